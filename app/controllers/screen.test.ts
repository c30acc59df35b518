// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handlerCount } from "../../lib/events.ts";
import { SETTLE_MS, screenHooks, TOUCH_EVENTS } from "./screen.ts";

// A standards-like list: a heading that reacts to nothing, and an item whose summary holds a
// list of its own.
const LIST = `<div id="content"><div id="scroller"><ul class="list">
<li class="group" id="g">Group</li>
<li id="a"><span class="lbl">A</span><div class="short"><ul><li id="inner">x</li></ul></div></li>
<li id="b"><span class="lbl">B</span></li>
</ul></div></div>`;

/**
 * The event must bubble: the handlers sit on the content area, not on the items, and find the item
 * from the event's target.
 */
const fire = (id: string, name: string) =>
  document.getElementById(id)!.dispatchEvent(new Event(name, { bubbles: true }));

let taps: string[];

/**
 * Placing the screen binds no touch handlers yet; that waits for the settle delay. Moving the fake
 * clock on by SETTLE_MS makes the screen live before the hooks are returned.
 */
function liveScreen() {
  document.body.innerHTML = LIST;
  const hooks = screenHooks({
    scroller: false,
    orientationDelayMs: 0,
    list: { items: "#content li:not(.group)", tap: (item) => taps.push(item.id) },
    logoLink: false,
    pagePath: () => "",
    title: () => "Standards",
    address: () => "",
  });
  hooks.afterRender!();
  vi.advanceTimersByTime(SETTLE_MS);
  return hooks;
}

beforeEach(() => {
  // Installed before any screen is placed, so that its settle delay runs on the fake clock.
  vi.useFakeTimers();
  taps = [];
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("list items of a live screen", () => {
  it("are served by one handler per event on the content area", () => {
    liveScreen();
    const content = document.getElementById("content")!;
    expect(TOUCH_EVENTS.map((name) => handlerCount(content, name))).toEqual([1, 1, 1]);
    for (const li of document.querySelectorAll("li")) expect(handlerCount(li)).toBe(0);
  });

  it("take a tap anywhere inside as the item's own, and share one drag flag", () => {
    liveScreen();
    fire("inner", "touchstart");
    expect(document.getElementById("a")!.className).toBe("hover");
    // The inner item matches the selector too, but the search climbs on to the outermost match, so
    // the tap is recorded as "a". The tap on "b" then takes the selected mark from "a", which
    // leaves one marked item.
    fire("inner", "tap");
    fire("b", "tap");
    expect(taps).toEqual(["a", "b"]);
    expect(document.querySelectorAll(".selected").length).toBe(1);

    // A move on one item: the next tap on any item only clears the flag; the heading's tap
    // neither leads on nor clears it.
    fire("b", "touchmove");
    expect(document.getElementById("b")!.classList.contains("hover")).toBe(false);
    fire("g", "tap");
    fire("a", "tap");
    expect(taps).toEqual(["a", "b"]);
    // The tap before this one used up the drag flag, so the same item now leads on.
    fire("a", "tap");
    expect(taps).toEqual(["a", "b", "a"]);
    fire("g", "touchstart");
    expect(document.getElementById("g")!.className).toBe("group");
  });

  it("are left with nothing bound by clean-up, run twice, and react no more", () => {
    const hooks = liveScreen();
    const content = document.getElementById("content")!;
    hooks.cleanUp!.call(content);
    // The second run must cope with finding nothing left to unbind.
    hooks.cleanUp!.call(content);
    expect(handlerCount(content)).toBe(0);
    for (const name of TOUCH_EVENTS) fire("a", name);
    expect(taps).toEqual([]);
    // An empty class shows that touchstart added no hover mark and the tap no selected mark.
    expect(document.getElementById("a")!.className).toBe("");
  });
});
