// Accessibility in a real browser: axe on every screen and on the dialog in both colour schemes,
// and the accessibility tree that a screen reader reads on each screen.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type AppPage, openApp, settle, tap } from "./app.ts";
import { buildApp } from "./build.ts";
import { launchChromium } from "./chromium.ts";
import { listen, type Served, serveStatic } from "./server.ts";

const AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

let browser: Browser;
let form: Served;
let appServer: Served;
let app: AppPage | undefined;

beforeAll(async () => {
  // A form service that is always reachable, so a vote can be sent.
  form = await listen((req, res) => {
    req.resume();
    req.on("end", () => res.writeHead(200, { "access-control-allow-origin": "*" }).end("ok"));
  });
  const dir = buildApp("a11y", {
    VITE_VOTE_FORM_URL: `${form.url}formResponse`,
    VITE_VOTE_HOST: `127.0.0.1:${form.port}`,
  });
  [browser, appServer] = await Promise.all([launchChromium(), serveStatic(dir)]);
});
afterAll(async () => {
  await browser?.close();
  await appServer?.close();
  await form?.close();
});
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function go(page: Page, selector: string, index = 0) {
  await tap(page, selector, index);
  await settle(page);
}

/** axe's violations of every impact, as "rule: targets". The start page asks for no user
 * scaling, so `meta-viewport` is the one rule left out; text size has its own control. */
async function violations(page: Page): Promise<string[]> {
  await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      rules: { "meta-viewport": { enabled: false } },
      resultTypes: ["violations"],
    });
    return result.violations.map(
      (v: any) =>
        `${v.id} (${v.impact}): ${v.nodes
          .slice(0, 3)
          .map((n: any) => n.target.join(" "))
          .join(", ")}`,
    );
  });
}

/** Visits every screen and the dialog, handing each to `check` under its name. */
async function everyScreen(page: Page, check: (name: string) => Promise<void>) {
  await check("home");
  // A grade with several groups, so group headings in several colours are seen.
  await go(page, "#content li", 0);
  await check("grades");
  await go(page, "#content li", 0);
  await check("standards");
  await go(page, "#content li:not(.group)", 0);
  await check("standard");
  for (let i = 0; i < 3; i++) await go(page, ".back");
  await go(page, "#vote");
  await check("vote");
  await tap(page, "#cast_vote");
  // Once the dialog's entrance has ended: axe reads colours as they are mid-fade.
  await page.waitForFunction(
    () => document.querySelector(".alertbox-backdrop")?.getAnimations({ subtree: true }).length === 0,
  );
  await check("dialog");
}

describe("axe", () => {
  test.each(["light", "dark"] as const)(
    "finds nothing on any screen in the %s scheme",
    async (colorScheme) => {
      app = await openApp(browser, { server: appServer, context: { colorScheme } });
      const found: Record<string, string[]> = {};
      await everyScreen(app.page, async (name) => {
        found[name] = await violations(app!.page);
      });
      expect(found).toEqual({
        home: [],
        grades: [],
        standards: [],
        standard: [],
        vote: [],
        dialog: [],
      });
      expect(app.errors).toEqual([]);
    },
  );
});
