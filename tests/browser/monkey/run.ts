// The monkey: a seeded run of random touches, turns and presses against the built app, with the
// app's invariants checked after every quiet period.
//
// Each action takes the same six draws from the generator whatever the page shows, so a seed
// always gives the same kinds of action, choices and intervals; which element a choice lands on
// follows the app's state at that moment.

import type { Browser, Page } from "playwright-core";
import type { Catalogue } from "../../../app/catalogue.ts";
import { type AppPage, openApp } from "../app.ts";
import type { Served } from "../server.ts";
import { describe, ScreenModel, titleMarkup } from "./model.ts";
import {
  installRecorder,
  type PageState,
  type Point,
  quietSnapshot,
  type Rect,
  screenChange,
  shownText,
  type Targets,
  targets,
  unsafePoint,
} from "./probe.ts";
import { between, choose, mulberry32, type Rng, weighted } from "./rng.ts";
import { cancel, press, drag as touchDrag, twoFingers } from "./touch.ts";

/** How often each kind of action is drawn, relative to the others. */
export const WEIGHTS = {
  item: 22,
  back: 13,
  double: 4,
  anything: 10,
  point: 4,
  swipe: 14,
  drag: 8,
  vote: 8,
  cast: 6,
  dialog: 7,
  turn: 2,
  cancel: 2,
  hold: 2,
  pinch: 2,
  type: 10,
  historyBack: 9,
  historyForward: 5,
} as const;
export type ActionKind = keyof typeof WEIGHTS;

/** What the monkey types into a field, cut to a random length. */
const TYPED = [
  "ab1 &x@y.zz",
  "fract",
  "3.NP.2",
  "multipy",
  '<img src=x onerror="x">',
  ".*+?()[]{}|\\^$",
  "🍕 كسور ab",
];

/** The screens' settle delay and a margin for the timer to fire. */
const SETTLE_MS = 520;
/** A transition ends 360 ms after it is asked for; this much longer is a fault, not noise. */
const QUIET_TIMEOUT_MS = 8000;
const LOGS_TIMEOUT_MS = 3000;
/** Chance that an action is followed by a quiet period and a check. */
const QUIET_CHANCE = 0.12;
/** Chance that the check also makes sure the screen still answers a tap. */
const PROBE_CHANCE = 0.04;
/** How long a live screen may take to answer a tap on its back control. */
const PROBE_ANSWER_MS = 3000;

export interface MonkeyOptions {
  browser: Browser;
  /** The built app's server; its origin is the only one the page may reach. */
  server: Served;
  catalogue: Catalogue;
  seed: number;
  actions: number;
  /** Runs the page's CPU this many times slower, as on a slow phone (1: full speed). */
  slowdown?: number;
  log?: (line: string) => void;
}

export interface MonkeyReport {
  seed: number;
  actions: number;
  ms: number;
  checks: number;
  /** Screens shown, the first home screen of each opening included, in all and per view. */
  screens: number;
  views: Record<string, number>;
  kinds: Record<string, number>;
  /** Times the page left the app (a link followed) and the app was opened again. */
  reopened: number;
}

export class MonkeyFailure extends Error {}

/** The gap after an action: bursts, gaps inside the settle delay and slides, and calm ones. */
function interval(draw: number): number {
  const spread = (draw * 1000) % 1;
  if (draw < 0.4) return between(spread, 0, 40);
  if (draw < 0.75) return between(spread, 40, 480);
  return between(spread, 480, 900);
}

/** A tap as a finger gives it: held a little, for a varying time. */
const tap = (page: Page, p: Point, holdMs = 30) => press(page, p, holdMs);

const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);
const round = (p: Point) => `${Math.round(p.x)},${Math.round(p.y)}`;

interface Session {
  app: AppPage;
  model: ScreenModel;
  left: boolean;
}

export async function runMonkey(options: MonkeyOptions): Promise<MonkeyReport> {
  const { seed, actions } = options;
  const rng: Rng = mulberry32(seed);
  const started = Date.now();
  const trace: string[] = [];
  const kinds: Record<string, number> = {};
  const views: Record<string, number> = {};
  let checks = 0;
  let screens = 0;
  let reopened = 0;
  let session = await open(options);

  const fail = (index: number, problems: string[]): never => {
    const replay = `MONKEY_SEED=${seed} MONKEY_ACTIONS=${actions} npx vitest run -c vitest.browser.config.ts tests/browser/monkey.test.ts`;
    throw new MonkeyFailure(
      [
        `monkey seed ${seed}: invariants broken after action ${index}`,
        ...problems.map((p) => `  - ${p}`),
        "last actions:",
        ...trace.slice(-30).map((t) => `  ${t}`),
        `replay: ${replay}`,
      ].join("\n"),
    );
  };

  const check = async (index: number, alive: boolean) => {
    checks++;
    const problems = await quietCheck(session);
    if (!problems.length && alive) problems.push(...(await liveness(session)));
    if (problems.length) fail(index, problems);
  };

  try {
    for (let i = 0; i < actions; i++) {
      const draws = [rng(), rng(), rng(), rng(), rng(), rng()] as const;
      const kind = weighted(draws[0], WEIGHTS);
      const page = session.app.page;
      const at = Date.now() - started;
      const what = await perform(page, kind, await targets(page), draws);
      kinds[what.kind] = (kinds[what.kind] ?? 0) + 1;
      trace.push(`#${i} +${at}ms on ${what.on}: ${what.kind} ${what.detail}`);
      await page.waitForTimeout(interval(draws[4]));
      if (session.left && what.kind === "historyBack" && !what.leaves) {
        fail(i, ["Back left the app from an entry that is not its first"]);
      }
      if (session.left) {
        // A link was followed after all, or Back from home: the run goes on in a new page.
        trace.push(`#${i} left the app; opened it again`);
        screens += count(session, views);
        await session.app.close();
        session = await open(options);
        reopened++;
        continue;
      }
      if (draws[5] < QUIET_CHANCE || i === actions - 1) await check(i, draws[5] < PROBE_CHANCE);
      if ((i + 1) % 1000 === 0 && i + 1 < actions) {
        options.log?.(`monkey seed ${seed}: ${i + 1} actions, ${checks} checks, ${at} ms`);
      }
    }
  } finally {
    screens += count(session, views);
    await session.app.close();
  }
  const ms = Date.now() - started;
  const report = { seed, actions, ms, checks, screens, views, kinds, reopened };
  options.log?.(`monkey seed ${seed}: ${JSON.stringify(report)}`);
  return report;
}

/** Adds a session's showings to the tally per view; returns how many there were. */
function count(session: Session, views: Record<string, number>): number {
  for (const { view } of session.model.shown) views[view] = (views[view] ?? 0) + 1;
  return session.model.shown.length;
}

async function open(options: MonkeyOptions): Promise<Session> {
  const app = await openApp(options.browser, { server: options.server });
  const session: Session = { app, model: new ScreenModel(options.catalogue), left: false };
  const origin = new URL(options.server.url).origin;
  // Nothing but the app's own server is reached; a link's target answers "no content", which
  // leaves the page where it is.
  await app.context.route("**/*", (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === "127.0.0.1") return route.continue();
    return route.fulfill({ status: 204 });
  });
  app.page.on("framenavigated", (frame) => {
    if (frame === app.page.mainFrame() && !frame.url().startsWith(origin)) session.left = true;
  });
  if (options.slowdown && options.slowdown > 1) {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.slowdown });
  }
  await installRecorder(app.page);
  return session;
}

/** Waits for quiet and returns every invariant that does not hold. */
async function quietCheck(session: Session): Promise<string[]> {
  const { app, model } = session;
  const problems: string[] = [];
  const { quiet, shown, state } = await quietSnapshot(app.page, SETTLE_MS, QUIET_TIMEOUT_MS);
  if (!quiet) problems.push(`no quiet within ${QUIET_TIMEOUT_MS} ms of the last action`);
  for (const each of shown) {
    const why = model.next(each);
    if (why) {
      problems.push(`screen graph: ${why}`);
      return problems;
    }
  }
  const expected = model.expectedPageViews();
  const deadline = Date.now() + LOGS_TIMEOUT_MS;
  while (app.pageViews().length < expected.length && Date.now() < deadline) {
    await app.page.waitForTimeout(25);
  }
  const reported = app.pageViews();
  if (JSON.stringify(reported) !== JSON.stringify(expected)) {
    const from = firstDifference(reported, expected);
    problems.push(
      `page views differ from position ${from}: reported ${JSON.stringify(reported.slice(from, from + 5))}, expected ${JSON.stringify(expected.slice(from, from + 5))}`,
    );
  }
  const title = await shownText(app.page, titleMarkup(model.current));
  problems.push(...stateProblems(state, title, model));
  if (app.errors.length) problems.push(...app.errors.map((e) => `error: ${e}`));
  return problems;
}

/**
 * A quiet screen is live, so a tap on its back control leads back, once: nothing the monkey
 * did may leave the touch input or the screen deaf. Home has no back control and is left alone,
 * as is a screen under a dialog.
 */
async function liveness(session: Session): Promise<string[]> {
  const { app, model } = session;
  const from = model.current.view;
  const to = model.backView();
  const t = await targets(app.page);
  const back = t.backs[0];
  if (!to || !back || t.dialogButtons.length) return [];
  const before = model.shown.length;
  await tap(app.page, back);
  // The tap's touch events may still be queued in the page when the tap returns.
  await screenChange(app.page, PROBE_ANSWER_MS);
  const problems = await quietCheck(session);
  const changes = model.shown.length - before;
  if (changes !== 1 || model.current.view !== to) {
    problems.push(
      `a tap on the back control of the live ${from} screen gave ${changes} screen changes, to ${model.current.view}; expected one, to ${to}`,
    );
  }
  return problems;
}

function firstDifference(a: readonly string[], b: readonly string[]): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

function stateProblems(state: PageState, expectedTitle: string, model: ScreenModel): string[] {
  const shown = model.current;
  const view = shown.view;
  const problems: string[] = [];
  const say = (what: string) => problems.push(`${what} (showing ${describe(shown)})`);
  if (state.pageChildren.length !== 1 || state.pageChildren[0] !== `span[${view}]`) {
    say(`#page holds ${JSON.stringify(state.pageChildren)}, not one span[${view}]`);
  }
  // `page` carries the key from the first screen change on; the first home screen is yielded.
  const pageView = model.shown.length === 1 ? null : view;
  if (state.pageView !== pageView) say(`#page has data-view ${state.pageView}, not ${pageView}`);
  if (state.panes.length) say(`transition panes left: ${state.panes.join(", ")}`);
  if (state.headers !== 1 || state.contents !== 1) {
    say(`${state.headers} headers and ${state.contents} content areas`);
  }
  if (state.title !== expectedTitle) {
    say(`title ${JSON.stringify(state.title)}, expected ${JSON.stringify(expectedTitle)}`);
  }
  if (!state.contentHeight)
    say(`not live ${state.sincePlaced} ms after placing: no content height`);
  if (state.footerDisplay === "none") say("the home footer is hidden");
  const linked = view === "grades" || view === "standards" || view === "standard";
  if (linked && !state.logoHref) say("the logo link has no target");
  if (view === "standard" && state.standardClass !== `group_${shown.g}`) {
    say(`the text block has class ${state.standardClass}, not group_${shown.g}`);
  }
  if (state.dialogs > 1) say(`${state.dialogs} dialogs shown at once`);
  // The history is one entry per level, from home down to the screen shown: the entry behind
  // each one is its parent, so no two neighbours are alike and only Back from home leaves.
  const parent = state.hash === "" ? null : state.hash.slice(1).replace(/\/[^/]*$/, "");
  const behind =
    state.behind === undefined ? undefined : state.behind && decodeURIComponent(state.behind);
  const depth = { subjects: 0, grades: 1, standards: 2, standard: 3, vote: 1 }[view];
  const levels = state.hash === "" ? 0 : state.hash.slice(2).split("/").length;
  if (levels !== depth || (view === "vote") !== (state.hash === "#/vote")) {
    say(`the address ${JSON.stringify(state.hash)} is not one of a ${view} screen`);
  }
  if (behind !== parent) {
    say(
      `the entry behind ${JSON.stringify(state.hash)} is ${JSON.stringify(behind)}, not ${JSON.stringify(parent)}`,
    );
  }
  return problems;
}

interface Done {
  kind: string;
  detail: string;
  /** What the page showed when the action began. */
  on?: string;
  /** A Back from the app's first entry, which leaves the app. */
  leaves?: boolean;
}

async function perform(
  page: Page,
  kind: ActionKind,
  t: Targets,
  draws: readonly number[],
): Promise<Done> {
  return { ...(await act(page, kind, t, draws)), on: t.showing };
}

async function act(
  page: Page,
  kind: ActionKind,
  t: Targets,
  draws: readonly number[],
): Promise<Done> {
  const [, pick, shape, variant] = draws as [number, number, number, number];
  const tapAt = async (name: string, list: Point[]): Promise<Done | null> => {
    const p = choose(pick, list);
    if (!p) return null;
    await tap(page, p, between(variant, 5, 150));
    return { kind: name, detail: round(p) };
  };
  const content = choose(pick, t.contents);
  // When the drawn kind has nothing to touch, list items come first (on the vote screen a
  // dialog's button or the vote button), then back controls.
  const fallback = async (): Promise<Done> =>
    (await tapAt("item", t.items)) ??
    (await tapAt("dialog", t.dialogButtons)) ??
    (await tapAt("cast", t.cast)) ??
    (await tapAt("back", t.backs)) ??
    (await tapAt("anything", t.anything)) ??
    tapPoint(page, t, pick, shape);

  switch (kind) {
    case "item":
      return (await tapAt("item", t.items)) ?? fallback();
    case "back":
      return (await tapAt("back", t.backs)) ?? fallback();
    case "anything":
      return (await tapAt("anything", t.anything)) ?? fallback();
    case "point":
      return tapPoint(page, t, pick, shape);
    case "double": {
      const p = choose(pick, t.items);
      if (!p) return fallback();
      await tap(page, p);
      await page.waitForTimeout(between(shape, 0, 120));
      await tap(page, p);
      return { kind, detail: round(p) };
    }
    case "vote": {
      const done = await tapAt("vote", t.vote);
      if (done) return done;
      // The button is below the list: a drag upwards on home brings it closer.
      if (t.onHome && content) return drag(page, content, -between(shape, 120, 320), variant, t);
      // Elsewhere the way to the button is back up to home.
      return (await tapAt("back", t.backs)) ?? fallback();
    }
    case "cast":
      return (await tapAt("cast", t.cast)) ?? (await tapAt("vote", t.vote)) ?? fallback();
    case "dialog":
      return (await tapAt("dialog", t.dialogButtons)) ?? fallback();
    case "swipe": {
      if (!content) return fallback();
      const left = shape < 0.5;
      const length = between((shape * 2) % 1, 50, 220);
      const y = content.top + (content.bottom - content.top) * (0.2 + 0.6 * variant);
      const mid = (content.left + content.right) / 2;
      const from = { x: clamp(mid + (left ? length : -length) / 2, 1, t.width - 1), y };
      const to = { x: clamp(mid + (left ? -length : length) / 2, 1, t.width - 1), y };
      const steps = between(variant, 3, 8);
      await touchDrag(page, from, to, steps, between((variant * 7) % 1, 6, 16));
      return {
        kind: left ? "swipeleft" : "swiperight",
        detail: `${round(from)}→${round(to)}/${steps}`,
      };
    }
    case "drag":
      if (!content) return fallback();
      return drag(
        page,
        content,
        (shape < 0.5 ? -1 : 1) * between((shape * 2) % 1, 30, 320),
        variant,
        t,
      );
    case "turn": {
      await page.setViewportSize({ width: t.height, height: t.width });
      await page.evaluate(() => document.dispatchEvent(new Event("orientationChanged")));
      return { kind, detail: `${t.height}x${t.width}` };
    }
    case "cancel": {
      const p = content ? inside(content, pick, shape) : { x: t.width / 2, y: t.height / 2 };
      const dx = between(variant, 0, 30);
      await cancel(page, p, dx);
      return { kind, detail: `${round(p)} dx ${dx}` };
    }
    case "hold": {
      // Long enough for a long press: no gesture of the app's, the browser's own may follow.
      const p = choose(pick, t.items) ?? choose(pick, t.anything);
      if (!p) return fallback();
      const ms = between(shape, 300, 900);
      await press(page, p, ms);
      return { kind, detail: `${round(p)} ${ms} ms` };
    }
    case "pinch": {
      const a = content ? inside(content, pick, shape) : { x: t.width / 3, y: t.height / 2 };
      const b = { x: clamp(a.x + 60, 1, t.width - 1), y: clamp(a.y + 40, 1, t.height - 1) };
      const spread = between(variant, -60, 120);
      await twoFingers(page, a, b, spread, variant < 0.5);
      return { kind, detail: `${round(a)}+${round(b)} spread ${spread}` };
    }
    case "historyBack": {
      // Back from the app's first entry leaves the app; from any other it stays in it.
      const leaves = await page.evaluate(
        () => (history.state as { velmora?: { behind: unknown } } | null)?.velmora?.behind === null,
      );
      await page.goBack({ waitUntil: "commit" });
      return { kind, detail: leaves ? "from the first entry" : "", leaves };
    }
    case "historyForward":
      await page.goForward({ waitUntil: "commit" });
      return { kind, detail: "" };
    case "type": {
      const p = choose(pick, t.fields);
      if (!p) return fallback();
      await tap(page, p);
      // Into a vote field or a search field: letters, digits, signs and markup.
      const text = choose(shape, TYPED)!.slice(0, between(variant, 1, 24));
      await page.keyboard.type(text);
      return { kind, detail: `${round(p)} ${JSON.stringify(text)}` };
    }
  }
}

function inside(r: Rect, a: number, b: number): Point {
  return { x: r.left + (r.right - r.left) * a, y: r.top + (r.bottom - r.top) * b };
}

async function drag(
  page: Page,
  content: Rect,
  dy: number,
  variant: number,
  t: Targets,
): Promise<Done> {
  const x = content.left + (content.right - content.left) * (0.2 + 0.6 * variant);
  const fromY = dy < 0 ? content.bottom - 20 : content.top + 20;
  const from = { x, y: clamp(fromY, 1, t.height - 1) };
  const to = { x, y: clamp(fromY + dy, 1, t.height - 1) };
  const steps = between(variant, 4, 10);
  await touchDrag(page, from, to, steps, between((variant * 7) % 1, 8, 20));
  return { kind: "drag", detail: `${round(from)}→${round(to)}/${steps}` };
}

/** A tap anywhere in the viewport, unless that spot is a link or a choice list. */
async function tapPoint(page: Page, t: Targets, a: number, b: number): Promise<Done> {
  const p = { x: clamp(a * t.width, 1, t.width - 1), y: clamp(b * t.height, 1, t.height - 1) };
  if (await unsafePoint(page, p)) return { kind: "point", detail: `${round(p)} skipped (link)` };
  await tap(page, p);
  return { kind: "point", detail: round(p) };
}
