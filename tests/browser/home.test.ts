/*
 * Drives the app's home screen in Chromium and checks what a user gets from it: the subject list,
 * the ways on to the grades and vote screens and back, scrolling, and a turn of the device. One
 * browser serves all the tests, while openApp gives each its own page, kept in `app` so that
 * afterEach can close it even after a failure. A test acts through tap or dragVertical, lets the
 * screen change finish with settle, then compares the header title, the reported page views and
 * the collected errors. Expected names come from the catalogue on disk, so the tests follow its
 * content. Taps made before settle has run are deliberate: they probe the time in which the app
 * ignores input.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type AppPage, dragVertical, openApp, settle, tap } from "./app.ts";
import { launchChromium } from "./chromium.ts";

/**
 * The file holds JSON in spite of its ending. Each entry is a pair, and the subject's name sits in
 * pair[1].name; the position in the array is the index the list items carry.
 */
const CATALOGUE = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../export.json.jpg"), "utf8"),
);
const SHOTS = join(import.meta.dirname, "../../.tmp/screenshots");

let browser: Browser;
let app: AppPage | undefined;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before its own openApp does not have the previous page closed a
  // second time.
  app = undefined;
});

/** Wraps every controller's cleanUp so the page records each call as "view@tag". */
function recordCleanUps(page: Page) {
  // Patches the live controllers in place, so the app must have started, and one call per page is
  // enough: a second would wrap the wrappers and record each clean-up twice.
  return page.evaluate(() => {
    const w = window as any;
    w.cleanUps = [];
    for (const [key, view] of Object.entries(w.Fr.vel._views) as any) {
      const original = view.controller.cleanUp;
      // A plain function, not an arrow, because the element arrives as `this`: its tag goes into
      // the log, and the original must receive it too. The entry is written first, so it is there
      // even if the original throws.
      view.controller.cleanUp = function (this: Element) {
        w.cleanUps.push(`${key}@${this.tagName.toLowerCase()}`);
        return original.call(this);
      };
    }
  });
}
const cleanUps = (page: Page) => page.evaluate(() => (window as any).cleanUps as string[]);
const title = (page: Page) => page.locator("#header h3").innerText();

describe("start-up and the home screen", () => {
  test("the home list shows every subject in order; the catalogue is read once; '/' reported once", async () => {
    const reads: string[] = [];
    app = await openApp(browser, { waitForHome: false });
    // Attached after openApp has already loaded the page once; the reload below gives the listener
    // a complete load to count.
    app.page.on("request", (r) => r.url().endsWith("export.json.jpg") && reads.push(r.url()));
    await app.page.reload();
    await app.page.waitForSelector("#page [data-subject]");
    await settle(app.page);
    const items = await app.page.$$eval("#content li", (lis) =>
      lis.map((li) => ({
        cls: li.className,
        subject: li.getAttribute("data-subject"),
        label: li.querySelector(".lbl")!.textContent,
      })),
    );
    // The catalogue stores names as HTML, while textContent returns decoded text: "A &amp; B" in
    // the file has to match "A & B" on screen. Other entities are left alone.
    const decode = (s: string) => s.replace(/&amp;/g, "&");
    expect(items).toEqual(
      CATALOGUE.map((pair: any, i: number) => ({
        cls: i === CATALOGUE.length - 1 ? "book last" : "book",
        subject: String(i),
        label: decode(pair[1].name),
      })),
    );
    expect(await title(app.page)).toBe("Velmora Standards");
    // innerText reflects CSS text-transform, so the match ignores case.
    expect(await app.page.locator("#vote").innerText()).toMatch(/vote now!/i);
    expect(reads).toHaveLength(1);
    // Back to home from grades: built from the held catalogue, no second read.
    await tap(app.page, "#content li", 1);
    await settle(app.page);
    await tap(app.page, ".back");
    await settle(app.page);
    expect(reads).toHaveLength(1);
    expect(app.pageViews().filter((p) => p === "/")).toHaveLength(2);
    expect(app.errors).toEqual([]);
  });

  test("taps within the settle delay do nothing; after it one tap leads on; two quick taps change once", async () => {
    app = await openApp(browser, { waitForHome: false });
    // Waits just for the list to exist, not for the screen to settle, so that the next two taps
    // fall within the delay.
    await app.page.waitForSelector("#page [data-subject]");
    await tap(app.page, "#content li", 0);
    await app.page.waitForTimeout(100);
    await tap(app.page, "#vote");
    await settle(app.page);
    expect(await title(app.page)).toBe("Velmora Standards");
    // Subject 1 is tapped, then subject 0 after 80 ms, while the first change is still running.
    // The first tap wins: the title is that of subject 1, and the page views hold no entry for
    // subject 0.
    await tap(app.page, "#content li", 1);
    await app.page.waitForTimeout(80);
    await tap(app.page, "#content li", 0);
    await settle(app.page);
    expect(await title(app.page)).toBe(CATALOGUE[1][1].name);
    expect(app.pageViews()).toEqual(["/", `/${CATALOGUE[1][1].name}`]);
    expect(app.errors).toEqual([]);
  });

  test("a vertical drag scrolls the content, not the page; the next tap only clears the drag flag", async () => {
    // A low viewport, so that the list is taller than its area and has something to scroll.
    app = await openApp(browser, { viewport: { width: 375, height: 480 } });
    const before = await app.page.evaluate(() => ({
      top: document.getElementById("content")!.scrollTop,
      y: window.scrollY,
    }));
    await dragVertical(app.page, "#content li", -200, 0);
    await app.page.waitForTimeout(400);
    const after = await app.page.evaluate(() => ({
      top: document.getElementById("content")!.scrollTop,
      y: window.scrollY,
      body: document.body.getBoundingClientRect().top,
    }));
    expect(after.top).toBeGreaterThan(before.top);
    expect(after.y).toBe(0);
    expect(after.body).toBe(0);
    // Scrolled back by script, not by touch: a touch here would use up the drag flag that the next
    // tap is meant to clear.
    await app.page.evaluate(() => document.getElementById("content")!.scrollTo(0, 0));
    await tap(app.page, "#content li", 0);
    await settle(app.page);
    expect(await title(app.page)).toBe("Velmora Standards");
    // The flag is cleared: the tap after it leads on.
    await tap(app.page, "#content li", 0);
    await settle(app.page);
    expect(await title(app.page)).toBe(CATALOGUE[0][1].name);
    expect(app.errors).toEqual([]);
  });

  test("the vote button leads on right after a drag across the list", async () => {
    app = await openApp(browser);
    // This short drag starts on a list item, as in the test above, but here the following tap must
    // not be swallowed. The button is then brought into view by script, which leaves the vote tap
    // as the first touch after the drag.
    await dragVertical(app.page, "#content li", -40, 0);
    await app.page.locator("#vote").scrollIntoViewIfNeeded();
    await tap(app.page, "#vote");
    await settle(app.page);
    expect(await title(app.page)).toBe("Cast Your Vote");
    expect(app.errors).toEqual([]);
  });

  test("a tap that changes screen sends no mouse events or click after it; the search field's does", async () => {
    app = await openApp(browser);
    const { page } = app;
    // The mouse events and click the browser sends after a touch, as they reach the document.
    await page.evaluate(() => {
      const w = window as any;
      w.mouse = [];
      // Listening in the capture phase at the document means an event is recorded even if a
      // handler further down stops its propagation.
      for (const name of ["mousedown", "mouseup", "click"])
        document.addEventListener(
          name,
          (e) => w.mouse.push(`${name} ${(e.target as Element).tagName}`),
          true,
        );
    });
    const mouse = async () => {
      await page.waitForTimeout(300);
      // splice(0) returns the log and empties it in one go, so each check sees just the events
      // since the previous one.
      return page.evaluate(() => (window as any).mouse.splice(0) as string[]);
    };
    await tap(page, "#content li", 1);
    expect(await mouse()).toEqual([]);
    await settle(page);
    expect(await title(page)).toBe(CATALOGUE[1][1].name);
    await tap(page, ".back");
    expect(await mouse()).toEqual([]);
    await settle(page);
    expect(await title(page)).toBe("Velmora Standards");
    // No handler cancels the field's tap: the browser's own events still come and focus it.
    await tap(page, "#home-search");
    expect(await mouse()).toEqual(["mousedown INPUT", "mouseup INPUT", "click INPUT"]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("home-search");
    expect(app.errors).toEqual([]);
  });

  test("home to vote to home, home to grades to home: clean-up once, then twice; a fresh home list", async () => {
    app = await openApp(browser);
    // Recording starts once home is showing, so the log holds the clean-ups of leaving a screen
    // and nothing from start-up.
    await recordCleanUps(app.page);
    await app.page.locator("#vote").scrollIntoViewIfNeeded();
    await tap(app.page, "#vote");
    await settle(app.page);
    expect(await title(app.page)).toBe("Cast Your Vote");
    // Leaving home by the vote button logs one call for its view. Leaving it by a list item,
    // further down, logs two, one for a div and one for a span.
    expect(await cleanUps(app.page)).toEqual(["subjects@span"]);
    await tap(app.page, ".back");
    await settle(app.page);
    expect(await cleanUps(app.page)).toEqual(["subjects@span", "vote@div", "vote@span"]);
    await tap(app.page, "#content li", 0);
    await settle(app.page);
    await tap(app.page, ".back");
    await settle(app.page);
    // The log keeps growing; the first three entries were checked above, so slice(3) leaves those
    // of the trip to grades and back.
    expect((await cleanUps(app.page)).slice(3)).toEqual([
      "subjects@div",
      "subjects@span",
      "grades@div",
      "grades@span",
    ]);
    const fresh = await app.page.evaluate(() => ({
      top: document.getElementById("content")!.scrollTop,
      marked: document.querySelectorAll(".selected, .hover").length,
      views: document.querySelectorAll("#page > [data-view]").length,
      panes: document.querySelectorAll("[id^=_fr_transition_]").length,
    }));
    expect(fresh).toEqual({ top: 0, marked: 0, views: 1, panes: 0 });
    expect(app.pageViews()).toEqual(["/", "/vote", "/", `/${CATALOGUE[0][1].name}`, "/"]);
    expect(app.errors).toEqual([]);
  });

  test("a turn of the device hides the footer until the height follows the new viewport", async () => {
    app = await openApp(browser);
    await app.page.setViewportSize({ width: 667, height: 375 });
    // dispatchEvent runs its listeners before it returns, so reading the style in the same call
    // catches the footer while hidden, before a timer can bring it back.
    const during = await app.page.evaluate(() => {
      document.dispatchEvent(new Event("orientationChanged"));
      return getComputedStyle(document.getElementById("footer")!).display;
    });
    expect(during).toBe("none");
    await app.page.waitForTimeout(50);
    // style.height is the inline value, a string: 375 less the 53 px header gives "322px".
    const after = await app.page.evaluate(() => ({
      height: document.getElementById("content")!.style.height,
      header: document.getElementById("header")!.getBoundingClientRect().height,
      footer: getComputedStyle(document.getElementById("footer")!).display,
    }));
    // The header's bar and its borders.
    expect(after).toEqual({ height: `${375 - 53}px`, header: 53, footer: "block" });
    expect(app.errors).toEqual([]);
  });

  test("screenshots of the home screen for the eye", async () => {
    for (const viewport of [
      { width: 375, height: 667 },
      { width: 414, height: 896 },
    ]) {
      app = await openApp(browser, { viewport });
      await app.page.waitForTimeout(300);
      await app.page.screenshot({
        path: join(SHOTS, `home-${viewport.width}x${viewport.height}.png`),
      });
      expect(app.errors).toEqual([]);
      // Two pages are opened in one test and afterEach closes just the one in `app`, so each is
      // closed here. Clearing the variable prevents a second close after the last round.
      await app.close();
      app = undefined;
    }
  });
});
