// Messages between the page and the search worker.

import type { Results } from "./engine.ts";

/** The most answers the worker computes ahead after one key: they cost it about a query each. */
export const MAX_AHEAD = 48;

export type ToWorker =
  /** Starts reading the shipped index. */
  | { type: "open"; indexUrl: string }
  /** The catalogue's text: the index is the shipped one if it matches, else one built from it. */
  | { type: "catalogue"; text: string }
  /** A query to answer. */
  | { type: "query"; id: number; text: string; limit: number }
  /** A query whose results the page shows: the answers of what may follow are computed ahead. */
  | { type: "ahead"; text: string; limit: number }
  /** The field was emptied or the screen left: the answers still to compute ahead are dropped. */
  | { type: "forget" };

export type FromWorker =
  | { type: "ready"; source: IndexSource; standards: number; ms: number }
  /** A query's answer, with its key (`queryKey`) for the page to keep it under. */
  | ({ type: "results"; id: number; key: string; ms: number } & Results)
  /** Answers computed ahead, a slice's worth. */
  | { type: "ahead"; answers: Ahead[] };

/**
 * An answer computed ahead, for the queries of that key; `start` for a query's first character,
 * kept as long as the index.
 */
export interface Ahead {
  key: string;
  start: boolean;
  results: Results;
}

/** Where the worker's index came from. */
export type IndexSource = "shipped" | "built";
