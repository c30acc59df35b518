// The Content-Security-Policy of the built app. Everything the app shows comes from its own
// package, so only the package's own files may load, and requests may leave only for the
// services the build names: the form service (votes and its reachability test) and the
// analytics collector. Markup from the catalogue can then neither run script nor fetch from
// another host, whatever got past the converter and the sanitiser.

import { hostOf, type Settings } from "./settings.ts";

/** The origin of an address, or null when it has none ("" or a bare host). */
function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/** A source for the vote host: its origin when it is a full address, else the bare host. */
function hostSource(host: string): string {
  return originOf(host) ?? hostOf(host);
}

export function contentPolicy(settings: Settings): string {
  const form = originOf(settings.voteFormUrl);
  const connect = new Set(["'self'"]);
  for (const source of [form, originOf(settings.analyticsCollector), hostSource(settings.voteHost)])
    if (source) connect.add(source);
  const directives: Array<[string, ...string[]]> = [
    ["default-src", "'self'"],
    // The compiled views come from the package too (tools/vite/compiled-views.ts): no eval.
    ["script-src", "'self'"],
    ["style-src", "'self'"],
    // The converter writes alignment and indents as style attributes, and the framework hides
    // placeholders with one; an attribute can restyle its own element only.
    ["style-src-attr", "'unsafe-inline'"],
    ["img-src", "'self'", "data:"],
    ["connect-src", ...connect],
    ["form-action", form ?? "'none'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}
