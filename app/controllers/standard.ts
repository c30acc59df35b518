// One standard's full text on a card in its group's colour; swipes move within the group.

import { Fr } from "../../pellam/index.ts";
import type { StandardPlace } from "../addresses.ts";
import { placeAddress } from "../places.ts";
import { share } from "../share.ts";
import { go, screenHooks, type Transition } from "./screen.ts";

/** Shows the standard at position t of the same group, if there is one (no wrapping). */
function moveTo(record: StandardPlace, t: number, transition: Transition) {
  const entry = record.group.standards[t];
  if (t < 0 || !entry) return;
  const { subject, grade, group, g } = record;
  go("standard", { subject, grade, group, g, s: t, standard: entry.objective }, transition);
}

Fr.Controller!.create("vel", "standard", () =>
  screenHooks<StandardPlace>({
    scroller: true,
    orientationDelayMs: 100,
    back: { view: "standards", args: (record) => record },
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
      {
        selector: "#content .share",
        event: "tap",
        handler: (_e, r) =>
          void share(placeAddress(r.subject, r.grade, r.standard), r.standard.name),
      },
    ],
    logoLink: true,
    pagePath: ({ subject, grade, standard }) => `${subject.name}/${grade.name}/${standard.name}`,
    address: ({ subject, grade, standard }) => placeAddress(subject, grade, standard),
  }),
);
