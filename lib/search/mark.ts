// Which parts of a shown text to mark as matched: the words that matched in the index, and
// whole codes ("3.NP.2") that matched.

import { compact, foldWord } from "./text.ts";

/** The text cut into pieces, each with whether it is marked; the pieces join to the text. */
export function markPieces(
  text: string,
  terms: ReadonlySet<string>,
  codes: ReadonlySet<string>,
): Array<[piece: string, marked: boolean]> {
  const pieces: Array<[string, boolean]> = [];
  let at = 0;
  const mark = (from: number, to: number) => {
    if (from > at) pieces.push([text.slice(at, from), false]);
    pieces.push([text.slice(from, to), true]);
    at = to;
  };
  for (const chunk of text.matchAll(/\S+/g)) {
    const start = chunk.index;
    if (codes.size && codes.has(compact(chunk[0]))) {
      mark(start, start + chunk[0].length);
      continue;
    }
    for (const word of chunk[0].matchAll(/[\p{L}\p{N}]+/gu)) {
      if (terms.has(foldWord(word[0])))
        mark(start + word.index, start + word.index + word[0].length);
    }
  }
  if (at < text.length) pieces.push([text.slice(at), false]);
  return pieces;
}
