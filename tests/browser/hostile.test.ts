// Catalogue content written to attack the app: each family of payload in a catalogue of its
// own, shown on every screen it reaches. No payload may run script (it would set a window flag)
// and no request may leave for another host.
import type { IncomingMessage } from "node:http";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openApp, settle, tap } from "./app.ts";
import { buildWithCatalogue } from "./build.ts";
import { launchChromium } from "./chromium.ts";
import { listen, type Served } from "./server.ts";

/**
 * The texts a family replaces in the catalogue. Whatever it leaves out gets ordinary wording from
 * catalogue(), so a family states just the fields that carry its payload, and the screens still
 * have something to show in the others.
 */
interface Texts {
  subject?: string;
  grade?: string;
  group?: string;
  name?: string;
  short?: string;
  description?: string;
}

/**
 * Builds the smallest catalogue that reaches each screen: one subject holding one grade, one group
 * and one standard. With a single item per level, the attribute selectors used in the tests are
 * unambiguous. The outer shape is a list of pairs, with the subject second.
 */
function catalogue(t: Texts): string {
  const objective = {
    name: t.name ?? "Count to 100",
    short_description: t.short ?? "Count by ones and tens.",
    description: t.description ?? "Count to 100 by ones and by tens.",
  };
  const group = { name: t.group ?? "Counting", standards: [{ objective }] };
  const grade = { name: t.grade ?? "Kindergarten", groups: [group] };
  return JSON.stringify([[1, { name: t.subject ?? "Mathematics", grades: [grade] }]]);
}

/** Every family sets window.__ran if it runs; `act` is what a user would touch or hover. */
const FAMILIES: Array<[string, (other: string) => Texts, Array<["tap" | "hover", string]>]> = [
  [
    "markup with handlers in names",
    () => ({
      subject: `Maths<img src="x" onerror="window.__ran='subject'">`,
      grade: `K<svg onload="window.__ran='grade'"></svg>`,
      group: `<b onmouseover="window.__ran='group'">Counting</b>`,
      name: `<img src="y" onerror="window.__ran='name'">Count`,
    }),
    [["hover", "#header h3"]],
  ],
  [
    "markup with scripts in descriptions",
    () => ({
      short: `<img src=x onerror=window.__ran=1>short`,
      description: [
        `<script>window.__ran='script'</script>`,
        `<iframe src="javascript:parent.__ran='iframe'"></iframe>`,
        `<a id="jsa" href="javascript:window.__ran='a'">tap me</a>`,
        `<svg><a id="jss" xlink:href="javascript:window.__ran='svg'"><text y="20">svg</text></a></svg>`,
      ].join("\n"),
    }),
    [
      ["tap", "#jsa"],
      ["tap", "#jss text"],
    ],
  ],
  [
    "Textile that breaks out of attributes",
    () => ({
      short: `!x"onerror="window.__ran=1!`,
      description: `p(x"onmouseover=window.__ran=2). hover me\n\n!y"onerror="window.__ran=3!`,
    }),
    [["hover", "#standard p"]],
  ],
  [
    "script URLs in Textile links and images",
    () => ({
      description:
        '[j]javascript:window.__ran=1\n!images/header_logo.png!:javascript:window.__ran=2 "alias":j',
    }),
    [
      ["tap", "#standard img"],
      ["tap", "#standard p"],
    ],
  ],
  [
    "elements that act on the whole page",
    (other) => ({
      description: [
        `<base href="${other}">`,
        "<style>#page, body { display: none !important }</style>",
        `<link rel="stylesheet" href="${other}x.css">`,
        `<meta http-equiv="refresh" content="0;url=${other}">`,
        "text after them",
      ].join("\n"),
    }),
    [],
  ],
  [
    "images from another host",
    (other) => ({
      short: `!${other}short.png!`,
      description: `<img src="${other}raw.png"> and !${other}textile.png!`,
    }),
    [],
  ],
];

/**
 * `other` is a second local server playing the foreign host. It differs from the app's server by
 * port, which is enough to make it another origin, and `hits` collects the address of each request
 * that reaches it.
 */
let browser: Browser;
let other: Served;
const hits: string[] = [];
beforeAll(async () => {
  other = await listen((req: IncomingMessage, res) => {
    hits.push(req.url ?? "");
    res.writeHead(200, { "access-control-allow-origin": "*" }).end("x");
  });
  browser = await launchChromium();
});
afterAll(async () => {
  // Promise.all accepts undefined, so a browser or server that never started does not break the
  // teardown.
  await Promise.all([browser?.close(), other?.close()]);
});

describe("hostile catalogue content", () => {
  it.each(FAMILIES)(
    "%s runs nothing and loads nothing from elsewhere",
    async (name, texts, acts) => {
      // The array is shared by all the cases, so each starts by emptying it.
      hits.length = 0;
      // The build is named by the family's index, for example "hostile-2" for the Textile
      // attributes, since the titles contain spaces. The texts are functions because the other
      // server's address is not known until beforeAll has run, after the table itself was
      // evaluated.
      const dir = buildWithCatalogue(
        `hostile-${FAMILIES.findIndex((f) => f[0] === name)}`,
        catalogue(texts(other.url)),
      );
      const app = await openApp(browser, { dir });
      const { page } = app;
      const origin = new URL(app.server.url).origin;
      const elsewhere: string[] = [];
      // Requests that the policy blocks are still announced, so only finished ones count.
      page.on("requestfinished", (request) => {
        const url = new URL(request.url());
        // Addresses such as data: have no host and are skipped. The origin includes the port, so a
        // request to the other local server counts as elsewhere.
        if (url.protocol.startsWith("http") && url.origin !== origin) elsewhere.push(request.url());
      });
      try {
        const ran = () => page.evaluate(() => (window as { __ran?: unknown }).__ran);
        // Finds elements and attributes that should not have survived into the screen. In the last
        // part, *| matches href in any namespace, so xlink:href in SVG is covered, and the i
        // ignores case. Returning outerHTML makes a failed assertion show the markup itself.
        const stray = () =>
          page.$$eval(
            "#page script, #page style, #page link, #page meta, #page base, #page iframe, #page [onerror], #page [onload], #page [onmouseover], #page [*|href^='javascript:' i]",
            (found) => found.map((el) => el.outerHTML),
          );
        await page.hover("#page .lbl");
        // Repeated on the home, grades and standard screens, because each change of screen
        // replaces the content and a later check could not see what an earlier screen held.
        expect(await stray()).toEqual([]);
        await tap(page, "#content li[data-subject]");
        await settle(page);
        await tap(page, "#content li[data-grade]");
        await settle(page);
        await page.hover("#content li.group");
        // The item's button covers its summary: point at the summary wherever it lies.
        await page.hover("#content .short", { force: true });
        expect(await stray()).toEqual([]);
        await tap(page, "#content li[data-standard]");
        await settle(page);
        // A real check for the family whose style hides #page and body: had that rule been
        // applied, the standard would not be visible.
        expect(await page.isVisible("#standard")).toBe(true);
        for (const [act, selector] of acts) {
          // force skips Playwright's checks that the element is ready and uncovered, so the
          // pointer goes to its position in any case.
          if (act === "hover") await page.hover(selector, { force: true });
          else await tap(page, selector);
        }
        await settle(page, 300);
        expect(await stray()).toEqual([]);
        // The payloads set the flag to strings or numbers, so undefined means that none of them
        // ran.
        expect(await ran()).toBeUndefined();
        // Still the app's own page: only the screen's address, in the fragment, changed.
        expect(await page.evaluate(() => location.href.replace(/#.*$/, ""))).toBe(app.server.url);
        // Back up to the grades screen: the app's own files still come from its own host.
        await tap(page, ".back");
        await settle(page);
        // The test catalogue has a single standard, so exactly one item shows that the grades
        // screen was rebuilt in full.
        expect(await page.locator("#content li[data-standard]").count()).toBe(1);
        expect(await ran()).toBeUndefined();
        // Two views of the same rule: `hits` is what the other server received, even for a request
        // the browser never finished; `elsewhere` is what the browser completed, to any foreign
        // host.
        expect(hits).toEqual([]);
        expect(elsewhere).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it("still shows the ordinary text around the payloads", async () => {
    // Index 4 is the family of elements that act on the whole page, the one whose description ends
    // in plain text. The table's order therefore matters: a family inserted before it shifts this
    // index.
    const dir = buildWithCatalogue("hostile-text", catalogue(FAMILIES[4]![1](other.url)));
    const app = await openApp(browser, { dir });
    try {
      const { page } = app;
      await tap(page, "#content li[data-subject]");
      await settle(page);
      await tap(page, "#content li[data-grade]");
      await settle(page);
      await tap(page, "#content li[data-standard]");
      await settle(page);
      expect(await page.textContent("#standard")).toContain("text after them");
      // The same family's style would hide the body, header included, so the title must still be
      // visible.
      expect(await page.isVisible("#header h3")).toBe(true);
    } finally {
      await app.close();
    }
  });
});
