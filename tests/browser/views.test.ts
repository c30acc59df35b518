// The build compiles each view as the framework would at run time: the file's markup as the
// document writes it back. The build's document is not the browser's, so this checks that the
// browser writes every view back to the very text the build compiled.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { openApp } from "./app.ts";
import { launchChromium } from "./chromium.ts";

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

it("every view of the built app runs the template the build compiled for it", async () => {
  const app = await openApp(browser);
  try {
    const views = await app.page.evaluate(() => {
      const w = window as unknown as {
        __pellamCompiledViews: Record<string, { text: string }>;
        Fr: { vel: { _views: Record<string, { element: Element }> } };
      };
      const show = (t: string) => t.replaceAll("&lt;%", "<%").replaceAll("%&gt;", "%>");
      return Object.entries(w.Fr.vel._views).map(([key, view]) => {
        const compiled = w.__pellamCompiledViews[`app/views/${key}.html.tpl`];
        return [key, compiled?.text === show(view.element.innerHTML)] as const;
      });
    });
    expect(views.map(([key]) => key).sort()).toEqual(
      ["grades", "layouts/application", "standard", "standards", "subjects", "vote"].sort(),
    );
    expect(views.filter(([, same]) => !same)).toEqual([]);
  } finally {
    await app.close();
  }
});
