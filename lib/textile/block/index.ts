// convert: the block conversion. Splits the text into lines, reads the alias lines, then
// gives each line to the first rule of the table that claims it.

import type { BlockContext, BlockRule } from "./context.ts";
import { closeLists, listItem } from "./lists.ts";
import {
  aliasLine,
  continuation,
  defineAlias,
  emptyLine,
  horizontalRule,
  newParagraph,
} from "./paragraphs.ts";
import { footnote, heading, paragraph } from "./signatures.ts";
import { closeTable, tableEnd, tableRow, tableSignature } from "./tables.ts";

/** Tried in this order; the list and table-end rules close what is open and pass on. */
export const BLOCK_RULES: readonly BlockRule[] = [
  { name: "horizontalRule", claim: horizontalRule },
  { name: "aliasLine", claim: aliasLine },
  { name: "paragraph", claim: paragraph },
  { name: "heading", claim: heading },
  { name: "footnote", claim: footnote },
  { name: "listItem", claim: listItem },
  { name: "tableSignature", claim: tableSignature },
  { name: "tableRow", claim: tableRow },
  { name: "tableEnd", claim: tableEnd },
  { name: "emptyLine", claim: emptyLine },
  { name: "newParagraph", claim: newParagraph },
  { name: "continuation", claim: continuation },
];

/** Lines end at every LF; a CR directly before it goes with it. */
export function splitLines(text: string): string[] {
  const lines: string[] = [];
  let start = 0;
  for (;;) {
    const lf = text.indexOf("\n", start);
    if (lf < 0) {
      lines.push(text.slice(start));
      return lines;
    }
    lines.push(text.slice(start, lf > start && text[lf - 1] === "\r" ? lf - 1 : lf));
    start = lf + 1;
  }
}

/** Runs the block pass over a context whose per-conversion state is already reset. */
export function convertLines(text: string, c: BlockContext): void {
  const lines = splitLines(text);
  // Aliases first, so a link may use a name defined further down.
  for (const line of lines) if (line[0] === "[") defineAlias(line, c.aliases);
  for (const line of lines) {
    for (const rule of BLOCK_RULES) if (rule.claim(line, c)) break;
  }
  closeLists(c);
  closeTable(c);
  c.stp(false);
}
