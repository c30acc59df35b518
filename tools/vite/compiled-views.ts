// Compiles the view files at build time into one classic script, so that the built app never
// makes a function from text (which a policy without 'unsafe-eval' forbids). The framework
// still reads each view file by its path and compiles the view element's markup as the
// document writes it back; so the text compiled here is the file parsed and written back the
// same way, and the framework runs the compiled template when its text is that one
// (pellam/template.ts). The script is classic, not a module: the compiled code resolves the
// record's entries through `with`, as the run-time compiler does, and `yield`, which the views
// call, is a name only outside strict code. Beside that form each template gets one without
// `with`, several times faster, run for every record that cannot make the two differ.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { Window } from "happy-dom";
import template from "lodash-es/template.js";
import type { Plugin } from "vite";
import { COMPILED_VIEWS_GLOBAL, TEMPLATE_SETTINGS } from "../../pellam/template.ts";
import { COMPILE_AHEAD_MARK } from "./compiled-ahead.ts";
import { templateNames } from "./template-scope.ts";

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

// Names the generated code gives meaning to; a template that uses one keeps only its `with` form.
const RESERVED = new Set([
  "t",
  "__views",
  "imports",
  "__scope",
  "__locals",
  "__free",
  "globalThis",
]);

/**
 * The template's function written without `with`, made from the imports: the names it reaches
 * through the record are read once, up front, in the order `with` looks (the record, the
 * imports, the global object). Its `fits` tells for each record whether that gives the same
 * result as the `with` form. Undefined when the template's scoping is beyond the reading.
 */
function withoutWith(source: string): string | undefined {
  const names = templateNames(source);
  if (!names) return undefined;
  const { locals, free, outer } = names;
  if ([...locals, ...free, ...outer].some((name) => RESERVED.has(name))) return undefined;
  // A name read both in and out of the block would need two meanings in one scope.
  if (free.some((name) => outer.includes(name))) return undefined;
  const read = (name: string, scopes: string[]) => {
    const key = JSON.stringify(name);
    const tried = scopes.map((scope) => `${key} in ${scope} ? ${scope}[${key}] : `).join("");
    return `${name} = ${tried}globalThis[${key}]`;
  };
  const declare = (list: string[], scopes: string[]) =>
    list.length ? `var ${list.map((name) => read(name, scopes)).join(", ")};` : "";
  const render =
    source.slice(0, names.withStart) +
    `{${declare(free, ["obj", "__scope"])}${source.slice(names.blockStart + 1, names.blockEnd)}` +
    source.slice(names.blockEnd);
  const json = JSON.stringify;
  return (
    `function (__scope) { if (!__views.resolves(${json(outer)}, __scope)) return null; ` +
    `${declare(outer, ["__scope"])} var __locals = ${json(locals)}, __free = ${json(free)}; ` +
    "return { fits: function (obj) { return __views.fits(obj, __scope, __locals, __free); }, " +
    `render: ${render} }; }`
  );
}

// What the forms without `with` share. `fits`: the record must be an object with no
// `Symbol.unscopables` that holds none of the function's own names, and every name the template
// reads must resolve in it, the imports or the global object (where `with` would throw on
// reading the name, the form without it must not run). `pick` runs that form when it fits.
const SHARED = `(function () {
  function resolves(names, scope) {
    for (var i = 0; i < names.length; i++) if (!(names[i] in scope || names[i] in globalThis)) return false;
    return true;
  }
  function fits(obj, scope, locals, free) {
    if (typeof obj !== "object" || obj === null || obj[Symbol.unscopables] != null) return false;
    for (var i = 0; i < locals.length; i++) if (locals[i] in obj) return false;
    for (var j = 0; j < free.length; j++) {
      var name = free[j];
      if (!(name in obj || name in scope || name in globalThis)) return false;
    }
    return true;
  }
  function pick(exact, fast) {
    if (!fast) return exact;
    var render = fast.render;
    return function (obj) { var record = obj || {}; return fast.fits(record) ? render(record) : exact(obj); };
  }
  return { resolves: resolves, fits: fits, pick: pick };
})()`;

/** The script's text for the given views (path relative to the start page, text to compile). */
export function compiledViewsScript(files: ReadonlyArray<readonly [string, string]>): string {
  const entries = files.map(([path, text]) => {
    const source = template(text, TEMPLATE_SETTINGS).source;
    const exact = `function (imports) { with (imports) { return ${source}; } }`;
    const quick = withoutWith(source);
    const make = quick
      ? `function (imports) { return __views.pick((${exact})(imports), (${quick})(imports)); }`
      : exact;
    return `t[${JSON.stringify(path)}] = {\n  text: ${JSON.stringify(text)},\n  make: ${make}\n};`;
  });
  return (
    // The layout's and the home screen's templates run during `init`; the mark has the whole
    // file compiled as it loads, the other screens' templates with them.
    `${COMPILE_AHEAD_MARK}\n` +
    "// The app's view templates, compiled when the app was built.\n" +
    `(function (t, __views) {\n${entries.join("\n")}\n})(self.${COMPILED_VIEWS_GLOBAL} || (self.${COMPILED_VIEWS_GLOBAL} = {}), ${SHARED});\n`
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
