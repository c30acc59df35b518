/*
 * Checks the converter on random texts in two ways. The first group states properties that need no
 * reference: no throw, plain lines unchanged, and no state carried over except aliases. The second
 * compares results with the oracle at three levels: attributes alone, inline text, and whole
 * conversions. The generators favour markup fragments, since evenly random characters would seldom
 * form a complete rule.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createConverter, type Textile } from "./index.ts";
import { Oracle, oracleAttr, oraclePrep } from "./testing/oracle.ts";

// Pieces that start or end rules, so random texts reach every rule and its corners.
const TOKENS = [
  ..." *_?^~%-@+[](){}<>=.!\"':#|\\/x",
  ...["p", "p.", "h2.", "fn1.", "bq.", "bq..", "table{x}.", "table {a}}.b", "ABC", "(C)"],
  ...['"a":http://x', '"q":ex', '":', '":http://y', "mailto:", "!i!", "!i!:t", "!>i(a)!", "a"],
  ...[
    "  ",
    "* ",
    "## ",
    "#",
    "\n",
    "\r\n",
    "\n\n",
    "\r",
    "\u2028",
    "\u00a0",
    "|",
    "{c}.",
    "{c}. |",
  ],
  ...["_.", "[ex]T", "----", "**", "__", "??", "[^", "^]", "[~", "~]", "[*", "*]", "==(C)=="],
  ...["(cls#id)", "[fr]", "{color:red}", "<>", "\\2", "/3", "[12]", "[]", "{}", "()"],
  ...["javascript:", " JavaScript:", "data:", "vbscript:", "&#58;", "&#x3A;", "&colon;", "\t"],
  ...["[js]javascript:x", "[jr] java&#x73;cript&colon;x", '"q":js', '"q":jr'],
];
/**
 * Tokens are joined with nothing between them, so neighbours can form rules that no single token
 * holds, such as "[" before "fr]". An empty array gives the empty text.
 */
const markup = fc.array(fc.constantFrom(...TOKENS), { maxLength: 40 }).map((t) => t.join(""));

// Phrases with attribute modifiers, and quoted texts with targets, written densely.
const MODIFIERS = [..."[]{}()#<>=x ;.", "fr", "(a)", "{b}", "[en]", '"', "\n"];
const DELIMITERS = ["**", "__", "_", "*", "??", "^", "~", "%", "-", "@", "+"];
/**
 * The modifiers may hold the delimiter itself or a line break, so a phrase can close early or fail
 * to close. The lead decides which pass can match: none for the start pass, a space for the other.
 */
const phrase = fc
  .tuple(
    fc.constantFrom("", " ", "a "),
    fc.constantFrom(...DELIMITERS),
    fc.array(fc.constantFrom(...MODIFIERS, ...DELIMITERS), { maxLength: 8 }),
  )
  .map(([lead, d, mods]) => lead + d + mods.join("") + d);
/**
 * Covers near misses as well as links: empty content, a quote inside the content, ": " with a
 * space before the target, and "http:" with nothing after the scheme.
 */
const quoted = fc
  .tuple(
    fc.array(fc.constantFrom("a", " ", '"', "="), { maxLength: 3 }),
    fc.constantFrom("", ":", ": "),
    fc.constantFrom(
      "",
      "ex",
      "ex.",
      "q",
      "nope",
      "http:",
      "http://h",
      "https:x",
      "mailto:m",
      "!a!",
    ),
  )
  .map(([text, colon, target]) => '"' + text.join("") + '"' + colon + target);
const dense = fc
  .array(fc.oneof(phrase, quoted, fc.constantFrom(...TOKENS)), { maxLength: 12 })
  .map((t) => t.join(""));
const anyText = fc.oneof(markup, dense, fc.string({ unit: "binary", maxLength: 200 }));

/**
 * Copies the entries into the converter's own map, so aliases that one converter defines later
 * don't reach another.
 */
function withAliases(c: Textile, aliases: Map<string, string>): Textile {
  for (const [name, target] of aliases) c.aliases.set(name, target);
  return c;
}

describe("properties", () => {
  it("any text converts without throwing and gives a string", () => {
    // One converter serves all the runs, so each text also meets whatever state the texts before
    // it left.
    const c = createConverter();
    fc.assert(
      fc.property(anyText, (text) => {
        expect(typeof c.textilize(text)).toBe("string");
      }),
      { numRuns: 3000 },
    );
  });

  it("a line of ASCII letters and digits becomes one paragraph of itself", () => {
    const c = createConverter();
    fc.assert(
      fc.property(fc.stringMatching(/^[A-Za-z0-9]+$/), (line) => {
        expect(c.textilize(line)).toBe("<p>" + line + "</p>\n\n");
      }),
    );
  });

  it("a conversion depends on earlier ones only through the alias table", () => {
    fc.assert(
      fc.property(markup, markup, (first, second) => {
        const used = createConverter();
        used.textilize(first);
        // The aliases must be copied after the first text is converted and before the second. An
        // alias defined by the second text then has to be found by each converter on its own.
        const fresh = withAliases(createConverter(), used.aliases);
        expect(used.textilize(second)).toBe(fresh.textilize(second));
        // Read after both conversions of the second text, so equal output with different leftover
        // block state still fails.
        const state = (c: Textile) => [c.inpr, c.inbq, c.inbqq, c.lstlev, c.intable];
        expect(state(used)).toEqual(state(fresh));
      }),
      { numRuns: 2000 },
    );
  });
});

// The oracle applies the rules literally (regular expressions, make_tag searching the whole
// text again after each replacement); the converter's linear scanners must agree with it.
describe("agreement with the literal rules", () => {
  // One target has a scheme and the other is a bare word. The generated name "nope" is left out,
  // so its phrase stays as typed.
  const aliases = new Map([
    ["ex", "http://example.org"],
    ["q", "Q"],
  ]);

  it("make_attr", () => {
    const c = createConverter();
    fc.assert(
      fc.property(fc.oneof(markup, dense), (mods) => {
        expect(c.make_attr(mods)).toBe(oracleAttr(mods));
      }),
      { numRuns: 5000 },
    );
  });

  it("prep", () => {
    const c = withAliases(createConverter(), aliases);
    fc.assert(
      fc.property(anyText, (text) => {
        // Both sides resolve names from equal tables, so a difference comes from the inline rules
        // and not from the aliases.
        expect(c.prep(text)).toBe(oraclePrep(text, aliases));
      }),
      { numRuns: 5000 },
    );
  });

  it("textilize, over two conversions that share the alias table", () => {
    fc.assert(
      fc.property(fc.oneof(markup, dense), fc.oneof(markup, dense), (first, second) => {
        // A new pair for each run keeps a failing example independent of the runs before it.
        // Aliases here come only from the generated texts, and one defined in the first can be
        // used in the second.
        const c = createConverter();
        const o = new Oracle();
        expect(c.textilize(first)).toBe(o.textilize(first));
        expect(c.textilize(second)).toBe(o.textilize(second));
      }),
      { numRuns: 5000 },
    );
  });
});
