// What sanitising rendered markup adds to a screen change: in Chromium, the markup of a
// 200-standard standards screen parsed as the framework did before (straight into a span) and as
// it does now (parsed, then sanitised), alternately, many times. The figure is the difference of
// the medians.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";
import { tap } from "../tests/browser/app.ts";
import { launchChromium } from "../tests/browser/chromium.ts";
import { serveStatic } from "../tests/browser/server.ts";
import { buildWith, phonePage } from "./support/app.ts";
import { type Bench, median, spread } from "./types.ts";

const SIZES = [20, 200, 1000];
const TARGET_SIZE = 200;
const TARGET_MS = 0.5;
const ROUNDS = 60;

/** pellam/view/sanitise.ts as a script that leaves `parseInto` on the window. */
function sanitiserScript(): string {
  const source = readFileSync(
    join(import.meta.dirname, "..", "pellam", "view", "sanitise.ts"),
    "utf8",
  );
  const js = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;
  return `(() => { ${js.replace(/^export /gm, "")}\nwindow.__parseInto = parseInto; })()`;
}

const bench: Bench = {
  name: "sanitise",
  async run() {
    const dir = await buildWith("sanitise", { standards: 2000, seed: 1, gradeSizes: SIZES });
    const [browser, server] = await Promise.all([launchChromium(), serveStatic(dir)]);
    try {
      const { page, context, check } = await phonePage(browser);
      await page.goto(server.url);
      await page.waitForSelector("#page [data-subject]");
      await page.waitForTimeout(600);
      await tap(page, "#content li", 0);
      await page.waitForSelector("#content li[data-grade]");
      await page.waitForTimeout(600);
      await tap(page, "#content li", SIZES.indexOf(TARGET_SIZE));
      await page.waitForSelector("#content li[data-standard]");
      await page.waitForTimeout(600);
      // The policy forbids inline scripts; an evaluation from the debugger is not one.
      await page.evaluate(sanitiserScript());
      const times = await page.evaluate((rounds) => {
        const w = window as unknown as { __parseInto(t: Element, m: string): void };
        const markup = document.querySelector("#page > span[data-view='standards']")!.innerHTML;
        const items = (markup.match(/data-standard=/g) ?? []).length;
        const plain: number[] = [];
        const sanitised: number[] = [];
        // Each sample is the mean of a batch: the page's clock counts in steps of 0.1 ms.
        const BATCH = 10;
        const spans = (n: number) =>
          Array.from({ length: n }, () => document.createElement("span"));
        for (let i = 0; i < rounds + 5; i++) {
          let batch = spans(BATCH);
          let t = performance.now();
          for (const span of batch) span.innerHTML = markup;
          if (i >= 5) plain.push((performance.now() - t) / BATCH);
          batch = spans(BATCH);
          t = performance.now();
          for (const span of batch) w.__parseInto(span, markup);
          if (i >= 5) sanitised.push((performance.now() - t) / BATCH);
        }
        return { plain, sanitised, items };
      }, ROUNDS);
      check();
      await context.close();
      if (times.items !== TARGET_SIZE)
        throw new Error(`the screen showed ${times.items} standards`);
      const added = median(times.sanitised) - median(times.plain);
      return [
        {
          figure: `${TARGET_SIZE} standards: parsing the screen's markup, as before`,
          median: median(times.plain),
          spread: spread(times.plain),
          unit: "ms",
          target: "-",
          met: true,
        },
        {
          figure: `${TARGET_SIZE} standards: parsing and sanitising it`,
          median: median(times.sanitised),
          spread: spread(times.sanitised),
          unit: "ms",
          target: "-",
          met: true,
        },
        {
          figure: `${TARGET_SIZE} standards: added by sanitising`,
          median: added,
          spread: 0,
          unit: "ms",
          target: `<= ${TARGET_MS} ms`,
          met: added <= TARGET_MS,
        },
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default bench;
