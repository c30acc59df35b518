// The app built with a generated catalogue of 50,000 standards: starting, browsing and swiping
// give no long task over 100 ms, apart from the task that parses the catalogue the first time.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { readText } from "../../pellam/loader.ts";
import { generateCatalogue } from "../../tools/catalogue.ts";
import { type AppPage, dragVertical, openApp, SETTLE_MS, settle, swipe, tap } from "./app.ts";
import { buildApp, buildsDir } from "./build.ts";
import { launchChromium } from "./chromium.ts";

/**
 * Sizes the generated catalogue and also appears in the test's title, so changing it here changes
 * both.
 */
const STANDARDS = 50_000;
const LONG_TASK_LIMIT_MS = 100;
/** A text this long given to JSON.parse is the catalogue. */
const CATALOGUE_CHARS = 1_000_000;

let browser: Browser;
let dir: string;
/**
 * Kept outside the test so that afterAll can close the page even when an expectation throws
 * halfway; it stays undefined if the page never opened.
 */
let app: AppPage | undefined;

beforeAll(async () => {
  mkdirSync(buildsDir(), { recursive: true });
  const file = join(buildsDir(), "scale-catalogue.json");
  writeFileSync(file, JSON.stringify(generateCatalogue({ standards: STANDARDS, seed: 1 })));
  dir = buildApp("scale", { CATALOGUE_FILE: file }, true);
  browser = await launchChromium();
});

afterAll(async () => {
  await app?.close();
  await browser?.close();
});

/**
 * Filled inside the page and read back by the test. All values are milliseconds on the page's
 * performance clock; a task carries a duration, whereas a parse carries its end.
 */
interface Timings {
  tasks: Array<{ start: number; duration: number }>;
  parses: Array<{ start: number; end: number }>;
}

/**
 * Gives the test and the page one typed name for the property that observe puts on window.
 */
interface TimedWindow {
  scaleTimings: Timings;
}

/** Runs before the app's scripts: records every long task and every parse of a long text. */
function observe(chars: number) {
  const timings: Timings = { tasks: [], parses: [] };
  // Playwright sends this function to the page as source text, so it can use no constant or
  // variable of this module: the length limit comes in as an argument, and the results go out
  // through window. Each document load starts with empty lists.
  (window as unknown as TimedWindow).scaleTimings = timings;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      timings.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  // The original is held first because the replacement calls it; calling JSON.parse from inside
  // the replacement would recurse without end.
  const parse = JSON.parse;
  JSON.parse = (text: string, reviver?: (key: string, value: unknown) => unknown) => {
    // Short texts and non-strings pass straight through unrecorded, so parses lists only
    // catalogue-sized input.
    if (typeof text !== "string" || text.length < chars) return parse(text, reviver);
    const start = performance.now();
    // The finally block reads the clock after parsing and records the entry even if the text is
    // invalid, while the result or the error still reaches the caller.
    try {
      return parse(text, reviver);
    } finally {
      timings.parses.push({ start, end: performance.now() });
    }
  };
}

const now = (page: Page) => page.evaluate(() => performance.now());
const titleOf = (page: Page) => page.locator("#header h3").innerText();

async function step(page: Page, selector: string, index = 0) {
  await tap(page, selector, index);
  await settle(page);
}

test(`${STANDARDS} standards: start, browse and swipe without a long task over ${LONG_TASK_LIMIT_MS} ms`, async () => {
  app = await openApp(browser, { dir, waitForHome: false });
  const { page } = app;
  // An init script takes effect from the next document load, so the reload in the "start" phase is
  // what brings the recording in.
  await page.addInitScript(observe, CATALOGUE_CHARS);
  const phases: Array<{ name: string; from: number; to: number }> = [];
  // Runs one stage of the visit and notes the page's clock around it. A stage that throws adds no
  // entry, and its error ends the test.
  const phase = async (name: string, run: () => Promise<void>) => {
    const from = await now(page);
    await run();
    phases.push({ name, from, to: await now(page) });
  };

  await phase("start", async () => {
    await page.reload();
    await page.waitForSelector("#page [data-subject]", { timeout: 60_000 });
    await settle(page);
  });
  // Remembered to check, after going back, that the home list is complete again.
  const subjects = await page.locator("#content li").count();
  expect(subjects).toBeGreaterThan(100);

  await phase("browse", async () => {
    // Down the home list to a subject far from the top, then down to a standard.
    for (let i = 0; i < 3; i++) await dragVertical(page, "#content", -300);
    await settle(page);
    // Picks the first row whose top edge lies more than 60 px down the window: with tops at -40,
    // 20 and 80 the index is 2. Rows scrolled off above are passed over.
    const shown = await page.$$eval("#content li", (lis) =>
      lis.findIndex((li) => li.getBoundingClientRect().top > 60),
    );
    // After a drag across the list the first tap only clears the drag flag.
    await step(page, "#content li", shown);
    await step(page, "#content li", shown);
    expect(await page.locator("#content li[data-grade]").count()).toBeGreaterThan(0);
    await step(page, "#content li", 0);
    expect(await page.locator("#content li.group").count()).toBeGreaterThan(0);
    // Group headings are list items too, so the selector leaves them out to land on a standard.
    await step(page, "#content li:not(.group)", 0);
    expect(await page.locator("#standard").count()).toBe(1);
  });

  await phase("swipe", async () => {
    const first = await titleOf(page);
    for (let i = 0; i < 3; i++) {
      await swipe(page, "#content", "left");
      await settle(page);
    }
    // Without this check, swipes that did nothing would still satisfy the last expectation, which
    // wants the first title back.
    expect(await titleOf(page)).not.toBe(first);
    for (let i = 0; i < 3; i++) {
      await swipe(page, "#content", "right");
      await settle(page);
    }
    expect(await titleOf(page)).toBe(first);
  });

  await phase("back and again", async () => {
    // Three steps back undo the three levels opened while browsing: standard, grade, subject.
    for (let i = 0; i < 3; i++) await step(page, ".back");
    expect(await page.locator("#content li[data-subject]").count()).toBe(subjects);
    // The home list comes back scrolled where the drag left it.
    await page.locator("#content li").nth(1).scrollIntoViewIfNeeded();
    await step(page, "#content li", 1);
    await step(page, "#content li", 1);
    await step(page, ".back");
    await step(page, ".back");
    // Waiting inside the phase lets tasks that start late still count towards it.
    await page.waitForTimeout(SETTLE_MS);
  });

  const { tasks, parses } = await page.evaluate(
    () => (window as unknown as TimedWindow).scaleTimings,
  );
  expect(parses.length).toBeGreaterThan(0);
  // Only the first long parse is excused; a task holding a later one counts like any other.
  const parse = parses[0]!;
  // The task must enclose the whole parse: one from 100 to 400 ms matches a parse from 120 to 380,
  // but not one ending at 410.
  const isParse = (t: { start: number; duration: number }) =>
    t.start <= parse.start && t.start + t.duration >= parse.end;
  const parseTask = tasks.find(isParse);
  const figures = phases.map(({ name, from, to }) => {
    // A task belongs to the phase in which it starts and counts with its full duration, even if it
    // runs past the phase's end.
    const inPhase = tasks.filter((t) => t.start >= from && t.start < to && !isParse(t));
    return {
      name,
      ms: Math.round(to - from),
      longest: Math.round(Math.max(0, ...inPhase.map((t) => t.duration))),
      longTasks: inPhase.length,
    };
  });
  console.log(
    `scale: parse ${Math.round(parse.end - parse.start)} ms in a task of ${Math.round(parseTask?.duration ?? 0)} ms; ${JSON.stringify(figures)}`,
  );
  expect(app.errors).toEqual([]);
  // Compares rounded figures, so 100.4 ms passes as 100 and 100.5 fails as 101. Matching against
  // an empty list makes a failure print the phases at fault.
  expect(figures.filter((f) => f.longest > LONG_TASK_LIMIT_MS)).toEqual([]);
}, 300_000);

describe("reading a package file piece by piece", () => {
  test("gives the text that a read in one piece gives, wherever the pieces are cut", async () => {
    // A byte-order mark, entities, and characters of two and three bytes.
    const bytes = new TextEncoder().encode('\uFEFF["Earth’s Systems", "Maths &amp; Logic ✓", "é"]');
    const whole = await new Response(bytes).text();
    // Starting at 1 and stopping before the length keeps both pieces non-empty. Cuts at 1 and 2
    // fall inside the three-byte mark at the front, and later ones split the other multi-byte
    // characters.
    for (let cut = 1; cut < bytes.length; cut++) {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes.slice(0, cut));
          controller.enqueue(bytes.slice(cut));
          controller.close();
        },
      });
      expect(await readText(new Response(body)), `cut at byte ${cut}`).toBe(whole);
    }
  });
});
