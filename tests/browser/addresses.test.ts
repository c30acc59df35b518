// Addresses in a real browser: Back and Forward through the browser's own history, the back
// control, opened and reloaded addresses, addresses that name nothing, and the native back button.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { GONE_NOTICE } from "../../app/places.ts";
import { type AppPage, openApp, settle, swipe, tap } from "./app.ts";
import { launchChromium } from "./chromium.ts";

const ROOT = join(import.meta.dirname, "../..");
/**
 * The catalogue is JSON despite its file ending. Expected names come from it, while `SUBJECT`,
 * `STANDARDS` and the wrong addresses further down are written out by hand, so renaming its first
 * subject or grade means changing those too.
 */
const CATALOGUE = JSON.parse(readFileSync(join(ROOT, "export.json.jpg"), "utf8"));
/**
 * Each entry read here is an array with the subject object in second place.
 */
const MATHS = CATALOGUE[0][1];
const GRADE = MATHS.grades[0];
const GROUP = GRADE.groups[0];
/**
 * The name as the catalogue holds it, with `&amp;` still escaped. Page views are compared with
 * this raw form, headings with `shown(name)`.
 */
const nth = (s: number) => GROUP.standards[s].objective.name as string;
/**
 * Turns back `&amp;` alone; a name with another entity would be compared with its escape still in
 * it.
 */
const shown = (name: string) => name.replace(/&amp;/g, "&");

// Addresses of the packaged catalogue, written out as a user would see them.
const SUBJECT = "/mathematics";
const STANDARDS = "/mathematics/grade-3";
/**
 * Lower-cases the name and turns each run of other characters into one hyphen: "3.NP.1 Place value
 * to 10,000" gives "3-np-1-place-value-to-10-000". The raw name goes in, so "A &amp; B" would give
 * "a-amp-b".
 */
const standardAt = (s: number) =>
  `${STANDARDS}/${nth(s)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")}`;

/**
 * Paths as analytics receives them: raw catalogue names with their capitals and spaces, unlike the
 * hyphenated addresses above.
 */
const paths = {
  home: "/",
  grades: `/${MATHS.name}`,
  standards: `/${MATHS.name}/${GRADE.name}`,
  standard: (s: number) => `/${MATHS.name}/${GRADE.name}/${nth(s)}`,
  vote: "/vote",
};

let browser: Browser;
let app: AppPage | undefined;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
// Closing the app also stops the static server that `openApp` started for it. Clearing the
// variable keeps a test whose `openApp` fails from closing the previous test's app again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Records the direction of every slide from now on (the stage starts left of the page for a slide right). */
function watchSlides(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { slides: string[] };
    // The list lives on the page's `window`, so a reload loses both it and the observer; call this
    // again after one.
    w.slides = [];
    new MutationObserver((records) => {
      for (const record of records) {
        // Looks at the added nodes themselves, not at what is inside them, so a pane counts when
        // it is inserted directly. Its `left` is read once the inserting script has finished:
        // "-375px" is recorded as a slide right, "375px" as a slide left.
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.id === "_fr_transition_") {
            w.slides.push(node.style.left.startsWith("-") ? "slide-right" : "slide-left");
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

interface Seen {
  title: string;
  hash: string;
  slides: string[];
  views: string[];
}

/** What a step showed: the title, the address, the slides and the page views since the last look. */
function looker(app: AppPage) {
  // Page views reported before the looker was made are left out of its first look.
  let viewsSeen = app.pageViews().length;
  return async (): Promise<Seen> => {
    // `splice(0)` hands over the recorded slides and empties the list, so each look reports just
    // what came since the last one. Without `watchSlides` the list is missing and reads as empty.
    const { title, hash, slides } = await app.page.evaluate(() => {
      const w = window as unknown as { slides?: string[] };
      return {
        title: document.querySelector("#page #header h3")?.textContent ?? "",
        hash: decodeURIComponent(location.hash),
        slides: w.slides?.splice(0) ?? [],
      };
    });
    // `pageViews()` gives the whole history each time; cutting it at the former length leaves the
    // new ones. With 3 seen and 4 now, `slice(3)` yields the last.
    const all = app.pageViews();
    const views = all.slice(viewsSeen);
    viewsSeen = all.length;
    return { title, hash, slides, views };
  };
}

/**
 * Expects exactly one page view and at most one slide, so a screen that is drawn or reported twice
 * fails the comparison. Home's address reads as an empty hash.
 */
const at = (title: string, hash: string, slide: string | null, view: string): Seen => ({
  title: shown(title),
  hash: hash === "/" ? "" : `#${hash}`,
  slides: slide ? [slide] : [],
  views: [view],
});

const HOME = "Velmora Standards";

/**
 * The wait is longer than the screens' settle delay, so the slide is over and the new screen is
 * live before anything is read or tapped.
 */
async function step(page: Page, action: () => Promise<unknown>) {
  await action();
  await settle(page);
}

/** An action, named, and what it must show. */
type Step = [string, () => Promise<unknown>, Seen];

/** Takes each step in turn and checks what it showed. */
async function walk(app: AppPage, steps: Step[]) {
  // The observer and the looker must both be in place before the first action, or its slide and
  // page view would be missed or miscounted.
  await watchSlides(app.page);
  const look = looker(app);
  for (const [name, action, expected] of steps) {
    await step(app.page, action);
    // The name is put on both sides so that a failing comparison tells which step it was.
    expect({ name, ...(await look()) }).toEqual({ name, ...expected });
  }
}

/** Home → the first subject → its first grade → the grade's first standard, by taps. */
async function downToFirstStandard(page: Page) {
  // Each tap needs the screen the one before it opened. On the grade's screen group headings are
  // list items too, hence `:not(.group)` in the last selector.
  await step(page, () => tap(page, "#content li", 0));
  await step(page, () => tap(page, "#content li", 0));
  await step(page, () => tap(page, "#content li:not(.group)", 0));
}

describe("Back, Forward and the back control", () => {
  test("the path by taps, then Back ×3 and Forward ×3 through the browser's history", async () => {
    app = await openApp(browser);
    const { page } = app;
    const steps: Step[] = [
      [
        "tap subject",
        () => tap(page, "#content li", 0),
        at(MATHS.name, SUBJECT, "slide-left", paths.grades),
      ],
      [
        "tap grade",
        () => tap(page, "#content li", 0),
        at(GRADE.name, STANDARDS, "slide-left", paths.standards),
      ],
      [
        "tap standard",
        () => tap(page, "#content li:not(.group)", 0),
        at(nth(0), standardAt(0), "slide-left", paths.standard(0)),
      ],
      ["Back", () => page.goBack(), at(GRADE.name, STANDARDS, "slide-right", paths.standards)],
      ["Back", () => page.goBack(), at(MATHS.name, SUBJECT, "slide-right", paths.grades)],
      ["Back", () => page.goBack(), at(HOME, "/", "slide-right", paths.home)],
      ["Forward", () => page.goForward(), at(MATHS.name, SUBJECT, "slide-left", paths.grades)],
      ["Forward", () => page.goForward(), at(GRADE.name, STANDARDS, "slide-left", paths.standards)],
      [
        "Forward",
        () => page.goForward(),
        at(nth(0), standardAt(0), "slide-left", paths.standard(0)),
      ],
    ];
    await walk(app, steps);
    expect(app.errors).toEqual([]);
  });

  test("after swipes, Back leads to the list and Forward to the standard swiped to", async () => {
    app = await openApp(browser);
    const { page } = app;
    await downToFirstStandard(page);
    // Swiping replaces the current history entry instead of adding one: after moving to standards
    // 1, 2 and 1 again, a single Back reaches the grade's list, and Forward returns to standard 1,
    // not to standard 0, which was tapped.
    const steps: Step[] = [
      [
        "swipe left",
        () => swipe(page, "#content", "left"),
        at(nth(1), standardAt(1), "slide-left", paths.standard(1)),
      ],
      [
        "swipe left",
        () => swipe(page, "#content", "left"),
        at(nth(2), standardAt(2), "slide-left", paths.standard(2)),
      ],
      [
        "swipe right",
        () => swipe(page, "#content", "right"),
        at(nth(1), standardAt(1), "slide-right", paths.standard(1)),
      ],
      ["Back", () => page.goBack(), at(GRADE.name, STANDARDS, "slide-right", paths.standards)],
      [
        "Forward",
        () => page.goForward(),
        at(nth(1), standardAt(1), "slide-left", paths.standard(1)),
      ],
      ["Back", () => page.goBack(), at(GRADE.name, STANDARDS, "slide-right", paths.standards)],
      ["Back", () => page.goBack(), at(MATHS.name, SUBJECT, "slide-right", paths.grades)],
      ["Back", () => page.goBack(), at(HOME, "/", "slide-right", paths.home)],
    ];
    await walk(app, steps);
    // Only Back from home leaves the app.
    await page.goBack();
    // Below home lies just the blank page the tab began with. An entry left over from a swipe
    // would keep the server's address here.
    expect(page.url()).not.toContain(app.server.url);
    expect(app.errors).toEqual([]);
  });

  test("the back control and Back never disagree, and history holds each level once", async () => {
    app = await openApp(browser);
    const { page } = app;
    await downToFirstStandard(page);
    // Forward works right after the back control, so the control moves back through history and
    // does not push the parent as a new entry. If it pushed one, the Back that follows would
    // return to the standard.
    const steps: Step[] = [
      [
        "back control",
        () => tap(page, ".back"),
        at(GRADE.name, STANDARDS, "slide-right", paths.standards),
      ],
      ["Back", () => page.goBack(), at(MATHS.name, SUBJECT, "slide-right", paths.grades)],
      ["Forward", () => page.goForward(), at(GRADE.name, STANDARDS, "slide-left", paths.standards)],
      [
        "back control",
        () => tap(page, ".back"),
        at(MATHS.name, SUBJECT, "slide-right", paths.grades),
      ],
      [
        "tap grade",
        () => tap(page, "#content li", 0),
        at(GRADE.name, STANDARDS, "slide-left", paths.standards),
      ],
      [
        "back control",
        () => tap(page, ".back"),
        at(MATHS.name, SUBJECT, "slide-right", paths.grades),
      ],
      ["back control", () => tap(page, ".back"), at(HOME, "/", "slide-right", paths.home)],
      ["Forward", () => page.goForward(), at(MATHS.name, SUBJECT, "slide-left", paths.grades)],
      ["Back", () => page.goBack(), at(HOME, "/", "slide-right", paths.home)],
      ["vote", () => tap(page, "#vote"), at("Cast Your Vote", "/vote", "slide-left", paths.vote)],
      ["back control", () => tap(page, ".back"), at(HOME, "/", "slide-right", paths.home)],
    ];
    await walk(app, steps);
    await page.goBack();
    expect(page.url()).not.toContain(app.server.url);
    expect(app.errors).toEqual([]);
  });

  test("Back pressed at any moment of a slide ends on the screen it was pressed from", async () => {
    app = await openApp(browser);
    const { page } = app;
    await step(page, () => tap(page, "#content li", 0));
    // The pauses all fall short of the 500 ms settle delay, so Back comes before the grade's
    // screen has settled. Each round ends on the grades, where the next one starts.
    for (const pause of [0, 5, 20, 150, 300]) {
      await tap(page, "#content li", 0);
      await page.waitForTimeout(pause);
      await page.goBack();
      await settle(page);
      // One child in the page and no element with a transition id mean that the interrupted slide
      // left no pane behind.
      const state = await page.evaluate(() => ({
        title: document.querySelector("#page #header h3")?.textContent,
        children: document.querySelectorAll("#page > *").length,
        panes: document.querySelectorAll("[id^=_fr_transition_]").length,
        hash: location.hash,
      }));
      expect({ pause, ...state }).toEqual({
        pause,
        title: MATHS.name,
        children: 1,
        panes: 0,
        hash: `#${SUBJECT}`,
      });
      // The screen that was left early still reports its page view, followed by that of the screen
      // returned to.
      expect(app.pageViews().slice(-2)).toEqual([paths.standards, paths.grades]);
    }
    // The screens left during their settle delay never went live: the back control does its
    // own screen's work alone.
    const before = app.pageViews().length;
    await step(page, () => tap(page, ".back"));
    // A single page view shows that one handler answered the tap; one left behind by an abandoned
    // screen would add its own.
    expect(app.pageViews().slice(before)).toEqual([paths.home]);
    // Forward still reaches the grades, then the grade.
    await step(page, () => page.goForward());
    await step(page, () => page.goForward());
    expect(await page.locator("#page #header h3").innerText()).toBe(GRADE.name);
    expect(app.errors).toEqual([]);
  });
});

describe("opening an address", () => {
  const cases: Array<[string, string, string, string[]]> = [
    // [address, title, page view, titles going back up]
    [SUBJECT, MATHS.name, paths.grades, [HOME]],
    [STANDARDS, GRADE.name, paths.standards, [MATHS.name, HOME]],
    [standardAt(2), nth(2), paths.standard(2), [GRADE.name, MATHS.name, HOME]],
    ["/vote", "Cast Your Vote", paths.vote, [HOME]],
  ];

  test.each(cases)(
    "%s shows its screen at once, and Back leads up to home",
    async (address, title, view, up) => {
      // `openApp` would otherwise wait for the home list, so the test waits for a heading itself.
      app = await openApp(browser, { waitForHome: false, path: `#${address}` });
      const { page } = app;
      await page.waitForSelector("#page #header h3");
      await settle(page);
      // One view only: the levels placed above the opened screen in history are not reported until
      // Back shows them.
      expect(app.pageViews()).toEqual([view]);
      expect(await page.locator("#page #header h3").innerText()).toBe(shown(title));
      // Started once the first screen stands, so that only the slides caused by Back are recorded.
      await watchSlides(page);
      const look = looker(app);
      for (const parent of up) {
        await step(page, () => page.goBack());
        const seen = await look();
        // `up` holds titles and no paths, so page views are checked by number alone.
        expect([seen.title, seen.slides, seen.views.length]).toEqual([
          shown(parent),
          ["slide-right"],
          1,
        ]);
      }
      // From home one more Back must leave the app. The first check below would catch the opened
      // address still lying under home, the second any other entry of the app.
      await page.goBack();
      expect(page.url()).not.toContain(`#${address}`);
      expect(page.url()).not.toContain(app.server.url);
      expect(app.errors).toEqual([]);
    },
  );

  test("a reload on every screen shows the same screen, with its history kept", async () => {
    app = await openApp(browser);
    const { page } = app;
    const taps = [
      () => tap(page, "#content li", 0),
      () => tap(page, "#content li", 0),
      () => tap(page, "#content li:not(.group)", 0),
    ];
    const titles = [MATHS.name, GRADE.name, nth(0)];
    for (const [i, action] of taps.entries()) {
      await step(page, action);
      // Counted after the tap, so only the view reported by the reload is compared. The messages
      // are collected outside the page and survive it.
      const before = app.pageViews().length;
      await page.reload();
      await page.waitForSelector("#page #header h3");
      await settle(page);
      expect(await page.locator("#page #header h3").innerText()).toBe(shown(titles[i]!));
      // Picks the path of the level reached: `i` = 1 is the grade, so `paths.standards`.
      expect(app.pageViews().slice(before)).toEqual([
        [paths.grades, paths.standards, paths.standard(0)][i],
      ]);
    }
    for (const title of [GRADE.name, MATHS.name, HOME]) {
      await step(page, () => page.goBack());
      expect(await page.locator("#page #header h3").innerText()).toBe(shown(title));
    }
    expect(app.errors).toEqual([]);
  });

  // The levels that match are kept and the rest is dropped: in "/mathematics/grade-99" the subject
  // is found and the grade is not, so the subject's screen opens. "%E0%A4%A" ends in an incomplete
  // escape, which `decodeURIComponent` throws on. An empty last value means home.
  const wrong: Array<[string, string, string, string]> = [
    // [case, fragment, title of the nearest level, address it is corrected to]
    ["a standard removed", `${STANDARDS}/no-such-standard`, GRADE.name, STANDARDS],
    ["a grade mistyped", "/mathematics/grade-99", MATHS.name, SUBJECT],
    ["a subject unknown", "/no-such-subject/grade-3", HOME, ""],
    ["bad percent-encoding", "/%E0%A4%A", HOME, ""],
    ["a NUL", "/%00", HOME, ""],
    ["10 KB of text", `/${"x".repeat(10_240)}`, HOME, ""],
    ["markup", "/<img src=x onerror=window.pwned=1>", HOME, ""],
    ["script text", `${SUBJECT}/<script>window.pwned=1</script>`, MATHS.name, SUBJECT],
    [
      "escaped markup",
      `/vote/${encodeURIComponent('"><svg onload=window.pwned=1>')}`,
      "Cast Your Vote",
      "/vote",
    ],
  ];

  test.each(wrong)(
    "%s opens the nearest level with a notice",
    async (_case, fragment, title, fixed) => {
      app = await openApp(browser, { waitForHome: false, path: `#${fragment}` });
      const { page } = app;
      await page.waitForSelector("#page #header h3");
      await settle(page);
      expect(await page.locator("#page #header h3").innerText()).toBe(shown(title));
      expect(await page.locator("#notice").innerText()).toBe(GONE_NOTICE);
      expect(await page.evaluate(() => location.hash)).toBe(fixed ? `#${fixed}` : "");
      // `pwned` would be set if any of the markup ran; the element count also catches markup that
      // was inserted without running.
      expect(
        await page.evaluate(() => ({
          pwned: (window as unknown as { pwned?: number }).pwned,
          injected: document.querySelectorAll("#page img[src=x], #page script, #page svg").length,
        })),
      ).toEqual({ pwned: undefined, injected: 0 });
      // The wrong address is not reported as a view of its own; only the screen it was corrected
      // to is.
      expect(app.pageViews()).toHaveLength(1);
      expect(app.errors).toEqual([]);
    },
  );

  test("a fragment typed into a running app shows its place", async () => {
    app = await openApp(browser);
    const { page } = app;
    await watchSlides(page);
    const look = looker(app);
    // Setting the hash adds one history entry to the running app. Hence the Back below goes
    // straight home, whereas an address the app is opened at leads up through its parent levels.
    await step(page, () => page.evaluate((f) => (location.hash = f), standardAt(1)));
    expect(await look()).toEqual(at(nth(1), standardAt(1), "slide-left", paths.standard(1)));
    await step(page, () => page.goBack());
    expect(await look()).toEqual(at(HOME, "/", "slide-right", paths.home));
  });
});

describe("the native shell's back button", () => {
  test("goes up like Back, and closes the app from home", async () => {
    app = await openApp(browser, { waitForHome: false });
    const { page } = app;
    // A native shell: the web shell's services are not needed here, only its back button.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      // Stands in for the native shell: it keeps the handler the app registers and counts the
      // exits, so the test can press the button and see the result.
      const shell = {
        pressed: undefined as undefined | (() => void),
        exits: 0,
        // Answers every call with success at once and passes no value.
        call: (_s: string, _a: string, _args: unknown, ok: () => void) => ok(),
        registerService() {},
        alert() {},
        confirm() {},
        probeHost() {},
        // The timer makes the callback run after the caller has finished, not in the middle of its
        // start-up.
        whenReady: (ready: () => void) => setTimeout(ready, 0),
        onBackButton(pressed: () => void) {
          shell.pressed = pressed;
        },
        exitApp() {
          shell.exits++;
        },
      };
      w.velmoraShell = shell;
    });
    // An init script runs only when a document loads. Going straight to an address that differs
    // just in its fragment would keep the running document, without the shell.
    await page.goto("about:blank");
    await page.goto(`${app.server.url}#${standardAt(0)}`);
    await page.waitForSelector("#page #header h3");
    await settle(page);
    // Calls the handler the app registered last; had it registered none, this would throw and the
    // test would fail.
    const press = () =>
      page.evaluate(() =>
        (window as unknown as { velmoraShell: { pressed(): void } }).velmoraShell.pressed(),
      );
    for (const title of [GRADE.name, MATHS.name, HOME]) {
      await step(page, press);
      expect(await page.locator("#page #header h3").innerText()).toBe(shown(title));
    }
    // The fourth press, now from home. A count of exactly 1 also shows that the three presses
    // before it did not close the app.
    await step(page, press);
    expect(
      await page.evaluate(
        () => (window as unknown as { velmoraShell: { exits: number } }).velmoraShell.exits,
      ),
    ).toBe(1);
    expect(app.errors).toEqual([]);
  });
});
