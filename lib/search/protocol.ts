// Messages between the page and the search worker.

import type { Results } from "./engine.ts";

export type ToWorker =
  /** Starts reading the shipped index. */
  | { type: "open"; indexUrl: string }
  /** The catalogue's text: the index is the shipped one if it matches, else one built from it. */
  | { type: "catalogue"; text: string }
  | { type: "query"; id: number; text: string; limit: number };

export type FromWorker =
  | { type: "ready"; source: IndexSource; standards: number; ms: number }
  | ({ type: "results"; id: number; ms: number } & Results);

/** Where the worker's index came from. */
export type IndexSource = "shipped" | "built";
