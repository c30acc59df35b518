/*
 * Runs every generated input family through a fresh converter at about 64 KB, to catch conversions
 * whose time grows much faster than their input. A family with an entry in the table of checks,
 * found by its name, also has its element counts compared with the input.
 */
import { describe, expect, it } from "vitest";
import { FAMILIES } from "./fixtures/pathological.ts";
import { createConverter } from "./index.ts";

const SIZE = 64 * 1024;
/**
 * Counts occurrences that don't overlap: "a*b*c" split at "*" gives three parts, so 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

// Results at full size for families whose outcome is easy to state.
const CHECKS: Record<string, (html: string, text: string) => void> = {
  "spaced * pairs": (html, text) => expect(count(html, "<strong>")).toBe(count(text, " *a*")),
  "unclosed * after spaces": (html, text) => {
    // The star of the next opening closes the current one, so four openings give two elements.
    expect(count(html, "<strong>")).toBe(Math.floor(count(text, " *") / 2));
  },
  "missing aliases": (html) => expect(html).not.toContain("<a "),
  "quoted phrases": (html) => expect(html).not.toContain("<a "),
  "run of [": (html) => expect(html).not.toContain("<sup>"),
  "! with text": (html) => expect(count(html, "<img ")).toBe(1),
  "table cells": (html, text) => expect(count(html, "<td>")).toBe(text.length - 1),
  "run of * at line start": (html, text) => expect(count(html, "<ul>")).toBe(text.length),
};

describe("pathological inputs at 64 KB", () => {
  it.each(FAMILIES.map((f) => [f.name, f] as const))(
    "%s",
    (name, family) => {
      const text = family.make(SIZE);
      // A generator may stop up to 15 characters short of 65536, so whole units need not be cut.
      expect(text.length).toBeGreaterThan(SIZE - 16);
      const html = createConverter().textilize(text);
      expect(html.length).toBeGreaterThan(0);
      CHECKS[name]?.(html, text);
    },
    10_000,
  );
});
