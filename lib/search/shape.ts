// What a typed query asks for: its units (the whitespace-separated parts), each a few words,
// with the rules that keep a query fast and forgiving while the user is still typing.

import { compact, words } from "./text.ts";

/** Longer queries are cut here: nobody types more, and a pasted page must not cost more. */
export const MAX_QUERY_CHARS = 200;
/** Words looked up, over all units: each costs a pass over the documents. */
export const MAX_WORDS = 8;
export const MAX_WORD_CHARS = 32;
/** Words this long or longer may carry one typo. */
export const TYPO_MIN_CHARS = 5;

/** Words too common to narrow a search; dropped unless the query holds nothing else. */
const COMMON = new Set(
  "a an and are as at be by for from in into is it its of on or that the their this to with standard standards".split(
    " ",
  ),
);

export interface Word {
  text: string;
  /** Also matches the words it begins (the word being typed). */
  prefix: boolean;
  /** Also matches words one edit away. */
  typo: boolean;
}

export interface Unit {
  words: Word[];
  /** The part in compact form, to match against codes ("3.NP.2" → "3np2"). */
  code: string;
}

export function shapeQuery(query: string): Unit[] {
  const text = query.slice(0, MAX_QUERY_CHARS);
  // A trailing space means the last word is complete.
  const typing = !/\s$/.test(text);
  let parts = text
    .split(/\s+/)
    .map((part) => ({ part, found: words(part).map((w) => w.slice(0, MAX_WORD_CHARS)) }))
    .filter(({ found }) => found.length > 0);
  // A lone letter after a space is the start of a word not yet typed.
  parts = parts.filter(
    ({ found }, k) => k === 0 || found.length > 1 || found[0]!.length > 1 || /\d/.test(found[0]!),
  );
  const rare = parts.filter(({ found }) => !(found.length === 1 && COMMON.has(found[0]!)));
  if (rare.length) parts = rare;
  let budget = MAX_WORDS;
  parts = parts.flatMap(({ part, found }) => {
    const kept = found.slice(0, budget);
    budget -= kept.length;
    return kept.length ? [{ part, found: kept }] : [];
  });
  return parts.map(({ part, found }, k) => {
    const lastUnit = k === parts.length - 1;
    return {
      code: compact(part),
      words: found.map((w, j) => {
        const last = lastUnit && j === found.length - 1;
        return {
          text: w,
          // A single letter or digit is a prefix only when it is the whole query.
          prefix: last && typing && (w.length > 1 || parts.length === 1),
          typo: w.length >= TYPO_MIN_CHARS && !/^\d+$/.test(w),
        };
      }),
    };
  });
}

/**
 * A query's canonical form, with the number of results asked for: the engine answers a query
 * from its units alone, so queries of equal keys have equal answers ("Fra" and "fra", "3.np"
 * and "3np", "area p" and "area"), and an answer kept under a key serves them all.
 */
export function queryKey(query: string, limit: number): string {
  const units = shapeQuery(query).map(({ code, words }) => [
    code,
    words.map(({ text, prefix, typo }) => [text, prefix, typo]),
  ]);
  // JSON, as a folded word may hold any sign (a ligature can decompose to spaces and commas).
  return JSON.stringify([limit, units]);
}
