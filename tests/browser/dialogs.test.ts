/*
 * Checks the in-page alert and confirm dialogs on a fixture page served by Vite's dev server:
 * their look, touch and keyboard handling, and queueing. One browser and one server are shared,
 * while each test opens the page in a phone context of its own. Tests call the page's `showAlert`
 * and `showConfirm`, act as a user would, then read the page's `events` log to see what was
 * reported. Console and page errors gather in `errors`, which must be empty after each test.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PHONE, tap } from "./app.ts";
import { launchChromium } from "./chromium.ts";
import { fixtureUrl, serveDev } from "./dev-server.ts";

/**
 * Types for the globals that the tests use inside the page. The declaration creates nothing at run
 * time; the page has to provide them.
 */
declare global {
  interface Window {
    events: string[];
    heardOnLoad?: boolean;
    showAlert(message: string, title?: string, button?: string): void;
    showConfirm(message: string, title?: string, labels?: string[]): void;
  }
}

const SCREENS = join(import.meta.dirname, "..", "..", ".tmp", "screens");
/**
 * The two spaces between the sentences are deliberate test data: the drawn text is compared with
 * this string exactly.
 */
const OFFLINE = "Looks like you don't have an Internet connection.  Please try again later.";

let browser: Browser;
let server: { url: string; close(): Promise<void> };
let errors: string[] = [];
/**
 * Clean-up steps registered by `openFixture` and run after each test, whether it passed or failed.
 */
const closers: Array<() => Promise<void>> = [];

beforeAll(async () => {
  mkdirSync(SCREENS, { recursive: true });
  [browser, server] = await Promise.all([launchChromium(), serveDev()]);
});

afterEach(async () => {
  // `splice(0)` empties the array as it hands over its contents, so no context is closed again
  // after a later test.
  for (const close of closers.splice(0)) await close();
  expect(errors).toEqual([]);
  errors = [];
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The fixture page in a phone context, once the bridge has announced itself. */
async function openFixture(viewport = PHONE): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  // Registered before the page is opened, so the context is closed even when loading the fixture
  // fails.
  closers.push(() => context.close());
  const page = await context.newPage();
  // Both listeners are attached before `goto`, so errors raised while the page loads are caught as
  // well.
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(`console: ${msg.text()}`);
  });
  page.on("pageerror", (err) => errors.push(`page: ${err.message}`));
  await page.goto(fixtureUrl(server.url, "dialogs"));
  // The optional chaining lets the check run before the page has created its log; it then simply
  // tries again.
  await page.waitForFunction(() => window.events?.includes("deviceready"));
  return page;
}

/**
 * A locator looks the element up again on each use, so it can be kept across a dialog's opening
 * and removal.
 */
const dialogs = (page: Page) => page.locator("[role=alertdialog]");
const events = (page: Page) => page.evaluate(() => window.events);

describe("in-page dialogs", () => {
  it("appear once the bridge has started by itself and announced deviceready", async () => {
    const page = await openFixture();
    // Exact equality also proves that the event was announced once, not repeated.
    expect(await events(page)).toEqual(["deviceready"]);
    expect(await page.evaluate(() => window.heardOnLoad)).toBe(true);
    expect(await dialogs(page).count()).toBe(0);
  });

  it.each([320, 375, 430])("look like a phone's alert at %i px", async (width) => {
    const page = await openFixture({ width, height: 667 });
    // The message is passed as an argument because the callback runs in the page, where this
    // module's constants do not exist.
    await page.evaluate((m) => window.showAlert(m, "Oops!", "Back to the App"), OFFLINE);
    await page.waitForTimeout(300); // the entry animation
    await page.screenshot({ path: join(SCREENS, `dialog-alert-${width}.png`) });

    // The helpers are defined inside the callback for the same reason, and `toJSON` turns each
    // rectangle into plain data that can be sent back. The line count divides the message height
    // by 18, so a 36 px message counts as 2 lines.
    const look = await page.evaluate(() => {
      const q = (s: string) => document.querySelector<HTMLElement>(s)!;
      const css = (s: string) => getComputedStyle(q(s));
      const rect = (s: string) => q(s).getBoundingClientRect().toJSON() as DOMRect;
      return {
        backdrop: rect(".alertbox-backdrop"),
        backdropColour: css(".alertbox-backdrop").backgroundColor,
        box: rect(".alertbox"),
        boxColour: css(".alertbox").backgroundColor,
        radius: Number.parseFloat(css(".alertbox").borderTopLeftRadius),
        titleWeight: Number(css(".alertbox-title").fontWeight),
        // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, spaces kept
        message: q(".alertbox-message").innerText,
        messageLines: Math.round(rect(".alertbox-message").height / 18),
        button: rect(".alertbox-button"),
        buttonText: q(".alertbox-button").textContent,
      };
    });
    expect(look.backdrop).toMatchObject({ x: 0, y: 0, width, height: 667 });
    expect(look.backdropColour).toBe("rgba(0, 0, 0, 0.4)");
    expect(look.boxColour).toBe("rgb(255, 255, 255)");
    // The box keeps at least 16 px free on either side: at a width of 320 it must lie between 16
    // and 304.
    expect(look.box.x).toBeGreaterThanOrEqual(16);
    expect(look.box.x + look.box.width).toBeLessThanOrEqual(width - 16);
    // The centre may be off by less than one pixel, which allows for rounding. At a height of 667
    // the vertical centre is 333.5.
    expect(Math.abs(look.box.x + look.box.width / 2 - width / 2)).toBeLessThan(1);
    expect(Math.abs(look.box.y + look.box.height / 2 - 667 / 2)).toBeLessThan(1);
    expect(look.radius).toBeGreaterThanOrEqual(10);
    expect(look.titleWeight).toBeGreaterThanOrEqual(600);
    // `innerText` collapses repeated spaces under normal white-space rules, so this passes only if
    // the dialog's styling preserves them.
    expect(look.message).toBe(OFFLINE);
    expect(look.messageLines).toBeGreaterThanOrEqual(2);
    expect(look.buttonText).toBe("Back to the App");
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so the button has to span the
    // box's width.
    expect(look.button.width).toBeCloseTo(look.box.width, 0);
    expect(look.button.height).toBeGreaterThanOrEqual(44);
  });

  it("lay out a confirm's two buttons side by side", async () => {
    const page = await openFixture();
    await page.evaluate(() => window.showConfirm("Leave the vote?", "Confirm", ["OK", "Cancel"]));
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SCREENS, "dialog-confirm-375.png") });
    const [ok, cancel] = await page
      .locator(".alertbox-button")
      .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
    // Equal tops mean the buttons share a row; stacked buttons would differ in y.
    expect(ok!.y).toBe(cancel!.y);
    expect(ok!.width).toBeCloseTo(cancel!.width, 0);
  });

  it("are dismissed by a tap on the button", async () => {
    const page = await openFixture();
    // The empty message is part of the case: a dialog with a title alone must still open and
    // close.
    await page.evaluate(() => window.showAlert("", "Thanks for Voting!", "Back to App Home"));
    await tap(page, ".alertbox-button");
    // Waits until the dialog has left the document, not merely until it is hidden.
    await dialogs(page).waitFor({ state: "detached" });
    expect(await events(page)).toEqual(["deviceready", "dismissed Thanks for Voting!"]);
  });

  it("a tap on the dimmed page beside the box does nothing", async () => {
    const page = await openFixture();
    await page.evaluate(() => window.showAlert("m", "Error", "OK"));
    // This point is nearer the edge than the 16 px margin checked above, so it falls on the
    // backdrop.
    await tap(page, { x: 10, y: 10 });
    // Gives a wrong dismissal time to happen; checking at once could pass too early.
    await page.waitForTimeout(100);
    expect(await dialogs(page).count()).toBe(1);
    expect(await events(page)).toEqual(["deviceready"]);
  });

  it("take the keyboard: the focus is on the button and Enter presses it", async () => {
    const page = await openFixture();
    // Focus starts in the page's field so that the end of the test can tell whether closing the
    // dialog gives it back.
    await page.focus("#field");
    await page.evaluate(() => window.showAlert("Please enter a School.", "Error", "OK"));
    // The label is found by following `aria-labelledby` to its element, so a reference to a
    // missing id gives undefined and fails.
    const focused = await page.evaluate(() => ({
      text: document.activeElement?.textContent,
      inDialog: !!document.activeElement?.closest("[role=alertdialog][aria-modal=true]"),
      label: document.getElementById(
        document.querySelector("[role=alertdialog]")!.getAttribute("aria-labelledby")!,
      )?.textContent,
    }));
    expect(focused).toEqual({ text: "OK", inDialog: true, label: "Error" });
    await page.keyboard.press("Enter");
    await dialogs(page).waitFor({ state: "detached" });
    expect(await events(page)).toEqual(["deviceready", "dismissed Error"]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("field");
  });

  it("confirm by keyboard: Enter gives the first button, Tab then Enter the second", async () => {
    const page = await openFixture();
    await page.evaluate(() => window.showConfirm("Sure?", "Confirm", ["OK", "Cancel"]));
    await page.keyboard.press("Enter");
    // The second confirm is asked on the same page, so it also shows that the first one left the
    // keyboard usable.
    await page.evaluate(() => window.showConfirm("Sure?", "Confirm", ["OK", "Cancel"]));
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    // The log holds the zero-based position of the pressed button: 0 for OK, 1 for Cancel.
    expect(await events(page)).toEqual(["deviceready", "pressed 0", "pressed 1"]);
  });

  it("show one at a time, in the order asked", async () => {
    const page = await openFixture();
    // Both alerts are requested in one call into the page, so the second arrives while the first
    // is still open.
    await page.evaluate(() => {
      window.showAlert("first", "One", "OK");
      window.showAlert("second", "Two", "OK");
    });
    const titles = () => page.locator(".alertbox-title").allInnerTexts();
    expect(await titles()).toEqual(["One"]);
    await tap(page, ".alertbox-button");
    // Two entries means `deviceready` and the first dismissal. Waiting for them avoids reading the
    // titles before the tap has taken effect.
    await page.waitForFunction(() => window.events.length === 2);
    expect(await titles()).toEqual(["Two"]);
    // Enter is used without focusing anything first, so the queued dialog must have taken the
    // focus when it appeared.
    await page.keyboard.press("Enter");
    await dialogs(page).waitFor({ state: "detached" });
    expect(await events(page)).toEqual(["deviceready", "dismissed One", "dismissed Two"]);
  });
});
