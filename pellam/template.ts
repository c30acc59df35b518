// The template engine: lodash's compiler set to exactly two tags. "<% code %>" runs code (and may
// open a block a later tag closes); "<%= expr %>" writes the value's text unescaped.
//
// Compiling makes a function from text, which a Content-Security-Policy without 'unsafe-eval'
// forbids. The build therefore compiles the package's view files ahead (tools/compiled-views.ts)
// into a script that fills a table by file path; a view whose file text is the one compiled
// ahead runs that, and any other template is compiled here.
import template from "lodash-es/template.js";

/** The text a value tag writes: nothing for an absent value, a date's date text, else its text. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (value instanceof Date) return value.toDateString();
  return String(value);
}

// Every regex needs exactly one capturing group; interpolation (and its ES `${}` form) can never
// match, so only the two tags below have a meaning.
const NEVER = /($^)/g;
export const TEMPLATE_SETTINGS = {
  escape: /<%=([\s\S]+?)%>/g,
  evaluate: /<%([\s\S]+?)%>/g,
  interpolate: NEVER,
};

let helpers: Record<string, unknown> = {};

/**
 * Global operations that template code sees as bare names (`textilize`). They are passed as the
 * compiled function's parameters, so a record entry of the same name still wins.
 */
export function setTemplateHelpers(table: Record<string, unknown>): void {
  helpers = table;
}

/** The names template code sees besides its record. */
function imports(): Record<string, unknown> {
  return { ...helpers, _: { escape: valueText } };
}

/** Set to true by the build, which compiles the views ahead; absent elsewhere. */
declare const __PELLAM_VIEWS_COMPILED__: boolean | undefined;

/**
 * Compiles a template text into a function from a record to markup text. The built app has no
 * compiler: its policy forbids making functions from text, so the compiler would only fail there
 * (and cost its bytes).
 */
export function compile(text: string): (data: object) => string {
  if (typeof __PELLAM_VIEWS_COMPILED__ !== "undefined" && __PELLAM_VIEWS_COMPILED__) {
    throw new Error("this build compiles templates ahead only; a template not in it cannot run");
  }
  return template(text, { ...TEMPLATE_SETTINGS, imports: imports() });
}

/** A view file compiled by the build: its text, and its template given the imports. */
export interface CompiledView {
  text: string;
  make(imports: Record<string, unknown>): (data: object) => string;
}

/** Where the build's script leaves the compiled views, by file path. */
export const COMPILED_VIEWS_GLOBAL = "__pellamCompiledViews";

/** The template the build compiled for the file at `path`, if it was compiled from `text`. */
export function compiledView(path: string, text: string): ((data: object) => string) | undefined {
  const table = (globalThis as Record<string, unknown>)[COMPILED_VIEWS_GLOBAL] as
    | Record<string, CompiledView>
    | undefined;
  const entry = table?.[path];
  if (!entry || entry.text !== text) return undefined;
  return (data) => entry.make(imports())(data);
}
