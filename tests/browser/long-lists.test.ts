// A grade whose groups are longer than the chunks their items come in: the list still shows every
// standard in order in one box per group, and an item deep in a later chunk leads to its standard.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { generateCatalogue } from "../../tools/catalogue.ts";
import { type AppPage, drawnAfterArrival, drawnOnArrival, openApp, settle, tap } from "./app.ts";
import { buildApp, buildsDir } from "./build.ts";
import { launchChromium } from "./chromium.ts";

// One grade of 200 standards: six groups of 33 or 34, each longer than a chunk.
const catalogue = generateCatalogue({ standards: 200, seed: 3, gradeSizes: [200] });
const grade = catalogue[0]![1].grades[0]!;

let browser: Browser;
let dir: string;
let app: AppPage | undefined;

beforeAll(async () => {
  mkdirSync(buildsDir(), { recursive: true });
  const file = join(buildsDir(), "long-lists-catalogue.json");
  writeFileSync(file, JSON.stringify(catalogue));
  dir = buildApp("long-lists", { CATALOGUE_FILE: file }, true);
  browser = await launchChromium();
});

afterAll(async () => {
  await app?.close();
  await browser?.close();
});

async function go(page: Page, selector: string, index = 0) {
  await tap(page, selector, index);
  await settle(page);
}

test("long groups: every standard in order, one box per group, a deep item leads to its standard", async () => {
  app = await openApp(browser, { dir });
  const { page } = app;
  await go(page, "#content li", 0);
  await go(page, "#content li", 0);

  const lists = await page.$$eval("#content ul.list", (uls) =>
    uls.map((ul) => ({
      heading: ul.firstElementChild?.className,
      items: Array.from(ul.querySelectorAll("li[data-standard]")).map((li) => ({
        at: `${li.getAttribute("data-group")}/${li.getAttribute("data-standard")}`,
        last: li.classList.contains("last"),
        label: li.querySelector(".lbl")?.textContent,
        bottom: getComputedStyle(li).borderBottomWidth,
      })),
    })),
  );
  expect(lists.map((l) => l.heading)).toEqual(grade.groups.map((_, i) => `group group_${i}`));
  lists.forEach((list, i) => {
    const standards = grade.groups[i]!.standards;
    expect(standards.length).toBeGreaterThan(25);
    expect(list.items.map((item) => [item.at, item.label])).toEqual(
      standards.map((entry, j) => [`${i}/${j}`, entry.objective.name]),
    );
    // Only the group's last item closes the box, wherever a chunk ends.
    const closing = list.items.flatMap((item, j) =>
      item.last || item.bottom !== "0px" ? [j] : [],
    );
    expect(closing).toEqual([standards.length - 1]);
  });

  // The 31st standard of the second group sits in that group's second chunk.
  const deep = '[data-group="1"][data-standard="30"]';
  await page.$eval(deep, (li) => li.scrollIntoView({ block: "center" }));
  await settle(page, 200);
  await go(page, deep);
  const objective = grade.groups[1]!.standards[30]!.objective;
  expect(app.pageViews().at(-1)).toBe(`/${catalogue[0]![1].name}/${grade.name}/${objective.name}`);
  expect(app.errors).toEqual([]);
});

test("long groups: the chunks in the first view are drawn before the list comes into view", async () => {
  await app?.close();
  app = await openApp(browser, { dir });
  const { page } = app;
  await go(page, "#content li", 0);
  const chunks = await drawnOnArrival(page, "#content li", 0);
  const inView = chunks.filter((chunk) => chunk.inView);
  expect(inView.length).toBeGreaterThan(0);
  expect(inView.every((chunk) => chunk.drawn)).toBe(true);
  // The chunks further down still wait for the scroll.
  expect(chunks.some((chunk) => !chunk.inView && !chunk.drawn)).toBe(true);
});

test("long groups: the items below the first view are left out of the slide and drawn once the screen is live", async () => {
  await app?.close();
  app = await openApp(browser, { dir });
  const { page } = app;
  await go(page, "#content li", 0);
  // The first chunk's items, by whether they lie in the first view and are drawn: once the slide
  // has ended (350 ms after `afterRender`) but before the screen is live (500 ms), and after.
  const [, slid, live] = await drawnAfterArrival(page, "#content li", 0, {
    items: ".list:first-of-type > .chunk:first-of-type > li",
    later: [400, 650],
  });
  expect(slid).toHaveLength(25);
  const inView = slid.filter((item) => item.inView);
  expect(inView.length).toBeGreaterThan(2);
  expect(inView.every((item) => item.drawn)).toBe(true);
  // Those further down were neither laid out during the slide nor moved at its end.
  expect(slid.filter((item) => item.drawn).length).toBeLessThan(slid.length / 2);
  expect(live.every((item) => item.drawn)).toBe(true);
  expect(app.errors).toEqual([]);
});
