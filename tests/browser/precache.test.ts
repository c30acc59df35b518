// The service worker's precache across builds: a new build downloads only the files that changed.
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openApp } from "./app.ts";
import { buildApp, buildsDir, DEFAULT_BUILD } from "./build.ts";
import { launchChromium } from "./chromium.ts";
import { type Served, serveStatic } from "./server.ts";

let browser: Browser;
let server: Served;
let site: string;
let nextDir: string;
/** Paths the site was asked for, in order. */
const asked: string[] = [];

beforeAll(async () => {
  const catalogue = JSON.parse(
    readFileSync(join(import.meta.dirname, "../../export.json.jpg"), "utf8"),
  );
  catalogue[0][1].name = "Changed Subject";
  const file = join(buildsDir(), "precache-next-catalogue.json");
  writeFileSync(file, JSON.stringify(catalogue));
  nextDir = buildApp("precache-next", { CATALOGUE_FILE: file });
  site = join(buildsDir(), "precache-site");
  cpSync(join(buildsDir(), DEFAULT_BUILD), site, { recursive: true });
  [browser, server] = await Promise.all([
    launchChromium(),
    serveStatic(site, 0, (path) => asked.push(path)),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test("a new build's worker downloads the changed catalogue and its index, and copies every other file", async () => {
  const app = await openApp(browser, { server });
  const { page } = app;
  try {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    asked.length = 0;
    rmSync(site, { recursive: true, force: true });
    cpSync(nextDir, site, { recursive: true });
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe("installed");
    // The search index is built from the catalogue, so it changes with it.
    expect(asked.sort()).toEqual(["/export.json.jpg", "/search-index.json", "/sw.js"]);
    // The waiting build's cache holds the whole list; the old build's still serves the page.
    const sizes = await page.evaluate(async () =>
      Promise.all(
        (await caches.keys()).map(async (n) => (await (await caches.open(n)).keys()).length),
      ),
    );
    expect(sizes).toHaveLength(2);
    expect(sizes[0]).toBe(sizes[1]);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
