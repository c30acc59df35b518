// A catalogue that is slow to answer, or does not answer at all: the page shows a sign of life
// once the catalogue is late, and after the time-out the error screen, whose "Try again" reads
// the catalogue anew.
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CATALOGUE_PATH } from "../../app/catalogue.ts";
import { ERROR_TITLE, RETRY_LABEL } from "../../app/catalogue-error.ts";
import { LOADING_DELAY_MS, LOADING_TEXT, LOADING_TIMEOUT_MS } from "../../app/catalogue-loading.ts";
import { openApp, tap } from "./app.ts";
import { buildsDir, DEFAULT_BUILD } from "./build.ts";
import { launchChromium } from "./chromium.ts";
import { listen, type Served, staticFiles } from "./server.ts";

/** How the server answers the catalogue: after a delay, or never. */
let catalogueDelayMs: number | "never" = 0;
let catalogueReads = 0;

let browser: Browser;
let server: Served;
beforeAll(async () => {
  const files = staticFiles(join(buildsDir(), DEFAULT_BUILD));
  server = await listen((req, res) => {
    if (!req.url?.includes(CATALOGUE_PATH)) {
      files(req, res);
      return;
    }
    catalogueReads++;
    // The service worker's precache asks for it too; only the page's own read is held.
    const delay = catalogueDelayMs;
    if (delay === "never") return;
    setTimeout(() => files(req, res), delay);
  });
  browser = await launchChromium();
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

const loading = ".catalogue-loading";

describe("a slow or silent catalogue", () => {
  it("shows the indicator once late, then the home screen when the catalogue arrives", async () => {
    catalogueDelayMs = 2500;
    const app = await openApp(browser, { server, waitForHome: false });
    try {
      const { page } = app;
      const shownAt = Date.now();
      await page.waitForSelector(loading, { state: "visible" });
      expect(await page.textContent(loading)).toBe(LOADING_TEXT);
      // The app starts 100 ms after the page is ready, so the indicator cannot come much sooner.
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(LOADING_DELAY_MS - 100);
      await page.waitForSelector("#page [data-subject]", { timeout: 10_000 });
      expect(await page.locator(loading).count()).toBe(0);
      expect(await page.locator(".catalogue-error").count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it("times out into the error screen; Try again shows the home screen", async () => {
    catalogueDelayMs = "never";
    const app = await openApp(browser, { server, waitForHome: false });
    try {
      const { page } = app;
      await page.waitForSelector(loading, { state: "visible" });
      const started = Date.now();
      await page.waitForSelector(".catalogue-error", { timeout: LOADING_TIMEOUT_MS + 5000 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(LOADING_TIMEOUT_MS - 1000);
      expect(await page.textContent(".catalogue-error-title")).toBe(ERROR_TITLE);
      expect(await page.textContent(".catalogue-error-reason")).toContain("did not arrive");
      expect(await page.locator(loading).count()).toBe(0);
      expect(app.errors.some((e) => e.includes(ERROR_TITLE))).toBe(true);

      catalogueDelayMs = 0;
      const reads = catalogueReads;
      const retry = page.locator(".catalogue-error-retry");
      expect(await retry.textContent()).toBe(RETRY_LABEL);
      await tap(page, ".catalogue-error-retry");
      await page.waitForSelector("#page [data-subject]");
      expect(catalogueReads).toBeGreaterThan(reads);
      expect(await page.locator(".catalogue-error").count()).toBe(0);
      // The home screen is live: its handlers were bound and a tap leads on.
      await page.waitForTimeout(600);
      await tap(page, "#content li[data-subject]");
      await page.waitForSelector("#content li[data-grade]");
    } finally {
      await app.close();
    }
  });
});
