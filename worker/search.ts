// The search worker: reads the shipped index as soon as it starts, opens it against the
// catalogue's text when the page sends that, then answers queries. A query sent before the
// index is ready is answered as soon as it is; only the latest one counts. Once the page shows
// a query's results (answered here or from what it kept) it computes ahead the answers of the
// queries likely to follow, a slice at a time, so that a query arriving meanwhile is answered
// first; the next query drops what was planned for the last. The index's words are decoded at
// their first use, and the rest in short slices once nothing is left to compute ahead.

import { type Planned, queriesAhead } from "../lib/search/ahead.ts";
import type { IndexData } from "../lib/search/build.ts";
import type { SearchIndex } from "../lib/search/engine.ts";
import { fingerprint } from "../lib/search/fingerprint.ts";
import { openIndex } from "../lib/search/open.ts";
import type { Ahead, FromWorker, ToWorker } from "../lib/search/protocol.ts";
import { queryKey } from "../lib/search/shape.ts";

declare const self: DedicatedWorkerGlobalScope;

type Query = Extract<ToWorker, { type: "query" }>;

let started = 0;
let shipped: Promise<IndexData | null> = Promise.resolve(null);
/** Set once, from the catalogue's text: never a shipped index still to be checked against it. */
let index: SearchIndex | undefined;
let waiting: Query | undefined;
/** The longest slice of decoding between two looks at the queue, in ms. */
const PREPARE_SLICE_MS = 4;
/** The longest slice of answers computed ahead between two looks at the queue, in ms. */
const AHEAD_SLICE_MS = 2;

/** The queries likely to follow the latest one, still to answer. */
let planned: Planned[] = [];
/** Each query's possible first character, planned once, with the first query planned after. */
let starts: Planned[] | undefined;
let decoded = false;

const reply = (message: FromWorker) => self.postMessage(message);

// Slices run as tasks of their own, behind any message from the page that came meanwhile.
const slices = new MessageChannel();
let scheduled = false;
function schedule() {
  if (scheduled) return;
  scheduled = true;
  slices.port2.postMessage(0);
}

function answer(query: Query, index: SearchIndex) {
  const begun = performance.now();
  const results = index.search(query.text, query.limit);
  const key = queryKey(query.text, query.limit);
  reply({ type: "results", id: query.id, key, ms: performance.now() - begun, ...results });
}

function planAhead(text: string, limit: number, index: SearchIndex) {
  planned = queriesAhead(text, limit, index);
  starts ??= queriesAhead("", limit, index);
  schedule();
}

/** One slice: answers computed ahead (those after the latest query first), else decoding. */
slices.port1.onmessage = () => {
  scheduled = false;
  if (!index) return;
  const until = performance.now() + AHEAD_SLICE_MS;
  const answers: Ahead[] = [];
  while (performance.now() < until) {
    const start = !planned.length;
    const next = planned.shift() ?? starts?.shift();
    if (!next) break;
    answers.push({ key: next.key, start, results: index.search(next.text, next.limit) });
  }
  if (answers.length) reply({ type: "ahead", answers });
  if (planned.length || starts?.length) schedule();
  else if (!decoded) {
    decoded = index.prepare(PREPARE_SLICE_MS);
    if (!decoded) schedule();
  }
};

async function readShipped(url: string): Promise<IndexData | null> {
  const response = await fetch(url);
  return response.ok ? ((await response.json()) as IndexData) : null;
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
  schedule();
}

self.onmessage = ({ data }: MessageEvent<ToWorker>) => {
  if (data.type === "open") {
    started = performance.now();
    // A missing or unreadable index is built from the catalogue instead.
    shipped = readShipped(data.indexUrl).catch(() => null);
  } else if (data.type === "catalogue") void open(data.text);
  else if (data.type === "ahead") {
    if (index) planAhead(data.text, data.limit, index);
  } else {
    // A new query, or none, makes what was planned for the last one stale.
    planned = [];
    if (data.type === "forget") return;
    if (index) answer(data, index);
    else waiting = data;
  }
};
