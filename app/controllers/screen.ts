// The pattern every screen follows: report the page view when placed, settle for 500 ms, then
// size the content area, create the scroller and bind the handlers; unbind them all at clean-up.

import { bind, unbind } from "../../lib/events.ts";
import { createScroller, type Scroller } from "../../lib/scroller.ts";
import { after } from "../../pellam/clock.ts";
import { type AppContext, type ControllerHooks, Fr, type ViewData } from "../../pellam/core.ts";
import { arrive, type BackTarget, depart, leave } from "../places.ts";
import { remPx } from "../text-size.ts";
import { trackView } from "./layouts/application.ts";

export const SETTLE_MS = 500;
/** The app's name, last in every screen's document title. */
export const APP_TITLE = "Velmora";
export const TOUCH_EVENTS = ["tap", "touchstart", "touchmove"] as const;

export type Transition = "slide-left" | "slide-right";

/** Asks for the next screen in the element with id `page`, and brings the history in step. */
export function go(view: string, args: ViewData | undefined, transition: Transition): void {
  const address = addressFor(view, args);
  if (address !== undefined) depart(address);
  (Fr.vel as AppContext).renderViewTo({ view, target: "#page", args, transition });
}

/** The address of a screen shown with a record, from its controller. */
function addressFor(view: string, args: ViewData | undefined): string | undefined {
  const controller = (Fr.vel as AppContext)._views[view]?.controller;
  const address = controller?.address as ScreenConfig["address"] | undefined;
  return address?.(args ?? {});
}

export interface ScreenConfig<R extends ViewData = ViewData> {
  /** The touch scroller on the content area (all screens but the vote screen). */
  scroller: boolean;
  /** Delay before the content height follows a turn of the device. */
  orientationDelayMs: number;
  /** Hides the home footer while the height is recomputed. */
  hidesFooter?: boolean;
  /** Where the back control leads, with which argument record. */
  back?: { view: string | ((record: R) => string); args(record: R): ViewData | undefined };
  /** The tappable list items (a selector within the content area) and what a tap on one does
   * (after the drag-flag rule). */
  list?: { items: string; tap(item: HTMLElement, record: R): void };
  /** Further handlers bound when the screen is live; clean-up unbinds each by its event name. */
  extra?: Array<{
    selector: string;
    event: string;
    handler(this: HTMLElement, event: Event, record: R): void;
  }>;
  /** Gives the header's logo its link when the screen is live. */
  logoLink: boolean;
  /** The analytics path after "/". */
  pagePath(record: R): string;
  /** The document's title while the screen is shown. */
  title(record: R): string;
  /** The screen's address in the location's fragment (app/addresses.ts). */
  address(record: R): string;
  /** Work done at once when placed, before the settle delay (the vote form's fields). */
  immediately?(record: R): void;
  /** Work done when the screen is live, after its handlers are bound. */
  live?(record: R): void;
}

/** A document title: the screen's own parts, most specific first, then the app's name. */
export function titled(...parts: string[]): string {
  return [...parts, APP_TITLE].join(" · ");
}

const contentArea = () => document.getElementById("content");
/** The viewport's height less the header's real height (it grows with the text size). */
function contentHeight(): number {
  const header = document.getElementById("header");
  return window.innerHeight - (header ? header.getBoundingClientRect().height : 0);
}

// The live screen's way of fitting its content area to the viewport; none during a slide, when
// the incoming screen measures afresh as it goes live.
let fitLive: (() => void) | null = null;

/** Fits the live screen's content area again (after the text size changed, say). */
export function refit(): void {
  fitLive?.();
}
window.addEventListener("resize", refit);
window.visualViewport?.addEventListener("resize", refit);

/** The new screen's title heading: the last in the page, since the incoming pane comes last. */
function focusHeading(): void {
  const headings = document.querySelectorAll<HTMLElement>("#page #header h3");
  headings[headings.length - 1]?.focus({ preventScroll: true });
}

/** Where the back control leads from a record, if anywhere. */
function backOf<R extends ViewData>(config: ScreenConfig<R>, record: R): BackTarget | undefined {
  if (!config.back) return undefined;
  const view = typeof config.back.view === "function" ? config.back.view(record) : config.back.view;
  const args = config.back.args(record);
  return { view, args, address: addressFor(view, args) ?? "" };
}

/** The `afterRender` and `cleanUp` hooks of a screen, and its address for `go`. */
export function screenHooks<R extends ViewData>(config: ScreenConfig<R>): Partial<ControllerHooks> {
  // Back and Forward can leave a screen during its settle delay; a screen left never goes live,
  // or its handlers would be bound to the next screen's elements.
  let showing = { left: false };
  return {
    address: config.address,
    afterRender(this: unknown, args?: ViewData) {
      const record = (args ?? {}) as R;
      const back = backOf(config, record);
      const arrival = arrive(config.address(record), back);
      // The app opens at another place: this screen was never shown.
      if (!arrival.stays) return;
      const { scrollTop } = arrival;
      const shown = { left: false };
      showing = shown;
      after(SETTLE_MS, () => {
        if (!shown.left) goLive(config, record, back, scrollTop);
      });
      const height = contentHeight();
      if (scrollTop) holdScroll(this, height, scrollTop);
      drawInView(this, height);
      document.title = config.title(record);
      focusHeading();
      config.immediately?.(record);
      trackView(config.pagePath(record));
    },
    cleanUp() {
      showing.left = true;
      leave(contentArea()?.scrollTop ?? 0);
      fitLive = null;
      if (config.back) for (const name of TOUCH_EVENTS) unbind(".back", name);
      if (config.list) for (const name of TOUCH_EVENTS) unbind(LIST_AREA, name);
      for (const { selector, event } of config.extra ?? []) unbind(selector, event);
      unbind(document, "orientationChanged");
    },
  };
}

/**
 * A list returned to slides in where it was left: its content area clips the list shifted up
 * until the screen is live and scrolls it there (content moved into place forgets its scroll).
 */
function holdScroll(placed: unknown, height: number, scrollTop: number) {
  const content = contentOf(placed);
  const list = content?.firstElementChild as HTMLElement | null | undefined;
  if (!content || !list) return;
  Object.assign(content.style, { height: `${height}px`, overflow: "hidden" });
  list.style.marginTop = `${-scrollTop}px`;
}

/**
 * List items that a slide brings in are drawn before they come into view. An item (or a chunk
 * of items) with `content-visibility: auto` counts as out of view until it is inside the page's
 * clip, so it would be laid out only part-way through the slide, its row showing without its
 * text until then. The ones in the content area's first view (after the held scroll) are drawn
 * at once and stay drawn.
 *
 * The items below the first view, which the browser would lay out as the slide brings them near
 * and again when its end moves the content into place, wait (`BELOW_VIEW`) until the screen is
 * live: the slide lays out and moves only what the user sees.
 *
 * Every box is read before any item is changed, so the page is laid out once for the reading,
 * not again after each change. The items are then laid out in this task, not in the slide's
 * first frame, which keeps either task short.
 */
function drawInView(placed: unknown, height: number) {
  const content = contentOf(placed);
  if (!content) return;
  // A cached copy may still hold the marks of a showing left before it went live.
  showBelowView(content);
  const top = content.getBoundingClientRect().top;
  const least = LEAST_ITEM_REM * remPx();
  const inView: HTMLElement[] = [];
  const below: Element[] = [];
  const items = content.querySelectorAll<HTMLElement>(".list > li, .chunk");
  let k = 0;
  for (; k < items.length; k++) {
    const item = items[k]!;
    const box = item.getBoundingClientRect();
    if (box.top - top >= height) break;
    if (box.bottom <= top || !skippable(item)) continue;
    inView.push(item);
    // Of a chunk's items, each at least `least` tall, those that surely start below the view.
    if (item.classList.contains("chunk")) {
      const first = Math.max(0, Math.ceil((top + height - box.top) / least));
      below.push(...[...item.children].slice(first));
    }
  }
  // Chunks further down are skipped as a whole already.
  for (; k < items.length; k++)
    if (!items[k]!.classList.contains("chunk") && skippable(items[k]!)) below.push(items[k]!);
  for (const item of inView) item.style.contentVisibility = "visible";
  for (const item of below) item.classList.add(BELOW_VIEW);
  if (inView.length > 0) void content.offsetHeight;
}

/**
 * No standards item is shorter than this (padding, a line of name, one of summary); it is also
 * their placeholder height in stylesheets/lists.css.
 */
const LEAST_ITEM_REM = 4;

/** Items below a new screen's first view, left out of its slide (stylesheets/chunks.css). */
const BELOW_VIEW = "below-view";

const skippable = (item: Element) => getComputedStyle(item).contentVisibility === "auto";

/** Lets the items left out of the slide be drawn. */
function showBelowView(content: Element) {
  for (const item of [...content.getElementsByClassName(BELOW_VIEW)])
    item.classList.remove(BELOW_VIEW);
}

/** The content area of the content a screen placed. */
function contentOf(placed: unknown): HTMLElement | undefined {
  const root = Array.isArray(placed) ? (placed[0] as Element | undefined) : undefined;
  const content = root?.id === "content" ? root : root?.querySelector<HTMLElement>("#content");
  return content instanceof HTMLElement ? content : undefined;
}

function goLive<R extends ViewData>(
  config: ScreenConfig<R>,
  record: R,
  back: BackTarget | undefined,
  scrollTop?: number,
) {
  const size = () => {
    const area = contentArea();
    if (area) area.style.height = `${contentHeight()}px`;
  };
  // Measured now, not when placed: the viewport may have changed during the slide.
  size();
  const content = contentArea();
  // Before the scroll position is restored: the items laid out at their real heights.
  if (content) showBelowView(content);
  const scroller: Scroller | undefined =
    config.scroller && content ? createScroller(content) : undefined;
  if (content && scrollTop) {
    (content.firstElementChild as HTMLElement | null)?.style.removeProperty("margin-top");
    content.scrollTop = scrollTop;
  }
  fitLive = () => {
    size();
    scroller?.refresh();
  };
  bind(document, "orientationChanged", () => {
    const footer = config.hidesFooter ? document.getElementById("footer") : null;
    if (footer) footer.style.display = "none";
    after(config.orientationDelayMs, () => {
      size();
      if (footer) footer.style.display = "";
      scroller?.refresh();
    });
  });
  if (back) bindBack(back.view, back.args);
  if (config.list) bindList(config.list, record);
  for (const { selector, event, handler } of config.extra ?? []) {
    bind(selector, event, function (this: Element, e: Event) {
      handler.call(this as HTMLElement, e, record);
    });
  }
  if (config.logoLink) {
    for (const logo of document.querySelectorAll("#header .logo")) {
      const href = logo.getAttribute("data-href");
      if (href) logo.setAttribute("href", href);
    }
  }
  config.live?.(record);
}

function bindBack(view: string, args: ViewData | undefined) {
  bind(".back", "touchstart", function () {
    this.classList.add("hover");
  });
  bind(".back", "touchmove", function () {
    this.classList.remove("hover");
  });
  // A tap that changes screen is cancelled: the browser adds no mouse events or click of its own.
  bind(".back", "tap", function (event) {
    event.preventDefault();
    this.classList.add("hover");
    go(view, args, "slide-right");
  });
}

/** The content area: it holds a screen's lists, and one handler per event there serves every item. */
const LIST_AREA = "#content";

function bindList<R extends ViewData>(list: NonNullable<ScreenConfig<R>["list"]>, record: R) {
  // One drag flag per showing: a move on any item sets it, only the next tap clears it.
  let dragged = false;
  bind(LIST_AREA, "touchstart", (event) => {
    itemOf(event, list.items)?.classList.add("hover");
  });
  bind(LIST_AREA, "touchmove", (event) => {
    const item = itemOf(event, list.items);
    if (!item) return;
    item.classList.remove("hover");
    dragged = true;
  });
  bind(LIST_AREA, "tap", (event) => {
    const item = itemOf(event, list.items);
    if (!item) return;
    if (dragged) {
      dragged = false;
      return;
    }
    for (const selected of document.querySelectorAll(".selected"))
      selected.classList.remove("selected");
    item.classList.add("selected");
    event.preventDefault();
    list.tap(item, record);
  });
}

/**
 * The list item an event happened in: the outermost element matching `items` around its target,
 * so a list inside an item's summary counts as part of that item.
 */
function itemOf(event: Event, items: string): HTMLElement | null {
  let found: HTMLElement | null = null;
  let at = event.target instanceof Element ? event.target.closest<HTMLElement>(items) : null;
  while (at) {
    found = at;
    at = at.parentElement?.closest<HTMLElement>(items) ?? null;
  }
  return found;
}

/** Reads a position attribute written as decimal text. */
export function position(element: Element, attribute: string): number {
  return Number.parseInt(element.getAttribute(attribute) ?? "", 10);
}
