// Writes the app's Content-Security-Policy into the built start page, from the build's settings,
// so that overriding a setting at build time (VITE_VOTE_FORM_URL=…) updates the policy too.

import type { Plugin } from "vite";
import { contentPolicy } from "../../app/content-policy.ts";
import { readSettings } from "../../app/settings.ts";

export function contentSecurityPolicy(): Plugin {
  let policy = "";
  return {
    name: "velmora-content-security-policy",
    apply: "build",
    configResolved(config) {
      policy = contentPolicy(readSettings(config.env));
    },
    // Right after the character set, which must stay near the top, and before anything that
    // loads: a policy in the page covers only what comes after it.
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', "&quot;")}" />`;
      const charset = /<meta charset[^>]*>/i.exec(html);
      if (!charset) return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      const at = charset.index + charset[0].length;
      return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
    },
  };
}
