/*
 * Runs queries against an index of the packaged catalogue, then tests on their own the steps a
 * query passes through: shaping, one-edit matching, turning markup into words and marking matches.
 * The catalogue tests share one index, which decodes a word's postings at first use, so earlier
 * queries change its inner state but must not change later answers. The test of decoding therefore
 * makes its own instances.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { buildIndex, type IndexableCatalogue } from "./build.ts";
import { oneEditAway } from "./edits.ts";
import { SearchIndex } from "./engine.ts";
import { markable, markPieces } from "./mark.ts";
import { shapeQuery } from "./shape.ts";
import { codeOf, compact, textileText, words } from "./text.ts";

const CATALOGUE: IndexableCatalogue = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../export.json.jpg"), "utf8"),
);
/**
 * The hash "h" can be any string here: SearchIndex only stores it, and openIndex is what compares
 * it.
 */
const index = new SearchIndex(JSON.parse(JSON.stringify(buildIndex(CATALOGUE, "h"))));
const nameAt = ([s, g, r, i]: number[]) =>
  CATALOGUE[s!]![1].grades[g!]!.groups[r!]!.standards[i!]!.objective.name;
/**
 * A name's code is what stands before its first space, and the default limit of 3 is what makes
 * toContain mean "among the first three".
 */
const codesOf = (query: string, limit = 3) =>
  index.search(query, limit).places.map((p) => nameAt(p).split(" ")[0]);

// "4.mg" is only the start of a code; it matches because it is the last unit and holds a digit.
describe("queries against the packaged catalogue", () => {
  // [query, a code expected among the first three results]
  test.each([
    ["3.NP.2", "3.NP.2"],
    ["3.np.2", "3.NP.2"],
    ["3np2", "3.NP.2"],
    ["  3NP2 ", "3.NP.2"],
    ["4.mg", "4.MG.2"],
    ["fra", "3.FR.1"],
    ["fract", "3.FR.1"],
    ["rounding", "3.NP.2"],
    ["estimate", "3.NP.2"],
    ["fracton", "3.FR.1"],
    ["multipy", "3.NP.4"],
    ["perimiter", "3.MD.4"],
    ["perimiter area", "3.MD.4"],
    ["area perimeter", "3.MD.4"],
    ["hundreds rounding tens", "3.NP.2"],
    ["fractions grade 4", "4.FD.1"],
    ["the fractions standard for grade 4", "4.FD.1"],
    ["FRACTIONS ON A NUMBER LINE", "3.FR.2"],
    ["fractions on a number l", "3.FR.2"],
  ])("%j finds %s", (query, code) => {
    expect(codesOf(query)).toContain(code);
  });

  test("an exact code ranks first, then name matches, then short descriptions, then texts", () => {
    // The code's score of 2 replaces the summed scores of the words 3, np and 2, each of which is
    // at least 4.
    expect(codesOf("3.NP.2", 1)).toEqual(["3.NP.2"]);
    // "estimate" is in 3.NP.2's short description but in the name of no standard; every
    // name match must come before it, every text-only match after it.
    const ranked = index.search("round", 50).places.map(nameAt);
    const inName = ranked.filter((n) => /\bround/i.test(n));
    // The filter keeps the ranked order, so the two lists are equal only if no other standard
    // comes before a name match.
    expect(ranked.slice(0, inName.length)).toEqual(inName);
  });

  test("ties keep catalogue order", () => {
    const places = index.search("fractions", 50).places;
    const names = places.map(nameAt).filter((n) => /fractions/i.test(n));
    // Only name matches are compared, as they share one score; a standard matched in a lower field
    // rightly comes later, whatever its position.
    const order = places.filter((p) => /fractions/i.test(nameAt(p))).map((p) => p.join("."));
    expect(names.length).toBeGreaterThan(2);
    // The numeric option compares positions as numbers: as plain text, group 10 would sort before
    // group 2.
    expect(order).toEqual([...order].sort((a, b) => a.localeCompare(b, "en", { numeric: true })));
  });

  test("the description's Textile markup is searched as its words, entities decoded", () => {
    // "&#43;" in 5.PD.2's description is a plus sign; "base-ten" sits in a numbered item.
    expect(codesOf("numerals thousandths")).toContain("5.PD.2");
    // An entity left undecoded would leave 43 as a word for this query to find.
    expect(index.search("#43").total).toBe(0);
  });

  test("an empty query, or one of nothing but signs, finds nothing", () => {
    for (const query of ["", "   ", ".*+?()[]{}|\\^$", "&amp;"])
      expect(index.search(query)).toEqual({ places: [], total: 0, terms: [], codes: [] });
  });

  // "fraction " has 9 characters, so 1112 of them make 10,008, just over the 10,000 named.
  test.each([
    ["10,000 characters", "fraction ".repeat(1112)],
    ["one word of 10,000 letters", "f".repeat(10_000)],
    ["markup", "<img src=x onerror=alert(1)>"],
    ["NUL and lone surrogates", "frac\u0000\ud800\udc00tion \udfff"],
    ["right-to-left text", "\u202eكسور\u202c"],
    ["emoji", "🍕🍕 fractions 👩‍🏫"],
  ])("bad input: %s gives results, never an error", (_what, query) => {
    const results = index.search(query);
    // 20 is the default limit of search; total also counts the matches beyond it.
    expect(results.places.length).toBeLessThanOrEqual(20);
    expect(results.total).toBeGreaterThanOrEqual(results.places.length);
  });

  test("emoji and stray signs around a word do not hide it", () => {
    expect(codesOf("🍕🍕 fractions 👩‍🏫")).toContain("3.FR.1");
    // Every unit has to match the same standard, so words that each occur somewhere still find
    // nothing together.
    expect(index.search("<img src=x onerror=alert(1)>").total).toBe(0);
  });
});

test("words decoded at their first use, in slices, or all at once give the same answers", () => {
  const data = JSON.stringify(buildIndex(CATALOGUE, "h"));
  const whole = new SearchIndex(JSON.parse(data));
  expect(whole.prepare()).toBe(true);
  const sliced = new SearchIndex(JSON.parse(data));
  // A zero budget decodes no word: the queries below decode the ones they use.
  expect(sliced.prepare(0)).toBe(false);
  // This one never calls prepare, so its first query decodes the words it needs and the first
  // look-up of a code sorts the codes.
  const fresh = new SearchIndex(JSON.parse(data));
  for (const query of ["fra", "3.np.2", "4.mg", "perimiter area", "e", "fractions grade 4"]) {
    const expected = whole.search(query, 50);
    // The whole result is compared, so the total and the terms to mark must agree as well as the
    // places.
    expect(fresh.search(query, 50)).toEqual(expected);
    expect(sliced.search(query, 50)).toEqual(expected);
  }
  // Guards against the instances agreeing only because all of them find nothing.
  expect(fresh.search("fra", 50).total).toBeGreaterThan(0);
});

describe("query shape", () => {
  test("prefix on the last word only, while it is typed; typos on words of five letters", () => {
    expect(shapeQuery("unit fract")).toEqual([
      { code: "unit", words: [{ text: "unit", prefix: false, typo: false }] },
      { code: "fract", words: [{ text: "fract", prefix: true, typo: true }] },
    ]);
    // The space ends the word, so "fract" no longer matches "fraction" as a prefix, and three
    // missing letters are too many for a typo.
    expect(shapeQuery("fract ")[0]!.words[0]!.prefix).toBe(false);
  });

  test("common words drop out unless nothing else is left; a lone letter after a space too", () => {
    expect(shapeQuery("the area of a shape").map((u) => u.code)).toEqual(["area", "shape"]);
    // With only common words in the query, dropping them would leave no unit and so no results.
    expect(shapeQuery("the and").map((u) => u.code)).toEqual(["the", "and"]);
    expect(shapeQuery("area p").map((u) => u.code)).toEqual(["area"]);
    // A lone digit stays, unlike a lone letter, as it tells one grade from another.
    expect(shapeQuery("grade 4").map((u) => u.code)).toEqual(["grade", "4"]);
  });

  test("a long query is cut to a few words", () => {
    // The limit counts words over all units together, hence the flatMap; it bounds the work, since
    // each word kept is looked up in the index and scored over all documents.
    expect(shapeQuery("word ".repeat(2000)).flatMap((u) => u.words)).toHaveLength(8);
  });
});

// "fracton" and "fraction" part after "fract"; skipping the i leaves "on" in both, so one letter
// is missing. "fraktin" needs two edits. Against a prefix, "perimit" has one wrong letter compared
// with "perimet", while "perim" begins the word exactly and so is no typo.
test.each([
  ["fracton", "fraction", true, true],
  ["multipy", "multiply", true, true],
  ["perimiter", "perimeter", true, true],
  ["fractoin", "fraction", true, true],
  ["fractionn", "fraction", true, true],
  ["fraction", "fraction", true, false],
  ["fraktin", "fraction", true, false],
  ["perimiter", "perimeters", true, false],
  ["perimit", "perimeters", false, true],
  ["perim", "perimeters", false, false],
])("%s is one edit from %s (whole %s): %s", (q, t, whole, expected) => {
  expect(oneEditAway(q, t, whole)).toBe(expected);
});

describe("text as words", () => {
  test.each([
    ["h2(note). Heading *bold* and _em_", ["heading", "bold", "and", "em"]],
    [
      '# Item with "a link":http://x.example/y and !img/pic.png!',
      ["item", "with", "a", "link", "and"],
    ],
    ["|_. Level|_. Evidence|\n|Beginning|Names|", ["level", "evidence", "beginning", "names"]],
    ["3 &#43; 4 &amp; &lt;b&gt; caf&eacute; Café", ["3", "4", "b", "caf", "cafe"]],
    ["%{color:red}warm% p. not a signature", ["warm", "p", "not", "a", "signature"]],
  ])("%j", (textile, expected) => {
    // The lists are compared in order, so words must come out as they stand in the text.
    expect(words(textileText(textile))).toEqual(expected);
  });

  // A name without a code gives "", which the engine leaves out of its sorted codes.
  test("a code is the first word of a name when it holds a digit and a dot", () => {
    expect(["3.NP.2 Rounding", "K.CC.1 Count", "Rounding 3.NP.2", "Grade 3"].map(codeOf)).toEqual([
      "3np2",
      "kcc1",
      "",
      "",
    ]);
  });

  test("a marked text's runs have the compact form a code is looked up by", () => {
    // The samples are ones where folding word by word could differ from folding the whole run:
    // combining accents that split a word, a ligature, a lone surrogate, a fraction sign, and
    // "--", which has no words at all.
    const text = "3.NP.2 K-CC.1a Café's e\u0301te\u0301 \ufb01ne x\u0345 😀x \ud800y ½ --";
    expect(markable(text).chunks.map((chunk) => chunk.code)).toEqual(
      text.match(/\S+/g)!.map(compact),
    );
  });

  test("marking finds matched words and whole codes, and keeps the rest", () => {
    const pieces = markPieces(
      "3.NP.2 Fractions, fraction; fractional",
      new Set(["fractions", "fraction"]),
      new Set(["3np2"]),
    );
    // "fractional" stays unmarked because words are looked up whole, not by their beginning; the
    // code is marked with its dots, as one piece.
    expect(pieces).toEqual([
      ["3.NP.2", true],
      [" ", false],
      ["Fractions", true],
      [", ", false],
      ["fraction", true],
      ["; fractional", false],
    ]);
  });
});
