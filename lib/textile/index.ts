// Textile to HTML markup text. The app uses one converter for its whole run, so an alias
// defined by one text serves the texts converted after it.

import { Textile } from "./converter.ts";

export type { ImagePattern } from "./inline/images.ts";
export type { PhrasePattern } from "./inline/phrases.ts";
export { Textile };

const app = new Textile();

/** Converts one Textile text with the app's converter. */
export function textilize(text: string): string {
  return app.textilize(text);
}

/** A converter of its own, with an empty alias table. */
export function createConverter(): Textile {
  return new Textile();
}
