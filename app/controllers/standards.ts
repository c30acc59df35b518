// The standards of one grade, listed under their coloured groups.

import { Fr } from "../../pellam/index.ts";
import type { Grade, Subject } from "../catalogue.ts";
import { go, position, screenHooks, titled } from "./screen.ts";

/**
 * The standard screen's back control passes its own larger record here, so rely on subject and
 * grade alone.
 */
type StandardsRecord = { subject: Subject; grade: Grade };

Fr.Controller!.create("vel", "standards", () =>
  screenHooks<StandardsRecord>({
    scroller: true,
    orientationDelayMs: 0,
    back: { view: "grades", args: (record) => record },
    list: {
      // Group headings react to no touch.
      items: "#content li:not(.group)",
      // The item holds positions, not data: group 1, standard 2 means
      // `grade.groups[1].standards[2]`, counted from zero, so the list's markup must number items
      // in the catalogue's order.
      tap(item, { subject, grade }) {
        const g = position(item, "data-group");
        const s = position(item, "data-standard");
        const group = grade.groups[g];
        const entry = group?.standards[s];
        // Positions that find no entry leave the screen unchanged. `g` and `s` go along because
        // the standard screen steps to `s - 1` or `s + 1` within the group.
        if (group && entry)
          go("standard", { subject, grade, group, g, s, standard: entry.objective }, "slide-left");
      },
    },
    logoLink: true,
    pagePath: ({ subject, grade }) => `${subject.name}/${grade.name}`,
    title: ({ subject, grade }) => titled(grade.name, subject.name),
  }),
);
