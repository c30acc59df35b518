// The start page names what the app reads first, so that the browser requests it with the
// page's own scripts instead of once the start module has run: the app's code (app/start.ts,
// which the start module imports) and the catalogue (which it fetches).

import type { Plugin } from "vite";
import { CATALOGUE_PATH } from "../../app/catalogue-file.ts";

/** The module whose chunk the start page preloads. */
const START_MODULE = /[\\/]app[\\/]start\.ts$/;

export function startPreload(): Plugin {
  return {
    name: "velmora-start-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (file) =>
            file.type === "chunk" && file.facadeModuleId && START_MODULE.test(file.facadeModuleId),
        );
        if (!chunk) throw new Error("no chunk of app/start.ts to preload");
        // Ahead of the first script, whose run the parser waits for.
        const links =
          `<link rel="modulepreload" crossorigin href="./${chunk.fileName}">\n    ` +
          // As the start module's fetch asks for it (same origin, its default credentials), so
          // that the fetch takes this response.
          `<link rel="preload" as="fetch" crossorigin href="./${CATALOGUE_PATH}">\n    `;
        const at = html.indexOf("<script");
        if (at < 0) throw new Error("the start page has no script");
        return html.slice(0, at) + links + html.slice(at);
      },
    },
  };
}
