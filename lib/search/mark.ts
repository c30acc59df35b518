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

/** A marked stretch of a text: from, to (exclusive). */
export type Span = [from: number, to: number];

/** Calls `each` with every marked stretch of the text, in order: matched codes whole, else words. */
export function forEachMarked(
  { chunks }: Markable,
  terms: ReadonlySet<string>,
  codes: ReadonlySet<string>,
  each: (from: number, to: number) => void,
): void {
  for (const chunk of chunks) {
    if (codes.size && codes.has(chunk.code)) each(chunk.start, chunk.end);
    else for (const [from, to, word] of chunk.words) if (terms.has(word)) each(from, to);
  }
}

/** Where a text is marked, in order. */
export function markedSpans(
  text: Markable,
  terms: ReadonlySet<string>,
  codes: ReadonlySet<string>,
): Span[] {
  const spans: Span[] = [];
  forEachMarked(text, terms, codes, (from, to) => spans.push([from, to]));
  return spans;
}

/** The text cut at its marked spans into pieces, each with whether it is marked. */
export function piecesOf(
  text: string,
  spans: readonly Span[],
): Array<[piece: string, marked: boolean]> {
  const pieces: Array<[string, boolean]> = [];
  let at = 0;
  for (const [from, to] of spans) {
    if (from > at) pieces.push([text.slice(at, from), false]);
    pieces.push([text.slice(from, to), true]);
    at = to;
  }
  if (at < text.length) pieces.push([text.slice(at), false]);
  return pieces;
}

/** The text cut into pieces, each with whether it is marked; the pieces join to the text. */
export function markPieces(
  source: string | Markable,
  terms: ReadonlySet<string>,
  codes: ReadonlySet<string>,
): Array<[piece: string, marked: boolean]> {
  const text = typeof source === "string" ? markable(source) : source;
  return piecesOf(text.text, markedSpans(text, terms, codes));
}
