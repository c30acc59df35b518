// Answers queries over a loaded index: every unit of the query must match a document, by its
// code or by all of its words; documents are ranked by where their words matched.

import { FIELD, INDEX_VERSION, type IndexData } from "./build.ts";
import { oneEditAway } from "./edits.ts";
import { shapeQuery, TYPO_MIN_CHARS, type Unit, type Word } from "./shape.ts";

/**
 * Ranks, best first; a typo ranks a match just below the same field without one. A document's
 * score is the sum of its words' ranks (a unit matched by its code counts the code's rank), so
 * a query of one word ranks code, name, short description, text, then subject and grade.
 */
const RANK = { code: 1, name: 2, short: 3, text: 4, context: 5 } as const;

/** A standard's positions: subject, grade, group, standard. */
export type Place = [number, number, number, number];

export interface Results {
  /** The best documents' places, best first. */
  places: Place[];
  /** How many documents matched in all. */
  total: number;
  /** The index words that matched, for marking them in what is shown. */
  terms: string[];
  /** The codes that matched. */
  codes: string[];
}

const MAX_MARKED_TERMS = 200;

// A mask's best field as a rank: the lowest bit set.
const MASK_RANK = new Uint8Array(16).map((_, mask) =>
  mask & FIELD.name
    ? RANK.name
    : mask & FIELD.short
      ? RANK.short
      : mask & FIELD.text
        ? RANK.text
        : RANK.context,
);

function decode(encoded: string): { docs: Int32Array; masks: Uint8Array } {
  let count = encoded.length ? 1 : 0;
  for (let i = 0; i < encoded.length; i++) if (encoded.charCodeAt(i) === 44) count++;
  const docs = new Int32Array(count);
  const masks = new Uint8Array(count);
  let value = 0;
  let doc = 0;
  let k = 0;
  for (let i = 0; i <= encoded.length; i++) {
    const c = i < encoded.length ? encoded.charCodeAt(i) : 44;
    if (c === 44) {
      doc += Math.floor(value / 16);
      docs[k] = doc;
      masks[k++] = value % 16;
      value = 0;
    } else value = value * 36 + (c <= 57 ? c - 48 : c - 87);
  }
  return { docs, masks };
}

/** Per document: the score so far, or 0 where a part of the query did not match. */
type Scores = Uint16Array;

/** Adds `more` into `into`; a document missing from either drops out. */
function addScores(into: Scores, more: Scores): void {
  for (let d = 0; d < into.length; d++) into[d] = into[d] && more[d] ? into[d]! + more[d]! : 0;
}

export class SearchIndex {
  readonly hash: string;
  readonly size: number;
  readonly #places: Int32Array;
  readonly #codes: string[];
  readonly #terms: string[];
  /**
   * Per word: its postings as shipped until they are first needed; decoding all of them up
   * front would hold the index back from its first query for tens of milliseconds.
   */
  readonly #postings: Array<string | undefined>;
  readonly #docs: Int32Array[];
  readonly #masks: Uint8Array[];
  /** The next word `prepare` decodes. */
  #prepared = 0;
  /** Document numbers sorted by code, for exact and prefix lookups of codes; made when needed. */
  #byCodeSorted: Int32Array | undefined;

  constructor(data: IndexData) {
    if (data.version !== INDEX_VERSION) throw new Error(`search index version ${data.version}`);
    this.hash = data.hash;
    this.size = data.codes.length;
    this.#places = Int32Array.from(data.places);
    this.#codes = data.codes;
    this.#terms = data.terms;
    this.#postings = [...data.postings];
    this.#docs = new Array(data.terms.length);
    this.#masks = new Array(data.terms.length);
  }

  /**
   * Decodes what is still undecoded, word by word, until `budgetMs` is spent; true once all is.
   * Run in idle time, so that queries find their words ready.
   */
  prepare(budgetMs = Number.POSITIVE_INFINITY): boolean {
    const until = Date.now() + budgetMs;
    if (!this.#byCodeSorted) this.#byCode();
    while (this.#prepared < this.#terms.length) {
      if (Date.now() >= until) return false;
      this.#decoded(this.#prepared++);
    }
    return true;
  }

  /** A word's documents and masks, decoded at its first use. */
  #decoded(t: number): Int32Array {
    const encoded = this.#postings[t];
    if (encoded !== undefined) {
      const { docs, masks } = decode(encoded);
      this.#docs[t] = docs;
      this.#masks[t] = masks;
      this.#postings[t] = undefined;
    }
    return this.#docs[t]!;
  }

  #byCode(): Int32Array {
    if (this.#byCodeSorted) return this.#byCodeSorted;
    const codes = this.#codes;
    this.#byCodeSorted = Int32Array.from(codes.map((_, d) => d).filter((d) => codes[d])).sort(
      (a, b) => (codes[a]! < codes[b]! ? -1 : codes[a]! > codes[b]! ? 1 : a - b),
    );
    return this.#byCodeSorted;
  }

  /**
   * The characters that continue `word` (searchable form) in an index word. A word that begins
   * none, a typo being typed on, gets those that continue it in a word whose start is one edit
   * from it, once it is long enough to be taken as a typo.
   */
  wordsGoOn(word: string): Set<string> {
    const next = new Set<string>();
    nextChars(sortedArray(this.#terms), word, next);
    if (word && !next.size && word.length + 1 >= TYPO_MIN_CHARS && !/^\d+$/.test(word)) {
      for (const term of this.#terms) {
        if (!oneEditAway(word, term, false)) continue;
        // The edit is at most one place off the end of what was typed.
        for (let at = word.length - 1; at <= word.length + 1 && at < term.length; at++) {
          const more = word + term[at];
          if (term.startsWith(more) || oneEditAway(more, term, false)) next.add(term[at]!);
        }
      }
    }
    return next;
  }

  /** The characters that continue `code` (compact form) in a code. */
  codesGoOn(code: string): Set<string> {
    const next = new Set<string>();
    nextChars(this.#sortedCodes(), code, next);
    return next;
  }

  search(query: string, limit = 20): Results {
    const units = shapeQuery(query);
    const terms = new Set<string>();
    const codes = new Set<string>();
    if (!units.length) return { places: [], total: 0, terms: [], codes: [] };
    const scores = this.#unit(units[0]!, units.length === 1, terms, codes);
    for (let k = 1; k < units.length; k++)
      addScores(scores, this.#unit(units[k]!, k === units.length - 1, terms, codes));
    // Catalogue order within a score: buckets filled in document order.
    const buckets = new Map<number, number[]>();
    let total = 0;
    for (let d = 0; d < this.size; d++) {
      const score = scores[d]!;
      if (!score) continue;
      total++;
      let bucket = buckets.get(score);
      if (!bucket) {
        bucket = [];
        buckets.set(score, bucket);
      }
      if (bucket.length < limit) bucket.push(d);
    }
    const best = [...buckets.keys()]
      .sort((a, b) => a - b)
      .flatMap((score) => buckets.get(score)!)
      .slice(0, limit);
    return {
      places: best.map((d) => Array.from(this.#places.subarray(d * 4, d * 4 + 4)) as Place),
      total,
      terms: [...terms].slice(0, MAX_MARKED_TERMS),
      codes: [...codes],
    };
  }

  /** Scores of one unit: its words' scores, or its code's rank where that is better. */
  #unit(unit: Unit, last: boolean, terms: Set<string>, codes: Set<string>): Scores {
    const scores = this.#word(unit.words[0]!, terms);
    for (const word of unit.words.slice(1)) addScores(scores, this.#word(word, terms));
    if (unit.code) this.#matchCodes(unit.code, last && /\d/.test(unit.code), scores, codes);
    return scores;
  }

  /** The codes in sorted order, as a list `lowerBound` and `nextChars` read. */
  #sortedCodes(): Sorted {
    const byCode = this.#byCode();
    const codes = this.#codes;
    return { length: byCode.length, at: (k) => codes[byCode[k]!]! };
  }

  /** An exact code ranks first; a code begun, as the last unit, ranks with the name. */
  #matchCodes(code: string, prefix: boolean, scores: Scores, found: Set<string>) {
    const byCode = this.#byCode();
    const codes = this.#codes;
    for (let k = lowerBound(this.#sortedCodes(), code); k < byCode.length; k++) {
      const d = byCode[k]!;
      const c = codes[d]!;
      if (!c.startsWith(code)) break;
      if (c !== code && !prefix) continue;
      const rank = c === code ? RANK.code * 2 : RANK.name * 2;
      if (!scores[d] || rank < scores[d]!) scores[d] = rank;
      found.add(c);
    }
  }

  /** Scores of one word: over every index word it matches, the best field's rank. */
  #word(word: Word, found: Set<string>): Scores {
    const ranks: Scores = new Uint16Array(this.size);
    const termList = this.#terms;
    const take = (t: number, typo: number) => {
      const docs = this.#decoded(t);
      const masks = this.#masks[t]!;
      for (let k = 0; k < docs.length; k++) {
        const d = docs[k]!;
        const rank = MASK_RANK[masks[k]!]! * 2 + typo;
        if (!ranks[d] || rank < ranks[d]!) ranks[d] = rank;
      }
      if (found.size < MAX_MARKED_TERMS) found.add(termList[t]!);
    };
    const q = word.text;
    let t = lowerBound(sortedArray(termList), q);
    if (word.prefix) {
      for (; t < termList.length && termList[t]!.startsWith(q); t++) take(t, 0);
    } else if (termList[t] === q) take(t, 0);
    if (word.typo) {
      for (let u = 0; u < termList.length; u++) {
        const term = termList[u]!;
        if (term.length < q.length - 1 || (!word.prefix && term.length > q.length + 1)) continue;
        if (oneEditAway(q, term, !word.prefix)) take(u, 1);
      }
    }
    return ranks;
  }
}

/** A sorted list of strings, read through `at`. */
interface Sorted {
  length: number;
  at(k: number): string;
}

const sortedArray = (list: readonly string[]): Sorted => ({
  length: list.length,
  at: (k) => list[k]!,
});

/** The first place in the list whose string is not below `key`. */
function lowerBound(sorted: Sorted, key: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted.at(mid) < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The characters that follow `start` in the list's strings that begin with it, in list order:
 * one look-up per character, as the strings sharing a character are skipped over at once.
 */
function nextChars(sorted: Sorted, start: string, into: Set<string>): void {
  let k = lowerBound(sorted, start);
  while (k < sorted.length) {
    const s = sorted.at(k);
    if (!s.startsWith(start)) break;
    if (s.length === start.length) {
      k++;
      continue;
    }
    const c = String.fromCodePoint(s.codePointAt(start.length)!);
    into.add(c);
    k = Math.max(k + 1, lowerBound(sorted, `${start}${c}\uffff`));
  }
}
