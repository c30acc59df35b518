// Compiles the view files at build time into one classic script, so that the built app never
// makes a function from text (which a policy without 'unsafe-eval' forbids). The framework
// still reads each view file by its path and compiles the view element's markup as the
// document writes it back; so the text compiled here is the file parsed and written back the
// same way, and the framework runs the compiled template when its text is that one
// (pellam/template.ts). The script is classic, not a module: the compiled code resolves the
// record's entries through `with`, as the run-time compiler does, and `yield`, which the views
// call, is a name only outside strict code.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { Window } from "happy-dom";
import template from "lodash-es/template.js";
import type { Plugin } from "vite";
import { COMPILED_VIEWS_GLOBAL, TEMPLATE_SETTINGS } from "../../pellam/template.ts";

export const COMPILED_VIEWS_FILE = "app/compiled-views.js";

/**
 * The file's text as the framework compiles it: parsed as a `div`'s content with its template
 * tags kept as text, and written back (pellam/view/registry.ts does the same in the page).
 */
export function documentText(text: string): string {
  const div = new Window().document.createElement("div");
  div.innerHTML = text.replaceAll("<%", "&lt;%").replaceAll("%>", "%&gt;");
  return div.innerHTML.replaceAll("&lt;%", "<%").replaceAll("%&gt;", "%>");
}

/** The script's text for the given views (path relative to the start page, text to compile). */
export function compiledViewsScript(files: ReadonlyArray<readonly [string, string]>): string {
  const entries = files.map(([path, text]) => {
    const source = template(text, TEMPLATE_SETTINGS).source;
    return (
      `t[${JSON.stringify(path)}] = {\n  text: ${JSON.stringify(text)},\n` +
      `  make: function (imports) { with (imports) { return ${source}; } }\n};`
    );
  });
  return (
    "// The app's view templates, compiled when the app was built.\n" +
    `(function (t) {\n${entries.join("\n")}\n})(self.${COMPILED_VIEWS_GLOBAL} || (self.${COMPILED_VIEWS_GLOBAL} = {}));\n`
  );
}

function templates(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".html.tpl"))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Emits the script and loads it from the start page ahead of the app's module. */
export function compiledViews(root: string, viewsDir: string): Plugin {
  return {
    name: "velmora-compiled-views",
    apply: "build",
    // The app's run-time compiler is then left out of the bundle (pellam/template.ts).
    config: () => ({ define: { __PELLAM_VIEWS_COMPILED__: "true" } }),
    generateBundle() {
      const files = templates(join(root, viewsDir))
        .sort()
        .map((path) => [relative(root, path), documentText(readFileSync(path, "utf8"))] as const);
      this.emitFile({
        type: "asset",
        fileName: COMPILED_VIEWS_FILE,
        source: compiledViewsScript(files),
      });
    },
    transformIndexHtml() {
      return [{ tag: "script", attrs: { src: `./${COMPILED_VIEWS_FILE}` }, injectTo: "head" }];
    },
  };
}
