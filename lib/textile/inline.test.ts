/*
 * Checks inline conversion below the block level: `prep` on phrases, links and images, then the
 * attribute and tag writers called directly. Fixture cases get a fresh converter each, while the
 * later groups share one per group, which works because their tests change no aliases once it is
 * set up. The last group feeds values that try to leave their attribute or carry a script target,
 * and checks both the markup and the text left behind.
 */
import { describe, expect, it } from "vitest";
import { ATTRIBUTE_CASES, INLINE_ALIASES, INLINE_CASES } from "./fixtures/inline.ts";
import { createConverter } from "./index.ts";

function converter() {
  const c = createConverter();
  // Aliases go straight into the table, since the pass that reads "[name]target" lines belongs to
  // `convertLines`, which a bare `prep` call does not run.
  for (const [name, target] of INLINE_ALIASES) c.aliases.set(name, target);
  return c;
}

describe.each(Object.entries(INLINE_CASES))("prep: %s", (_rule, cases) => {
  it.each(cases)("%s", (_name, input, output) => {
    expect(converter().prep(input)).toBe(output);
  });
});

describe("make_attr", () => {
  it.each(ATTRIBUTE_CASES)("%s", (_name, mods, attrs) => {
    expect(createConverter().make_attr(mods)).toBe(attrs);
  });
});

describe("markup writers and single rules", () => {
  const c = createConverter();

  it("qat escapes the quote and angle brackets of a value; tag writes contents as they are", () => {
    // The "&amp;" comes through unchanged: "&" itself is not escaped, so references already in a
    // value are not encoded twice.
    expect(c.qat("title", 'a"<b>&amp;')).toBe(' title="a&quot;&lt;b&gt;&amp;"');
    expect(c.tag("p", c.qat("id", "x"), "a & <b>")).toBe('<p id="x">a & <b></p>');
  });

  it("make_tag converts every match of the space pattern, once of the start pattern", () => {
    const space = { delimiter: "*", atStart: false };
    expect(c.make_tag("x *a* *b*", space, "strong", " ")).toBe(
      "x <strong>a</strong> <strong>b</strong>",
    );
    // "*b*" follows a space, so it is left for a call with `atStart` false.
    const start = { delimiter: "*", atStart: true };
    expect(c.make_tag("*a* *b*", start, "strong", "")).toBe("<strong>a</strong> *b*");
  });

  it("make_image converts only the first image of the form asked", () => {
    // "!a!" comes first but has no ":target", so the linked form passes over it and takes "!b!:t".
    expect(c.make_image("!a! !b!:t", "linked")).toBe('!a! <a href="t"><img src="b" /></a>');
    expect(c.make_image("!a! !b!", "plain")).toBe('<img src="a" /> !b!');
  });

  it("exposes the tables in their order", () => {
    expect(c.ent.map(([source]) => source)).toEqual([
      "'",
      " - ",
      "--",
      " x ",
      "...",
      "(C)",
      "(R)",
      "(TM)",
    ]);
    // Joining pins the order as well as the set: "**" and "__" stand ahead of "*" and "_".
    expect(c.tags.map(([, delimiter]) => delimiter).join(" ")).toBe("** __ _ * ?? ^ ~ % - @ +");
    // Only the listed entries are compared; further alignment marks would not fail this.
    expect(c.alg).toMatchObject({ "<": "left", "<>": "justify", "^": "top", "~": "bottom" });
  });
});

describe("hostile input", () => {
  const c = converter();
  c.aliases.set("js", "javascript:alert(1)");
  // A browser decodes references in an attribute and ignores case and leading spaces in a scheme:
  // "&#x73;" is "s" and "&colon;" is ":", so this target amounts to "javascript:alert(1)".
  c.aliases.set("jsref", " JaVa&#x73;cript&colon;alert(1)");

  // Each value stays inside its attribute: no quote closes it and no bracket opens a tag.
  it.each([
    ["image source", '!x"onerror="alert`1`!', '<img src="x&quot;onerror=&quot;alert`1`" />'],
    [
      "image alt",
      '!x(a"onload="b)!',
      '<img src="x" alt="a&quot;onload=&quot;b" title="a&quot;onload=&quot;b" />',
    ],
    [
      "phrase class",
      '*(x"onmouseover=y)text*',
      '<strong class="x&quot;onmouseover=y">text</strong>',
    ],
    ["acronym title", 'ABC(a"<b>)', '<acronym title="a&quot;&lt;b&gt;">ABC</acronym>'],
    ["link target", '"t":http://h/"><script>', '<a href="http://h/&quot;&gt;&lt;script&gt;">t</a>'],
  ])("escapes the %s", (_name, input, output) => {
    expect(c.prep(input)).toBe(output);
  });

  // A refused target leaves its phrase as typed; later rules may still read the rest.
  it.each([
    ["linked image", "!a.png!:javascript:alert(1)", 'src="a.png"', "javascript:"],
    ["image source", "!javascript:alert(1)!", "", "!javascript:alert(1)!"],
    ["data image", "!data:image/svg+xml,x!", "", "!data:image/svg+xml,x!"],
    ["vbscript in upper case", "!VBScript:x!", "", "!VBScript:x!"],
    ["encoded colon", "!a!:javascript&#58;x", "", "javascript&#58;x"],
    ["alias to javascript", '"t":js', "", "&#8220;t&#8221;:js"],
    ["alias with references and a leading space", '"t":jsref', "", "&#8220;t&#8221;:jsref"],
  ])("refuses the %s", (_name, input, kept, text) => {
    const out = c.prep(input);
    // Looks inside attributes alone, as the refused target may still appear as visible text.
    expect(out).not.toMatch(/href="[^"]*script|src="(?:javascript|data|vbscript)/i);
    // In the linked image case the image itself must survive; just its link is refused.
    expect(out).toContain(kept);
    expect(out).toContain(text);
  });

  it("keeps ordinary targets", () => {
    expect(c.prep('"t":http://a.b/c !i.png!:https://x/y')).toBe(
      '<a href="http://a.b/c">t</a> <a href="https://x/y"><img src="i.png" /></a>',
    );
  });
});
