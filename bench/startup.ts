// Start-up in Chromium, from navigation start: when `init` runs, when the home list is in the
// page and when the home screen is live (its settle delay over, its handlers bound), with the
// packaged catalogue and with a generated one of 50,000 standards, at full speed and with the CPU
// slowed four times. Each sample is a fresh phone context, so nothing is cached.
//
// The page is instrumented before its own scripts run: the framework's namespace is caught as
// the start page publishes it, and its `init` and the home view's `afterRender` are wrapped;
// `afterRender` runs right after the home list is inserted, and arms a wrapper on the next
// 500 ms timer, the settle delay, whose callback ends when the handlers are bound.

import type { Browser } from "playwright-core";
import { launchChromium } from "../tests/browser/chromium.ts";
import { type Served, serveStatic } from "../tests/browser/server.ts";
import { buildWith, phonePage, type SetTimer } from "./support/app.ts";
import { atBothRates, atMost, type Rate, type RateTargets } from "./support/throttle.ts";
import { type Bench, type BenchRow, median, spread } from "./types.ts";

const IN_PAGE_LIMIT_MS = 150;
const SETTLE_MS = 500;
const LIVE_SLACK_MS = 20;

interface Marks {
  /** `init` called. */
  init: number;
  /** The home view's `afterRender` entered: the list is in the page. */
  inPage: number;
  /** Subjects listed when `afterRender` was entered. */
  listed: number;
  /** The settle timer set. */
  timerSet: number;
  /** The settle timer fired. */
  settled: number;
  /** Its callback returned: the handlers are bound. */
  live: number;
  /** The content area's height as the screen left it when live. */
  height: string;
}

declare global {
  interface Window {
    __startup?: Marks;
  }
}

/** What the page logs once the home screen is live. */
const LIVE_MESSAGE = "velmora-bench: live";

/** Runs in the page before its scripts. */
function instrument() {
  // The page's own copy: this function runs there.
  const LIVE_MESSAGE = "velmora-bench: live";
  const marks: Marks = {
    init: NaN,
    inPage: NaN,
    listed: 0,
    timerSet: NaN,
    settled: NaN,
    live: NaN,
    height: "",
  };
  window.__startup = marks;
  let armed = false;
  const setTimer = window.setTimeout as unknown as SetTimer;
  const wrapped: SetTimer = (handler, ms, ...rest) => {
    if (armed && ms === 500 && typeof handler === "function") {
      armed = false;
      marks.timerSet = performance.now();
      const settle = handler;
      handler = function (this: unknown, ...args: unknown[]) {
        marks.settled = performance.now();
        settle.apply(this, args);
        marks.live = performance.now();
        marks.height = document.getElementById("content")?.style.height ?? "";
        console.debug(LIVE_MESSAGE);
      };
    }
    return setTimer.call(window, handler, ms, ...rest);
  };
  window.setTimeout = wrapped as unknown as typeof window.setTimeout;

  let fr: any;
  Object.defineProperty(window, "Fr", {
    configurable: true,
    enumerable: true,
    get: () => fr,
    set(value) {
      fr = value;
      const methods = value.plugin.methods;
      const init = methods.init;
      methods.init = function (this: unknown, ...args: unknown[]) {
        marks.init = performance.now();
        return init.apply(this, args);
      };
      const loadView = methods._loadView_;
      methods._loadView_ = function (this: unknown, key: string, element: Element) {
        const view = loadView.call(this, key, element);
        if (key === "subjects") {
          const afterRender = view.afterRender;
          view.afterRender = function (this: unknown, ...args: unknown[]) {
            if (Number.isNaN(marks.inPage)) {
              marks.inPage = performance.now();
              marks.listed = document.querySelectorAll("#page [data-subject]").length;
              armed = true;
            }
            return afterRender.apply(this, args);
          };
        }
        return view;
      };
    },
  });
}

async function sampleStart(browser: Browser, url: string, rate: Rate): Promise<Marks> {
  const { context, page, check } = await phonePage(browser, instrument, rate);
  try {
    // Waiting on a message rather than polling in the page: a poll puts the driver's own script
    // in the page, whose compiling and running (tens of milliseconds slowed) would fall in the
    // start-up it measures.
    const live = page.waitForEvent("console", {
      predicate: (message) => message.text() === LIVE_MESSAGE,
      timeout: 30_000,
    });
    await page.goto(url);
    await live;
    const marks = (await page.evaluate(() => window.__startup)) as Marks;
    check();
    if (!marks.listed)
      throw new Error("the home view's afterRender ran before its list was in the page");
    if (!marks.height) throw new Error("the settle timer caught was not the home screen's");
    return marks;
  } finally {
    await context.close();
  }
}

function row(figure: string, samples: number[], target = "-", met = true): BenchRow {
  return { figure, median: median(samples), spread: spread(samples), unit: "ms", target, met };
}

const CASES = [
  {
    build: "startup-packaged",
    label: "packaged catalogue",
    catalogue: undefined,
    samples: 15,
    targets: true,
  },
  {
    build: "startup-50000",
    label: "50,000 standards",
    catalogue: { standards: 50000, seed: 1 },
    samples: 5,
    targets: false,
  },
];

/** The home list in the page, from navigation start, slowed (packaged catalogue). */
const IN_PAGE_FROM_START_LIMITS: RateTargets = { 4: 250 };

/** Every case's start-ups at one rate. */
async function measure(browser: Browser, urls: string[], rate: Rate): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [i, c] of CASES.entries()) {
    const url = urls[i]!;
    await sampleStart(browser, url, rate); // warm-up: the server's first reads, the browser's caches
    const marks: Marks[] = [];
    for (let n = 0; n < c.samples; n++) {
      marks.push(await sampleStart(browser, url, rate));
      process.stderr.write(`  ${rate}x, ${c.label}: ${n + 1} of ${c.samples}\r`);
    }
    process.stderr.write("\n");
    const of = (f: (m: Marks) => number) => marks.map(f);
    const fromStart = of((m) => m.inPage);
    const inPage = of((m) => m.inPage - m.init);
    const live = of((m) => m.live - m.inPage);
    const liveLimit = SETTLE_MS + LIVE_SLACK_MS;
    const startTarget = c.targets
      ? atMost(IN_PAGE_FROM_START_LIMITS, "ms", rate, median(fromStart))
      : { target: "-", met: true };
    // The figures measured from init keep their targets at full speed.
    const full = c.targets && rate === 1;
    rows.push(
      row(
        `${c.label}: init, from navigation start`,
        of((m) => m.init),
      ),
      row(
        `${c.label}: home list in the page, from navigation start`,
        fromStart,
        startTarget.target,
        startTarget.met,
      ),
      row(
        `${c.label}: live, from navigation start`,
        of((m) => m.live),
      ),
      full
        ? row(
            `${c.label}: home list in the page, from init`,
            inPage,
            `< ${IN_PAGE_LIMIT_MS} ms`,
            median(inPage) < IN_PAGE_LIMIT_MS,
          )
        : row(`${c.label}: home list in the page, from init`, inPage),
      full
        ? row(
            `${c.label}: live, from the list in the page (settle ${SETTLE_MS} ms)`,
            live,
            `<= ${liveLimit} ms`,
            median(live) <= liveLimit,
          )
        : row(`${c.label}: live, from the list in the page (settle ${SETTLE_MS} ms)`, live),
      row(
        `${c.label}: settle delay started, from the list in the page`,
        of((m) => m.timerSet - m.inPage),
      ),
      row(
        `${c.label}: binding the handlers when live`,
        of((m) => m.live - m.settled),
      ),
    );
  }
  return rows;
}

const bench: Bench = {
  name: "startup",
  async run() {
    const browser = await launchChromium();
    const servers: Served[] = [];
    try {
      for (const c of CASES) servers.push(await serveStatic(await buildWith(c.build, c.catalogue)));
      const urls = servers.map((server) => server.url);
      return await atBothRates((rate) => measure(browser, urls, rate));
    } finally {
      await Promise.all(servers.map((server) => server.close()));
      await browser.close();
    }
  },
};

export default bench;
