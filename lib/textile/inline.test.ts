import { describe, expect, it } from "vitest";
import { ATTRIBUTE_CASES, INLINE_ALIASES, INLINE_CASES } from "./fixtures/inline.ts";
import { createConverter } from "./index.ts";

function converter() {
  const c = createConverter();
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

  it("qat and tag write values and contents as they are", () => {
    expect(c.qat("title", 'a"<b>')).toBe(' title="a"<b>"');
    expect(c.tag("p", c.qat("id", "x"), "a & b")).toBe('<p id="x">a & b</p>');
  });

  it("make_tag converts every match of the space pattern, once of the start pattern", () => {
    const space = { delimiter: "*", atStart: false };
    expect(c.make_tag("x *a* *b*", space, "strong", " ")).toBe(
      "x <strong>a</strong> <strong>b</strong>",
    );
    const start = { delimiter: "*", atStart: true };
    expect(c.make_tag("*a* *b*", start, "strong", "")).toBe("<strong>a</strong> *b*");
  });

  it("make_image converts only the first image of the form asked", () => {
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
    expect(c.tags.map(([, delimiter]) => delimiter).join(" ")).toBe("** __ _ * ?? ^ ~ % - @ +");
    expect(c.alg).toMatchObject({ "<": "left", "<>": "justify", "^": "top", "~": "bottom" });
  });
});
