/*
 * Checks when openIndex may use the index data it is handed and when it must build from the
 * catalogue text. Two catalogues differing in one standard's name play the old and the new one,
 * and a search shows which of them the returned index answers for.
 */
import { describe, expect, test } from "vitest";
import { buildIndex, type IndexableCatalogue } from "./build.ts";
import { fingerprint } from "./fingerprint.ts";
import { openIndex } from "./open.ts";

const catalogue = (name: string): IndexableCatalogue => [
  [
    0,
    {
      name: "Mathematics",
      grades: [
        {
          name: "Grade 3",
          groups: [
            {
              name: "Fractions",
              standards: [{ objective: { name, short_description: "", description: "" } }],
            },
          ],
        },
      ],
    },
  ],
];
/**
 * The hash is taken from the very string that is parsed, since openIndex compares fingerprints of
 * the text, spacing included.
 */
const built = (text: string) => buildIndex(JSON.parse(text), fingerprint(text));

describe("opening the index", () => {
  const oldText = JSON.stringify(catalogue("3.FR.1 Unit fractions"));
  const newText = JSON.stringify(catalogue("3.FR.1 Zebra crossings"));

  test("the shipped index serves the catalogue it was built from", () => {
    // Through JSON, as shipped.
    const { index, source } = openIndex(oldText, JSON.parse(JSON.stringify(built(oldText))));
    expect(source).toBe("shipped");
    expect(index.search("unit").total).toBe(1);
  });

  // The version 0 row is built from newText, so its hash matches and the version alone rules it
  // out.
  test.each([
    ["a catalogue replaced since", () => built(oldText)],
    ["no shipped index", () => null],
    ["an index of another version", () => ({ ...built(newText), version: 0 })],
  ])("%s: an index is built from the catalogue itself", (_what, shipped) => {
    const { index, source } = openIndex(newText, shipped());
    expect(source).toBe("built");
    expect(index.search("zebra").total).toBe(1);
    expect(index.search("unit").total).toBe(0);
  });

  test("the fingerprint tells texts apart by any one character", () => {
    expect(fingerprint(oldText)).toBe(fingerprint(`${oldText}`));
    // The replacement keeps the length, so the hashed part must differ, not just the length at the
    // end.
    expect(fingerprint(oldText)).not.toBe(fingerprint(oldText.replace("Unit", "Unis")));
    expect(fingerprint("ab")).not.toBe(fingerprint("ba"));
  });
});
