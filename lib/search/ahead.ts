// The queries likely to be typed next, whose answers the worker computes ahead so that the page
// has them when the key comes: the query with one more character that continues its last word
// or code in the index, or a space; for an empty query, each character that begins a word or a
// code. Only the index's own vocabulary is tried, save for a typo: once the word being typed is
// long enough to carry one, any other letter too.

import type { SearchIndex } from "./engine.ts";
import { MAX_AHEAD } from "./protocol.ts";
import { MAX_QUERY_CHARS, queryKey, TYPO_MIN_CHARS } from "./shape.ts";
import { compact, foldWord } from "./text.ts";

/** The letters a typo may put at the end of a word. */
const TYPO_LETTERS = "abcdefghijklmnopqrstuvwxyz";

export interface Planned {
  text: string;
  limit: number;
  key: string;
}

/**
 * The queries likely to follow `query`, one per key: none shares the key of `query` or of
 * another, as those are answered alike (and the page has the answer to `query` already).
 */
export function queriesAhead(query: string, limit: number, index: SearchIndex): Planned[] {
  if (query.length >= MAX_QUERY_CHARS) return [];
  const next = new Set<string>();
  // The part being typed, and the word it ends in (none after a sign or a space).
  const part = /\S*$/.exec(query)![0];
  const word = foldWord(/[\p{L}\p{N}]*$/u.exec(part)![0]);
  const code = compact(part);
  if (word) for (const c of index.wordsGoOn(word)) next.add(c);
  for (const c of index.codesGoOn(code)) next.add(c);
  // A new word: after a space or at the start, or after a sign that no code goes on from.
  if (!word && (!part || !next.size)) for (const c of index.wordsGoOn("")) next.add(c);
  if (part) next.add(" ");
  // A wrong letter, after the likely ones: the word it makes is answered with its typo allowed.
  if (word.length + 1 >= TYPO_MIN_CHARS && !/\d/.test(word))
    for (const c of TYPO_LETTERS) next.add(c);
  const seen = new Set([queryKey(query, limit)]);
  const planned: Planned[] = [];
  for (const c of next) {
    const text = query + c;
    const key = queryKey(text, limit);
    if (seen.has(key)) continue;
    seen.add(key);
    planned.push({ text, limit, key });
    if (planned.length === MAX_AHEAD) break;
  }
  return planned;
}
