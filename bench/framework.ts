// Framework: a renderTo of a 20- and a 200-item list view, and one transitionTo to its
// afterRender, measured in Chromium.
import { launchChromium } from "../tests/browser/chromium.ts";
import { serveDev } from "../tests/browser/dev-server.ts";
import { type Bench, median, spread } from "./types.ts";

const bench: Bench = {
  name: "framework",
  async run() {
    // Both are up before the try begins, since the finally closes both.
    const [browser, dev] = await Promise.all([launchChromium(), serveDev()]);
    try {
      const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
      await page.goto(`${dev.url}bench/fixtures/framework.html`);
      // Waits for the attribute alone: the default wait also asks for a visible box, which a body
      // without content may lack.
      await page.waitForSelector("body[data-ready]", { state: "attached" });
      // The inner renderTo is the page's own global. The callback runs in the page and cannot
      // close over n, so n is passed as an argument.
      const renderTo = (n: number) =>
        page.evaluate(([n]) => (window as any).renderTo(n, 200), [n]) as Promise<number[]>;
      await renderTo(200); // warm-up: JIT and the first compile
      const r20 = await renderTo(20);
      const r200 = await renderTo(200);
      // Two sample lists, told apart only by position: framework work first, then wall time.
      const [t200, wall] = (await page.evaluate(() =>
        (window as any).transitionTo(200, 30),
      )) as number[][];
      // Ten times the items, so linear growth gives about 10x. Medians of 0.2 and 3 ms give 15x
      // and miss this target, though 3 ms meets the 4 ms one.
      const ratio = median(r200) / median(r20);
      // Rows without a limit have met fixed at true.
      return [
        {
          figure: "renderTo, 20 items",
          median: median(r20),
          spread: spread(r20),
          unit: "ms",
          target: "(reference)",
          met: true,
        },
        {
          figure: "renderTo, 200 items",
          median: median(r200),
          spread: spread(r200),
          unit: "ms",
          target: "< 4 ms",
          met: median(r200) < 4,
        },
        {
          figure: "renderTo 200/20 items",
          median: ratio,
          spread: 0,
          unit: "x",
          target: "<= 12x",
          met: ratio <= 12,
        },
        {
          figure: "transitionTo to afterRender, 200 items: framework work",
          median: median(t200!),
          spread: spread(t200!),
          unit: "ms",
          target: "< 4 ms",
          met: median(t200!) < 4,
        },
        {
          figure: "transitionTo to afterRender, 200 items: wall time less 10 ms delay",
          median: median(wall!),
          spread: spread(wall!),
          unit: "ms",
          target: "(includes browser frames)",
          met: true,
        },
      ];
    } finally {
      // Reached when a measurement throws, too.
      await browser.close();
      await dev.close();
    }
  },
};
export default bench;
