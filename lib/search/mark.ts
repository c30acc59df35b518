// Which parts of a shown text to mark as matched: the words that matched in the index, and
// whole codes ("3.NP.2") that matched.

import { foldWord } from "./text.ts";

/**
 * A text cut into its words once, so that marking it again for each keystroke is only a look-up
 * per word: per run of non-space characters, its span, its compact form (for codes) and its
 * words' spans and searchable forms.
 */
export interface Markable {
  text: string;
  chunks: Array<{
    start: number;
    end: number;
    code: string;
    words: Array<[number, number, string]>;
  }>;
}

export function markable(text: string): Markable {
  const chunks: Markable["chunks"] = [];
  for (const chunk of text.matchAll(/\S+/g)) {
    const start = chunk.index;
    const words: Array<[number, number, string]> = [];
    for (const word of chunk[0].matchAll(/[\p{L}\p{N}]+/gu))
      words.push([start + word.index, start + word.index + word[0].length, foldWord(word[0])]);
    // The chunk's compact form, from the words just folded rather than a second pass over it.
    const code = words.map(([, , folded]) => folded).join("");
    chunks.push({ start, end: start + chunk[0].length, code, words });
  }
  return { text, chunks };
}

/** The text cut into pieces, each with whether it is marked; the pieces join to the text. */
export function markPieces(
  source: string | Markable,
  terms: ReadonlySet<string>,
  codes: ReadonlySet<string>,
): Array<[piece: string, marked: boolean]> {
  const { text, chunks } = typeof source === "string" ? markable(source) : source;
  const pieces: Array<[string, boolean]> = [];
  let at = 0;
  const mark = (from: number, to: number) => {
    if (from > at) pieces.push([text.slice(at, from), false]);
    pieces.push([text.slice(from, to), true]);
    at = to;
  };
  for (const chunk of chunks) {
    if (codes.size && codes.has(chunk.code)) {
      mark(chunk.start, chunk.end);
      continue;
    }
    for (const [from, to, word] of chunk.words) if (terms.has(word)) mark(from, to);
  }
  if (at < text.length) pieces.push([text.slice(at), false]);
  return pieces;
}
