// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { bind, handlerCount, unbind } from "./events.ts";

// Emptying the body is enough for bindings on elements, since each test makes new ones. Bindings
// on the document outlast it, so the test that makes them has to unbind them itself.
afterEach(() => {
  document.body.innerHTML = "";
});

function page(markup: string): void {
  document.body.innerHTML = markup;
}

function fire(target: EventTarget, name: string): void {
  target.dispatchEvent(new Event(name, { bubbles: true }));
}

describe("bind", () => {
  it("binds every element a selector finds at that moment, and no later one", () => {
    page(`<ul><li class="item">a</li><li class="item">b</li></ul>`);
    const hits: string[] = [];
    // A function expression rather than an arrow, because the handler reads the element it is
    // bound to from `this`.
    bind(".item", "tap", function () {
      hits.push(this.textContent ?? "");
    });
    // Added after bind has already looked up the selector, so this item matches ".item" but has no
    // handler; firing on all three items records only "a" and "b".
    const late = document.createElement("li");
    late.className = "item";
    late.textContent = "c";
    document.querySelector("ul")!.append(late);

    for (const item of document.querySelectorAll(".item")) fire(item, "tap");
    expect(hits).toEqual(["a", "b"]);
    expect(handlerCount(late)).toBe(0);
  });

  // The targets are functions because the table is built before the test writes its markup; looked
  // up directly, the element would not exist yet.
  it.each([
    ["an element", () => document.getElementById("one")!],
    ["a node list", () => document.querySelectorAll("#one")],
    ["an array", () => [document.getElementById("one")!]],
  ])("accepts %s", (_, targets) => {
    page(`<p id="one"></p>`);
    let calls = 0;
    bind(targets(), "touchstart", () => calls++);
    fire(document.getElementById("one")!, "touchstart");
    expect(calls).toBe(1);
  });

  it("binds a form itself, not the controls it lists", () => {
    page(`<form id="f"><input name="a" /><input name="b" /></form>`);
    const form = document.getElementById("f") as HTMLFormElement;
    // The form has a length of 2 and indexed controls, so treating it as a list would bind the two
    // inputs instead. The nodeType check in resolve comes first and keeps it one target.
    bind(form, "submit", () => {});
    expect(handlerCount(form, "submit")).toBe(1);
    for (const input of form.querySelectorAll("input")) expect(handlerCount(input)).toBe(0);
  });

  it("keeps one binding when the same handler is bound twice, as the DOM does", () => {
    page(`<p id="one"></p>`);
    const one = document.getElementById("one")!;
    let calls = 0;
    const handler = () => calls++;
    bind(one, "tap", handler);
    bind(one, "tap", handler);
    fire(one, "tap");
    // The first number shows that the DOM calls the handler once, the second that the registry
    // counts it once; the two are kept separately and must agree.
    expect([calls, handlerCount(one, "tap")]).toEqual([1, 1]);
  });
});

describe("unbind", () => {
  it("removes every handler of that name, whoever bound it, and leaves other names", () => {
    page(`<p class="back"></p><p class="back"></p>`);
    const calls: string[] = [];
    bind(".back", "tap", () => calls.push("screen"));
    bind(".back", "tap", () => calls.push("other"));
    bind(".back", "touchstart", () => calls.push("touchstart"));

    unbind(".back", "tap");
    for (const back of document.querySelectorAll(".back")) {
      fire(back, "tap");
      fire(back, "touchstart");
      // Only the "tap" set is dropped from the element's map, so the count over all names is still
      // 1, for "touchstart".
      expect([handlerCount(back, "tap"), handlerCount(back)]).toEqual([0, 1]);
    }
    expect(calls).toEqual(["touchstart", "touchstart"]);
  });

  it("on the document removes all of that name; a second run does nothing", () => {
    let calls = 0;
    bind(document, "orientationChanged", () => calls++);
    bind(document, "orientationChanged", () => calls++);
    unbind(document, "orientationChanged");
    // The first call removed the document's whole registry entry, as no other name was left in it,
    // so this one finds nothing and must not throw.
    unbind(document, "orientationChanged");
    fire(document, "orientationChanged");
    expect([calls, handlerCount(document)]).toEqual([0, 0]);
  });

  it("acts only on the elements found at that moment", () => {
    page(`<li class="item" id="old"></li>`);
    const old = document.getElementById("old")!;
    bind(".item", "tap", () => {});
    old.remove();
    page(`<li class="item" id="new"></li>`);
    bind(".item", "tap", () => {});

    // The selector now finds only the new item. The old one is still held by the variable, so its
    // registry entry lives on with its one handler.
    unbind(".item", "tap");
    expect(handlerCount(document.getElementById("new")!)).toBe(0);
    // Out of the page, out of reach of a lookup.
    expect(handlerCount(old, "tap")).toBe(1);
  });

  it("leaves handlers bound without the helper alone", () => {
    page(`<p id="one"></p>`);
    const one = document.getElementById("one")!;
    let direct = 0;
    // Bound past the registry, so unbind has no record of this listener and cannot remove it.
    one.addEventListener("tap", () => direct++);
    bind(one, "tap", () => {});
    unbind(one, "tap");
    fire(one, "tap");
    expect(direct).toBe(1);
  });
});
