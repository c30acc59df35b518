// The search worker: reads the shipped index as soon as it starts, opens it against the
// catalogue's text when the page sends that, then answers queries. A query sent before the
// index is ready is answered as soon as it is; only the latest one counts. The index's words
// are decoded at their first use, and the rest in short slices between queries.

import type { IndexData } from "../lib/search/build.ts";
import type { SearchIndex } from "../lib/search/engine.ts";
import { fingerprint } from "../lib/search/fingerprint.ts";
import { openIndex } from "../lib/search/open.ts";
import type { FromWorker, ToWorker } from "../lib/search/protocol.ts";

declare const self: DedicatedWorkerGlobalScope;

type Query = Extract<ToWorker, { type: "query" }>;

let started = 0;
let shipped: Promise<IndexData | null> = Promise.resolve(null);
let index: SearchIndex | undefined;
let waiting: Query | undefined;
/** The longest slice of decoding between two looks at the queue, in ms. */
const PREPARE_SLICE_MS = 4;

const reply = (message: FromWorker) => self.postMessage(message);

function answer(query: Query, index: SearchIndex) {
  const begun = performance.now();
  const results = index.search(query.text, query.limit);
  reply({ type: "results", id: query.id, ms: performance.now() - begun, ...results });
}

async function readShipped(url: string): Promise<IndexData | null> {
  const response = await fetch(url);
  return response.ok ? ((await response.json()) as IndexData) : null;
}

/** Decodes the index's remaining words a slice at a time, letting queries in between. */
function prepare(index: SearchIndex) {
  if (!index.prepare(PREPARE_SLICE_MS)) setTimeout(prepare, 0, index);
}

async function open(catalogueText: string) {
  // Taken while the index is still on its way.
  const hash = fingerprint(catalogueText);
  const opened = openIndex(catalogueText, await shipped, hash);
  index = opened.index;
  reply({
    type: "ready",
    source: opened.source,
    standards: index.size,
    ms: performance.now() - started,
  });
  if (waiting) answer(waiting, index);
  waiting = undefined;
  setTimeout(prepare, 0, index);
}

self.onmessage = ({ data }: MessageEvent<ToWorker>) => {
  if (data.type === "open") {
    started = performance.now();
    // A missing or unreadable index is built from the catalogue instead.
    shipped = readShipped(data.indexUrl).catch(() => null);
  } else if (data.type === "catalogue") void open(data.text);
  else if (index) answer(data, index);
  else waiting = data;
};
