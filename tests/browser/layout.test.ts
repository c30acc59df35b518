// The frame under changing conditions: the content area's height against the header's real
// height and the viewport, text at 200 %, reduced motion, print, links that leave the app and
// selectable text. Screenshots go to .tmp/screenshots for the eye.
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type AppPage, tapAndSettle as go, openApp, settle, tap } from "./app.ts";
import { launchChromium } from "./chromium.ts";

/**
 * The path is resolved from this module's own folder, so the pictures land in the same place
 * whatever directory the run is started from. No test compares them with earlier ones.
 */
const SHOTS = join(import.meta.dirname, "../../.tmp/screenshots");

let browser: Browser;
/**
 * Holds the one app page open at the moment. The hook after each test closes only this one, so a
 * test that opens a second app must close the first itself.
 */
let app: AppPage | undefined;
beforeAll(async () => {
  browser = await launchChromium();
});
// The optional call covers a launch that failed, where `browser` was never assigned.
afterAll(() => browser?.close());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Goes from home through the first subject and its first grade to the first standard. The last
 * selector skips `.group` because a list of standards starts with a group's heading, which is an
 * `li` too.
 */
const toStandard = async (page: Page) => {
  await go(page, "#content li", 0);
  await go(page, "#content li", 0);
  await go(page, "#content li:not(.group)", 0);
};

/** The content area's height and what it should be: the viewport less the header. */
const sizing = (page: Page) =>
  page.evaluate(() => ({
    height: document.getElementById("content")!.style.height,
    expected: `${innerHeight - document.getElementById("header")!.getBoundingClientRect().height}px`,
  }));

describe("the content area", () => {
  test("is the viewport less the header's real height, and follows the viewport's height", async () => {
    app = await openApp(browser);
    const { page } = app;
    const first = await sizing(page);
    // Comparing with literals as well as with each other pins the header too: a viewport 667 px
    // high less a 53 px header gives 614. The later cases are 500 - 53 = 447 and 640 - 53 = 587.
    expect(first).toEqual({ height: "614px", expected: "614px" });

    // A window that gets shorter, with no turn of the device.
    await page.setViewportSize({ width: 375, height: 500 });
    // The height is set by the page's own script, so it gets a moment to react before it is read.
    await page.waitForTimeout(100);
    expect(await sizing(page)).toEqual({ height: "447px", expected: "447px" });

    // A change during the slide is followed when the next screen goes live.
    await tap(page, "#content li", 0);
    // `tap` is used above instead of `go` because `go` would wait for the slide to end. 150 ms
    // later the slide is still under way, so the resize falls inside it.
    await page.waitForTimeout(150);
    await page.setViewportSize({ width: 375, height: 640 });
    await settle(page);
    expect(await sizing(page)).toEqual({ height: "587px", expected: "587px" });
    expect(app.errors).toEqual([]);
  });
});

describe("text size", () => {
  test("the in-app control steps up to 200 %, is remembered, and the layout holds", async () => {
    app = await openApp(browser, { viewport: { width: 320, height: 568 } });
    const { page } = app;
    await toStandard(page);
    // A function, not a value, since the label is read both before and after the taps.
    const size = () => page.locator(".textsize .size").innerText();
    expect(await size()).toBe("100 %");
    // Each step grows the text, so the control is brought into view again before each tap.
    for (let i = 0; i < 5; i++) {
      await page.locator(".textsize .larger").scrollIntoViewIfNeeded();
      await tap(page, ".textsize .larger");
    }
    expect(await size()).toBe("200 %");
    const rootFont = () => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    // 200 % of the browser's usual 16 px root size, which shows that the step reaches the root
    // font and not just the label.
    expect(await rootFont()).toBe("32px");
    // The header grows with the text, so here the height is held against the measured header and
    // not against a fixed number.
    const grown = await sizing(page);
    expect(grown.height).toBe(grown.expected);

    // Nothing overlaps in the header, nothing runs past the screen's width.
    const layout = await page.evaluate(() => {
      const box = (el: Element) => el.getBoundingClientRect();
      // The order of the selectors must match the names on the left. An element that is missing
      // makes `box` throw, which fails the test.
      const [back, title, logo] = ["#header .back", "#header h3", "#header .logo"].map((s) =>
        box(document.querySelector(s)!),
      );
      const content = document.getElementById("content")!;
      return {
        backBeforeTitle: back!.right <= title!.left,
        titleBeforeLogo: title!.right <= logo!.left,
        overflow: content.scrollWidth - content.clientWidth,
      };
    });
    expect(layout).toEqual({ backBeforeTitle: true, titleBeforeLogo: true, overflow: 0 });
    await page.screenshot({ path: join(SHOTS, "a11y-standard-320-text-200.png") });
    // The browser clamps `scrollTop` to its largest valid value, so the full `scrollHeight` is
    // enough to reach the end.
    await page.locator("#content").evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.screenshot({ path: join(SHOTS, "a11y-standard-320-text-200-end.png") });

    // Remembered: a new run starts at 200 %, on every screen.
    await page.reload();
    await page.waitForSelector("#page [data-subject]");
    expect(await rootFont()).toBe("32px");
    await settle(page);
    await page.screenshot({ path: join(SHOTS, "a11y-home-320-text-200.png") });
    await go(page, "#content li", 0);
    await go(page, "#content li", 0);
    await page.screenshot({ path: join(SHOTS, "a11y-standards-320-text-200.png") });
    expect(app.errors).toEqual([]);
  });
});

describe("reduced motion", () => {
  /** Taps a subject and reads, 60 ms later, how far the stage is from where it is to end. */
  async function midSlide(page: Page) {
    await tap(page, "#content li", 0);
    // 60 ms is well short of the 350 ms that the transition takes, so a running slide still has
    // some way to go.
    await page.waitForTimeout(60);
    return page.evaluate(() => {
      const stage = document.getElementById("_fr_transition_")!;
      // `m41` is the horizontal shift of a matrix. The computed transform gives the position at
      // this instant, the inline one the end position, so their difference is the distance left.
      const x = (transform: string) => new DOMMatrix(transform).m41;
      return {
        left: x(getComputedStyle(stage).transform) - x(stage.style.transform),
        oldPaneInert: document.getElementById("_fr_transition_old_conten_")!.inert,
      };
    });
  }

  test("places the new screen without sliding, with the timers as they were", async () => {
    app = await openApp(browser);
    // The ordinary slide is measured first to show that the reading detects movement. Without it,
    // a distance of 0 under reduced motion would prove nothing.
    const sliding = await midSlide(app.page);
    expect(sliding.left).toBeGreaterThan(0);
    await app.close();

    app = await openApp(browser, { context: { reducedMotion: "reduce" } });
    const { page } = app;
    // The distance is 0 at once, yet the old pane is still in the document until the completion,
    // so it has to be inert meanwhile.
    expect(await midSlide(page)).toEqual({ left: 0, oldPaneInert: true });
    // The completion still comes at 350 ms, the page view at the start.
    expect(await page.locator("[id^=_fr_transition_]").count()).toBe(3);
    expect(app.pageViews()).toEqual(["/", "/Mathematics"]);
    // With the 60 ms already spent in `midSlide`, this passes the 350 ms mark, after which no
    // transition pane may be left.
    await page.waitForTimeout(400);
    expect(await page.locator("[id^=_fr_transition_]").count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe("the colour schemes and print", () => {
  test("screenshots at 320 px, in dark mode and in print", async () => {
    for (const colorScheme of ["light", "dark"] as const) {
      app = await openApp(browser, {
        viewport: { width: 320, height: 568 },
        context: { colorScheme },
      });
      const { page } = app;
      await page.screenshot({ path: join(SHOTS, `a11y-home-320-${colorScheme}.png`) });
      await go(page, "#content li", 0);
      await go(page, "#content li", 0);
      await page.screenshot({ path: join(SHOTS, `a11y-standards-320-${colorScheme}.png`) });
      await go(page, "#content li:not(.group)", 0);
      await page.screenshot({ path: join(SHOTS, `a11y-standard-320-${colorScheme}.png`) });
      // Three steps back undo the three steps in: standard, standards, grades, home. The vote
      // control is tapped from there.
      for (let i = 0; i < 3; i++) await go(page, ".back");
      await go(page, "#vote");
      await page.screenshot({ path: join(SHOTS, `a11y-vote-320-${colorScheme}.png`) });
      expect(app.errors).toEqual([]);
      // Each colour scheme needs a context of its own, so the app is closed inside the loop.
      // Clearing the variable keeps the hook from closing it a second time.
      await app.close();
      app = undefined;
    }
  });

  test("a list prints every item, a standard its name and text, without the bar's controls", async () => {
    app = await openApp(browser);
    const { page } = app;
    await go(page, "#content li", 0);
    await go(page, "#content li", 0);
    await page.emulateMedia({ media: "print" });
    const list = await page.evaluate(() => {
      const items = Array.from(document.querySelectorAll("#content li"));
      const content = document.getElementById("content")!;
      // Content taller than its box would be cut off on paper, as happens if the height set for
      // the screen still applied. An item with no height would be missing from the print.
      return {
        clipped: content.scrollHeight > content.clientHeight,
        hiddenItems: items.filter((li) => li.getBoundingClientRect().height === 0).length,
        controls: getComputedStyle(document.querySelector("#header .back")!).display,
        title: getComputedStyle(document.querySelector("#header h3")!).display,
      };
    });
    expect(list).toEqual({ clipped: false, hiddenItems: 0, controls: "none", title: "block" });
    await page.screenshot({ path: join(SHOTS, "a11y-standards-print.png"), fullPage: true });

    // The tap is made in the screen layout, and print is switched on again once the standard is
    // shown.
    await page.emulateMedia({ media: "screen" });
    await go(page, "#content li:not(.group)", 0);
    await page.emulateMedia({ media: "print" });
    // `normal` white space lets a long name wrap on paper instead of running off the line. The
    // length test only makes sure that there is real text, not just an empty element.
    const standard = await page.evaluate(() => ({
      title: (document.querySelector("#header h3") as HTMLElement).textContent,
      whiteSpace: getComputedStyle(document.querySelector("#header h3")!).whiteSpace,
      text: (document.getElementById("standard") as HTMLElement).textContent!.length > 40,
      pager: getComputedStyle(document.querySelector(".pager")!).display,
    }));
    expect(standard).toEqual({
      title: "3.NP.1 Place value to 10,000",
      whiteSpace: "normal",
      text: true,
      pager: "none",
    });
    await page.screenshot({ path: join(SHOTS, "a11y-standard-print.png"), fullPage: true });
    expect(app.errors).toEqual([]);
  });
});

describe("links and text", () => {
  test("links out of the app open in a new context without an opener; the app stays put", async () => {
    app = await openApp(browser);
    const { page, context } = app;
    // Nothing is fetched from the network: the new context's load is answered here.
    await context.route("https://www.example.org/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>maker</p>" }),
    );
    for (const selector of ["#footer .maker", "#footer .footer-logo"]) {
      // The wait is started before the click and awaited after it, because the new page's event
      // could otherwise fire before anyone listens.
      const opened = context.waitForEvent("page");
      await page.locator(selector).click();
      const popup = await opened;
      await popup.waitForLoadState();
      expect([popup.url(), await popup.evaluate(() => window.opener)]).toEqual([
        "https://www.example.org/",
        null,
      ]);
      await popup.close();
    }
    // Only the origin is compared, so the test does not depend on the path or fragment of the
    // app's address. The title below shows that it is still on the home screen.
    expect(new URL(page.url()).origin).toBe(new URL(app.server.url).origin);
    expect(await page.locator("#header h3").innerText()).toBe("Velmora Standards");
  });

  test("the standard's text can be selected", async () => {
    // A desktop context without touch, as the text is selected with a mouse. The way to the
    // standard therefore uses `click` and not the `tap` helper.
    app = await openApp(browser, {
      context: { hasTouch: false, isMobile: false, viewport: { width: 1024, height: 768 } },
    });
    const { page } = app;
    for (const selector of ["#content li", "#content li", "#content li:not(.group)"]) {
      await page.locator(selector).first().click();
      // The next selector also fits the screen being left, so each change must be over before the
      // next click.
      await settle(page);
    }
    // A triple click selects the paragraph after the name.
    await page.locator("#standard p").nth(1).click({ clickCount: 3 });
    expect(await page.evaluate(() => String(getSelection()))).toMatch(/^Read and write whole/);
    // The title is still the standard's, so the clicks selected text without leading to another
    // screen.
    expect(await page.locator("#header h3").innerText()).toBe("3.NP.1 Place value to 10,000");
  });
});
