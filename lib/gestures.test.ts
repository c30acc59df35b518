// @vitest-environment happy-dom
// Sequences that real input rarely gives on demand; the browser tests drive the common paths.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type GestureName, PRESS_CLICK_MS, startGestures } from "./gestures.ts";

type Point = [x: number, y: number];

/**
 * Both this and `listening` are replaced before each test, because the layer and the log listeners
 * sit on the one document the tests share.
 */
let stop = () => {};
let listening = new AbortController();
/**
 * One entry per gesture that reached the document, in order, as name and target id, for example
 * "tap a".
 */
let seen: string[] = [];

beforeEach(() => {
  // The `li` elements and both buttons match ACTIVATABLE, while the `plain` div matches nothing in
  // it. The span needs its keys handled by the layer; the native button does not.
  document.body.innerHTML = `<ul><li id="a">a</li><li id="b">b</li></ul><div id="plain">x</div>
    <span id="role" role="button" tabindex="0">r</span><button id="native">n</button>`;
  seen = [];
  // An aborted signal stays aborted, and a listener added with one is not registered, so each test
  // needs a new controller.
  listening = new AbortController();
  for (const name of ["tap", "swipeleft", "swiperight"]) {
    document.addEventListener(
      name,
      (event) => seen.push(`${name} ${(event.target as Element).id}`),
      {
        signal: listening.signal,
      },
    );
  }
  // The layer keeps its press state in this call's closure, so starting it again also forgets the
  // previous test's last press and pointer type.
  stop = startGestures(document);
});

afterEach(() => {
  // A layer left running would raise a second copy of the next test's gestures.
  stop();
  listening.abort();
});

const el = (id: string) => document.getElementById(id)!;

/** Dispatches a touch event on `target`; returns it once dispatched. */
function touchEvent(name: string, target: Element, id: number, at: Point, down: Touch[]) {
  // The identifier matters: the layer's touchcancel handling compares it with the finger the
  // recognizer holds.
  const touch = new Touch({ identifier: id, target, screenX: at[0], screenY: at[1] });
  const event = new TouchEvent(name, {
    bubbles: true,
    cancelable: true,
    changedTouches: [touch],
    touches: down,
  });
  target.dispatchEvent(event);
  return event;
}

/** One finger pressed on `target` at the first point, moved through the rest, then lifted;
 * returns the event that ended it. */
function press(target: Element, path: Point[], end: "touchend" | "touchcancel" = "touchend") {
  // The Touch is kept so that each move can list the finger as still down. A path of one point
  // sends no moves and ends where it began, which makes a tap.
  const start = touchEvent("touchstart", target, 1, path[0]!, []).changedTouches[0]!;
  for (const at of path.slice(1)) touchEvent("touchmove", target, 1, at, [start]);
  return touchEvent(end, target, 1, path.at(-1)!, []);
}

/**
 * Sends a mouse event preceded by its pointer event, since the layer judges a mouse event by the
 * last pointer type it saw. A touch "mouseup" gets no pointer event of its own, so the type left
 * by the "mousedown" before it still applies.
 */
function mouse(name: string, target: Element, at: Point, pointerType: string) {
  if (name !== "mouseup" || pointerType === "mouse") {
    const pointer = name.replace("mouse", "pointer");
    target.dispatchEvent(new PointerEvent(pointer, { bubbles: true, pointerType }));
  }
  // `button` is left at its default of 0, the main button, which the layer requires for a press
  // and a release.
  target.dispatchEvent(new MouseEvent(name, { bubbles: true, screenX: at[0], screenY: at[1] }));
}

describe("gestures", () => {
  it("a press that strays and comes back is no tap", () => {
    // The middle point is 30 px from the start, past the 8 px slop, so the press is marked as
    // strayed. Ending 1 px from the start does not clear that mark.
    press(el("a"), [
      [100, 100],
      [100, 130],
      [101, 100],
    ]);
    expect(seen).toEqual([]);
  });

  it("after a cancelled touch the next press gives its own gesture", () => {
    press(
      el("a"),
      [
        [100, 100],
        [100, 104],
      ],
      "touchcancel",
    );
    // Two presses follow the cancelled one: the first shows that no old finger is still held, the
    // second that moves are measured from the new start. 300 to 200 is 100 px left, over the 40 px
    // threshold, in one fast move.
    press(el("b"), [[300, 300]]);
    press(el("b"), [
      [300, 300],
      [200, 300],
    ]);
    expect(seen).toEqual(["tap b", "swipeleft b"]);
  });

  it("a second finger's lift gives nothing; the first finger's gives one gesture", () => {
    // The first finger's Touch goes into the later `touches` lists for as long as that finger is
    // down. The second finger must lift before it, or the case would not be tested.
    const first = touchEvent("touchstart", el("a"), 1, [100, 100], []).changedTouches[0]!;
    touchEvent("touchstart", el("b"), 2, [200, 200], [first]);
    touchEvent("touchend", el("b"), 2, [200, 200], [first]);
    touchEvent("touchend", el("a"), 1, [100, 100], []);
    expect(seen).toEqual(["tap a"]);
  });

  it("takes a real mouse press, and ignores the mouse events that follow a touch", () => {
    // This tap is the only gesture expected on `a`; a second "tap a" would mean the emulated pair
    // below was taken for a press.
    press(el("a"), [[100, 100]]);
    // What the browser emulates after a touch: mouse events with no mouse pointer before them.
    mouse("mousedown", el("a"), [100, 100], "touch");
    mouse("mouseup", el("a"), [100, 100], "touch");
    // The "mouse" pointer event sent first switches the layer back to accepting mouse input after
    // the touch.
    mouse("mousedown", el("b"), [300, 100], "mouse");
    mouse("mousemove", el("b"), [200, 100], "mouse");
    mouse("mouseup", el("b"), [200, 100], "mouse");
    expect(seen).toEqual(["tap a", "swipeleft b"]);
  });

  // Cancelling the touchend is what keeps the browser from sending mouse events and a click.
  const swipePath: Point[] = [
    [300, 100],
    [200, 100],
  ];
  // The columns are test name, gesture, whether a handler cancels it, path, whether the touchend
  // should end up cancelled, and whether the element leaves the page at touchstart.
  it.each<[string, GestureName, boolean, Point[], boolean, boolean?]>([
    ["a tap its handler cancels cancels its touchend", "tap", true, [[100, 100]], true],
    ["a tap nobody cancels leaves its touchend", "tap", false, [[100, 100]], false],
    // Its touchend reaches only the element, where the layer forwards it.
    [
      "a cancelled tap on an element that left the page cancels it too",
      "tap",
      true,
      [[100, 100]],
      true,
      true,
    ],
    ["a cancelled swipe leaves its touchend", "swipeleft", true, swipePath, false],
  ])("%s", (_name, gesture, cancels, path, expected, detach) => {
    const target = el("a");
    if (cancels) target.addEventListener(gesture, (event) => event.preventDefault());
    // The layer's capture listener on the document runs before this one, so its forwarding
    // listeners are already on the element when it is removed.
    if (detach) target.addEventListener("touchstart", () => target.remove());
    expect(press(target, path).defaultPrevented).toBe(expected);
    // A detached element's events do not bubble to the document, so the log stays empty there; the
    // cancelled touchend is the proof that the tap was raised.
    expect(seen).toEqual(detach ? [] : [`${gesture} a`]);
  });

  it("a click soon after a cancelled touch tap is no longer taken for its own", () => {
    el("a").addEventListener("tap", (event) => event.preventDefault());
    press(el("a"), [[100, 100]]);
    // The click has a count and comes well within 800 ms, so it would normally be swallowed as the
    // press's own. Cancelling the touchend reset the press time, so it raises a tap.
    el("b").dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 }));
    expect(seen).toEqual(["tap a", "tap b"]);
  });

  it("raises nothing once stopped", () => {
    // `afterEach` calls `stop` again after this, so stopping twice must do no harm.
    stop();
    press(el("a"), [[100, 100]]);
    mouse("mousedown", el("a"), [100, 100], "mouse");
    mouse("mouseup", el("a"), [100, 100], "mouse");
    expect(seen).toEqual([]);
  });
});

describe("activation without a gesture", () => {
  /** A click, `later` ms after now when given (the event's own time stamp is then set). */
  const click = (target: Element, detail: number, later?: number) => {
    const event = new MouseEvent("click", { bubbles: true, cancelable: true, detail });
    // `timeStamp` is a read-only getter on the prototype, so assigning to it would not work; an
    // own property hides it.
    if (later !== undefined)
      Object.defineProperty(event, "timeStamp", { value: performance.now() + later });
    target.dispatchEvent(event);
  };
  const key = (target: Element, name: string) =>
    target.dispatchEvent(
      new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }),
    );

  // Each row gives a name, the input to send and the whole log expected afterwards, so an extra
  // tap fails as surely as a missing one.
  it.each([
    ["a click from no press", () => click(el("a"), 0), ["tap a"]],
    ["a counted click no recognizer saw (a pen)", () => click(el("a"), 1), ["tap a"]],
    ["a click outside any control", () => click(el("plain"), 0), []],
    [
      "the click that ends a touch tap",
      () => {
        press(el("a"), [[100, 100]]);
        click(el("a"), 1);
      },
      ["tap a"],
    ],
    [
      "the click that ends a drag too short to be a swipe",
      () => {
        // 12 px is past the 8 px tap slop but short of the 40 px swipe threshold, so the press
        // gives no gesture, and its click must not turn it into a tap.
        press(el("a"), [
          [100, 100],
          [112, 100],
        ]);
        click(el("a"), 1);
      },
      [],
    ],
    [
      "the click that ends a mouse swipe",
      () => {
        // The mouseup records when the press ended, which is how the click after it is recognised
        // and dropped.
        mouse("mousedown", el("b"), [300, 100], "mouse");
        mouse("mousemove", el("b"), [200, 100], "mouse");
        mouse("mouseup", el("b"), [200, 100], "mouse");
        click(el("b"), 1);
      },
      ["swipeleft b"],
    ],
    [
      // Input the recognizer does not take may click with a count and no press of its own.
      "a counted click long after a touch tap",
      () => {
        press(el("a"), [[100, 100]]);
        // The click is stamped 900 ms ahead, beyond the 800 ms window, so its count no longer ties
        // it to the touch.
        click(el("b"), 1, PRESS_CLICK_MS + 100);
      },
      ["tap a", "tap b"],
    ],
    [
      "a keyboard click after a touch tap",
      () => {
        press(el("a"), [[100, 100]]);
        // This click belongs to the touch and is dropped. The next has a count of 0, which marks
        // it as coming from no press however soon it arrives.
        click(el("a"), 1);
        click(el("b"), 0);
      },
      ["tap a", "tap b"],
    ],
    [
      "Enter and Space on an element acting as a button",
      () => {
        key(el("role"), "Enter");
        key(el("role"), " ");
        // An ordinary letter raises nothing, so two taps are expected from three keys.
        key(el("role"), "a");
      },
      ["tap role", "tap role"],
    ],
    // A native button turns the key into a click of its own, which raises the tap.
    ["Enter on a native button", () => key(el("native"), "Enter"), []],
  ])("%s", (_name, act, expected) => {
    act();
    expect(seen).toEqual(expected);
  });

  it("a cancelled tap cancels the click's own action", () => {
    el("a").addEventListener("tap", (event) => event.preventDefault());
    // The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false
    // whatever the layer did.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true, detail: 0 });
    el("a").dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});
