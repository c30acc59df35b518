// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { isScriptUrl, parseInto } from "./sanitise.ts";

function parsed(markup: string): HTMLElement {
  const span = document.createElement("span");
  parseInto(span, markup);
  return span;
}

describe("parsing rendered markup", () => {
  it.each([
    ["script", "<li>a<script>window.x=1</script></li>", "<li>a</li>"],
    ["style", "<style>body{display:none}</style><b>b</b>", "<b>b</b>"],
    [
      "link, meta, base",
      '<link rel="stylesheet" href="//h/x.css"><meta http-equiv="refresh" content="0;url=//h"><base href="//h/">c',
      "c",
    ],
    [
      "frames and plug-ins",
      '<iframe src="//h"></iframe><object data="//h"></object><embed src="//h">d',
      "d",
    ],
    [
      "event handlers",
      '<img src="x" onerror="alert(1)" ONLOAD="y"><p onmouseover="z" class="k">e</p>',
      '<img src="x"><p class="k">e</p>',
    ],
    [
      "script URLs",
      '<a href=" JaVaScRiPt:alert(1)">f</a><a href="java\tscript:x">g</a><form action="vbscript:x"></form>',
      "<a>f</a><a>g</a><form></form>",
    ],
    [
      "a nested page-wide element",
      "<ul><li><span><script>x()</script>h</span></li></ul>",
      "<ul><li><span>h</span></li></ul>",
    ],
  ])("removes %s", (_name, markup, expected) => {
    expect(parsed(markup).innerHTML).toBe(expected);
  });

  it("leaves ordinary markup, placeholders and links as they are", () => {
    const markup =
      '<li class="first" data-subject="0"><a href="https://x/y" title="t">Maths &amp; more</a>' +
      '<span id="abc" style="display: none;"></span><img src="images/a.png" alt="a"></li>';
    expect(parsed(markup).innerHTML).toBe(markup);
  });

  it("tells script URLs from others", () => {
    expect(["javascript:x", "\u0001 vbscript:x", "JAVAscript:"].every(isScriptUrl)).toBe(true);
    expect(["https://x", "#fn1", "images/javascript.png", "mailto:a"].some(isScriptUrl)).toBe(
      false,
    );
  });
});
