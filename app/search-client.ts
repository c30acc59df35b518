// The page's side of search: one worker, started after the home list is shown, that opens the
// index and answers queries. Only the latest query's answer is handed back.

import { INDEX_FILE } from "../lib/search/build.ts";
import type { Results } from "../lib/search/engine.ts";
import type { FromWorker, ToWorker } from "../lib/search/protocol.ts";

/** User-timing marks, read by the benchmarks: the index ready, and a query's results shown. */
export const READY_MARK = "search-ready";
export const SHOWN_MARK = "search-shown";

let worker: Worker | undefined;
let latest = 0;
let deliver: ((results: Results) => void) | undefined;

/** Posts to the worker, started first if need be (a query may come before the catalogue). */
function send(message: ToWorker) {
  startSearch();
  worker!.postMessage(message);
}

/** Starts the worker, once; it reads the shipped index at once. */
export function startSearch(): void {
  if (worker) return;
  worker = new Worker(new URL("../worker/search.ts", import.meta.url), {
    type: "module",
    name: "search",
  });
  worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
    if (data.type === "ready") performance.mark(READY_MARK, { detail: data });
    else if (data.id === latest) deliver?.(data);
  };
  worker.postMessage({
    type: "open",
    indexUrl: new URL(INDEX_FILE, document.baseURI).href,
  } satisfies ToWorker);
}

/**
 * Hands the worker the catalogue's text: it checks the shipped index against it (and builds one
 * from it when they differ), so the catalogue file is read only once.
 */
export function giveCatalogue(text: string): void {
  send({ type: "catalogue", text });
}

/** Asks for a query's best results; `done` is called unless another query is asked first. */
export function searchFor(text: string, limit: number, done: (results: Results) => void): void {
  deliver = done;
  send({ type: "query", id: ++latest, text, limit });
}

/** Drops the answer still awaited, if any (its screen is gone). */
export function forgetSearch(): void {
  deliver = undefined;
}
