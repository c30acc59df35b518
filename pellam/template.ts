// The template engine: lodash's compiler set to exactly two tags. "<% code %>" runs code (and may
// open a block a later tag closes); "<%= expr %>" writes the value's text unescaped.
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
const SETTINGS = {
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

/** Compiles a template text into a function from a record to markup text. */
export function compile(text: string): (data: object) => string {
  return template(text, { ...SETTINGS, imports: { ...helpers, _: { escape: valueText } } });
}
