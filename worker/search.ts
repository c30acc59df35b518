// The search worker: reads the shipped index as soon as it starts, opens it against the
// catalogue's text when the page sends that, then answers queries. A query sent before the
// index is ready is answered as soon as it is; only the latest one counts.

import type { IndexData } from "../lib/search/build.ts";
import type { SearchIndex } from "../lib/search/engine.ts";
import { openIndex } from "../lib/search/open.ts";
import type { FromWorker, ToWorker } from "../lib/search/protocol.ts";

declare const self: DedicatedWorkerGlobalScope;

type Query = Extract<ToWorker, { type: "query" }>;

let started = 0;
let shipped: Promise<IndexData | null> = Promise.resolve(null);
let index: SearchIndex | undefined;
let waiting: Query | undefined;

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

async function open(catalogueText: string) {
  const opened = openIndex(catalogueText, await shipped);
  index = opened.index;
  reply({
    type: "ready",
    source: opened.source,
    standards: index.size,
    ms: performance.now() - started,
  });
  if (waiting) answer(waiting, index);
  waiting = undefined;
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
