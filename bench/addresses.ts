// Addresses in Chromium: a cold start at a standard's address against one at the bare address
// (the home list), each to its screen's `afterRender`, and the time the address handling takes
// per screen change (taps, swipes, back controls, Back and Forward) with the packaged catalogue.
//
// The page is instrumented before its own scripts run. Every view's `afterRender` is marked as
// it is entered. The address handling is timed where it runs: the screens' address functions
// when a change is asked for, the notifier's history operations (which report to the history
// handler and the router at once) and the notifier's own popstate and hashchange listeners,
// less the time spent placing the screen that Back or Forward shows from there.

import type { Browser, Page } from "playwright-core";
import { swipe, tap } from "../tests/browser/app.ts";
import { launchChromium } from "../tests/browser/chromium.ts";
import { serveStatic } from "../tests/browser/server.ts";
import { buildWith, phonePage } from "./support/app.ts";
import { type Bench, type BenchRow, median, spread } from "./types.ts";

const COLD_SAMPLES = 15;
const COLD_SLACK_MS = 30;
const CHANGE_ROUNDS = 5;
const CHANGE_LIMIT_MS = 1;
const SETTLE_MS = 600;
/** A standard of the packaged catalogue, as its link gives it. */
const STANDARD = "#/mathematics/grade-3/3-np-2-rounding-to-tens-and-hundreds";

interface AddressMarks {
  /** Each view's afterRender entered: [view key, ms from navigation start]. */
  placed: Array<[string, number]>;
  /** Milliseconds spent in the address handling since the last reset. */
  spent: number;
}

declare global {
  interface Window {
    __addresses?: AddressMarks;
  }
}

/** Runs in the page before its scripts. */
function instrument() {
  const marks: AddressMarks = { placed: [], spent: 0 };
  window.__addresses = marks;
  // Time spent placing a screen asked for from inside the address handling (Back and Forward
  // show their screen from the router's run) is the screen change's, not the address's.
  let placing = 0;
  const timed = <A extends unknown[], R>(fn: (...args: A) => R) =>
    function (this: unknown, ...args: A): R {
      const start = performance.now();
      const placedBefore = placing;
      try {
        return fn.apply(this, args);
      } finally {
        marks.spent += performance.now() - start - (placing - placedBefore);
      }
    };

  const listen = window.addEventListener;
  window.addEventListener = function (this: Window, type: string, listener: any, options?: any) {
    const own = (type === "popstate" || type === "hashchange") && typeof listener === "function";
    return listen.call(this, type, own ? timed(listener) : listener, options);
  } as typeof window.addEventListener;

  let fr: any;
  Object.defineProperty(window, "Fr", {
    configurable: true,
    enumerable: true,
    get: () => fr,
    set(value) {
      fr = value;
      let app: any;
      Object.defineProperty(value, "vel", {
        configurable: true,
        get: () => app,
        set(context) {
          const place = context.renderViewTo;
          context.renderViewTo = function (this: unknown, ...args: unknown[]) {
            const start = performance.now();
            try {
              return place.apply(this, args);
            } finally {
              placing += performance.now() - start;
            }
          };
          app = context;
        },
      });
      let notifier: any;
      Object.defineProperty(value, "fragmentNotifier", {
        configurable: true,
        get: () => notifier,
        set(given) {
          for (const name of ["push", "replace", "back"]) given[name] = timed(given[name]);
          notifier = given;
        },
      });
      const loadView = value.plugin.methods._loadView_;
      value.plugin.methods._loadView_ = function (this: unknown, key: string, element: Element) {
        const view = loadView.call(this, key, element);
        const afterRender = view.afterRender;
        view.afterRender = function (this: unknown, ...args: unknown[]) {
          marks.placed.push([key, performance.now()]);
          console.debug(`velmora-bench: placed ${key}`);
          return afterRender.apply(this, args);
        };
        let controller: any;
        Object.defineProperty(view, "controller", {
          configurable: true,
          get: () => controller,
          set(record) {
            if (record && typeof record.address === "function")
              record.address = timed(record.address);
            controller = record;
          },
        });
        return view;
      };
    },
  });
}

/**
 * Opens the app at `url` in a fresh phone context: ms from navigation start to `view`'s
 * afterRender, and to the home view's (which an opened address enters and leaves at once: the
 * moment the home list would have been shown).
 */
async function coldStart(
  browser: Browser,
  url: string,
  view: string,
): Promise<{ view: number; home: number }> {
  const { context, page, check } = await phonePage(browser, instrument);
  try {
    // Waiting on a message rather than polling in the page, whose script would run in the
    // start-up measured.
    const placed = page.waitForEvent("console", {
      predicate: (message) => message.text() === `velmora-bench: placed ${view}`,
      timeout: 30_000,
    });
    await page.goto(url);
    await placed;
    const marks = await page.evaluate(() => window.__addresses!.placed);
    check();
    const at = (key: string) => marks.find(([each]) => each === key)?.[1] ?? Number.NaN;
    return { view: at(view), home: at("subjects") };
  } finally {
    await context.close();
  }
}

async function change(page: Page, action: () => Promise<unknown>): Promise<number> {
  await page.evaluate(() => {
    window.__addresses!.spent = 0;
  });
  await action();
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => window.__addresses!.spent);
}

/** Address handling per screen change over rounds of taps, swipes, back controls and history. */
async function changes(browser: Browser, url: string): Promise<Record<string, number[]>> {
  const { context, page, check } = await phonePage(browser, instrument);
  const samples: Record<string, number[]> = { tap: [], swipe: [], "back control": [], history: [] };
  try {
    await page.goto(url);
    await page.waitForSelector("#page [data-subject]");
    await page.waitForTimeout(SETTLE_MS);
    for (let round = 0; round < CHANGE_ROUNDS; round++) {
      samples.tap!.push(await change(page, () => tap(page, "#content li", round % 2)));
      samples.tap!.push(await change(page, () => tap(page, "#content li", 0)));
      samples.tap!.push(await change(page, () => tap(page, "#content li:not(.group)", 0)));
      samples.swipe!.push(await change(page, () => swipe(page, "#content", "left")));
      samples.swipe!.push(await change(page, () => swipe(page, "#content", "right")));
      samples["back control"]!.push(await change(page, () => tap(page, ".back")));
      samples.history!.push(await change(page, () => page.goBack()));
      samples.history!.push(await change(page, () => page.goForward()));
      samples["back control"]!.push(await change(page, () => tap(page, ".back")));
      samples.history!.push(await change(page, () => page.goBack()));
    }
    check();
    return samples;
  } finally {
    await context.close();
  }
}

function row(figure: string, samples: number[], target = "-", met = true): BenchRow {
  return { figure, median: median(samples), spread: spread(samples), unit: "ms", target, met };
}

const bench: Bench = {
  name: "addresses",
  async run() {
    const browser = await launchChromium();
    const server = await serveStatic(await buildWith("addresses-packaged"));
    try {
      // Warm-up: the server's first reads, the browser's caches.
      await coldStart(browser, server.url, "subjects");
      const home: number[] = [];
      const standard: number[] = [];
      const after: number[] = [];
      for (let i = 0; i < COLD_SAMPLES; i++) {
        home.push((await coldStart(browser, server.url, "subjects")).view);
        const deep = await coldStart(browser, server.url + STANDARD, "standard");
        standard.push(deep.view);
        after.push(deep.view - deep.home);
        process.stderr.write(`  cold starts: ${i + 1} of ${COLD_SAMPLES}\r`);
      }
      process.stderr.write("\n");
      const late = median(standard) - median(home);
      const perChange = await changes(browser, server.url);
      const all = Object.values(perChange).flat();
      return [
        row("cold start: home afterRender, from navigation start", home),
        row("cold start at a standard's address: its afterRender, from navigation start", standard),
        {
          figure: "the same: later than home (medians)",
          median: late,
          spread: 0,
          unit: "ms",
          target: "-",
          met: true,
        },
        row(
          "the same: its afterRender after the home list's moment, in the same run",
          after,
          `<= ${COLD_SLACK_MS} ms`,
          median(after) <= COLD_SLACK_MS,
        ),
        ...Object.entries(perChange).map(([kind, samples]) =>
          row(`address handling per screen change: ${kind}`, samples),
        ),
        row(
          "address handling per screen change: all",
          all,
          `< ${CHANGE_LIMIT_MS} ms`,
          median(all) < CHANGE_LIMIT_MS,
        ),
      ];
    } finally {
      await server.close();
      await browser.close();
    }
  },
};

export default bench;
