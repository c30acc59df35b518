// The gesture layer, the touch scroller and the drag guard under real input in Chromium.
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { dragVertical, PHONE, swipe, tap, touchCancel, touchDrag } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { fixtureUrl, serveDev } from "./dev-server.ts";

/**
 * The default options of open(). With hasTouch on, the page takes touch input, and the mouse cases
 * run under these options too, so mouse handling is checked on a touch page as well as on the
 * desktop one.
 */
const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: PHONE,
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};
const DESKTOP_CONTEXT: BrowserContextOptions = { viewport: { width: 1024, height: 768 } };

let dev: Awaited<ReturnType<typeof serveDev>>;
let browser: Browser;
/**
 * What the current test has open: open() fills it, afterEach checks and clears it. It holds one
 * page, so a test should call open() once; a second call would replace the first page's error list
 * before anyone looked at it.
 */
let opened: { page: Page; errors: string[]; close(): Promise<void> } | undefined;

beforeAll(async () => {
  dev = await serveDev();
  browser = await launchChromium();
});

afterAll(async () => {
  // If start-up failed partway, either variable may still be undefined; the optional calls keep
  // that first failure from being followed by a second one here.
  await browser?.close();
  await dev?.close();
});

afterEach(async () => {
  // The order matters: the errors are picked up first, the context is closed and the slot cleared,
  // and the assertion comes last. If it fails, the page is already gone and the next test starts
  // clean. A test that opened nothing compares an empty list.
  const errors = opened?.errors ?? [];
  await opened?.close();
  opened = undefined;
  expect(errors).toEqual([]);
});

/** Opens the fixture: a header bar and a content area holding `items` list items. */
async function open(items = 60, options = PHONE_CONTEXT): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before goto, so errors raised while the fixture loads count as
  // well.
  page.on("console", (msg) => {
    // Among them Chromium's complaint about preventing a move it can no longer cancel.
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(err.message));
  // Set before the navigation, so that afterEach still closes the context when goto or the wait
  // for readiness fails.
  opened = { page, errors, close: () => context.close() };
  await page.goto(`${fixtureUrl(dev.url, "gestures")}?items=${items}`);
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  return page;
}

/** The gestures that reached the document since the last call, as "name target-id". */
async function gestures(page: Page, waitMs = 350): Promise<string[]> {
  // Long enough for anything late, such as the mouse events a browser emulates after a touch.
  await page.waitForTimeout(waitMs);
  // Reading and emptying happen in one evaluate call, so no gesture can fall between the two. The
  // log is swapped for a new array and the old one returned; a second call therefore reports just
  // what came after the first.
  return page.evaluate(() => {
    const w = window as unknown as { gestures: string[] };
    const seen = w.gestures;
    w.gestures = [];
    return seen;
  });
}

/**
 * The centre in CSS pixels, measured from the viewport: a box at x 0, y 100 that is 390 wide and
 * 40 high gives (195, 120). An element without a box yields null, and reading box.x then throws.
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where things stand: the list in view, the content area's scroll, the page's own scroll. */
function positions(page: Page) {
  // All four values come from one evaluate call and so describe the same moment. They also tell
  // apart the ways a list can move: by the content area's scroll, by the window's, or by a shift
  // of the body.
  return page.evaluate(() => ({
    scrollerTop: document.getElementById("scroller")!.getBoundingClientRect().top,
    contentScroll: document.getElementById("content")!.scrollTop,
    pageScroll: window.scrollY,
    bodyTop: document.body.getBoundingClientRect().top,
  }));
}

describe("taps", () => {
  it("a tap raises one tap on the touched element, bubbling and cancelable", async () => {
    const page = await open();
    await tap(page, "#item-2");
    expect(await gestures(page)).toEqual(["tap item-2"]);
  });

  it("two quick taps give two taps", async () => {
    const page = await open();
    await tap(page, "#item-2");
    await page.waitForTimeout(60);
    await tap(page, "#item-2");
    expect(await gestures(page)).toEqual(["tap item-2", "tap item-2"]);
  });

  // The expected log has no entry for item 2, so the cancelled touches themselves must raise
  // nothing either.
  it("after a cancelled touch the next tap is raised where it lands", async () => {
    const page = await open();
    await touchCancel(page, await centreOf(page, "#item-2"));
    await tap(page, "#item-6");
    await touchCancel(page, await centreOf(page, "#item-2"), 30);
    await tap(page, "#item-7");
    expect(await gestures(page)).toEqual(["tap item-6", "tap item-7"]);
  });

  it("a touch whose element leaves the page before the finger lifts does not spoil the next one", async () => {
    // Screens are replaced mid-slide: the touched element is gone when its touchend comes.
    const page = await open();
    // Measured now because the element will be gone once the drag is under way.
    const at = await centreOf(page, "#item-2");
    // The zero timeout lets the touchstart finish its way up to the document before the element
    // goes. Later events of that touch still target the detached element and so no longer bubble
    // to the document, which is why its 120 px slide is missing from the expected log.
    await page.evaluate(() => {
      document.getElementById("item-2")!.addEventListener("touchstart", (e) => {
        setTimeout(() => (e.target as Element).remove(), 0);
      });
    });
    await touchDrag(page, at, { x: at.x - 120, y: at.y }, 6, 10);
    await tap(page, "#item-6");
    await swipe(page, "#item-7", "left");
    expect(await gestures(page)).toEqual(["tap item-6", "swipeleft item-7"]);
  });
});

describe("drags and swipes", () => {
  // Finger travel from the centre of item 4 in so many 16 ms moves, and the gestures it gives.
  it.each([
    ["a 12 px drag", 12, 0, 8, []],
    ["a 12 px vertical drag", 0, 12, 8, []],
    ["a 30 px drag, short of a swipe", -30, 0, 8, []],
    ["a swipe to the left", -150, 0, 8, ["swipeleft item-4"]],
    ["a swipe to the right", 150, 0, 8, ["swiperight item-4"]],
    ["a slow long swipe", -150, 0, 40, ["swipeleft item-4"]],
    ["a slow short drag", 60, 0, 20, []],
    ["a quick short swipe", 60, 0, 4, ["swiperight item-4"]],
    ["a slanted swipe, more across than down", 150, 100, 8, ["swiperight item-4"]],
    ["a mostly vertical drag", -90, -150, 8, []],
    ["a vertical drag", 0, -200, 8, []],
  ])("%s", async (_, dx, dy, steps, expected) => {
    const page = await open();
    const from = await centreOf(page, "#item-4");
    // Distance and pace both count. At 16 ms a move, 60 px in 4 moves takes about 64 ms and is a
    // swipe; the same 60 px in 20 moves takes about 320 ms and is not; 150 px in 40 moves, about
    // 640 ms, still is.
    await touchDrag(page, from, { x: from.x + dx, y: from.y + dy }, steps, 16);
    expect(await gestures(page)).toEqual(expected);
  });

  it("back-to-back swipes give one swipe each", async () => {
    const page = await open();
    await swipe(page, "#item-4", "left");
    await swipe(page, "#item-4", "right");
    expect(await gestures(page)).toEqual(["swipeleft item-4", "swiperight item-4"]);
  });
});

describe("scrolling", () => {
  it("a vertical drag scrolls the list within the content area; the page stays put", async () => {
    const page = await open();
    // The list items' drag flag and the gesture layer above need every move of a scrolling drag.
    await page.evaluate(() => {
      // Slot 0 counts the moves seen by the item, slot 1 those that bubble on to the document.
      const w = window as unknown as { moves: number[] };
      w.moves = [0, 0];
      document.getElementById("item-5")!.addEventListener("touchmove", () => w.moves[0]!++);
      document.addEventListener("touchmove", () => w.moves[1]!++);
    });
    const before = await positions(page);
    await dragVertical(page, "#item-5", -200);
    await page.waitForTimeout(1200); // momentum
    const after = await positions(page);
    // A margin of 50 px under the 200 px of finger travel, since the list need not follow from the
    // very first pixel.
    expect(after.scrollerTop).toBeLessThan(before.scrollerTop - 150);
    // The whole shift must come from the content area's own scroll: a list top going from 50 to
    // -150 needs a scrollTop of 200. A list moved by a transform would leave scrollTop at 0 and
    // fail.
    expect(after.contentScroll).toBe(before.scrollerTop - after.scrollerTop);
    expect([after.pageScroll, after.bodyTop]).toEqual([before.pageScroll, before.bodyTop]);
    const [onItem, onDocument] = await page.evaluate(
      () => (window as unknown as { moves: number[] }).moves,
    );
    // Without this lower bound, two counters at zero would satisfy the equality below.
    expect(onItem).toBeGreaterThan(3);
    expect(onDocument).toBe(onItem);
  });

  // The fixture's page is a few pixels taller than the viewport, so an unguarded drag moves it.
  it.each([
    ["pulling the list down past its top", 60, "#item-2", 250, false],
    ["pushing the list up past its end", 60, "#item-55", -250, true],
    ["dragging the header", 60, "#header", -250, false],
    ["dragging a list that fits its area", 3, "#item-1", -250, false],
  ])("%s moves nothing", async (_, items, selector, dy, atEnd) => {
    const page = await open(items);
    if (atEnd) {
      // The browser clamps scrollTop to its maximum, so the full scrollHeight lands exactly at the
      // end. This has to precede the first reading of the positions.
      await page.evaluate(() => {
        const content = document.getElementById("content")!;
        content.scrollTop = content.scrollHeight;
      });
    }
    const before = await positions(page);
    await dragVertical(page, selector, dy);
    // Time for any momentum or spring-back to show before the positions are compared.
    await page.waitForTimeout(600);
    expect(await positions(page)).toEqual(before);
  });

  it("a list that grew after the scroller was made scrolls to its new end", async () => {
    const page = await open(3);
    // Three items fit the area, as the last case of the table above relies on. The loop adds items
    // 3 to 59, 57 in all, without ids, so the drag starts on one of the original items.
    await page.evaluate(() => {
      const list = document.getElementById("list")!;
      for (let i = 3; i < 60; i++) list.insertAdjacentHTML("beforeend", `<li>Item ${i}</li>`);
    });
    await dragVertical(page, "#item-1", -300);
    await page.waitForTimeout(1200);
    const after = await positions(page);
    expect(after.contentScroll).toBeGreaterThan(250);
    expect(after.pageScroll).toBe(0);
  });

  it("scrolls by mouse wheel", async () => {
    const page = await open(60, DESKTOP_CONTEXT);
    // The wheel event goes to whatever lies under the pointer, so the pointer must be over the
    // list first.
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 400);
    // The scroll follows the wheel event asynchronously, hence polling instead of an immediate
    // read.
    await page.waitForFunction(() => document.getElementById("content")!.scrollTop > 0);
    expect((await positions(page)).pageScroll).toBe(0);
  });
});

describe("history", () => {
  // Unprevented, Chromium takes a horizontal drag from the left edge as a step back in history.
  it.each([
    ["the content area", 300, ["swiperight list"]],
    ["the header", 25, ["swiperight H3"]],
  ])("a drag from the left edge across %s does not go back", async (_, y, expected) => {
    const page = await open();
    // Gives the browser an entry to go back from. A step back leaves history.length as it is, so
    // the address, which would lose "#pushed", is what reveals it.
    await page.evaluate(() => history.pushState({}, "", "#pushed"));
    const before = await page.evaluate(() => [history.length, location.href]);
    await touchDrag(page, { x: 1, y }, { x: 330, y }, 20, 16);
    // The longer wait leaves time for a navigation to happen. A target without an id is logged by
    // its tag name, hence "H3".
    expect(await gestures(page, 1500)).toEqual(expected);
    expect(await page.evaluate(() => [history.length, location.href])).toEqual(before);
  });
});

describe("mouse", () => {
  it.each([
    ["a phone", PHONE_CONTEXT],
    ["a desktop", DESKTOP_CONTEXT],
  ])("on %s a click is a tap and a drag a swipe", async (_, options) => {
    const page = await open(60, options);
    const item = await centreOf(page, "#item-2");
    await page.mouse.click(item.x, item.y);
    const link = await centreOf(page, "#item-3 a");
    // A link would start the browser's own drag, which swallows the moves.
    await page.mouse.move(link.x, link.y);
    await page.mouse.down();
    // Ten steps give a run of mousemove events, as a hand would, instead of a single jump.
    await page.mouse.move(link.x + 150, link.y, { steps: 10 });
    await page.mouse.up();
    expect(await gestures(page)).toEqual(["tap item-2", "swiperight A"]);
  });
});
