// Search: per keystroke in Chromium, from the input event to the results painted, at 50,000
// standards at full speed and with the CPU slowed 4× (which does not slow workers, so the
// worker's own query time, measured on the same index in Node, is given ×4 beside it), and the
// same probe after keys that only move the caret (the wait for a frame alone); how many keys the
// page answered from the answers it kept, and the worker's time per key computing those ahead
// (Node, same index); the index ready after the home list is in the page, and the longest
// main-thread task meanwhile, at 5,000 and 50,000; the index's heap at 50,000; the JavaScript
// loaded before the home list and in all; the shipped index's size (brotli) at 141, 5,000 and
// 50,000 standards.

import { readdirSync, readFileSync } from "node:fs";
import { join, sep } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { queriesAhead } from "../lib/search/ahead.ts";
import { buildIndex, INDEX_FILE, type IndexableCatalogue } from "../lib/search/build.ts";
import { SearchIndex } from "../lib/search/engine.ts";
import { tap } from "../tests/browser/app.ts";
import { launchChromium } from "../tests/browser/chromium.ts";
import { serveStatic } from "../tests/browser/server.ts";
import { generateCatalogue } from "../tools/catalogue.ts";
import { buildWith, phonePage } from "./support/app.ts";
import { type Bench, type BenchRow, median, spread } from "./types.ts";

const KB = 1024;
const MB = 1024 * KB;
const SLOW = 4;
/** Typed one key at a time; each query is cleared before the next (one more input event). */
// A fast typist's pace: the next key comes this long after the last one's results were drawn.
const KEY_GAP_MS = 100;
const QUERIES = [
  "fraction",
  "multipy",
  "perimiter",
  "3.md.2",
  "equivalent fr",
  "weathering and erosion",
  "read write compare",
  "goods services trade",
];

const p95 = (samples: number[]) => {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)]!;
};

interface Probe {
  /**
   * Per keystroke, ms from the input event: results shown in the page, and that frame drawn;
   * and whether the page answered it from the answers it kept.
   */
  keys: Array<[shown: number, painted: number, kept: boolean]>;
  pending: number | null;
  /** When the home list was first in the page. */
  listed: number;
  /** Long tasks: start and duration. */
  long: Array<[number, number]>;
  /**
   * Per keystroke that changes nothing but the caret's place, ms from the key to the next frame
   * drawn, timed as `keys` are: the wait for a frame, below which no painted figure can go.
   */
  idle: number[];
}

declare global {
  interface Window {
    __search?: Probe;
  }
}

/** Runs in the page before its scripts. */
function instrument() {
  const probe: Probe = { keys: [], pending: null, listed: NaN, long: [], idle: [] };
  window.__search = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.long.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  document.addEventListener(
    "input",
    (event) => {
      if ((event.target as Element).id === "search-field") probe.pending = event.timeStamp;
    },
    true,
  );
  const afterNextFrame = (then: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(0);
    });
  document.addEventListener(
    "keydown",
    (event) => {
      if ((event.target as Element).id !== "search-field" || !event.key.startsWith("Arrow")) return;
      const from = event.timeStamp;
      afterNextFrame(() => probe.idle.push(performance.now() - from));
    },
    true,
  );
  new MutationObserver(() => {
    if (Number.isNaN(probe.listed) && document.querySelector("#page [data-subject]"))
      probe.listed = performance.now();
  }).observe(document, { childList: true, subtree: true });
  // The search screen marks each query's results shown (in the page, or left as they were).
  // Taken as the mark is made, not when an observer hears of it (a later task): "shown" is the
  // mark's own time, and the frame waited for is the first one after the results were written.
  // "Painted" is when that frame's main-thread work (style, layout, paint, the hand-over to the
  // compositor) is done: the task that runs after it. Raster and display, off the main thread,
  // come after.
  const mark = performance.mark.bind(performance);
  performance.mark = (name: string, options?: PerformanceMarkOptions) => {
    const entry = mark(name, options);
    const from = probe.pending;
    if (name === "search-shown" && from !== null) {
      probe.pending = null;
      const shown = entry.startTime - from;
      const kept = (options?.detail as { kept?: boolean } | undefined)?.kept === true;
      afterNextFrame(() => probe.keys.push([shown, performance.now() - from, kept]));
    }
    return entry;
  };
}

const readyAt = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName("search-ready")[0]?.startTime ?? NaN);

async function openToReady(browser: Browser, url: string) {
  const phone = await phonePage(browser, instrument);
  await phone.page.goto(url);
  await phone.page.waitForFunction(
    () => performance.getEntriesByName("search-ready").length > 0,
    undefined,
    { timeout: 60_000 },
  );
  const ready = await readyAt(phone.page);
  const probe = (await phone.page.evaluate(() => window.__search))!;
  const during = probe.long.filter(([start, d]) => start + d > probe.listed && start < ready);
  return {
    phone,
    ready: ready - probe.listed,
    longest: Math.max(0, ...during.map(([, d]) => d)),
  };
}

/** Types the queries key by key on the search screen; returns each key's times. */
async function typeQueries(page: Page): Promise<Probe["keys"]> {
  await page.evaluate(() => {
    window.__search!.keys = [];
  });
  let expected = 0;
  const key = async (press: () => Promise<void>) => {
    await page.waitForTimeout(KEY_GAP_MS);
    await press();
    expected++;
    await page.waitForFunction((n) => window.__search!.keys.length >= n, expected, {
      timeout: 30_000,
      polling: 5,
    });
  };
  for (const query of QUERIES) {
    for (const ch of query) await key(() => page.keyboard.type(ch));
    await key(async () => {
      await page.keyboard.press("ControlOrMeta+A");
      await page.keyboard.press("Backspace");
    });
  }
  return page.evaluate(() => window.__search!.keys);
}

const IDLE_KEYS = 40;

/** Moves the caret back and forth in a query, key by key; returns each key's time to a frame. */
async function idleKeys(page: Page): Promise<number[]> {
  await page.keyboard.type("fraction");
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    window.__search!.idle = [];
  });
  for (let k = 0; k < IDLE_KEYS; k++) {
    await page.waitForTimeout(KEY_GAP_MS);
    await page.keyboard.press(Math.floor(k / 5) % 2 ? "ArrowRight" : "ArrowLeft");
    await page.waitForFunction((n) => window.__search!.idle.length >= n, k + 1, {
      timeout: 30_000,
      polling: 5,
    });
  }
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.press("Backspace");
  await page.waitForTimeout(300);
  return page.evaluate(() => window.__search!.idle);
}

function row(figure: string, samples: number[], unit: string, target = "-", met = true): BenchRow {
  return { figure, median: median(samples), spread: spread(samples), unit, target, met };
}
const fixed = (figure: string, value: number, unit: string, target = "-", met = true) => ({
  figure,
  median: value,
  spread: 0,
  unit,
  target,
  met,
});

/** The index's own heap: built in Node, measured with collections before and after. */
function indexHeap(data: string): number {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  gc();
  const before = process.memoryUsage().heapUsed;
  const index = new SearchIndex(JSON.parse(data));
  // Fully decoded, as the worker has it once idle.
  index.prepare();
  gc();
  const after = process.memoryUsage().heapUsed;
  if (!index.size) throw new Error("empty index");
  return after - before;
}

const PREFIXES = QUERIES.flatMap((q) => [...q].map((_, k) => q.slice(0, k + 1)));

/** The worker's own time per keystroke: every prefix of the queries, on the same index. */
function workerTimes(index: SearchIndex): number[] {
  for (const q of PREFIXES) index.search(q);
  return PREFIXES.map((q) => {
    const started = performance.now();
    index.search(q);
    return performance.now() - started;
  });
}

/**
 * The worker's time per keystroke spent computing ahead the answers of what may follow (done
 * in slices between queries): every prefix of the queries, on the same index.
 */
function aheadTimes(index: SearchIndex): number[] {
  return PREFIXES.map((q) => {
    const started = performance.now();
    for (const { text, limit } of queriesAhead(q, 20, index)) index.search(text, limit);
    return performance.now() - started;
  });
}

/**
 * Runs in the page before its scripts: notes the home list's moment (its afterRender entered), and
 * the script of every worker started before it (whose request may go out only just after).
 */
function noteHomeList() {
  const w = window as any;
  w.__workersStarted = [];
  const PageWorker = window.Worker;
  w.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (w.__homeListAt === undefined) w.__workersStarted.push(new URL(url, location.href).href);
    }
  };
  let fr: any;
  Object.defineProperty(window, "Fr", {
    configurable: true,
    enumerable: true,
    get: () => fr,
    set(value) {
      fr = value;
      const loadView = value.plugin.methods._loadView_;
      value.plugin.methods._loadView_ = function (this: unknown, key: string, element: Element) {
        const view = loadView.call(this, key, element);
        if (key !== "subjects") return view;
        const afterRender = view.afterRender;
        view.afterRender = function (this: unknown, ...args: unknown[]) {
          if ((window as any).__homeListAt === undefined) {
            (window as any).__homeListAt = performance.now();
            console.debug("velmora-bench: home list");
          }
          return afterRender.apply(this, args);
        };
        return view;
      };
    },
  });
}

/**
 * gzip sizes of the JavaScript the page requested before the home list was in it (a cold start
 * in Chromium, at the bare address: the start page's scripts, the chunks it imports, the script of
 * any worker started by then), and of all JavaScript of the build.
 */
async function scriptSizes(dir: string) {
  const all = readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".js"))
    .map((f) => f.split(sep).join("/"));
  const server = await serveStatic(dir);
  const browser = await launchChromium();
  let requested: string[];
  try {
    const { context, page, check } = await phonePage(browser, noteHomeList);
    const shown = page.waitForEvent("console", {
      predicate: (message) => message.text() === "velmora-bench: home list",
      timeout: 30_000,
    });
    await page.goto(server.url);
    await shown;
    requested = await page.evaluate(() => {
      const at = (window as any).__homeListAt as number;
      const requests = performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < at)
        .map((entry) => entry.name);
      return [...requests, ...(window as any).__workersStarted].map((url: string) =>
        new URL(url).pathname.replace(/^\//, ""),
      );
    });
    check();
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
  const atStart = all.filter((f) => requested.includes(f));
  if (!atStart.some((f) => f.startsWith("assets/")))
    throw new Error("no script of the build was requested before the home list");
  const gz = (file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).byteLength;
  return {
    atStart,
    start: atStart.reduce((sum, f) => sum + gz(f), 0),
    all: all.reduce((sum, f) => sum + gz(f), 0),
  };
}

const brotli = (text: string) =>
  brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).byteLength;

const bench: Bench = {
  name: "search",
  async run() {
    const rows: BenchRow[] = [];
    const packaged = JSON.parse(
      readFileSync(join(import.meta.dirname, "..", "export.json.jpg"), "utf8"),
    ) as IndexableCatalogue;
    process.stderr.write("  building indexes in Node\n");
    const shipped: Array<[string, string]> = [
      ["141", JSON.stringify(buildIndex(packaged, "x"))],
      ["5,000", JSON.stringify(buildIndex(generateCatalogue({ standards: 5000, seed: 1 }), "x"))],
    ];
    const big = generateCatalogue({ standards: 50000, seed: 1 });
    const started = performance.now();
    const bigData = JSON.stringify(buildIndex(big, "x"));
    const buildMs = performance.now() - started;
    shipped.push(["50,000", bigData]);
    for (const [n, data] of shipped)
      rows.push(fixed(`shipped index at ${n} standards: brotli`, brotli(data) / KB, "KB"));
    rows.push(fixed("building the index at 50,000 in Node (done at build time)", buildMs, "ms"));
    const heap = indexHeap(bigData);
    rows.push(
      fixed(
        "JS heap of the loaded index at 50,000 (Node)",
        heap / MB,
        "MB",
        "<= 30 MB",
        heap <= 30 * MB,
      ),
    );
    const bigIndex = new SearchIndex(JSON.parse(bigData));
    const worker = workerTimes(bigIndex);
    const ahead = aheadTimes(bigIndex);

    const browser = await launchChromium();
    try {
      for (const [n, standards, readyTarget] of [
        ["5,000", 5000, 100],
        ["50,000", 50000, 500],
      ] as const) {
        const dir = await buildWith(`search-${standards}`, { standards, seed: 1 });
        const server = await serveStatic(dir);
        try {
          // A first visit warms the server's reads; then one measured opening.
          await (await openToReady(browser, server.url)).phone.context.close();
          const { phone, ready, longest } = await openToReady(browser, server.url);
          rows.push(
            fixed(
              `${n}: index ready, from the home list in the page`,
              ready,
              "ms",
              `<= ${readyTarget} ms`,
              ready <= readyTarget,
            ),
            fixed(
              `${n}: longest main-thread task while the index opens`,
              longest,
              "ms",
              "<= 50 ms",
              longest <= 50,
            ),
          );
          if (standards === 50000) {
            const { page } = phone;
            await page.waitForTimeout(600);
            await tap(page, "#home-search");
            await page.keyboard.type("f");
            await page.waitForFunction(
              () => document.getElementById("page")?.dataset.view === "search",
            );
            await page.waitForTimeout(700);
            await page.keyboard.press("Backspace");
            const full = await typeQueries(page);
            const fullIdle = await idleKeys(page);
            const cdp = await phone.context.newCDPSession(page);
            await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW });
            const slow = await typeQueries(page);
            const slowIdle = await idleKeys(page);
            await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
            phone.check();
            for (const [speed, keys, idle] of [
              ["", full, fullIdle],
              [`, CPU ${SLOW}× slower`, slow, slowIdle],
            ] as const) {
              // At full speed a median and a p95 target; slowed, a p95 target only.
              const [medianTarget, p95Target] = speed ? [null, 50] : [4, 16];
              for (const [what, samples] of [
                ["results in the page", keys.map(([shown]) => shown)],
                ["results painted", keys.map(([, painted]) => painted)],
              ] as const) {
                const label = `${n}${speed}: keystroke to ${what}`;
                rows.push(
                  medianTarget === null
                    ? row(`${label}, median`, samples, "ms")
                    : row(
                        `${label}, median`,
                        samples,
                        "ms",
                        `<= ${medianTarget} ms`,
                        median(samples) <= medianTarget,
                      ),
                  fixed(
                    `${label}, p95`,
                    p95(samples),
                    "ms",
                    `<= ${p95Target} ms`,
                    p95(samples) <= p95Target,
                  ),
                );
              }
              rows.push(
                fixed(
                  `${n}${speed}: keystrokes answered from the answers kept in the page`,
                  (100 * keys.filter(([, , kept]) => kept).length) / keys.length,
                  "%",
                ),
              );
              // The same probe after keys that only move the caret: the frame wait alone.
              const label = `${n}${speed}: caret key (nothing else changes) to its frame drawn`;
              rows.push(
                row(`${label}, median`, idle, "ms"),
                fixed(`${label}, p95`, p95(idle), "ms"),
              );
            }
            rows.push(
              row(
                `${n}: the worker's own query time ×${SLOW} (Node, same index), median`,
                worker.map((t) => t * SLOW),
                "ms",
              ),
              fixed(
                `${n}: the worker's own query time ×${SLOW} (Node, same index), p95`,
                p95(worker) * SLOW,
                "ms",
              ),
              row(
                `${n}: the worker's time computing ahead per keystroke (Node, same index), median`,
                ahead,
                "ms",
              ),
              fixed(
                `${n}: the worker's time computing ahead per keystroke (Node, same index), p95`,
                p95(ahead),
                "ms",
              ),
            );
          }
          await phone.context.close();
        } finally {
          await server.close();
        }
      }
    } finally {
      await browser.close();
    }

    const dir = await buildWith("search-size");
    const sizes = await scriptSizes(dir);
    process.stderr.write(`  requested before the home list: ${sizes.atStart.join(", ")}\n`);
    rows.push(
      fixed(
        "JavaScript requested before the home list (a cold start in Chromium): gzip",
        sizes.start / KB,
        "KB",
        "<= 30 KB",
        sizes.start <= 30 * KB,
      ),
      fixed(
        "JavaScript, all (page, search worker, service worker): gzip",
        sizes.all / KB,
        "KB",
        "<= 48 KB",
        sizes.all <= 48 * KB,
      ),
      fixed(
        `shipped ${INDEX_FILE} at 141 standards: bytes`,
        readFileSync(join(dir, INDEX_FILE)).byteLength / KB,
        "KB",
      ),
    );
    return rows;
  },
};

export default bench;
