/*
 * Runs each block fixture through a fresh converter, so no alias or open block passes from one
 * case to the next. The later tests keep one converter across calls to pin what a conversion
 * resets, what it closes at its end, and what it leaves for the next: the alias table and the last
 * list tags.
 */
import { describe, expect, it } from "vitest";
import { BLOCK_CASES } from "./fixtures/block.ts";
import { createConverter, textilize } from "./index.ts";

describe.each(Object.entries(BLOCK_CASES))("textilize: %s", (_rule, cases) => {
  it.each(cases)("%s", (_name, input, output) => {
    expect(createConverter().textilize(input)).toBe(output);
  });
});

describe("converter state", () => {
  it("stp closes the paragraph, and a plain quote; the flag also ends an extended one", () => {
    const c = createConverter();
    // The flags are set by hand with nothing written, so `out` holds just what `stp` adds; it
    // never clears `out`, hence the second check repeats the first "</p>".
    c.inpr = c.inbq = c.inbqq = true;
    c.stp();
    expect(c.out.join()).toBe("</p>\n\n");
    expect([c.inpr, c.inbq, c.inbqq]).toEqual([false, true, true]);
    c.stp(true);
    expect(c.out.join()).toBe("</p>\n\n</blockquote>\n\n");
    expect(c.inbq).toBe(false);
  });

  it("closes lists, tables and paragraphs at the end, so the next text starts clean", () => {
    const c = createConverter();
    for (const text of ["# a\n## b", "|a|", "bq.. open", "p. open"]) {
      c.textilize(text);
      // Read before the next call, because `convert` resets these fields itself and would hide a
      // block left open.
      expect(c.lstlev).toBe(0);
      expect(c.intable).toBe(false);
      expect(c.inpr).toBe(false);
      expect(c.textilize("next")).toBe("<p>next</p>\n\n");
    }
  });

  it("keeps the last list kind between conversions without writing it", () => {
    const c = createConverter();
    c.textilize("# a");
    expect([c.lst, c.elst]).toEqual(["<ol>", "</ol>"]);
    expect(c.textilize("* b")).toBe("<ul><li>b</li>\n</ul>\n\n");
  });

  it("resolves an alias defined by an earlier text; a text's own definition wins", () => {
    const c = createConverter();
    expect(c.textilize("[ex]http://first")).toBe("");
    expect(c.textilize('"a":ex')).toBe('<p><a href="http://first">a</a></p>\n\n');
    // The alias pass reads all lines before any is converted, and its definition line writes
    // nothing.
    expect(c.textilize('[ex]http://second\n"a":ex')).toBe(
      '<p><a href="http://second">a</a></p>\n\n',
    );
    expect(c.aliases.get("ex")).toBe("http://second");
    expect(createConverter().textilize('"a":ex')).toBe("<p>&#8220;a&#8221;:ex</p>\n\n");
  });

  it("textilize uses one app-wide converter", () => {
    const convert = textilize;
    convert("[block-test-alias]http://shared");
    expect(convert('"a":block-test-alias')).toBe('<p><a href="http://shared">a</a></p>\n\n');
    // A text converted again after the alias changed follows the new target.
    convert("x\r\n[block-test-alias]http://moved");
    // The "\n[" in the text between empties the kept outputs, so this repeated text is converted
    // anew.
    expect(convert('"a":block-test-alias')).toBe('<p><a href="http://moved">a</a></p>\n\n');
  });

  it("keeps block modifiers inside their attributes", () => {
    const c = createConverter();
    // The class runs to the last ")" before the dot, so the one inside "alert(1)" stays part of
    // the value.
    expect(c.textilize('p(x"onmouseover=alert(1)). text')).toBe(
      '<p class="x&quot;onmouseover=alert(1)">text</p>\n\n',
    );
    expect(c.textilize('table{a"><b}.\n|{c"<}. x|')).toBe(
      '<table style="a&quot;&gt;&lt;b;">\n\t<tr><td style="text-align:left;c&quot;&lt;"> x</td></tr>\n</table>\n\n',
    );
  });
});
