// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openLinksOutside } from "./external-links.ts";

let opened: string[] = [];
let stop = () => {};

beforeEach(() => {
  opened = [];
  stop = openLinksOutside(document, (url) => opened.push(url));
});
// The document is shared by the tests, so each has to take its click listener off again.
afterEach(() => stop());

function click(html: string, cancelled = false): MouseEvent {
  document.body.innerHTML = html;
  const target = document.body.querySelector("[id=t]")!;
  // A listener on the link itself runs before the event bubbles to the document, so the code under
  // test sees the click as already cancelled.
  if (cancelled) target.addEventListener("click", (e) => e.preventDefault());
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe("links out of the app", () => {
  it.each([
    [
      "another site",
      '<a id="t" href="https://www.example.org/a">x</a>',
      ["https://www.example.org/a"],
    ],
    ["a footnote in the page", '<a id="t" href="#fn1">1</a>', []],
    ["a page of the app itself", '<a id="t" href="/other.html">x</a>', []],
    ["a mail address", '<a id="t" href="mailto:a@example.org">x</a>', []],
    ["a link without an address", '<a id="t">x</a>', []],
  ])("%s", (_name, html, expected) => {
    // Only the first row passes both the http(s) and the other-origin check: "/other.html"
    // resolves to the page's own origin, "mailto:" fails on its protocol, and a link without href
    // is never matched.
    const event = click(html);
    expect(opened).toEqual(expected);
    expect(event.defaultPrevented).toBe(expected.length > 0);
  });

  it("a click already cancelled opens nothing", () => {
    click('<a id="t" href="https://www.example.org/">x</a>', true);
    expect(opened).toEqual([]);
  });
});
