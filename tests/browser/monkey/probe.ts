// The monkey's eyes in the page: a recorder of every screen placed, what can be touched right
// now, and the state that the invariants are judged on. Each function runs inside the page.

import type { Page } from "playwright-core";
import type { Shown } from "./model.ts";

export type Point = { x: number; y: number };
export type Rect = { left: number; top: number; right: number; bottom: number };

/** What the monkey may touch now, each as the centre of its part inside the viewport. */
export interface Targets {
  width: number;
  height: number;
  items: Point[];
  backs: Point[];
  vote: Point[];
  cast: Point[];
  dialogButtons: Point[];
  fields: Point[];
  /** Every visible element but links and choice lists. */
  anything: Point[];
  /** Each element with id `content` (two during a slide), inside the viewport. */
  contents: Rect[];
  onHome: boolean;
  /** The view in `#page`, "slide" during a transition, and "+dialog" under a dialog. */
  showing: string;
}

/** What the invariants are judged on, read once the app is quiet. */
export interface PageState {
  /** `#page`'s children, as "tag[data-view]". */
  pageChildren: string[];
  pageView: string | null;
  panes: string[];
  headers: number;
  contents: number;
  /** The header title's text. */
  title: string | null;
  /** The inline height of `#content`, set when the screen goes live. */
  contentHeight: string | null;
  footerDisplay: string | null;
  logoHref: string | null;
  standardClass: string | null;
  dialogs: number;
  /** Milliseconds since the last screen was placed. */
  sincePlaced: number;
  /** The location's fragment, and the fragment of the history entry behind it (null: none). */
  hash: string;
  behind: string | null | undefined;
}

interface Probe {
  shown: Shown[];
  placedAt: number;
}

interface Hooked {
  afterRender(this: unknown, args?: Record<string, unknown>): void;
}

interface MonkeyWindow {
  Fr: { vel: { _views: Record<string, { controller?: Hooked }> } };
  monkeyProbe: Probe;
}

/** Wraps each screen controller's afterRender so the page records every screen placed. */
export function installRecorder(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as MonkeyWindow;
    const probe: Probe = { shown: [], placedAt: performance.now() };
    w.monkeyProbe = probe;
    const name = (value: unknown) =>
      typeof value === "object" && value !== null && "name" in value
        ? String((value as { name: unknown }).name)
        : undefined;
    const count = (value: unknown) => (typeof value === "number" ? value : undefined);
    for (const [key, view] of Object.entries(w.Fr.vel._views)) {
      const controller = view.controller;
      if (!controller || key.startsWith("layouts/")) continue;
      const original = controller.afterRender;
      controller.afterRender = function (this: unknown, args?: Record<string, unknown>) {
        probe.shown.push({
          view: key,
          subject: name(args?.subject),
          grade: name(args?.grade),
          group: name(args?.group),
          g: count(args?.g),
          s: count(args?.s),
          standard: name(args?.standard),
        });
        probe.placedAt = performance.now();
        original.call(this, args);
      };
    }
  });
}

export function targets(page: Page): Promise<Targets> {
  return page.evaluate((): Targets => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const clip = (el: Element): Rect | null => {
      const r = el.getBoundingClientRect();
      const box = {
        left: Math.max(r.left, 0),
        top: Math.max(r.top, 0),
        right: Math.min(r.right, width),
        bottom: Math.min(r.bottom, height),
      };
      return box.right - box.left >= 2 && box.bottom - box.top >= 2 ? box : null;
    };
    // A tap on a link would leave the app; a choice list opens the browser's own picker.
    const unsafe = (x: number, y: number) =>
      Boolean(document.elementFromPoint(x, y)?.closest("a[href], select"));
    const points = (selector: string): Point[] =>
      Array.from(document.querySelectorAll(selector)).flatMap((el) => {
        const box = clip(el);
        if (!box) return [];
        const p = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
        return unsafe(p.x, p.y) ? [] : [p];
      });
    const view = document.querySelector("#page > [data-view]")?.getAttribute("data-view");
    return {
      width,
      height,
      items: points("#page li"),
      backs: points(".back"),
      vote: points("#vote"),
      cast: points("#cast_vote"),
      dialogButtons: points("[role=alertdialog] button"),
      fields: points("#page input:is([type=text], [type=search])"),
      anything: points("body *"),
      contents: Array.from(document.querySelectorAll("#content")).flatMap((el) => {
        const box = clip(el);
        return box ? [box] : [];
      }),
      onHome: view === "subjects",
      showing: (view ?? "slide") + (document.querySelector("[role=alertdialog]") ? "+dialog" : ""),
    };
  });
}

/** Whether a tap at the point would land on a link or a choice list. */
export function unsafePoint(page: Page, p: Point): Promise<boolean> {
  return page.evaluate(
    ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest("a[href], select")),
    p,
  );
}

/** The showings recorded since the last look and the page's state, taken in one go. */
export interface Snapshot {
  /** No transition pane, and the last screen placed is past its settle delay and live. */
  quiet: boolean;
  shown: Shown[];
  state: PageState;
}

/**
 * Waits until the app is quiet and takes a snapshot then, in the same task as the test of
 * quiet, so that no input event or timer can come between. After `timeoutMs` without quiet the
 * snapshot is taken as it is (the invariants then tell what is wrong).
 */
export async function quietSnapshot(
  page: Page,
  settleMs: number,
  timeoutMs: number,
): Promise<Snapshot> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const left = deadline - Date.now();
    const quiet = await page
      .waitForFunction(isQuiet, settleMs, { timeout: Math.max(left, 1), polling: 25 })
      .then(
        () => true,
        () => false,
      );
    const snapshot = await page.evaluate(takeSnapshot, { settleMs, force: !quiet });
    if (snapshot) return snapshot;
  }
}

function isQuiet(settleMs: number): boolean {
  const probe = (window as unknown as MonkeyWindow).monkeyProbe;
  const content = document.getElementById("content");
  return (
    document.querySelector("[id^=_fr_transition_]") === null &&
    performance.now() - probe.placedAt > settleMs &&
    content !== null &&
    content.style.height !== ""
  );
}

function takeSnapshot({ settleMs, force }: { settleMs: number; force: boolean }): Snapshot | null {
  const probe = (window as unknown as MonkeyWindow).monkeyProbe;
  const content = document.getElementById("content");
  // The same test as isQuiet, which cannot be called from here: each runs in the page alone.
  const quiet =
    document.querySelector("[id^=_fr_transition_]") === null &&
    performance.now() - probe.placedAt > settleMs &&
    content !== null &&
    content.style.height !== "";
  if (!quiet && !force) return null;
  const root = document.getElementById("page");
  const footer = document.getElementById("footer");
  const state: PageState = {
    pageChildren: Array.from(root?.children ?? []).map(
      (el) => `${el.tagName.toLowerCase()}[${el.getAttribute("data-view") ?? ""}]`,
    ),
    pageView: root?.getAttribute("data-view") ?? null,
    panes: Array.from(document.querySelectorAll("[id^=_fr_transition_]")).map((el) => el.id),
    headers: document.querySelectorAll("#header").length,
    contents: document.querySelectorAll("#content").length,
    title: document.querySelector("#page #header h3")?.textContent ?? null,
    contentHeight: content ? content.style.height : null,
    footerDisplay: footer ? getComputedStyle(footer).display : null,
    logoHref: document.querySelector("#header .logo")?.getAttribute("href") ?? null,
    standardClass: document.getElementById("standard")?.className ?? null,
    dialogs: document.querySelectorAll("[role=alertdialog]").length,
    sincePlaced: Math.round(performance.now() - probe.placedAt),
    hash: decodeURIComponent(location.hash),
    behind: (history.state as { velmora?: { behind: string | null } } | null)?.velmora?.behind,
  };
  const shown = probe.shown.splice(0).map((s) => JSON.parse(JSON.stringify(s)) as Shown);
  return { quiet, shown, state };
}

/** Waits up to `timeoutMs` for a screen change to begin: a transition pane or a screen placed. */
export async function screenChange(page: Page, timeoutMs: number): Promise<boolean> {
  return page
    .waitForFunction(
      () =>
        document.querySelector("[id^=_fr_transition_]") !== null ||
        (window as unknown as MonkeyWindow).monkeyProbe.shown.length > 0,
      undefined,
      { timeout: timeoutMs, polling: 10 },
    )
    .then(
      () => true,
      () => false,
    );
}

/** The text that markup shows. */
export function shownText(page: Page, markup: string): Promise<string> {
  return page.evaluate((m) => {
    const template = document.createElement("template");
    template.innerHTML = m;
    return template.content.textContent ?? "";
  }, markup);
}
