/*
 * Runs animated view changes in a real Chromium page that emulates a touch phone, and checks the
 * DOM both while an animation is under way and after it has ended. One browser and one dev server
 * are shared, while each test opens a page of its own through fixture(), so window.seen and the
 * collected errors start afresh. The animations run on the page's own clock: a test calls
 * renderViewTo inside the page, sleeps there for longer than the animation lasts, and only then
 * reads the final markup and inline styles.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchChromium } from "./chromium.ts";
import { fixtureUrl, serveDev } from "./dev-server.ts";

let browser: Browser;
let dev: Awaited<ReturnType<typeof serveDev>>;
beforeAll(async () => {
  [browser, dev] = await Promise.all([launchChromium(), serveDev()]);
});
// Both variables are assigned together once both starts have succeeded, so a failed start leaves
// them undefined and the optional calls keep the teardown from adding an error of its own.
afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

async function fixture(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
  });
  const errors: string[] = [];
  // The listeners go on before goto, so errors raised while the fixture loads are collected too.
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
  await page.goto(fixtureUrl(dev.url, "transitions"));
  // By default the wait is for a visible element; "attached" asks only that the body carries the
  // attribute, whatever its size.
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  return { page, errors };
}

/**
 * The prefix match counts the outer pane "_fr_transition_" as well as inner ones such as
 * "_fr_transition_old_conten_", so 0 means that no part of the animation is left behind.
 */
const paneCount = (page: Page) =>
  page.evaluate(() => document.querySelectorAll("[id^=_fr_transition_]").length);

describe("animated transitions in the browser", () => {
  test.each(["slide-left", "slide-right", "flip-left", "flip-right"])("%s", async (kind) => {
    const { page, errors } = await fixture();
    // The callback is serialized and run inside the page, where it cannot see the test's
    // variables; kind therefore has to be passed as an argument.
    const result = await page.evaluate(async (kind) => {
      const page = document.getElementById("page")!;
      const before = { width: getComputedStyle(page).width, overflow: page.style.overflow };
      let called = 0;
      (window as any).app.renderViewTo({
        view: "a",
        target: "#page",
        args: { n: 1 },
        transition: kind,
        callback: () => called++,
      });
      // Read in the same task as the call, so the fixed size, the hidden overflow and the single
      // pane must be in place as soon as renderViewTo returns, not a frame later.
      const setup = {
        height: page.style.height,
        width: page.style.width,
        overflow: page.style.overflow,
        children: Array.from(page.children).map((c) => c.id),
        stage: document.getElementById("_fr_transition_")!.getAttribute("style"),
      };
      await new Promise((r) => setTimeout(r, 30));
      // A slide moves the outer pane itself, while a flip turns the pane with the old content, so
      // a different element has to be sampled for each kind.
      const moving = kind.startsWith("slide")
        ? getComputedStyle(document.getElementById("_fr_transition_")!).transform
        : getComputedStyle(document.getElementById("_fr_transition_old_conten_")!).transform;
      await new Promise((r) => setTimeout(r, 400));
      return {
        before,
        setup,
        moving,
        called,
        html: page.innerHTML,
        style: page.getAttribute("style"),
        seen: (window as any).seen,
      };
    }, kind);
    expect(result.setup).toMatchObject({
      height: "200px",
      width: "300px",
      overflow: "hidden",
      children: ["_fr_transition_"],
    });
    // The computed transform is "none" for an element that is not transformed, so any other value
    // 30 ms in shows that the movement has begun.
    expect(result.moving).not.toBe("none");
    expect(result.seen).toEqual([
      expect.objectContaining({
        key: "a",
        args: expect.objectContaining({ n: 1 }),
        inNewPane: true,
        dataView: "a",
      }),
    ]);
    expect(result.html).toBe('<span data-view="a"><p style="height: 80px">view a 1</p></span>');
    expect(result.called).toBe(1);
    // Without replace_wh the target's own size settings are cleared; overflow is set back.
    expect(result.style).toBe("overflow: visible;");
    expect(await paneCount(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("replace_wh keeps the measured size on a target whose height followed its content", async () => {
    const { page } = await fixture();
    const style = await page.evaluate(async () => {
      (window as any).app.renderViewTo({
        view: "b",
        target: "#auto",
        transition: "slide-left",
        replace_wh: true,
      });
      await new Promise((r) => setTimeout(r, 450));
      return document.getElementById("auto")!.getAttribute("style");
    });
    expect(style).toBe("height: 120px; width: 300px; overflow: visible;");
    await page.close();
  });

  test("an empty target and a selector that finds nothing", async () => {
    const { page, errors } = await fixture();
    const result = await page.evaluate(async () => {
      const page = document.getElementById("page")!;
      // With its children gone, the target has no old content to animate out.
      page.replaceChildren();
      let called = 0;
      (window as any).app.renderViewTo({ view: "b", target: "#page", transition: "slide-right" });
      // Called in the same task as the first transition, which has had no time to run. A missing
      // target still has the view recorded and the callback called, while #page keeps view "b".
      (window as any).app.renderViewTo({
        view: "a",
        target: "#missing",
        args: { n: 3 },
        transition: "slide-left",
        callback: () => called++,
      });
      await new Promise((r) => setTimeout(r, 450));
      return { html: page.innerHTML, called, seen: (window as any).seen.map((s: any) => s.key) };
    });
    // The second transition finished the first at once, then ran with no target at all.
    expect(result.html).toBe('<span data-view="b"><p>view b</p></span>');
    expect(result.called).toBe(1);
    expect(result.seen).toEqual(["b", "a"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  test("two transitions started 50 ms apart leave one view, no panes, sizing restored", async () => {
    const { page, errors } = await fixture();
    const result = await page.evaluate(async () => {
      const app = (window as any).app;
      app.renderViewTo({ view: "a", target: "#page", args: { n: 2 }, transition: "slide-left" });
      // 50 ms is shorter than the animation, so the second call meets the panes and fixed sizes of
      // the first and has to clear them before it sets up its own.
      await new Promise((r) => setTimeout(r, 50));
      app.renderViewTo({ view: "b", target: "#page", transition: "slide-right" });
      await new Promise((r) => setTimeout(r, 450));
      const page = document.getElementById("page")!;
      return {
        html: page.innerHTML,
        style: page.getAttribute("style"),
        seen: (window as any).seen.map((s: any) => s.key),
      };
    });
    expect(result).toEqual({
      html: '<span data-view="b"><p>view b</p></span>',
      style: "overflow: visible;",
      seen: ["a", "b"],
    });
    expect(await paneCount(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
