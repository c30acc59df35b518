// The search index of a catalogue, built once (at build time, or in the search worker when the
// catalogue has no matching prebuilt index) and shipped as JSON.
//
// Every standard is a document, numbered in catalogue order. Each word of the index keeps the
// documents holding it, with the fields it occurs in as bits of a mask.

import { codeOf, markupText, textileText, words } from "./text.ts";

/** The fields a word may occur in, as mask bits; a lower bit ranks higher. */
export const FIELD = { name: 1, short: 2, text: 4, context: 8 } as const;

export const INDEX_VERSION = 1;
/** The shipped index's file, beside the catalogue. */
export const INDEX_FILE = "search-index.json";

/** The index as shipped: plain JSON. */
export interface IndexData {
  version: number;
  /** The fingerprint of the catalogue's text the index was built from. */
  hash: string;
  /** Per document: its subject, grade, group and standard positions, four numbers each. */
  places: number[];
  /** Per document: the compact code of its name, or "". */
  codes: string[];
  /** Every word, sorted. */
  terms: string[];
  /**
   * Per word: its documents in increasing order, each as (gap from the previous one) × 16 +
   * field mask, in base 36, joined by ",". Strings keep the parsed JSON small in memory.
   */
  postings: string[];
}

/** The catalogue as the index reads it: only names and the two descriptions. */
export type IndexableCatalogue = ReadonlyArray<
  readonly [
    unknown,
    {
      name: string;
      grades: ReadonlyArray<{
        name: string;
        groups: ReadonlyArray<{
          name: string;
          standards: ReadonlyArray<{
            objective: { name: string; short_description: string; description: string };
          }>;
        }>;
      }>;
    },
    ...unknown[],
  ]
>;

export function buildIndex(catalogue: IndexableCatalogue, hash: string): IndexData {
  const places: number[] = [];
  const codes: string[] = [];
  // word → documents and masks, filled in document order
  const found = new Map<string, { docs: number[]; masks: number[] }>();
  let doc = 0;
  const add = (text: string, field: number) => {
    for (const word of words(text)) {
      let entry = found.get(word);
      if (!entry) {
        entry = { docs: [], masks: [] };
        found.set(word, entry);
      }
      const last = entry.docs.length - 1;
      if (entry.docs[last] === doc) entry.masks[last]! |= field;
      else {
        entry.docs.push(doc);
        entry.masks.push(field);
      }
    }
  };
  catalogue.forEach(([, subject], s) => {
    subject.grades.forEach((grade, g) => {
      grade.groups.forEach((group, r) => {
        const context = markupText(`${subject.name} ${grade.name} ${group.name}`);
        group.standards.forEach(({ objective }, i) => {
          places.push(s, g, r, i);
          codes.push(codeOf(objective.name));
          add(markupText(objective.name), FIELD.name);
          add(textileText(objective.short_description), FIELD.short);
          add(textileText(objective.description), FIELD.text);
          add(context, FIELD.context);
          doc++;
        });
      });
    });
  });
  const terms = [...found.keys()].sort();
  const postings = terms.map((term) => {
    const { docs, masks } = found.get(term)!;
    let previous = 0;
    return docs
      .map((d, k) => {
        const value = (d - previous) * 16 + masks[k]!;
        previous = d;
        return value.toString(36);
      })
      .join(",");
  });
  return { version: INDEX_VERSION, hash, places, codes, terms, postings };
}
