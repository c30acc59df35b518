// Textile to HTML markup text. The app uses one converter for its whole run, so an alias
// defined by one text serves the texts converted after it.

import { Textile } from "./converter.ts";

export type { ImagePattern } from "./inline/images.ts";
export type { PhrasePattern } from "./inline/phrases.ts";
export { Textile };

const app = new Textile();

// A screen converts its texts each time it is shown. A conversion's output depends on the text
// and the alias table alone, and only a text with a line that begins with "[" changes the table,
// so outputs are kept until such a text comes.
const converted = new Map<string, string>();
const KEPT_MAX = 10_000;
const definesAlias = (text: string) => text[0] === "[" || text.includes("\n[");

/** Converts one Textile text with the app's converter. */
export function textilize(text: string): string {
  if (definesAlias(text)) {
    converted.clear();
    return app.textilize(text);
  }
  let html = converted.get(text);
  if (html === undefined) {
    html = app.textilize(text);
    if (converted.size >= KEPT_MAX) converted.clear();
    converted.set(text, html);
  }
  return html;
}

/** A converter of its own, with an empty alias table. */
export function createConverter(): Textile {
  return new Textile();
}
