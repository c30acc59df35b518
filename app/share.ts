// Sharing a standard: its link and name through the platform's share sheet where there is one,
// otherwise its link copied, each with a short confirmation.

import { fragmentOf, plainName } from "./addresses.ts";
import { showNotice } from "./notice.ts";

export interface ShareEnv {
  location: Pick<Location, "origin" | "pathname" | "search">;
  navigator: Partial<Pick<Navigator, "share" | "clipboard">>;
  notice(text: string): void;
}

const pageEnv = (): ShareEnv => ({ location, navigator, notice: showNotice });

/** The link that opens the address in the app. */
export function linkOf(address: string, where: ShareEnv["location"] = location): string {
  return `${where.origin}${where.pathname}${where.search}#${fragmentOf(address)}`;
}

export async function share(address: string, name: string, env = pageEnv()): Promise<void> {
  const url = linkOf(address, env.location);
  const title = plainName(name);
  if (env.navigator.share) {
    try {
      await env.navigator.share({ title, text: title, url });
      return;
    } catch (error) {
      // Closed by the user: nothing to confirm. Refused by the platform: copy instead.
      if (error instanceof DOMException && error.name === "AbortError") return;
    }
  }
  try {
    if (!env.navigator.clipboard) throw new Error("no clipboard");
    await env.navigator.clipboard.writeText(url);
    env.notice("Link copied");
  } catch {
    env.notice(`Link: ${url}`);
  }
}
