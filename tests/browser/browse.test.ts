/*
 * Drives the built app in a real Chromium through its lists and standard screens, and compares
 * what is drawn with the catalogue data. One browser serves the whole run, while each test opens
 * its own app into the shared `app` variable, which the after-each hook closes and clears. The
 * first group runs on the packaged catalogue and derives its expectations from the same JSON; the
 * second builds the app around a small fixture with empty and single-item groups. Steps go through
 * `go`, or a gesture followed by `settle`, because a gesture made too early is ignored.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type AppPage, drawnOnArrival, openApp, settle, swipe, tap } from "./app.ts";
import { buildApp } from "./build.ts";
import { launchChromium } from "./chromium.ts";

const ROOT = join(import.meta.dirname, "../..");
/**
 * Plain JSON text despite its extension. Each entry is an array whose second element is the
 * subject, hence the `[1][1]` lookups below.
 */
const CATALOGUE = JSON.parse(readFileSync(join(ROOT, "export.json.jpg"), "utf8"));
const EDGE_FILE = join(import.meta.dirname, "fixtures/edge-catalogue.json");
const SHOTS = join(ROOT, ".tmp/screenshots");
/**
 * Indexed by a group's position modulo six, so a seventh group would be expected in the first
 * colour again.
 */
const GROUP_COLOURS = ["#023199", "#b52fb4", "#00759b", "#990000", "#653101", "#346536"];

let browser: Browser;
let app: AppPage | undefined;
beforeAll(async () => {
  browser = await launchChromium();
});
// The optional call keeps this hook from failing with a second error when the launch itself failed
// and `browser` was not assigned.
afterAll(() => browser?.close());
afterEach(async () => {
  await app?.close();
  // Cleared so that a following test whose `openApp` fails does not close the previous app a
  // second time.
  app = undefined;
});

/** Names are markup: what the page shows is the name with its entities decoded. */
const shown = (name: string) =>
  name.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&amp;/g, "&");
const title = (page: Page) => page.locator("#header h3").innerText();
/**
 * Turns a computed colour into the form used in GROUP_COLOURS: "rgb(2, 49, 153)" gives 2, 49, 153,
 * then "02", "31", "99", so "#023199". The slice drops an alpha value, and the padding keeps small
 * channels at two digits.
 */
const hex = (rgb: string) =>
  `#${(rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, "0"))
    .join("")}`;

/**
 * Waits for the screen to settle after the tap, so the next read or gesture meets the new screen
 * and not the slide between the two.
 */
async function go(page: Page, selector: string, index = 0) {
  await tap(page, selector, index);
  await settle(page);
}

describe("browsing the packaged catalogue", () => {
  test("home → grades → standards → standard, swipes, and back up to home", async () => {
    app = await openApp(browser);
    const { page } = app;
    // The second subject, matching the tap on list index 1 below.
    const subject = CATALOGUE[1][1];
    await go(page, "#content li", 1);
    expect(await title(page)).toBe(shown(subject.name));
    const grades = await page.$$eval("#content li", (lis) =>
      lis.map((li) => [li.className, li.getAttribute("data-grade"), li.textContent]),
    );
    // Class, index and text are compared together and in order, so a missing, extra or misplaced
    // grade fails here. The last row carries an additional class.
    expect(grades).toEqual(
      subject.grades.map((g: any, i: number) => [
        i === subject.grades.length - 1 ? "book last" : "book",
        String(i),
        shown(g.name),
      ]),
    );
    await page.screenshot({ path: join(SHOTS, "grades.png") });

    const grade = subject.grades[0];
    await go(page, "#content li", 0);
    expect(await title(page)).toBe(shown(grade.name));
    // Everything is read in one pass inside the page. The label falls back to the item's whole
    // text because an item without a `.lbl` element, such as a heading, has no separate label.
    const lists = await page.$$eval("#content ul.list", (uls) =>
      uls.map((ul) =>
        Array.from(ul.children).map((li) => ({
          cls: li.className,
          g: li.getAttribute("data-group"),
          s: li.getAttribute("data-standard"),
          label: li.querySelector(".lbl")?.textContent ?? li.textContent,
          colour: getComputedStyle(li).backgroundColor,
        })),
      ),
    );
    expect(lists).toHaveLength(grade.groups.length);
    grade.groups.forEach((group: any, i: number) => {
      // The heading is the first child of its group's list, so the remaining children line up with
      // the group's standards from index 0.
      const [heading, ...items] = lists[i]!;
      expect(heading).toMatchObject({ cls: `group group_${i}`, label: shown(group.name), g: null });
      expect(hex(heading!.colour)).toBe(GROUP_COLOURS[i % 6]);
      expect(items.map((it) => [it.cls, it.g, it.s, it.label])).toEqual(
        group.standards.map((e: any, j: number) => [
          j === group.standards.length - 1 ? "last" : "",
          String(i),
          String(j),
          shown(e.objective.name),
        ]),
      );
    });
    // Takes the first summary that belongs to a standard. `$eval` throws when nothing matches, so
    // a list without summaries fails too.
    const summary = await page.$eval("#content li:not(.group) .short", (el) => ({
      html: el.innerHTML,
      wraps: getComputedStyle(el).whiteSpace,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    expect(summary.html).toContain("<p>");
    // Both styles matter: without `nowrap` the text would run on to further lines instead of being
    // cut with an ellipsis.
    expect(summary).toMatchObject({ wraps: "nowrap", ellipsis: "ellipsis" });
    await page.screenshot({ path: join(SHOTS, "standards.png") });

    // A tap on a group heading changes nothing.
    await go(page, "#content li.group", 1);
    expect(await title(page)).toBe(shown(grade.name));

    // The swipes below reach index 2, so this group must hold at least three standards.
    const g = 1;
    const group = grade.groups[g];
    const nth = (s: number) => group.standards[s].objective;
    await go(page, `#content li[data-group="${g}"][data-standard="0"]`);
    expect(await title(page)).toBe(shown(nth(0).name));
    const card = await page.$eval("#standard", (el) => ({
      cls: el.className,
      border: getComputedStyle(el).borderTopWidth,
      colour: getComputedStyle(el).borderTopColor,
    }));
    // The card takes its class and border colour from its group, so it matches the heading it was
    // opened under.
    expect(card).toMatchObject({ cls: `group_${g}`, border: "8px" });
    expect(hex(card.colour)).toBe(GROUP_COLOURS[g]);
    await page.screenshot({ path: join(SHOTS, "standard.png") });

    // Starting from standard 0, a left swipe moves forward and a right swipe moves back: 0 to 1, 1
    // to 2, then 2 to 1.
    for (const [direction, s] of [
      ["left", 1],
      ["left", 2],
      ["right", 1],
    ] as const) {
      await swipe(page, "#content", direction);
      await settle(page);
      expect(await title(page)).toBe(shown(nth(s).name));
    }
    // A single step back reaches the list although three swipes came before it: swiping changes
    // the standard without adding levels to go back through.
    await go(page, ".back");
    expect(await title(page)).toBe(shown(grade.name));
    // Checked after returning to a list that was tapped earlier, where a leftover highlight would
    // show.
    expect(await page.evaluate(() => document.querySelectorAll(".selected, .hover").length)).toBe(
      0,
    );
    await go(page, ".back");
    expect(await title(page)).toBe(shown(subject.name));
    await go(page, ".back");
    expect(await title(page)).toBe("Velmora Standards");

    const path = (...names: string[]) => `/${names.join("/")}`;
    // Views are recorded with the names as the catalogue holds them, entities included, so `shown`
    // is not applied. Each swipe and each step back adds a view, while the tap on the group
    // heading adds none.
    expect(app.pageViews()).toEqual([
      "/",
      path(subject.name),
      path(subject.name, grade.name),
      path(subject.name, grade.name, nth(0).name),
      path(subject.name, grade.name, nth(1).name),
      path(subject.name, grade.name, nth(2).name),
      path(subject.name, grade.name, nth(1).name),
      path(subject.name, grade.name),
      path(subject.name),
      "/",
    ]);
    expect(app.errors).toEqual([]);
  });

  test("a numbered list in a description shows lettered items; level-2 headings are ruled", async () => {
    app = await openApp(browser);
    await go(app.page, "#content li", 0);
    await go(app.page, "#content li", 0);
    await go(app.page, "#content li:not(.group)", 0);
    // Relies on the first standard of the first grade of the first subject containing a numbered
    // list; `$eval` throws if it has none.
    const list = await app.page.$eval("#standard ol", (ol) => getComputedStyle(ol).listStyleType);
    expect(list).toBe("lower-alpha");
    expect(app.errors).toEqual([]);
  });
});

describe("edges, on a catalogue made for them", () => {
  let dir: string;
  // The build runs synchronously and is reused within a test run once its index.html exists, so a
  // fixture edited under the same run name is not picked up.
  beforeAll(() => {
    dir = buildApp("edge-catalogue", { CATALOGUE_FILE: EDGE_FILE });
  });

  test("swipes stop at both ends and in a group of one; the header takes no swipe", async () => {
    app = await openApp(browser, { dir });
    const { page } = app;
    await go(page, "#content li", 0);
    await go(page, "#content li", 0);
    await go(page, '[data-group="0"][data-standard="0"]');
    expect(await title(page)).toBe("Count to 20");
    // Already at the first standard, so there is nothing before it and the title must stay.
    await swipe(page, "#content", "right");
    await settle(page);
    expect(await title(page)).toBe("Count to 20");
    // A left swipe would move forward if the header listened, since a next standard exists.
    await swipe(page, "#header", "left");
    await settle(page);
    expect(await title(page)).toBe("Count to 20");
    // A swipe within the settle delay does nothing.
    await swipe(page, "#content", "left");
    // Short enough to fall inside the settle delay. Two swipes are made but one counts: the title
    // ends on the second standard, not on the third.
    await page.waitForTimeout(150);
    await swipe(page, "#content", "left");
    await settle(page);
    expect(await title(page)).toBe("Compare < and >");
    await swipe(page, "#content", "left");
    await settle(page);
    expect(await title(page)).toBe("Skip counting");
    // The group's third and last standard is showing, so a further left swipe must neither wrap
    // round nor enter the next group.
    await swipe(page, "#content", "left");
    await settle(page);
    expect(await title(page)).toBe("Skip counting");
    expect(await page.$eval("#standard h2", (h) => getComputedStyle(h).borderBottomStyle)).toBe(
      "solid",
    );
    await go(page, ".back");
    // This group holds one standard, so both directions are tried and both must leave it in place.
    await go(page, '[data-group="2"][data-standard="0"]');
    expect(await title(page)).toBe("Name shapes");
    await swipe(page, "#content", "left");
    await settle(page);
    await swipe(page, "#content", "right");
    await settle(page);
    expect(await title(page)).toBe("Name shapes");
    // The title shows a plain ampersand, but the recorded path keeps the entity from the
    // catalogue.
    expect(app.pageViews().at(-1)).toBe("/Maths &amp; Logic/Grade One/Name shapes");
    expect(app.errors).toEqual([]);
  });

  test("an empty group shows its heading alone; an empty summary is empty; a subject without grades", async () => {
    app = await openApp(browser, { dir });
    const { page } = app;
    expect(await page.locator("#content li .lbl").first().innerText()).toBe("Maths & Logic");
    await go(page, "#content li", 0);
    await go(page, "#content li", 0);
    const counts = await page.$$eval("#content ul.list", (uls) =>
      uls.map((ul) => ul.children.length),
    );
    // Each count includes the heading: three standards make 4, the empty group makes 1 and the
    // single standard makes 2.
    expect(counts).toEqual([4, 1, 2]);
    expect(await page.$eval('[data-standard="1"] .short', (el) => el.innerHTML)).toBe("");
    await go(page, ".back");
    await go(page, ".back");
    // The second subject has no grades. Its screen must still open with a title and a working back
    // control.
    await go(page, "#content li", 1);
    expect(await title(page)).toBe("Empty Subject");
    expect(await page.locator("#content li").count()).toBe(0);
    await go(page, ".back");
    expect(await title(page)).toBe("Velmora Standards");
    expect(app.pageViews()).toContain("/Maths &amp; Logic/Grade One");
    expect(app.errors).toEqual([]);
  });

  test("clean-up leaves nothing bound: old controls do not react during the slide", async () => {
    app = await openApp(browser, { dir });
    const { page } = app;
    await go(page, "#content li", 0);
    // A second tap on the old back control, during the slide, finds nothing bound.
    await tap(page, ".back");
    // Keeps the next tap inside the slide, while the outgoing screen is still moving.
    await page.waitForTimeout(60);
    await tap(page, ".back");
    await page.waitForTimeout(60);
    await tap(page, "#content li", 0);
    await settle(page);
    expect(await title(page)).toBe("Velmora Standards");
    // One return home is recorded in spite of the repeated taps, and no subject is opened by the
    // last one.
    expect(app.pageViews()).toEqual(["/", "/Maths &amp; Logic", "/"]);
    expect(app.errors).toEqual([]);
  });

  test("a list that slides in is drawn in its first view before it comes into view", async () => {
    app = await openApp(browser);
    const { page } = app;
    await go(page, "#content li", 1);
    const items = await drawnOnArrival(page, "#content li", 0);
    const inView = items.filter((item) => item.inView);
    // `every` is true for an empty array, so the check below would prove nothing without a minimum
    // number of items in view.
    expect(inView.length).toBeGreaterThan(3);
    expect(inView.every((item) => item.drawn)).toBe(true);
  });
});
