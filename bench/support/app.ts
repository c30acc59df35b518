// What the Chromium benchmarks of the built app share: builds with a chosen catalogue, a phone
// context, and a page whose errors fail the benchmark.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { PHONE } from "../../tests/browser/app.ts";
import { buildsDir } from "../../tests/browser/build.ts";
import { type CatalogueOptions, generateCatalogue } from "../../tools/catalogue.ts";
import { throttle } from "./throttle.ts";

const ROOT = join(import.meta.dirname, "..", "..");
export const BENCH_TMP = join(ROOT, ".tmp", "bench-app");

/**
 * Builds the app afresh (the sources change between runs) into the test builds' folder, with the
 * packaged catalogue or a generated one. It uses Vite's API, not its command line, which refuses
 * to run beside another build of the same project.
 */
export async function buildWith(name: string, catalogue?: CatalogueOptions): Promise<string> {
  process.stderr.write(`  building ${name}\n`);
  const outDir = join(buildsDir(), `bench-${name}`);
  const saved = process.env.CATALOGUE_FILE;
  if (catalogue) {
    mkdirSync(BENCH_TMP, { recursive: true });
    const file = join(BENCH_TMP, `${name}.json.jpg`);
    writeFileSync(file, JSON.stringify(generateCatalogue(catalogue)));
    // The project's build reads the catalogue's path from the environment.
    process.env.CATALOGUE_FILE = file;
  }
  try {
    await build({ root: ROOT, logLevel: "error", build: { outDir, emptyOutDir: true } });
  } finally {
    if (saved === undefined) delete process.env.CATALOGUE_FILE;
    else process.env.CATALOGUE_FILE = saved;
  }
  return outDir;
}

/** The page's `setTimeout`, as a wrapper installed in the page sees it. */
export type SetTimer = (handler: TimerHandler, ms?: number, ...rest: unknown[]) => number;

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Throws if the page reported an error since it opened. */
  check(): void;
}

/**
 * A fresh phone context (touch, mobile viewport) with `script` run before the page's own, and
 * the page's CPU slowed `rate` times.
 */
export async function phonePage(
  browser: Browser,
  script?: () => void,
  rate = 1,
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  // tsx keeps function names with a helper that the page lacks; functions sent to it need one.
  await context.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  if (script) await context.addInitScript(script);
  const page = await context.newPage();
  if (rate !== 1) await throttle(page, rate);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return {
    context,
    page,
    check() {
      if (errors.length) throw new Error(`the app reported errors: ${errors.join("; ")}`);
    },
  };
}
