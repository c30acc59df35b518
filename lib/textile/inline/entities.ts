// Typographic entities: apostrophes, dashes, the multiplication sign, ellipses and marks.

import { presentIn } from "../scan.ts";

/** Every occurrence of each source text, row by row, becomes its character reference. */
export function entities(text: string, table: ReadonlyArray<readonly [string, string]>): string {
  let out = text;
  for (const [source, output] of table) {
    if (presentIn(out, source)) out = out.split(source).join(output);
  }
  return out;
}
