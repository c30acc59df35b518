// Settings of the build. Each can be set through an environment variable when the app is
// built (VITE_MAKER_URL=https://… npm run build); the defaults are placeholders that reach
// no real service. A variable set to empty text counts as not set.

export interface Settings {
  /** Web-property id the analytics tracker starts with. */
  analyticsId: string;
  /** Where the web shell sends analytics hits; empty: hits are only logged on the console. */
  analyticsCollector: string;
  /** Native class that implements the analytics service on the phone. */
  analyticsNativeClass: string;
  /** The form service's response address, where the web shell posts votes. */
  voteFormUrl: string;
  /** Host tested before a vote is sent; by default the form service's host. */
  voteHost: string;
  /** The maker's web address, behind the logo and footer links. */
  makerUrl: string;
  /** The maker's address in host form, as the footer's link shows it. */
  makerHost: string;
  makerName: string;
  /** The standards initiative whose standards the catalogue holds. */
  initiativeName: string;
  /** Domain of the initiative's web site, which provides the content. */
  initiativeDomain: string;
  /** The footer's attribution paragraph, one entry per line. */
  attributionLines: readonly [string, string, string];
  /** The footer's one-line rights notice. */
  rightsNotice: string;
}

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

/** The host part of an address ("https://www.example.org/x" → "www.example.org"). */
export function hostOf(address: string): string {
  try {
    return new URL(address).host || address;
  } catch {
    return address.replace(/^[a-z][a-z\d+.-]*:\/\//i, "").replace(/[/?#].*$/s, "");
  }
}

export function readSettings(env: BuildEnv): Settings {
  const pick = (name: string, fallback: string): string => {
    const value = env[`VITE_${name}`];
    return typeof value === "string" && value !== "" ? value : fallback;
  };
  const voteFormUrl = pick("VOTE_FORM_URL", "https://forms.example.invalid/votes/formResponse");
  const makerUrl = pick("MAKER_URL", "https://www.example.org/");
  const makerName = pick("MAKER_NAME", "Example Learning");
  const initiativeName = pick("INITIATIVE_NAME", "Example Standards Initiative");
  const initiativeDomain = pick("INITIATIVE_DOMAIN", "standards.example.org");
  return {
    analyticsId: pick("ANALYTICS_ID", "UA-00000000-0"),
    analyticsCollector: pick("ANALYTICS_COLLECTOR", ""),
    analyticsNativeClass: pick("ANALYTICS_NATIVE_CLASS", "VelmoraAnalyticsPlugin"),
    voteFormUrl,
    voteHost: pick("VOTE_HOST", hostOf(voteFormUrl)),
    makerUrl,
    makerHost: hostOf(makerUrl),
    makerName,
    initiativeName,
    initiativeDomain,
    attributionLines: [
      pick("ATTRIBUTION_LINE_1", `${makerName} is an endorsing partner`),
      pick("ATTRIBUTION_LINE_2", `of the ${initiativeName}.`),
      pick("ATTRIBUTION_LINE_3", `Content provided by ${initiativeDomain}.`),
    ],
    rightsNotice: pick("RIGHTS_NOTICE", `© ${initiativeName}. All rights reserved.`),
  };
}

// Outside a Vite build (the build configuration reads settings itself) there is no env.
export const settings: Settings = readSettings(import.meta.env ?? {});
