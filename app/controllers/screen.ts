// The pattern every screen follows: report the page view when placed, settle for 500 ms, then
// size the content area, create the scroller and bind the handlers; unbind them all at clean-up.

import { bind, unbind } from "../../lib/events.ts";
import { createScroller, type Scroller } from "../../lib/scroller.ts";
import { after } from "../../pellam/clock.ts";
import { type AppContext, type ControllerHooks, Fr, type ViewData } from "../../pellam/core.ts";
import { trackView } from "./layouts/application.ts";

export const SETTLE_MS = 500;
/** The app's name, last in every screen's document title. */
export const APP_TITLE = "Velmora";
export const TOUCH_EVENTS = ["tap", "touchstart", "touchmove"] as const;

export type Transition = "slide-left" | "slide-right";

/** Asks for the next screen in the element with id `page`. */
export function go(view: string, args: ViewData | undefined, transition: Transition): void {
  (Fr.vel as AppContext).renderViewTo({ view, target: "#page", args, transition });
}

export interface ScreenConfig<R extends ViewData = ViewData> {
  /** The touch scroller on the content area (all screens but the vote screen). */
  scroller: boolean;
  /** Delay before the content height follows a turn of the device. */
  orientationDelayMs: number;
  /** Hides the home footer while the height is recomputed. */
  hidesFooter?: boolean;
  /** Where the back control leads, with which argument record. */
  back?: { view: string; args(record: R): ViewData | undefined };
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
  /** Work done at once when placed, before the settle delay (the vote form's fields). */
  immediately?(): void;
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

/** The `afterRender` and `cleanUp` hooks of a screen. */
export function screenHooks<R extends ViewData>(config: ScreenConfig<R>): Partial<ControllerHooks> {
  return {
    afterRender(args?: ViewData) {
      const record = (args ?? {}) as R;
      after(SETTLE_MS, () => goLive(config, record));
      document.title = config.title(record);
      focusHeading();
      config.immediately?.();
      trackView(config.pagePath(record));
    },
    cleanUp() {
      fitLive = null;
      if (config.back) for (const name of TOUCH_EVENTS) unbind(".back", name);
      if (config.list) for (const name of TOUCH_EVENTS) unbind(LIST_AREA, name);
      for (const { selector, event } of config.extra ?? []) unbind(selector, event);
      unbind(document, "orientationChanged");
    },
  };
}

function goLive<R extends ViewData>(config: ScreenConfig<R>, record: R) {
  const size = () => {
    const area = contentArea();
    if (area) area.style.height = `${contentHeight()}px`;
  };
  // Measured now, not when placed: the viewport may have changed during the slide.
  size();
  const content = contentArea();
  const scroller: Scroller | undefined =
    config.scroller && content ? createScroller(content) : undefined;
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
  if (config.back) bindBack(config.back.view, config.back.args(record));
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
}

function bindBack(view: string, args: ViewData | undefined) {
  bind(".back", "touchstart", function () {
    this.classList.add("hover");
  });
  bind(".back", "touchmove", function () {
    this.classList.remove("hover");
  });
  bind(".back", "tap", function () {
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
