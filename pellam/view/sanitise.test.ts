// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { isScriptUrl, parseInto, sanitise } from "./sanitise.ts";

/**
 * Parses into a span that is never put in the page, as `parseInto` requires. Callers read its
 * `innerHTML`, so the span itself never shows in an expected string.
 */
function parsed(markup: string): HTMLElement {
  const span = document.createElement("span");
  parseInto(span, markup);
  return span;
}

describe("parsing rendered markup", () => {
  // Each row holds a name, the markup and the expected serialised result, in lower case with
  // double quotes whatever the input used. In `java\tscript:x` the tab is real: `isScriptUrl`
  // drops it, reads `javascript:`, and the `href` goes while the link and its text stay.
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
      "page-wide elements in any case and spacing",
      "<SCRIPT\n>x()</SCRIPT><Style/>i{}</Style>j",
      "j",
    ],
    [
      "script URLs in odd spacing",
      '<a/href\n=\n"javascript:x">k</a><img src = "vbscript:y">',
      "<a>k</a><img>",
    ],
    [
      "an SVG link's script URL",
      '<svg><a xlink:href="javascript:x"><text>s</text></a></svg>',
      "<svg><a><text>s</text></a></svg>",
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
    // Must already be written as `innerHTML` serialises it (`&amp;`, double quotes), since the
    // result is compared with the input itself. The `style` attribute has to survive although
    // `style` elements are removed: it keeps the placeholder hidden.
    const markup =
      '<li class="first" data-subject="0"><a href="https://x/y" title="t">Maths &amp; more</a>' +
      '<span id="abc" style="display: none;"></span><img src="images/a.png" alt="a"></li>';
    expect(parsed(markup).innerHTML).toBe(markup);
  });

  it("tells script URLs from others", () => {
    // U+0001 and the space are skipped as leading characters; `JAVAscript:` is exactly the 11
    // characters that are compared.
    expect(["javascript:x", "\u0001 vbscript:x", "JAVAscript:"].every(isScriptUrl)).toBe(true);
    expect(["https://x", "#fn1", "images/javascript.png", "mailto:a"].some(isScriptUrl)).toBe(
      false,
    );
  });
});

describe("sanitise", () => {
  // Each spelling must match `HANDLER_HINT`; on a miss `sanitise` skips `removeHandlers` and the
  // attribute stays.
  it.each([
    ["after a slash", "<img/onerror=alert(1) src=x>"],
    ["after a closing quote", '<img src="x"onerror="alert(1)">'],
    ["with spaces around =", "<p onclick = 'x'>p</p>"],
    ["in upper case after a tab", "<p\tONCLICK=x>p</p>"],
  ])("finds a handler written %s", (_name, markup) => {
    const span = parsed(markup);
    expect(
      span
        .querySelector("*")!
        .getAttributeNames()
        .some((n) => /^on/i.test(n)),
    ).toBe(false);
  });

  it("looks at every attribute when not given the markup", () => {
    const span = document.createElement("span");
    // Set directly, because `parseInto` would have removed the handler already.
    span.innerHTML = '<i onclick="x" title="only">i</i>';
    // Without the markup no hint can rule out a pass, so all three run.
    sanitise(span);
    expect(span.innerHTML).toBe('<i title="only">i</i>');
  });
});
