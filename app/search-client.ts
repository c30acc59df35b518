// The page's side of search: one worker, started after the home list is shown, that opens the
// index and answers queries. Only the latest query's answer is handed back. The answers it
// sends are kept by query key: those it computed ahead for what may be typed next, and the last
// ones asked for (Backspace goes back to them), so that most keys are answered at once, in the
// task of their input event, and drawn in the frame that shows the letter. What may follow a
// query is asked for once its results are drawn, so that the worker's answers never land
// between the results and their frame.

import { INDEX_FILE } from "../lib/search/build.ts";
import type { Results } from "../lib/search/engine.ts";
import { type FromWorker, MAX_AHEAD, type ToWorker } from "../lib/search/protocol.ts";

/** User-timing marks, read by the benchmarks: the index ready, and a query's results shown. */
export const READY_MARK = "search-ready";
export const SHOWN_MARK = "search-shown";

/**
 * How many answers are kept besides those for a first character: those computed ahead for the
 * last ten keys, so that Backspace goes back over a long word to answers still kept.
 */
const KEPT = 10 * MAX_AHEAD;

let worker: Worker | undefined;
let latest = 0;
let deliver: ((results: Results) => void) | undefined;
/** Answers by query key, the least recently used first. */
const kept = new Map<string, Results>();
/** Answers for each query's possible first character, kept as long as the index. */
const starts = new Map<string, Results>();

function keep(key: string, results: Results) {
  kept.delete(key);
  kept.set(key, results);
  if (kept.size > KEPT) kept.delete(kept.keys().next().value!);
}

const resultsOf = ({ places, total, terms, codes }: Results): Results => ({
  places,
  total,
  terms,
  codes,
});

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
    if (data.type === "ready") {
      // Answers of another index no longer hold.
      kept.clear();
      starts.clear();
      performance.mark(READY_MARK, { detail: data });
    } else if (data.type === "ahead") {
      for (const { key, start, results } of data.answers)
        if (start) starts.set(key, results);
        else keep(key, results);
    } else {
      keep(data.key, resultsOf(data));
      if (data.id === latest) deliver?.(data);
    }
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

/** Once the frame now coming is drawn, asks for what may follow the query, if still the latest. */
function aheadAfterFrame(text: string, limit: number) {
  const id = latest;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (id === latest) send({ type: "ahead", text, limit });
    }),
  );
}

/**
 * Asks for a query's best results; `done` is called unless another query is asked first. `key`
 * is the query's `queryKey`: with an answer kept under it, `done` is called at once, before this
 * returns, with `kept` true.
 */
export function searchFor(
  text: string,
  key: string,
  limit: number,
  done: (results: Results, kept: boolean) => void,
): void {
  latest++;
  const known = starts.get(key) ?? kept.get(key);
  if (known) {
    deliver = undefined;
    if (!starts.has(key)) keep(key, known);
    done(known, true);
    aheadAfterFrame(text, limit);
    return;
  }
  deliver = (results) => {
    done(results, false);
    aheadAfterFrame(text, limit);
  };
  send({ type: "query", id: latest, text, limit });
}

/** Drops the answer still awaited, if any (the field is empty, or its screen is gone). */
export function forgetSearch(): void {
  latest++;
  deliver = undefined;
  worker?.postMessage({ type: "forget" } satisfies ToWorker);
}
