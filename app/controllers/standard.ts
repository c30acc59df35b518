// One standard's full text on a card in its group's colour; swipes move within the group.

import { Fr, type ViewData } from "../../pellam/index.ts";
import type { Grade, Group, Objective, Subject } from "../catalogue.ts";
import { go, screenHooks, type Transition } from "./screen.ts";

export type StandardRecord = {
  subject: Subject;
  grade: Grade;
  group: Group;
  g: number;
  s: number;
  standard: Objective;
  /** The search screen's record, when the standard was opened from its results. */
  search?: ViewData;
};

/** Shows the standard at position t of the same group, if there is one (no wrapping). */
function moveTo(record: StandardRecord, t: number, transition: Transition) {
  const entry = record.group.standards[t];
  if (t < 0 || !entry) return;
  const { subject, grade, group, g, search } = record;
  const next: StandardRecord = { subject, grade, group, g, s: t, standard: entry.objective };
  if (search) next.search = search;
  go("standard", next, transition);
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
      {
        selector: "#content",
        event: "swipeleft",
        handler: (_e, r) => moveTo(r, r.s + 1, "slide-left"),
      },
      {
        selector: "#content",
        event: "swiperight",
        handler: (_e, r) => moveTo(r, r.s - 1, "slide-right"),
      },
    ],
    logoLink: true,
    pagePath: ({ subject, grade, standard }) => `${subject.name}/${grade.name}/${standard.name}`,
  }),
);
