// Screen changes in Chromium: from the tap on a grade to the standards screen's `afterRender`,
// for grades of 20, 200 and 1,000 standards of one generated catalogue, and the longest task
// during the slide that follows; and, on fresh pages, the first visit to the two larger grades,
// whose markup is parsed (later visits clone a copy of it).
//
// The tap is real touch input through the browser's input layer, on a phone context; the app's
// gesture layer turns it into its `tap`. Each change is traced: the main-thread time is the time
// the renderer's main thread spent in tasks from the start of the task that handled the
// touchend to the moment `afterRender` is entered, so the 10 ms before the slide starts counts
// only for the work done in it (a rendering frame, when one falls there). The slide runs from
// `afterRender` until the frame after its completion, which moves the new content into place.
// The page's own Long Tasks API watches the same stretch as a second opinion. Every figure is
// measured at full speed and with the CPU slowed four times, on a fresh page each.

import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { tap } from "../tests/browser/app.ts";
import { launchChromium } from "../tests/browser/chromium.ts";
import { serveStatic } from "../tests/browser/server.ts";
import { buildWith, phonePage, type SetTimer } from "./support/app.ts";
import { atBothRates, atMost, type Rate, type RateTargets, SLOW } from "./support/throttle.ts";
import {
  type Breakdown,
  breakdown,
  busy,
  type MainThread,
  mainThread,
  mark,
  TRACE_CATEGORIES,
  taskAt,
} from "./support/trace.ts";
import { type Bench, type BenchRow, median, spread } from "./types.ts";

/** Grade sizes, in the generated catalogue's first subject at grades 0, 1, 2. */
const SIZES = [20, 200, 1000];
const WARM_ROUNDS = 2;
const ROUNDS = 9;
/** Fresh pages, each with one first visit to every grade but the smallest. */
const FIRST_VISITS = 5;
const LONG_TASK_MS = 50;
/** The folder of the bare page the browser's floor is measured on (`tap-floor.html`). */
const FLOOR_PAGE = join(import.meta.dirname, "fixtures");
/** Main-thread time from the tap to `afterRender`, in ms, by grade size and rate. */
const WORK_LIMITS: Record<number, RateTargets> = { 200: { 1: 10, 4: 33 }, 1000: { 4: 100 } };
/** No task during a slide may run longer than this, slowed (the smallest grade has no target). */
const SLIDE_TASK_LIMITS: Record<number, number> = { 20: 50, 200: 50, 1000: 100 };

interface PageMarks {
  /** Settle delays ended so far: one per screen gone live. */
  lives: number;
  touchend: number;
  afterRender: number;
  /** The slide's completion returned. */
  complete: number;
  /** Standards in the incoming pane at `afterRender`. */
  items: number;
  /** Long tasks (start, duration) seen by the page since the last reset. */
  longTasks: Array<[number, number]>;
  armed: boolean;
  /** Waits for a count of lives, each resolved by the live that reaches it. */
  waiters: Array<[number, () => void]>;
}

declare global {
  interface Window {
    __screens?: PageMarks;
  }
}

/** Runs in the page before its scripts: marks the touchend, the completion and each live. */
function instrument() {
  const marks: PageMarks = {
    lives: 0,
    touchend: NaN,
    afterRender: NaN,
    complete: NaN,
    items: 0,
    longTasks: [],
    armed: false,
    waiters: [],
  };
  window.__screens = marks;
  window.addEventListener(
    "touchend",
    () => {
      marks.touchend = performance.now();
      performance.mark("bench:touchend");
      marks.armed = true;
    },
    true,
  );
  const setTimer = window.setTimeout as unknown as SetTimer;
  const wrapped: SetTimer = (handler, ms, ...rest) => {
    if (typeof handler === "function") {
      const run = handler;
      if (ms === 500) {
        // The settle delay of a screen.
        handler = function (this: unknown, ...args: unknown[]) {
          run.apply(this, args);
          marks.lives++;
          const due = marks.waiters.filter(([n]) => marks.lives > n);
          marks.waiters = marks.waiters.filter(([n]) => marks.lives <= n);
          for (const [, resolve] of due) resolve();
        };
      } else if (ms === 350 && marks.armed) {
        // The completion of the slide the tap started.
        marks.armed = false;
        handler = function (this: unknown, ...args: unknown[]) {
          run.apply(this, args);
          marks.complete = performance.now();
          performance.mark("bench:complete");
        };
      }
    }
    return setTimer.call(window, handler, ms, ...rest);
  };
  window.setTimeout = wrapped as unknown as typeof window.setTimeout;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
}

/** Wraps the standards controller's `afterRender`, once the app has bound it. */
function wrapAfterRender() {
  const marks = window.__screens!;
  const controller = (window as any).Fr.vel._views.standards.controller;
  const afterRender = controller.afterRender;
  controller.afterRender = function (this: unknown, ...args: unknown[]) {
    marks.afterRender = performance.now();
    performance.mark("bench:afterRender");
    marks.items = document.querySelectorAll("#_fr_transition_new_conten_ [data-standard]").length;
    return afterRender.apply(this, args);
  };
}

/**
 * Waits until more than `after` screens went live. The page answers when the live happens: a
 * polling wait would run in every frame, the measured ones included.
 */
async function waitLive(page: Page, after: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no screen went live after ${after}`)), 30_000);
  });
  const live = page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const m = window.__screens!;
        if (m.lives > n) resolve();
        else m.waiters.push([n, resolve]);
      }),
    after,
  );
  try {
    await Promise.race([live, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

interface Sample {
  /** Main-thread time, tap to afterRender (ms). */
  work: number;
  /** Wall time, touchend to afterRender (ms). */
  wall: number;
  split: Breakdown;
  /** Longest main-thread task during the slide (ms). */
  longest: number;
  /** Tasks over 50 ms during the slide, by the page's Long Tasks API. */
  pageLongTasks: number;
}

/** One change from the grades screen to the standards of grade `grade`, and back. */
async function change(browser: Browser, page: Page, grade: number, size: number, traced: boolean) {
  const lives = await page.evaluate(() => {
    const m = window.__screens!;
    Object.assign(m, {
      touchend: NaN,
      afterRender: NaN,
      complete: NaN,
      items: 0,
      longTasks: [],
      armed: false,
    });
    performance.clearMarks();
    return m.lives;
  });
  if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  // The wait is asked for before the touch, so no request of the bench's reaches the page while
  // the change and its slide are measured.
  const live = waitLive(page, lives);
  await tap(page, "#content li", grade);
  await live;
  const trace = traced ? await browser.stopTracing() : undefined;
  const m = (await page.evaluate(() => window.__screens)) as PageMarks;
  if (m.items !== size) throw new Error(`grade ${grade} showed ${m.items} standards, not ${size}`);
  await tap(page, ".back");
  await waitLive(page, lives + 1);
  if (!trace) return undefined;

  const thread = mainThread(trace, "bench:touchend");
  const from = tapStart(thread);
  const placed = mark(thread, "bench:afterRender");
  const completed = mark(thread, "bench:complete");
  // The slide ends with the first frame after its completion.
  const frame = thread.tasks.find(
    (t) =>
      t.start >= completed &&
      thread.events.some(
        (e) => e.start >= t.start && e.end <= t.end && /^(Layout|Paint|PrePaint)$/.test(e.name),
      ),
  );
  const slideEnd = frame?.end ?? completed;
  const slide = thread.tasks.filter((t) => t.start >= placed && t.start < slideEnd);
  const windowEnd = m.complete + (slideEnd - completed) / 1000;
  const sample: Sample = {
    work: busy(thread, from, placed) / 1000,
    wall: m.afterRender - m.touchend,
    split: scaled(breakdown(thread, from, placed)),
    longest: Math.max(0, ...slide.map((t) => t.end - t.start)) / 1000,
    pageLongTasks: m.longTasks.filter(
      ([start, duration]) => start >= m.afterRender && start < windowEnd && duration > LONG_TASK_MS,
    ).length,
  };
  return sample;
}

/**
 * Where a change's main-thread time starts: the task that handled the touchend (the page's own
 * touchend listener marks it), the same for the app's changes and the browser's floor.
 */
function tapStart(thread: MainThread): number {
  const touchend = mark(thread, "bench:touchend");
  return taskAt(thread, touchend)?.start ?? touchend;
}

/** A breakdown in ms. */
function scaled(split: Breakdown): Breakdown {
  const out = { ...split };
  for (const key of Object.keys(out) as Array<keyof Breakdown>) out[key] /= 1000;
  return out;
}

const label = (n: number) => n.toLocaleString("en-US");

function row(figure: string, samples: number[], target = "-", met = true): BenchRow {
  return { figure, median: median(samples), spread: spread(samples), unit: "ms", target, met };
}

function count(figure: string, value: number, target = "-", met = true): BenchRow {
  return { figure, median: value, spread: 0, unit: "slides", target, met };
}

/** A fresh page on the first subject's grades screen, its grades 0, 1, 2 being the sizes. */
async function gradesPage(browser: Browser, url: string, rate: Rate) {
  const opened = await phonePage(browser, instrument, rate);
  const { page } = opened;
  await page.goto(url);
  await waitLive(page, 0);
  await tap(page, "#content li", 0);
  await waitLive(page, 1);
  await page.evaluate(wrapAfterRender);
  return opened;
}

/**
 * First visits: on fresh pages, the first change to each of the larger grades, whose markup has
 * no copy to clone yet (it is parsed and sanitised).
 */
async function measureFirstVisits(browser: Browser, url: string, rate: Rate): Promise<BenchRow[]> {
  const sizes = SIZES.slice(1);
  const samples = new Map<number, Sample[]>(sizes.map((n) => [n, []]));
  for (let round = 0; round < FIRST_VISITS; round++) {
    const { page, context, check } = await gradesPage(browser, url, rate);
    // Each fresh page takes the sizes in another order.
    for (let k = 0; k < sizes.length; k++) {
      const size = sizes[(round + k) % sizes.length]!;
      samples.get(size)!.push((await change(browser, page, SIZES.indexOf(size), size, true))!);
    }
    check();
    await context.close();
    process.stderr.write(`  ${rate}x: first visits ${round + 1} of ${FIRST_VISITS}\r`);
  }
  process.stderr.write("\n");
  return sizes.flatMap((size) => {
    const list = samples.get(size)!;
    const name = `${label(size)} standards, first visit`;
    return [
      row(
        `${name}: main-thread time, tap to afterRender`,
        list.map((s) => s.work),
      ),
      row(
        `${name}: of which script and HTML parsing`,
        list.map((s) => s.split.script + s.split.parse),
      ),
      row(
        `${name}: longest task during the slide`,
        list.map((s) => s.longest),
      ),
    ];
  });
}

/**
 * The browser's own floor, measured as the changes are: from the touchend's task to a timer 10 ms
 * after it, on a bare page whose tap adds a history entry and changes one text. What a change of
 * the app costs beyond this is the app's (its code and the drawing of its screens).
 */
async function measureFloor(browser: Browser, rate: Rate): Promise<BenchRow> {
  const server = await serveStatic(FLOOR_PAGE);
  const { page, context, check } = await phonePage(browser, undefined, rate);
  const samples: number[] = [];
  try {
    await page.goto(`${server.url}tap-floor.html`);
    await page.waitForTimeout(500);
    for (let round = 0; round < WARM_ROUNDS + ROUNDS; round++) {
      const traced = round >= WARM_ROUNDS;
      await page.evaluate(() => performance.clearMarks());
      if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await tap(page, "#list li", 1);
      // A fixed wait: a polling one would run in the frames measured.
      await page.waitForTimeout(300);
      if (!traced) continue;
      const thread = mainThread(await browser.stopTracing(), "bench:touchend");
      samples.push(busy(thread, tapStart(thread), mark(thread, "bench:afterRender")) / 1000);
    }
    check();
  } finally {
    await context.close();
    await server.close();
  }
  return row("a bare page's tap (a history entry, one text, 10 ms): main-thread time", samples);
}

/** Every change measured at one rate: the first subject's grades in turns, each there and back. */
async function measure(browser: Browser, url: string, rate: Rate): Promise<BenchRow[]> {
  const { page, context, check } = await gradesPage(browser, url, rate);

  const samples = new Map<number, Sample[]>(SIZES.map((n) => [n, []]));
  for (let round = 0; round < WARM_ROUNDS + ROUNDS; round++) {
    // Each round takes the sizes in another order, so no size always follows the same one.
    for (let k = 0; k < SIZES.length; k++) {
      const grade = (round + k) % SIZES.length;
      const size = SIZES[grade]!;
      const sample = await change(browser, page, grade, size, round >= WARM_ROUNDS);
      if (sample) samples.get(size)!.push(sample);
    }
    process.stderr.write(`  ${rate}x: round ${round + 1} of ${WARM_ROUNDS + ROUNDS}\r`);
  }
  process.stderr.write("\n");
  check();
  await context.close();

  const rows: BenchRow[] = [];
  const work = new Map<number, number>();
  for (const size of SIZES) {
    const list = samples.get(size)!;
    const of = (f: (s: Sample) => number) => list.map(f);
    const name = `${label(size)} standards`;
    work.set(size, median(of((s) => s.work)));
    const workTarget = atMost(WORK_LIMITS[size] ?? {}, "ms", rate, median(of((s) => s.work)));
    const limit = SLIDE_TASK_LIMITS[size]!;
    const over = list.filter((s) => s.longest > limit).length;
    const overTarget = rate === SLOW && size !== SIZES[0] ? { target: "0", met: over === 0 } : {};
    rows.push(
      row(
        `${name}: main-thread time, tap to afterRender`,
        of((s) => s.work),
        workTarget.target,
        workTarget.met,
      ),
      row(
        `${name}: of which style and layout`,
        of((s) => s.split.style + s.split.layout),
      ),
      row(
        `${name}: of which script and HTML parsing`,
        of((s) => s.split.script + s.split.parse),
      ),
      row(
        `${name}: wall time, touchend to afterRender`,
        of((s) => s.wall),
      ),
      row(
        `${name}: longest task during the slide`,
        of((s) => s.longest),
      ),
      count(
        `${name}: slides with a task over ${limit} ms, of ${list.length}`,
        over,
        overTarget.target,
        overTarget.met,
      ),
      count(
        `${name}: slides with a task over ${LONG_TASK_MS} ms, by the page's Long Tasks API`,
        list.filter((s) => s.pageLongTasks > 0).length,
      ),
    );
  }
  // Linear growth: time at most proportional to the standards shown (a fixed part only lowers it).
  for (const [small, large] of [
    [20, 200],
    [200, 1000],
  ] as const) {
    const ratio = work.get(large)! / work.get(small)!;
    const limit = large / small;
    rows.push({
      figure: `main-thread time, ${label(large)} / ${label(small)} standards`,
      median: ratio,
      spread: 0,
      unit: "x",
      target: `<= ${limit}x (linear)`,
      met: ratio <= limit,
    });
  }
  return rows;
}

const bench: Bench = {
  name: "screens",
  async run() {
    const dir = await buildWith("screens", { standards: 2000, seed: 1, gradeSizes: SIZES });
    const [browser, server] = await Promise.all([launchChromium(), serveStatic(dir)]);
    try {
      return await atBothRates(async (rate) => [
        ...(await measure(browser, server.url, rate)),
        ...(await measureFirstVisits(browser, server.url, rate)),
        await measureFloor(browser, rate),
      ]);
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default bench;
