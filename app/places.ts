// Keeps the screens and the page's history in step. When a screen is asked for, the history gains
// an entry (a tap deeper), steps back (a back control, whose target is the entry behind), or has
// its entry replaced (a swipe between standards). Back and Forward come the other way: the
// framework's router runs the fragment, and the screen it names is shown, sliding right when
// the history handler says the user went back. Each screen, when placed, reports where it is.
//
// Opening the app at an address shows that place at once and puts its parents' entries behind
// it, so Back leads up to home; an address that no longer names a place opens the nearest level
// above it, with a notice.

import type { AppHistory } from "../lib/fragment-notifier.ts";
import { after } from "../pellam/clock.ts";
import { type AppContext, Fr, type ViewData } from "../pellam/core.ts";
import type { HistoryArgs } from "../pellam/history.ts";
import { route, history as runs } from "../pellam/route.ts";
import { addressOf, type Found, fragmentOf, parentsOf, placeAt, segmentsOf } from "./addresses.ts";
import type { Catalogue, Grade, Objective, Subject } from "./catalogue.ts";
import { forgetLastPlace, lastPlace, rememberPlace } from "./last-place.ts";
import { showNotice } from "./notice.ts";

export const GONE_NOTICE = "That page is no longer in the catalogue; here is the nearest one.";

/** Where a screen's back control leads: the screen and its argument record. */
export interface BackTarget {
  view: string;
  args: ViewData | undefined;
  address: string;
}

interface Shown {
  address: string;
  back?: BackTarget;
}

let appHistory: AppHistory | undefined;
/** The app opened at home without an address: its first home screen offers to continue. */
let offerContinue = false;
let catalogue: Catalogue | undefined;
let started = false;
let shown: Shown | undefined;
/** The address of the screen shown or asked for last. */
let target: string | undefined;
/** The screen being asked for is a return (Back, or a back control). */
let returning = false;
/** History changes made here report to the router too; those reports change no screen. */
let quiet = false;
const scrolls = new Map<string, number>();
/** Work waiting for the first screen shown; none once it is. */
let firstShown: Array<() => void> | undefined = [];

const addressIn = (fragment: string) => segmentsOf(fragment)?.join("/") ?? null;
/** The path the history handler runs for a fragment. */
const pathOf = (fragment: string) => `/${fragment.replace(/^\/+/, "")}`;

const parentOf = (address: string) => parentsOf(address).at(-1);
const isSibling = (a: string, b: string) =>
  a !== b && a !== "" && b !== "" && parentOf(a) === parentOf(b);

function silently(change: () => void) {
  quiet = true;
  try {
    change();
  } finally {
    quiet = false;
  }
}

/** Hands the notifier to the framework and routes every fragment it reports. */
export function startPlaces(history: AppHistory, exit: () => void): void {
  appHistory = history;
  Fr.fragmentNotifier = history;
  // One route takes every path: the place is read from the fragment as a whole.
  route("/").bind((_params, args) => follow(args as HistoryArgs));
  // The native shell's back button: Back, and from the app's first entry out of the app.
  document.addEventListener("backbutton", () => {
    if (history.behind() === null) exit();
    else history.back();
  });
}

/** The catalogue, once read; addresses are made and read against it. */
export function useCatalogue(read: Catalogue): void {
  catalogue = read;
}

/** The address of a place in the catalogue read ("" until it is read). */
export function placeAddress(subject?: Subject, grade?: Grade, standard?: Objective): string {
  return catalogue ? addressOf(catalogue, subject, grade, standard) : "";
}

function show(found: Found, transition?: "slide-left" | "slide-right", args?: ViewData) {
  target = found.address;
  (Fr.vel as AppContext).renderViewTo({
    view: found.place.view,
    target: "#page",
    args: args ?? found.place.args,
    transition,
  });
}

/** A fragment reported by the history handler: shows the place it names, if not shown. */
function follow({ backward }: HistoryArgs) {
  const history = appHistory;
  if (quiet || !started || !catalogue || !history) return;
  const fragment = history.current();
  // A step reported on the way to the location (a replaced entry's), not the location itself.
  if (runs()[0] !== pathOf(fragment)) return;
  const found = placeAt(catalogue, fragment);
  if (found.address !== target) {
    returning = backward === true;
    // Back to where the shown screen's back control leads is what that control does, with the
    // same record.
    const back = shown?.back;
    const viaBack = back && back.address === found.address;
    show(found, backward ? "slide-right" : "slide-left", viaBack ? back.args : undefined);
  }
  if (!found.exact) {
    showNotice(GONE_NOTICE);
    silently(() => history.replace(fragmentOf(found.address)));
  }
}

/**
 * Called as a screen change is asked for (a tap, a swipe, a back control), with the address of
 * the screen asked for: the history gains an entry, steps back to the entry behind when that is
 * the one asked for, or has its entry replaced on a move to a sibling (a swipe between
 * standards). Done at once, so that a Back pressed during the slide leaves the new screen.
 */
export function depart(address: string): void {
  const history = appHistory;
  if (!history || !started) return;
  target = address;
  const fragment = fragmentOf(address);
  silently(() => {
    if (addressIn(history.current()) === address) return;
    const behind = history.behind();
    if (behind !== null && addressIn(behind) === address) {
      history.back();
      returning = true;
    } else if (shown && isSibling(shown.address, address)) {
      // A swipe to the next standard: Back still leads to the list, as the back control does.
      history.replace(fragment);
    } else history.push(fragment);
  });
}

/**
 * Called by each screen as it is placed, with its address and its back control's target.
 * Returns false when the app is opening at another place instead (the first home screen of an
 * opened address), and the scroll position to restore on a return.
 */
export function arrive(address: string, back?: BackTarget): { stays: boolean; scrollTop?: number } {
  const history = appHistory;
  if (!history || !catalogue) return { stays: true };
  if (!started) {
    started = true;
    if (openAt(history, catalogue)) return { stays: false };
    target = address;
  }
  const wasReturn = returning;
  returning = false;
  shown = { address, back };
  const waiting = firstShown;
  if (waiting) {
    firstShown = undefined;
    // Once the screen's own placing is over.
    after(0, () => {
      for (const fn of waiting) fn();
    });
  }
  // Standards are the places read: the only addresses three levels deep.
  if (address.split("/").length === 3) rememberPlace(address);
  return { stays: true, scrollTop: wasReturn ? scrolls.get(address) : undefined };
}

/** Runs `fn` right after the first screen is shown (at once, later). */
export function afterFirstScreen(fn: () => void): void {
  if (firstShown) firstShown.push(fn);
  else fn();
}

/** Called as a screen is cleaned up: keeps its scroll position for a return to it. */
export function leave(scrollTop: number): void {
  if (shown) scrolls.set(shown.address, scrollTop);
}

/** The first screen: the place the location names, with its parents' entries behind it. */
function openAt(history: AppHistory, read: Catalogue): boolean {
  const fragment = history.current();
  const found = placeAt(read, fragment);
  if (!found.exact) showNotice(GONE_NOTICE);
  if (found.place.view === "subjects") {
    if (fragment === "") offerContinue = true;
    else silently(() => history.replace(""));
    return false;
  }
  silently(() => {
    if (history.behind() !== null) {
      // Reloaded: the entries behind are there already.
      if (!found.exact) history.replace(fragmentOf(found.address));
      return;
    }
    history.replace("");
    for (const address of [...parentsOf(found.address).slice(1), found.address]) {
      history.push(fragmentOf(address));
    }
  });
  show(found);
  return true;
}

/** On the first home screen of an opening without an address: the place to continue at. */
export function takeContinueOffer(): Found | undefined {
  if (!offerContinue) return undefined;
  offerContinue = false;
  return placeToContinue();
}

/** The place last read, if it still exists; a place that is gone is forgotten. */
export function placeToContinue(): Found | undefined {
  const stored = lastPlace();
  if (stored === undefined || !catalogue) return undefined;
  const found = placeAt(catalogue, fragmentOf(stored));
  if (found.exact && found.place.view === "standard") return found;
  forgetLastPlace();
  return undefined;
}

/** Goes from home to a place below it, with an entry for each level on the way. */
export function goDown(found: Found): void {
  const history = appHistory;
  if (history) {
    silently(() => {
      for (const address of [...parentsOf(found.address).slice(1), found.address]) {
        history.push(fragmentOf(address));
      }
    });
  }
  show(found, "slide-left");
}
