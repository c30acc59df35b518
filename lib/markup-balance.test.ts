/*
 * Runs markupFault over two tables of short names: broken ones, where the whole message and its
 * character offset must match, and balanced ones, which must give null.
 */
import { describe, expect, it } from "vitest";
import { markupFault } from "./markup-balance.ts";

describe("markupFault", () => {
  it.each([
    ["Maths <!-- hidden", "an unclosed comment at character 6"],
    ["a<b and b<a", "an unclosed tag <b at character 1"],
    ["Algebra</li></ul>", "a stray </li> at character 7"],
    ["<b>bold", "a <b> at character 0 that is never closed"],
    ["<b><i>x</b></i>", "a stray </b> at character 7"],
    ["x <!doctype", "an unclosed comment at character 2"],
    ["x</ 2", "an unclosed comment at character 1"],
    ['<span title="a>b', "an unclosed tag <span at character 0"],
    ["<plaintext></plaintext>", "a <plaintext> at character 0"],
  ])("finds the fault in %j", (name, fault) => {
    expect(markupFault(name)).toBe(fault);
  });

  // A "<" before a space or a digit is text, "<br>" and "<img>" wait for no closing tag, and "<B>"
  // pairs with "</b>" because names are compared in lower case.
  it.each([
    "Ratios &amp; Proportions",
    "a < b and 3<4",
    "x</> 2",
    "H<sub>2</sub>O <em>and</em> <br> E = mc<sup>2</sup><img src=x>",
    "<span title=\"a>b\" class='c'>x</span>",
    "<!-- note --> kept <? odd ?>",
    "<B>case</b>",
  ])("accepts %j", (name) => {
    expect(markupFault(name)).toBeNull();
  });
});
