import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { queriesAhead } from "./ahead.ts";
import { buildIndex, type IndexableCatalogue } from "./build.ts";
import { type Results, SearchIndex } from "./engine.ts";
import { MAX_AHEAD } from "./protocol.ts";
import { queryKey } from "./shape.ts";

const CATALOGUE: IndexableCatalogue = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../export.json.jpg"), "utf8"),
);
const data = JSON.stringify(buildIndex(CATALOGUE, "h"));
// The worker's index answers ahead; a second one, never used for that, answers directly.
const worker = new SearchIndex(JSON.parse(data));
const direct = new SearchIndex(JSON.parse(data));
const LIMIT = 20;

/** Each field value as a user types `text`, one key at a time. */
const keys = (text: string) => [...text].map((_, k) => text.slice(0, k + 1));

/**
 * Types the field values in turn as the page and the worker do: a key answered from the answers
 * kept must get the engine's own answer for it; the others are answered directly. After each key
 * the answers of what may follow are computed ahead and kept. Returns the values not answered
 * from what was kept.
 */
function typeOut(values: string[]): string[] {
  const kept = new Map<string, Results>();
  const ahead = (query: string) => {
    for (const { text, limit, key } of queriesAhead(query, LIMIT, worker))
      kept.set(key, worker.search(text, limit));
  };
  ahead("");
  const missed: string[] = [];
  for (const value of values) {
    const key = queryKey(value, LIMIT);
    const answer = kept.get(key);
    if (answer) expect(answer, JSON.stringify(value)).toEqual(direct.search(value, LIMIT));
    else {
      missed.push(value);
      kept.set(key, worker.search(value, LIMIT));
    }
    ahead(value);
  }
  return missed;
}

describe("answers computed ahead", () => {
  // [what is typed, the field values not answered from what was kept]
  test.each([
    ["Fractions on a number line", []],
    ["3.NP.2", []],
    ["4.mg", []],
    ["rounding to the nearest 10", []],
    ["equivalent fractions", []],
    // A typo is foreseen, and so are the letters that go on from it.
    ["perimiter", []],
    ["multipy", []],
  ])("typing %j key by key", (text, missed) => {
    expect(typeOut(keys(text))).toEqual(missed);
  });

  test("Backspace and a field emptied go back to answers kept", () => {
    expect(
      typeOut([...keys("fract"), "frac", "fra", "fr", "f", "", "a", "ar", "are", "area"]),
    ).toEqual([""]);
  });

  test("only characters that go on in the index's words or codes are tried", () => {
    const texts = queriesAhead("fra", LIMIT, worker).map((p) => p.text);
    expect(texts).toContain("frac");
    expect(texts).toContain("fra ");
    expect(texts).not.toContain("fraz");
    expect(texts.length).toBeLessThan(8);
    // The same characters, whatever the case typed.
    expect(queriesAhead("FRA", LIMIT, worker).map((p) => p.text.toLowerCase())).toEqual(texts);
    // After a code's digit and a dot, the code's next letters.
    expect(queriesAhead("3.", LIMIT, worker).map((p) => p.text)).toContain("3.n");
    for (const query of ["", "e", "3.np.2 ", "fraction ".repeat(30)])
      expect(queriesAhead(query, LIMIT, worker).length).toBeLessThanOrEqual(MAX_AHEAD);
  });
});

describe("query keys", () => {
  // Queries the engine must answer alike, as they share a key.
  test.each([
    ["Fra", "fra"],
    ["3.NP.2", "3.np.2."],
    ["3.", "3"],
    ["area p", "area"],
    ["fractions on a", "fractions"],
    ["  café  ", "cafe "],
  ])("%j and %j share a key and an answer", (a, b) => {
    expect(queryKey(a, LIMIT)).toBe(queryKey(b, LIMIT));
    expect(direct.search(a, LIMIT)).toEqual(direct.search(b, LIMIT));
  });

  test.each([
    ["fra", "fra "],
    ["fra", "frac"],
    ["3.np", "3.np.2"],
    ["area p", "area pe"],
  ])("%j and %j have keys of their own", (a, b) => {
    expect(queryKey(a, LIMIT)).not.toBe(queryKey(b, LIMIT));
  });

  test("the number of results asked for is part of the key", () => {
    expect(queryKey("fra", 20)).not.toBe(queryKey("fra", 50));
  });
});
