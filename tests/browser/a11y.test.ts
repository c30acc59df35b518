// Accessibility in a real browser: axe on every screen and on the dialog in both colour schemes,
// and the accessibility tree that a screen reader reads on each screen.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type AppPage, tapAndSettle as go, openApp, settle, tap } from "./app.ts";
import { buildApp } from "./build.ts";
import { launchChromium } from "./chromium.ts";
import { listen, type Served, serveStatic } from "./server.ts";

const AXE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

let browser: Browser;
let form: Served;
/** Bodies of the votes the form service received. */
const votes: string[] = [];
let appServer: Served;
let app: AppPage | undefined;

beforeAll(async () => {
  // A form service that is always reachable, so a vote can be sent.
  form = await listen((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      if (req.method === "POST") votes.push(Buffer.concat(chunks).toString("utf8"));
      res.writeHead(200, { "access-control-allow-origin": "*" }).end("ok");
    });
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

/** axe's violations of every impact, as "rule: targets". The start page asks for no user
 * scaling, so `meta-viewport` is the one rule left out; text size has its own control. */
async function violations(page: Page): Promise<string[]> {
  await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      // Target size is off by default; the touch targets are meant to meet it.
      rules: { "meta-viewport": { enabled: false }, "target-size": { enabled: true } },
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

const SCREENS = ["home", "grades", "standards", "standard", "vote", "dialog"] as const;
/** Nothing found on any screen. */
const NOTHING = Object.fromEntries(SCREENS.map((name) => [name, []]));

/** Visits every screen and the dialog, handing each to `check` under its name. */
async function everyScreen(page: Page, check: (name: (typeof SCREENS)[number]) => Promise<void>) {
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
    () =>
      document.querySelector(".alertbox-backdrop")?.getAnimations({ subtree: true }).length === 0,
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
      expect(found).toEqual(NOTHING);
      expect(app.errors).toEqual([]);
    },
  );
});

/** Trimmed lines of the page's accessibility tree, as a screen reader meets it. */
async function tree(page: Page): Promise<string[]> {
  return (await page.locator("body").ariaSnapshot()).split("\n").map((line) => line.trim());
}

describe("the accessibility tree", () => {
  test("names and roles of every screen's controls, landmarks and headings", async () => {
    app = await openApp(browser, { server: appServer });
    const { page } = app;
    const header = (title: string) => [
      "- banner:",
      '- button "Back"',
      `- heading "${title}" [level=3]`,
      '- link "Example Learning":',
      "- main:",
    ];
    const expected: Record<string, string[]> = {
      home: [
        "- banner:",
        '- heading "Velmora Standards" [level=3]',
        "- main:",
        '- button "Mathematics"',
        '- button "Vote Now!"',
        '- link "www.example.org":',
      ],
      grades: [...header("Mathematics"), '- button "Grade 3"', '- button "Grade 6"'],
      standards: [
        ...header("Grade 3"),
        '- heading "Number & Place Value" [level=2]',
        '- button "3.NP.1 Place value to 10,000"',
        "- paragraph: Read, write and compare whole numbers to 10,000 using place value.",
      ],
      standard: [
        ...header("3.NP.1 Place value to 10,000"),
        '- navigation "Standards of this group":',
        '- button "Previous" [disabled]',
        "- text: 1 of 4",
        '- button "Next"',
        '- group "Text size":',
        '- button "Smaller"',
        "- status: 100 %",
        '- button "Larger"',
      ],
      vote: [
        ...header("Cast Your Vote"),
        '- combobox "I am a ..."',
        '- textbox "School"',
        '- textbox "Zip Code"',
        '- textbox "Name"',
        '- textbox "E-mail"',
        '- checkbox "Keep me updated on the votes and mastery tracking in my area." [checked]',
        '- button "Cast Your Vote!"',
      ],
      dialog: ['- alertdialog "Error":', "- paragraph: Please enter a School.", '- button "OK"'],
    };
    const missing: Record<string, string[]> = {};
    await everyScreen(page, async (name) => {
      const lines = await tree(page);
      // A line may go on with its value or children: `- textbox "School": School`.
      const has = (want: string) =>
        lines.some(
          (line) =>
            line === want || (/^[: ]/.test(line.slice(want.length)) && line.startsWith(want)),
        );
      missing[name] = (expected[name] ?? []).filter((want) => !has(want));
    });
    expect(missing).toEqual(NOTHING);
  });

  test("the title heading is of level 1 to a screen reader; required fields are marked", async () => {
    app = await openApp(browser, { server: appServer });
    const { page } = app;
    const session = await page.context().newCDPSession(page);
    const nodes = async () => (await session.send("Accessibility.getFullAXTree")).nodes;
    const property = (node: any, name: string) =>
      node.properties?.find((p: any) => p.name === name)?.value.value;
    const headings = (await nodes()).filter((n: any) => n.role?.value === "heading");
    expect(headings.map((n: any) => [n.name?.value, property(n, "level")])).toEqual([
      ["Velmora Standards", 1],
    ]);
    await go(page, "#vote");
    const fields = (await nodes()).filter((n: any) => n.role?.value === "textbox");
    expect(fields.map((n: any) => [n.name?.value, property(n, "required") ?? false])).toEqual([
      ["School", true],
      ["Zip Code", true],
      ["Name", false],
      ["E-mail", false],
    ]);
  });
});

describe("keyboard only, on a desktop without touch", () => {
  test("home → grades → standards → standard → next/previous → back ×3 → vote → sent → dismissed", async () => {
    votes.length = 0;
    app = await openApp(browser, {
      server: appServer,
      context: { hasTouch: false, isMobile: false, viewport: { width: 1024, height: 768 } },
    });
    const { page } = app;
    const focused = () =>
      page.evaluate(() => {
        const a = document.activeElement;
        return `${a?.tagName.toLowerCase()} ${a?.textContent?.trim()}`;
      });
    const key = async (name: string) => {
      await page.keyboard.press(name);
      await settle(page);
    };
    /** Tabs forward until the focused element's text is `text`. */
    const tabTo = async (text: string) => {
      for (let i = 0; i < 40 && (await focused()) !== text; i++) await page.keyboard.press("Tab");
      expect(await focused()).toBe(text);
    };
    const onHeading = async (name: string, title: string) => {
      expect(await focused()).toBe(`h3 ${name}`);
      expect(await page.title()).toBe(title);
    };

    await tabTo("button Mathematics");
    await key("Enter");
    await onHeading("Mathematics", "Mathematics · Velmora");
    await tabTo("button Grade 3");
    await key(" ");
    await onHeading("Grade 3", "Grade 3 · Mathematics · Velmora");
    await tabTo("button 3.NP.1 Place value to 10,000");
    await key("Enter");
    const standard = "3.NP.1 Place value to 10,000 · Grade 3 · Mathematics · Velmora";
    await onHeading("3.NP.1 Place value to 10,000", standard);
    await key("ArrowRight");
    await onHeading(
      "3.NP.2 Rounding to tens and hundreds",
      "3.NP.2 Rounding to tens and hundreds · Grade 3 · Mathematics · Velmora",
    );
    await tabTo("button Previous");
    await key("Enter");
    await onHeading("3.NP.1 Place value to 10,000", standard);
    // The first standard has no previous one: the key changes nothing.
    await key("ArrowLeft");
    await onHeading("3.NP.1 Place value to 10,000", standard);

    for (const [name, title] of [
      ["Grade 3", "Grade 3 · Mathematics · Velmora"],
      ["Mathematics", "Mathematics · Velmora"],
      ["Velmora Standards", "Velmora Standards"],
    ]) {
      // The back control comes just before the heading.
      await page.keyboard.press("Shift+Tab");
      expect(await focused()).toBe("button Back");
      await key("Enter");
      await onHeading(name!, title!);
    }

    await tabTo("button Vote Now!");
    await key("Enter");
    await onHeading("Cast Your Vote", "Cast Your Vote · Velmora");
    // The first field after the role's list is the school.
    await tabTo("input ");
    await page.keyboard.type("Lincoln High");
    await page.keyboard.press("Tab");
    await page.keyboard.type("12345");
    await tabTo("button Cast Your Vote!");
    await page.keyboard.press(" ");
    await page.waitForSelector(".alertbox");
    expect(await focused()).toBe("button Back to App Home");
    await key("Enter");
    await onHeading("Velmora Standards", "Velmora Standards");
    expect(votes).toHaveLength(1);
    expect(votes[0]).toContain("entry.0.single=Lincoln+High&entry.2.single=12345");
    expect(app.errors).toEqual([]);
  });
});
