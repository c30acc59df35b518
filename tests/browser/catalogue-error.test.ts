/*
 * Opens the app on broken catalogues and checks that the error screen appears with a message
 * saying what is wrong. The broken texts are derived from the packaged catalogue where one precise
 * defect is needed, and each is written into a copy of the default build, which must already
 * exist. The app is then opened without waiting for the home screen, since that screen does not
 * come.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CATALOGUE_PATH } from "../../app/catalogue.ts";
import { ERROR_TITLE } from "../../app/catalogue-error.ts";
import { openApp, PHONE } from "./app.ts";
import { buildWithCatalogue } from "./build.ts";
import { launchChromium } from "./chromium.ts";

const ROOT = join(import.meta.dirname, "..", "..");

function withoutObjective(): string {
  const catalogue = JSON.parse(readFileSync(join(ROOT, CATALOGUE_PATH), "utf8"));
  // The indexes are the zero-based ones that the expected message names: subject 1, grade 0, group
  // 2, position 3.
  delete catalogue[1][1].grades[0].groups[2].standards[3].objective;
  return JSON.stringify(catalogue);
}

function withGradeName(name: string): string {
  // Parsed afresh on each call, so one case's change does not reach another.
  const catalogue = JSON.parse(readFileSync(join(ROOT, CATALOGUE_PATH), "utf8"));
  catalogue[0][1].grades[1].name = name;
  return JSON.stringify(catalogue);
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

describe("a catalogue that cannot be read", () => {
  // Each row gives a description, the catalogue text (null removes the file) and a part of the
  // message. Character positions count from zero: in "a<b and b<a" the first "<" is at 1, and in
  // "Maths <!-- hidden" it is at 6.
  it.each([
    [
      "of the wrong shape",
      withoutObjective(),
      "subject 1, grade 0, group 2: the standard at position 3 has no objective",
    ],
    ["not JSON", '[[1, {"name": "Mathematics"', "is not valid JSON"],
    ["missing", null, "could not be loaded"],
    [
      "holding a name that does not balance",
      withGradeName("a<b and b<a"),
      "subject 0: the name of the grade at position 1 does not balance: an unclosed tag <b at character 1",
    ],
    [
      "holding a name with an open comment",
      withGradeName("Maths <!-- hidden"),
      "the name of the grade at position 1 does not balance: an unclosed comment at character 6",
    ],
  ])("shows the error screen when it is %s", async (_, text, expected) => {
    const app = await openApp(browser, {
      dir: buildWithCatalogue(`catalogue-${expected.length}`, text),
      waitForHome: false,
    });
    try {
      const { page } = app;
      await page.waitForSelector("#page .catalogue-error");
      expect(await page.textContent("#page .catalogue-error-title")).toBe(ERROR_TITLE);
      expect(await page.textContent("#page .catalogue-error-box")).toContain(expected);
      // No subject may be listed beside the error.
      expect(await page.locator("[data-subject]").count()).toBe(0);
      // The box is on screen, inside the phone's width, below the header bar.
      const box = await page.locator(".catalogue-error-box").boundingBox();
      const bar = await page.locator(".catalogue-error-bar").boundingBox();
      // `boundingBox` gives null for an element that is not visible, so this guards the non-null
      // assertions below.
      expect(box && bar).toBeTruthy();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(PHONE.width);
      expect(box!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
      // One reported error must hold both the title and the detail.
      expect(app.errors.some((e) => e.includes(ERROR_TITLE) && e.includes(expected))).toBe(true);
    } finally {
      await app.close();
    }
  });
});
