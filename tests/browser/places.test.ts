// Coming back to where you were: a long list keeps its scroll position on a return, an opening
// without an address offers the standard last read, and a standard's link can be shared.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { LAST_PLACE_KEY } from "../../app/last-place.ts";
import { generateCatalogue } from "../../tools/catalogue.ts";
import { type AppPage, dragVertical, openApp, settle, tap } from "./app.ts";
import { buildApp, buildsDir } from "./build.ts";
import { launchChromium } from "./chromium.ts";

const ROOT = join(import.meta.dirname, "../..");
const CATALOGUE = JSON.parse(readFileSync(join(ROOT, "export.json.jpg"), "utf8"));
/**
 * Catalogue entries are pairs with the subject second. The tests follow the first subject, its
 * first grade and that grade's first group.
 */
const MATHS = CATALOGUE[0][1];
const GRADE = MATHS.grades[0];
const nth = (s: number) => GRADE.groups[0].standards[s].objective.name as string;
/**
 * Each run of other characters becomes a single hyphen, so "Grade 3" gives "grade-3". A run at the
 * end is kept as a hyphen too: "Add (fast)" gives "add-fast-".
 */
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, "-");
/**
 * The index counts from zero, so this is the second standard. The subject and grade are written
 * out and must agree with the first ones in the catalogue.
 */
const STANDARD_1 = `/mathematics/grade-3/${slug(nth(1))}`;
const HOME = "Velmora Standards";

let browser: Browser;
let longList: string;
let app: AppPage | undefined;
beforeAll(async () => {
  mkdirSync(buildsDir(), { recursive: true });
  const file = join(buildsDir(), "long-list-catalogue.json");
  // A single grade of 200 standards makes one list long enough to scroll far, and the fixed seed
  // keeps it the same from run to run. The file must exist before the build that is pointed to it.
  writeFileSync(
    file,
    JSON.stringify(generateCatalogue({ standards: 200, seed: 3, gradeSizes: [200] })),
  );
  longList = buildApp("long-list", { CATALOGUE_FILE: file }, true);
  browser = await launchChromium();
});
afterAll(() => browser?.close());
afterEach(async () => {
  await app?.close();
  // Clearing the variable keeps a test whose openApp fails from closing the previous test's app a
  // second time.
  app = undefined;
});

const title = (page: Page) => page.locator("#page #header h3").innerText();
/**
 * The -1 stands for a missing content area, so it cannot be mistaken for a list at its top, which
 * gives 0.
 */
const scrollTop = (page: Page) =>
  page.evaluate(() => document.getElementById("content")?.scrollTop ?? -1);

/**
 * Checks made in the middle of a slide call the action directly instead, since this returns only
 * after the page has settled.
 */
async function step(page: Page, action: () => Promise<unknown>) {
  await action();
  await settle(page);
}

/** Taps the standard item in the middle of the content area. */
async function tapMiddleItem(page: Page): Promise<void> {
  // The element at the middle may be a child of the item, so closest climbs to the item itself.
  // Only plain numbers can come back from the page, hence the item's centre and not the element. A
  // gap or a heading at that point gives null, which is reported as an error below.
  const point = await page.evaluate(() => {
    const box = document.getElementById("content")!.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const item = document
      .elementFromPoint(box.left + box.width / 2, y)
      ?.closest("li[data-standard]");
    if (!item) return null;
    const r = item.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  if (!point) throw new Error("no standard item in the middle of the list");
  await tap(page, point);
}

/** Leaves the page and opens the app again at its root, as its icon or a new tab would. */
async function reopen(page: Page, url: string) {
  // The blank page unloads the app, so whatever it offers afterwards comes from what it stored and
  // not from its memory.
  await page.goto("about:blank");
  await page.goto(url);
  await page.waitForSelector("#page [data-subject]");
  await settle(page);
}

describe("returning to a list", () => {
  test("the back control and Back bring a 200-standard list back where it was left", async () => {
    app = await openApp(browser, { dir: longList });
    const { page } = app;
    // The first tap opens the first subject and the second its only grade, which holds the 200
    // standards.
    await step(page, () => tap(page, "#content li", 0));
    await step(page, () => tap(page, "#content li", 0));
    expect(await page.locator("#content li[data-standard]").count()).toBe(200);
    for (let i = 0; i < 4; i++) await dragVertical(page, "#content", -400);
    await settle(page);

    // After a drag the first tap only clears the drag flag (and stops any glide a loaded
    // machine left running), so the list stands where it is left from then on.
    await step(page, () => tapMiddleItem(page));
    const left = await scrollTop(page);
    // A position near the top would prove little, since a list that was reset to 0 would look
    // almost the same.
    expect(left).toBeGreaterThan(1000);
    // As it slides away the list stays where it was, not back at its top.
    await tapMiddleItem(page);
    await page.waitForTimeout(150);
    const leaving = await page.evaluate(
      () => document.querySelector("#_fr_transition_old_conten_ #content")?.scrollTop ?? -1,
    );
    expect(leaving).toBe(left);
    await settle(page);
    expect(await page.locator("#standard").count()).toBe(1);
    await step(page, () => tap(page, ".back"));
    expect(await scrollTop(page)).toBe(left);
    expect(await page.locator(".selected, .hover").count()).toBe(0);

    // The same return is made once more through the browser's history instead of the app's own
    // control.
    await step(page, () => tapMiddleItem(page));
    await step(page, () => page.goBack());
    expect(await scrollTop(page)).toBe(left);
    // Mid-slide the list already shows where it was left: the item tapped sits where it was.
    await step(page, () => page.goForward());
    await page.goBack();
    await page.waitForTimeout(150);
    // During the slide the position is held as a negative top margin on the scroller: a list left
    // at 1200 shows -1200px. Once settled, it is a real scroll position again, as the check after
    // it reads.
    const during = await page.evaluate(() => {
      const list = document.querySelector(
        "#_fr_transition_new_conten_ #scroller",
      ) as HTMLElement | null;
      return list?.style.marginTop;
    });
    expect(during).toBe(`${-left}px`);
    await settle(page);
    expect(await scrollTop(page)).toBe(left);

    // Going deeper to a list shows it from its top.
    await step(page, () => tap(page, ".back"));
    await step(page, () => tap(page, "#content li", 0));
    expect(await scrollTop(page)).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe("continuing where you were", () => {
  test("an opening without an address offers the standard last read, one tap from home", async () => {
    app = await openApp(browser);
    const { page } = app;
    await step(page, () => tap(page, "#content li", 0));
    await step(page, () => tap(page, "#content li", 0));
    // Group headings are items of the list too, so they are skipped to make index 1 the same
    // standard as nth(1).
    await step(page, () => tap(page, "#content li:not(.group)", 1));
    await step(page, () => tap(page, ".back"));

    await reopen(page, app.server.url);
    await expect.poll(() => page.locator("#continue .name").innerText()).toBe(nth(1));
    // The entry for continuing comes on top of the subjects and must not replace or add to them.
    expect(await page.locator("#content li[data-subject]").count()).toBe(CATALOGUE.length);
    const before = app.pageViews().length;
    await step(page, () => tap(page, "#continue"));
    expect(await title(page)).toBe(nth(1));
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe(`#${STANDARD_1}`);
    // Only the standard itself counts as viewed: the grade and subject that Back leads through
    // next are not reported.
    expect(app.pageViews().slice(before)).toEqual([`/${MATHS.name}/${GRADE.name}/${nth(1)}`]);
    // One tap went straight to the standard, yet Back has to pass through each level above it, as
    // if the reader had come down step by step.
    for (const up of [GRADE.name, MATHS.name, HOME]) {
      await step(page, () => page.goBack());
      expect(await title(page)).toBe(up);
    }
    // Home reached again within the run offers nothing: the entry belongs to an opening.
    expect(await page.locator("#continue").count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test("a stored place that no longer exists is dropped silently", async () => {
    app = await openApp(browser);
    const { page } = app;
    await page.evaluate(
      (key) => localStorage.setItem(key, "mathematics/grade-3/gone"),
      LAST_PLACE_KEY,
    );
    await reopen(page, app.server.url);
    expect(await page.locator("#continue").count()).toBe(0);
    // The stale entry is removed from storage, not merely ignored at this opening.
    expect(await page.evaluate((key) => localStorage.getItem(key), LAST_PLACE_KEY)).toBeNull();
    expect(await page.locator("#notice").count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe("sharing a standard", () => {
  async function openStandard(script: () => void): Promise<AppPage> {
    const opened = await openApp(browser, { waitForHome: false });
    // An init script runs only in documents loaded after it was added, so the app is opened first
    // and then loaded again at the standard.
    await opened.page.addInitScript(script);
    await reopenAt(opened.page, `${opened.server.url}#${STANDARD_1}`);
    return opened;
  }
  async function reopenAt(page: Page, url: string) {
    // Going to an address that differs only after the # would stay in the same document, and the
    // init script would not run. The blank page forces a real load.
    await page.goto("about:blank");
    await page.goto(url);
    await page.waitForSelector("#page #standard");
    await settle(page);
  }
  async function pressShare(page: Page) {
    await page.locator(".sharing .share").scrollIntoViewIfNeeded();
    await tap(page, ".sharing .share");
    // The share and clipboard calls are asynchronous, so they get a moment before the results are
    // read.
    await page.waitForTimeout(100);
  }

  test("through the share sheet: the link opens the standard elsewhere, and Back goes up to home", async () => {
    app = await openStandard(() => {
      // This function runs inside the page and cannot reach the test's variables, so it records
      // each call on window, where evaluate picks it up.
      Object.defineProperty(navigator, "share", {
        value: async (data: unknown) => {
          (window as unknown as { shared: unknown[] }).shared ??= [];
          (window as unknown as { shared: unknown[] }).shared.push(data);
        },
      });
    });
    await pressShare(app.page);
    const shared = await app.page.evaluate(
      () => (window as unknown as { shared?: unknown[] }).shared,
    );
    const link = `${app.server.url}#${STANDARD_1}`;
    // Comparing the whole array also shows that one press shares exactly once.
    expect(shared).toEqual([{ title: nth(1), text: nth(1), url: link }]);
    expect(await app.page.locator("#notice").count()).toBe(0);

    // Another phone: a context of its own, with no history of this app.
    const other = await openApp(browser, {
      server: app.server,
      waitForHome: false,
      path: `#${STANDARD_1}`,
    });
    // The second app is not held in the shared variable, so afterEach does not know of it and it
    // must be closed here, even when a check fails.
    try {
      await other.page.waitForSelector("#page #standard");
      await settle(other.page);
      expect(await title(other.page)).toBe(nth(1));
      for (const up of [GRADE.name, MATHS.name, HOME]) {
        await step(other.page, () => other.page.goBack());
        expect(await title(other.page)).toBe(up);
      }
      expect(other.errors).toEqual([]);
    } finally {
      await other.close();
    }
  });

  test("without a share sheet the link is copied, with a confirmation", async () => {
    app = await openStandard(() => {
      Object.defineProperty(navigator, "share", { value: undefined });
      Object.defineProperty(navigator, "clipboard", {
        value: {
          writeText: async (text: string) => {
            (window as unknown as { copied: string }).copied = text;
          },
        },
      });
    });
    await pressShare(app.page);
    expect(await app.page.evaluate(() => (window as unknown as { copied?: string }).copied)).toBe(
      `${app.server.url}#${STANDARD_1}`,
    );
    expect(await app.page.locator("#notice").innerText()).toBe("Link copied");
    expect(app.errors).toEqual([]);
  });
});
