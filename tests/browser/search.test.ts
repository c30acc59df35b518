// Search in the real app: typing on home, results as the user types, a result opened and Back
// to the results with query and scroll kept, the page view, hostile queries, a catalogue
// replaced without its index, and search offline.
import { cpSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import type { Catalogue } from "../../app/catalogue.ts";
import { type AppPage, dragVertical, openApp, settle, swipe, tap } from "./app.ts";
import { buildsDir, DEFAULT_BUILD } from "./build.ts";
import { launchChromium } from "./chromium.ts";
import { serveStatic } from "./server.ts";

const ROOT = join(import.meta.dirname, "../..");
const CATALOGUE: Catalogue = JSON.parse(readFileSync(join(ROOT, "export.json.jpg"), "utf8"));

let browser: Browser;
let app: AppPage | undefined;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const title = (page: Page) => page.locator("#header h3").innerText();
const view = (page: Page) => page.getAttribute("#page", "data-view");
const resultNames = (page: Page) => page.locator("#results li .lbl").allInnerTexts();
const status = (page: Page) => page.locator("#search-status").innerText();

/** Per key typed in the search field: the page's state around its input event. */
type Probe = {
  keys: Array<{ value: string; before: string; inTask: string; shownInTask: boolean }>;
  state: () => string;
};

/** Types on the home screen's field as a user does, and waits for the search screen. */
async function searchFromHome(page: Page, text: string) {
  await tap(page, "#home-search");
  await page.keyboard.type(text, { delay: 40 });
  await page.waitForFunction(() => document.getElementById("page")?.dataset.view === "search");
  await settle(page);
}

describe("searching", () => {
  test("type on home, results as typed, open one, Back to the same results and scroll", async () => {
    app = await openApp(browser);
    const { page } = app;
    await searchFromHome(page, "fract");
    expect(await title(page)).toBe("Search");
    expect(await page.inputValue("#search-field")).toBe("fract");
    await page.waitForSelector("#results li");
    const names = await resultNames(page);
    expect(names[0]).toMatch(/fraction/i);
    expect(await page.locator("#results li").first().locator("mark").first().innerText()).toMatch(
      /^fraction/i,
    );
    // Each item names its subject and grade.
    expect(await page.locator("#results li .where").first().innerText()).toBe(
      "Mathematics · Grade 3",
    );

    // More letters narrow the results without a button; each word counts.
    await page.keyboard.type("ions compare", { delay: 30 });
    await page.waitForFunction(() =>
      document.querySelector("#results li .lbl")?.textContent?.includes("Compare"),
    );
    await page.fill("#search-field", "");
    await page.keyboard.type("e");
    await page.waitForFunction(() => document.querySelectorAll("#results li").length === 20);

    // Scroll the results, open the fifth, then come back.
    await page.locator("#search-field").blur();
    await dragVertical(page, "#results li", -250, 3);
    await page.waitForTimeout(300);
    const picked = await page.locator("#results li .lbl").nth(6).innerText();
    // The drag set the list's drag flag: the first tap only clears it.
    await tap(page, "#results li", 6);
    await page.waitForTimeout(100);
    expect(await view(page)).toBe("search");
    // Where the list stands as the result is opened (a loaded machine may still have been
    // gliding after the drag).
    const scroll = await page.$eval("#content", (el) => el.scrollTop);
    expect(scroll).toBeGreaterThan(100);
    await tap(page, "#results li", 6);
    await settle(page);
    expect(await view(page)).toBe("standard");
    expect(await title(page)).toBe(picked);

    // A swipe stays within the standard's group; its back control still returns to search.
    await swipe(page, "#content", "left");
    await settle(page);
    await tap(page, ".back");
    await settle(page);
    expect(await view(page)).toBe("search");
    expect(await page.inputValue("#search-field")).toBe("e");
    expect(await page.locator("#results li .lbl").nth(6).innerText()).toBe(picked);
    // Scroll offsets snap to device pixels.
    const back = await page.$eval("#content", (el) => el.scrollTop);
    expect(Math.abs(back - scroll)).toBeLessThanOrEqual(1);

    // The browser's Back from a standard opened from search returns to the results too; the
    // search screen's address never carries the query.
    expect(await page.evaluate(() => location.hash)).toBe("#/search");
    await tap(page, "#results li", 6);
    await settle(page);
    expect(await view(page)).toBe("standard");
    await page.goBack();
    await settle(page);
    expect(await view(page)).toBe("search");
    expect(await page.inputValue("#search-field")).toBe("e");
    expect(await page.locator("#results li .lbl").nth(6).innerText()).toBe(picked);

    // The search screen's back control leads home.
    await tap(page, ".back");
    await settle(page);
    expect(await view(page)).toBe("subjects");
    expect(await page.evaluate(() => location.hash)).toBe("");

    // One page view per showing of the search screen, never with the query in it.
    const views = app.pageViews();
    expect(views.filter((v) => v === "/search")).toHaveLength(3);
    expect(views.some((v) => /fract|compare/i.test(v))).toBe(false);
    expect(app.errors).toEqual([]);
  });

  test("an empty query shows a hint; a query that finds nothing says so, with the query", async () => {
    app = await openApp(browser);
    const { page } = app;
    await searchFromHome(page, "q");
    await page.fill("#search-field", "");
    await page.waitForFunction(() => document.querySelectorAll("#results li").length === 0);
    expect(await status(page)).toMatch(/^Type a word/);
    await page.fill("#search-field", "zzyzx");
    await page.waitForFunction(() =>
      document.getElementById("search-status")?.textContent?.startsWith("Nothing found"),
    );
    expect(await status(page)).toBe("Nothing found for “zzyzx”.");
    expect(app.errors).toEqual([]);
  });

  test("hostile queries are text, never markup, and never an error", async () => {
    app = await openApp(browser);
    const { page } = app;
    await page.evaluate(() => {
      (window as unknown as { hit: number }).hit = 0;
    });
    await searchFromHome(page, "x");
    for (const query of [
      "<img src=x onerror=hit++>",
      ".*+?()[]{}|\\^$",
      "frac\u0000tion \ud800",
      "\u202eكسور fractions",
      "🍕 fractions 👩‍🏫",
      "fraction ".repeat(1200),
    ]) {
      await page.fill("#search-field", query);
      await page.waitForFunction(
        () => document.getElementById("search-status")?.textContent !== "",
      );
      await page.waitForTimeout(50);
      expect(await page.locator("#page img[src=x]").count()).toBe(0);
    }
    expect(await page.evaluate(() => (window as unknown as { hit: number }).hit)).toBe(0);
    // The last query, a long one of real words, still finds standards.
    expect((await resultNames(page)).length).toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
  });

  test("a catalogue replaced without rebuilding its index is searched as it now is", async () => {
    const dir = join(buildsDir(), "search-replaced-catalogue");
    cpSync(join(buildsDir(), DEFAULT_BUILD), dir, { recursive: true });
    const changed = structuredClone(CATALOGUE) as any;
    changed[0][1].grades[0].groups[0].standards[0].objective.name = "3.NP.1 Zebra crossings";
    writeFileSync(join(dir, "export.json.jpg"), JSON.stringify(changed));
    const server = await serveStatic(dir);
    try {
      app = await openApp(browser, { server });
      await searchFromHome(app.page, "zebra");
      await app.page.waitForSelector("#results li");
      expect(await resultNames(app.page)).toEqual(["3.NP.1 Zebra crossings"]);
      expect(app.errors).toEqual([]);
    } finally {
      await app?.close();
      app = undefined;
      await server.close();
    }
  });

  test("a query typed before the index is ready is answered as soon as it is", async () => {
    app = await openApp(browser, { waitForHome: false });
    const { page, context } = app;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route("**/search-index.json", async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.waitForSelector("#page [data-subject]");
    // The field takes letters at once, before the home screen is live.
    await tap(page, "#home-search");
    await page.keyboard.type("multipy");
    await page.waitForFunction(() => document.getElementById("page")?.dataset.view === "search");
    await settle(page);
    expect(await status(page)).toBe("Searching…");
    expect(await page.locator("#results li").count()).toBe(0);
    release();
    await page.waitForSelector("#results li");
    expect((await resultNames(page))[0]).toMatch(/multiply/i);
    expect(app.errors).toEqual([]);
  });

  test("letters typed in one burst on the live home screen all reach the search field", async () => {
    app = await openApp(browser);
    const { page } = app;
    await settle(page);
    await tap(page, "#home-search");
    // No pause between keys: most of them come while the screen changes.
    await page.keyboard.type("fraction");
    await page.waitForFunction(() => document.getElementById("page")?.dataset.view === "search");
    await settle(page);
    expect(await page.inputValue("#search-field")).toBe("fraction");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("search-field");
    await page.waitForFunction(() =>
      document.querySelector("#results li .lbl")?.textContent?.match(/fraction/i),
    );
    expect(app.errors).toEqual([]);
  });

  test("once a key is answered, the next key's results are written in its input event's task", async () => {
    app = await openApp(browser);
    const { page } = app;
    await searchFromHome(page, "m");
    await page.waitForSelector("#results li");
    // Per key, the list and status line as they stand before the input event, at the end of its
    // task (a listener on the window, after the field's own), and once all has settled.
    await page.evaluate(() => {
      const w = window as unknown as Probe;
      w.keys = [];
      const state = () =>
        `${document.getElementById("search-status")?.textContent} ${[
          ...document.querySelectorAll("#results li"),
        ]
          .map((li) => li.innerHTML)
          .join("")}`;
      const shown = () => performance.getEntriesByName("search-shown").length;
      w.state = state;
      let before = { state: "", shown: 0 };
      window.addEventListener("input", () => (before = { state: state(), shown: shown() }), true);
      window.addEventListener("input", () =>
        w.keys.push({
          before: before.state,
          inTask: state(),
          shownInTask: shown() > before.shown,
          value: (document.getElementById("search-field") as HTMLInputElement).value,
        }),
      );
    });
    const typed = [..."ultiply wh", "Backspace", "Backspace", "Backspace"];
    for (const key of typed) {
      // Time for the worker to answer the last key and to compute ahead what may follow.
      await page.waitForTimeout(400);
      await page.keyboard.press(key);
    }
    await page.waitForTimeout(400);
    const keys = await page.evaluate(() => {
      const w = window as unknown as Probe;
      return w.keys.map((k, n, all) => ({
        ...k,
        // What the key's answer left in the page: the state before the next key, or now.
        settled: n + 1 < all.length ? all[n + 1]!.before : w.state(),
      }));
    });
    expect(keys.map((k) => k.value)).toEqual([
      ..."mu mul mult multi multip multipl multiply".split(" "),
      "multiply ",
      "multiply w",
      "multiply wh",
      "multiply w",
      "multiply ",
      "multiply",
    ]);
    for (const key of keys) {
      expect(key.shownInTask, String(key.value)).toBe(true);
      expect(key.inTask, String(key.value)).toBe(key.settled);
    }
    // Most keys change what is shown (the count found, the marks, the standards).
    expect(keys.filter((k) => k.inTask !== k.before).length).toBeGreaterThan(keys.length / 2);
    expect(app.errors).toEqual([]);
  });

  test("works offline after the first visit", async () => {
    app = await openApp(browser);
    const { page, context } = app;
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector("#page [data-subject]");
    await settle(page);
    await searchFromHome(page, "perimiter");
    await page.waitForSelector("#results li");
    expect((await resultNames(page))[0]).toMatch(/perimeter/i);
    expect(app.errors).toEqual([]);
  });
});
