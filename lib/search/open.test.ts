import { createHash } from "node:crypto";
import { describe, expect, test } from "vitest";
import { buildIndex, type IndexableCatalogue } from "./build.ts";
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
const sha256 = async (text: string) => createHash("sha256").update(text, "utf8").digest("hex");

async function open(catalogueText: string, shipped: string | null) {
  return openIndex(catalogueText, { shipped: async () => shipped, sha256 });
}

describe("opening the index", () => {
  const oldText = JSON.stringify(catalogue("3.FR.1 Unit fractions"));
  const newText = JSON.stringify(catalogue("3.FR.1 Zebra crossings"));

  test("the shipped index serves the catalogue it was built from", async () => {
    const shipped = JSON.stringify(buildIndex(JSON.parse(oldText), await sha256(oldText)));
    const { index, source } = await open(oldText, shipped);
    expect(source).toBe("shipped");
    expect(index.search("unit").total).toBe(1);
  });

  test.each([
    [
      "a catalogue replaced since",
      async () => JSON.stringify(buildIndex(JSON.parse(oldText), await sha256(oldText))),
    ],
    ["no shipped index", async () => null],
    [
      "an index of another version",
      async () =>
        JSON.stringify({ ...buildIndex(JSON.parse(newText), await sha256(newText)), version: 0 }),
    ],
  ])("%s: an index is built from the catalogue itself", async (_what, shipped) => {
    const { index, source } = await open(newText, await shipped());
    expect(source).toBe("built");
    expect(index.search("zebra").total).toBe(1);
    expect(index.search("unit").total).toBe(0);
  });
});
