// The grades of one subject.

import { Fr } from "../../pellam/index.ts";
import type { Subject } from "../catalogue.ts";
import { go, position, screenHooks, titled } from "./screen.ts";

type GradesRecord = { subject: Subject };

Fr.Controller!.create("vel", "grades", () =>
  screenHooks<GradesRecord>({
    scroller: true,
    orientationDelayMs: 0,
    back: { view: "subjects", args: () => undefined },
    list: {
      items: "#content li",
      tap(item, { subject }) {
        // A missing or unreadable attribute gives NaN, and indexing the grades with NaN or a
        // position past the end finds undefined. Such a tap still marks the item as selected but
        // leads to no screen.
        const grade = subject.grades[position(item, "data-grade")];
        if (grade) go("standards", { subject, grade }, "slide-left");
      },
    },
    logoLink: true,
    pagePath: ({ subject }) => subject.name,
    title: ({ subject }) => titled(subject.name),
  }),
);
