// One standard's full text on a card in its group's colour; swipes, the previous and next
// controls and the arrow keys move within the group.

import { Fr, type ViewData } from "../../pellam/index.ts";
import type { StandardPlace } from "../addresses.ts";
import { placeAddress } from "../places.ts";
import { share } from "../share.ts";
import { appTextSize } from "../text-size.ts";
import { go, refit, screenHooks, type Transition, titled } from "./screen.ts";

export type StandardRecord = StandardPlace & {
  /** The search screen's record, when the standard was opened from its results. */
  search?: ViewData;
};

/** Shows the standard at position t of the same group, if there is one (no wrapping); whether
 * it did. */
function moveTo(record: StandardRecord, t: number, transition: Transition): boolean {
  const entry = record.group.standards[t];
  if (t < 0 || !entry) return false;
  const { subject, grade, group, g, search } = record;
  const next: StandardRecord = { subject, grade, group, g, s: t, standard: entry.objective };
  if (search) next.search = search;
  go("standard", next, transition);
  return true;
}

const previous = (r: StandardRecord) => moveTo(r, r.s - 1, "slide-right");
const next = (r: StandardRecord) => moveTo(r, r.s + 1, "slide-left");

/** Shows the text size in the incoming screen's control (the last in the page during a slide). */
function showTextSize() {
  const outputs = document.querySelectorAll(".textsize .size");
  const output = outputs[outputs.length - 1];
  if (output) output.textContent = `${appTextSize().percent} %`;
}

function resizeText(by: number) {
  appTextSize().step(by);
  showTextSize();
  // The header grows or shrinks with the text; the content area follows.
  refit();
}

// Keys that move between standards, unless typing or a modifier gives them another meaning.
function onKey(event: KeyboardEvent, record: StandardRecord) {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  if (event.target instanceof Element && event.target.closest("input, select, textarea")) return;
  if (event.key === "ArrowLeft") previous(record);
  else if (event.key === "ArrowRight") next(record);
}

Fr.Controller!.create("vel", "standard", () =>
  screenHooks<StandardRecord>({
    scroller: true,
    orientationDelayMs: 100,
    // Opened from search, the back control returns to the results.
    back: {
      view: (record) => (record.search ? "search" : "standards"),
      args: (record) => record.search ?? record,
    },
    extra: [
      { selector: "#content", event: "swipeleft", handler: (_e, r) => next(r) },
      { selector: "#content", event: "swiperight", handler: (_e, r) => previous(r) },
      // A tap that changes screen is cancelled, as in screen.ts.
      {
        selector: ".pager .prev",
        event: "tap",
        handler: (e, r) => {
          if (previous(r)) e.preventDefault();
        },
      },
      {
        selector: ".pager .next",
        event: "tap",
        handler: (e, r) => {
          if (next(r)) e.preventDefault();
        },
      },
      { selector: "body", event: "keydown", handler: (e, r) => onKey(e as KeyboardEvent, r) },
      { selector: ".textsize .smaller", event: "tap", handler: () => resizeText(-1) },
      { selector: ".textsize .larger", event: "tap", handler: () => resizeText(1) },
      {
        selector: "#content .share",
        event: "tap",
        handler: (_e, r) =>
          void share(placeAddress(r.subject, r.grade, r.standard), r.standard.name),
      },
    ],
    logoLink: true,
    pagePath: ({ subject, grade, standard }) => `${subject.name}/${grade.name}/${standard.name}`,
    title: ({ subject, grade, standard }) => titled(standard.name, grade.name, subject.name),
    address: ({ subject, grade, standard }) => placeAddress(subject, grade, standard),
    immediately: showTextSize,
  }),
);
