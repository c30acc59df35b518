// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { installDragGuard } from "./drag-guard.ts";
import { createScroller } from "./scroller.ts";

// The document has no layout here, so the content area's sizes are given.
function contentArea(scrollHeight: number, clientHeight: number): HTMLElement {
  document.body.innerHTML = `<div id="header"></div><div id="content"><div id="scroller"></div></div>`;
  const content = document.getElementById("content")!;
  // Own properties on the element shadow the sizes it would report itself. They are configurable
  // because two of the tests define scrollHeight again, with a getter over a variable they change
  // midway.
  Object.defineProperty(content, "scrollHeight", { configurable: true, get: () => scrollHeight });
  Object.defineProperty(content, "clientHeight", { configurable: true, get: () => clientHeight });
  return content;
}

function touch(target: Element, name: "touchstart" | "touchmove", cancelable = true): TouchEvent {
  // The guard listens on the document, so the event has to bubble to reach it. It also has to be
  // cancelable: preventBehavior skips a move that is not, and defaultPrevented would stay false.
  const event = new TouchEvent(name, { bubbles: true, cancelable });
  target.dispatchEvent(event);
  return event;
}

let uninstall = () => {};
// The tests share one document, so a guard left bound would also prevent moves in the next test.
afterEach(() => {
  uninstall();
  document.body.innerHTML = "";
});

describe("drag guard with the touch scroller", () => {
  it.each([
    // where the drag starts, content height, area height, prevented
    ["the header", 2000, 600, true],
    ["a list that overflows its area", 2000, 600, false],
    // A content area that is not a scroll container would pass the drag on to the page.
    ["a list that fits its area", 400, 600, true],
  ])("a drag on %s is prevented: %s", (where, scrollHeight, clientHeight, prevented) => {
    const content = contentArea(scrollHeight, clientHeight);
    createScroller(content);
    uninstall = installDragGuard(document);
    // A list drag starts on the inner element, so its events pass through the content area on
    // their way up to the document. The header is a sibling of that area, and its events never
    // pass through it.
    const start =
      where === "the header" ? document.getElementById("header")! : content.firstElementChild!;
    touch(start, "touchstart");
    expect(touch(start, "touchmove").defaultPrevented).toBe(prevented);
  });

  it("measures again on every touch, so content that grew scrolls without a refresh", () => {
    let height = 400;
    const content = contentArea(0, 600);
    Object.defineProperty(content, "scrollHeight", { get: () => height });
    createScroller(content);
    uninstall = installDragGuard(document);
    // The content fitted when the scroller was created, 400 against 600, and overflows by the time
    // of the touch, 2000 against 600. A size kept from creation would leave the move to the guard.
    height = 2000;
    touch(content, "touchstart");
    expect(touch(content, "touchmove").defaultPrevented).toBe(false);
  });

  it("refresh measures again for the moves of a touch already under way", () => {
    let height = 2000;
    const content = contentArea(0, 600);
    Object.defineProperty(content, "scrollHeight", { get: () => height });
    const scroller = createScroller(content);
    uninstall = installDragGuard(document);
    touch(content, "touchstart");
    height = 400;
    // The touch began on overflowing content, 2000 against 600; measured now it fits, 400 against
    // 600, so the guard prevents the move.
    scroller.refresh();
    expect(touch(content, "touchmove").defaultPrevented).toBe(true);
  });

  it("after destroy the scroller claims no moves", () => {
    const content = contentArea(2000, 600);
    // The content overflows here, so only the destroyed scroller explains a prevented move.
    createScroller(content).destroy();
    uninstall = installDragGuard(document);
    touch(content, "touchstart");
    expect(touch(content, "touchmove").defaultPrevented).toBe(true);
  });
});
