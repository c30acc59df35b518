// The search worker: opens the index off the page's thread, then answers queries. A query sent
// before the index is ready is answered as soon as it is; only the latest one counts.

import type { SearchIndex } from "../lib/search/engine.ts";
import { openIndex } from "../lib/search/open.ts";
import type { FromWorker, ToWorker } from "../lib/search/protocol.ts";

declare const self: DedicatedWorkerGlobalScope;

let index: SearchIndex | undefined;
let waiting: Extract<ToWorker, { type: "query" }> | undefined;

const reply = (message: FromWorker) => self.postMessage(message);

function answer(query: Extract<ToWorker, { type: "query" }>, index: SearchIndex) {
  const started = performance.now();
  const results = index.search(query.text, query.limit);
  reply({ type: "results", id: query.id, ms: performance.now() - started, ...results });
}

async function open(indexUrl: string, catalogue: string) {
  const started = performance.now();
  const opened = await openIndex(catalogue, {
    shipped: async () => {
      const response = await fetch(indexUrl);
      return response.ok ? response.text() : null;
    },
    sha256: async (text) =>
      Array.from(
        new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text))),
        (b) => b.toString(16).padStart(2, "0"),
      ).join(""),
  });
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

self.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === "open") void open(message.indexUrl, message.catalogue);
  else if (index) answer(message, index);
  else waiting = message;
};
