// Gesture layer: `tap`, `swipeleft` and `swiperight` from touch or mouse input, raised as bubbling
// DOM events on the element where the press started. A plain `click` (a keyboard on a native
// control, a screen reader, switch access) and Enter or Space on an element acting as a button
// raise `tap` too, so every way of activating a control takes the path a touch takes. A handler
// that cancels a `tap` from a touch or a click cancels that touchend or click too, so the browser
// adds nothing of its own (emulated mouse events, a click, a link's navigation).
//
// One recognizer listens at the document for the whole page, so screens bind gestures on their
// elements like any other event, and elements replaced between screens need no set-up.

import TinyGesture from "tinygesture";

/** A press whose finger strays this far (CSS px, either axis) from its start is no tap. */
export const TAP_SLOP_PX = 8;
/** Horizontal travel that makes a swipe, provided it was fast at the end. */
export const SWIPE_MIN_PX = 40;
/** Speed at the end of a short swipe: px moved by the last move event. */
export const SWIPE_MIN_SPEED = 10;
/** Horizontal travel that makes a swipe at any speed. */
export const SWIPE_ANY_SPEED_PX = 100;

export type GestureName = "tap" | "swipeleft" | "swiperight";

/** A click this soon after a touch or mouse press ended is that press's own click. */
export const PRESS_CLICK_MS = 800;
/** Elements whose activation by click or key is a tap. */
export const ACTIVATABLE = 'a, button, li, [role="button"], [role="link"]';
/** Elements that turn Enter and Space into a click themselves. */
const NATIVE_CONTROL = "a[href], button, input, select, textarea, summary";

export interface GestureDetail {
  /** The input event that ended the press, or the click or key that activated the element. */
  source: TouchEvent | MouseEvent | KeyboardEvent;
}

declare global {
  interface GlobalEventHandlersEventMap {
    tap: CustomEvent<GestureDetail>;
    swipeleft: CustomEvent<GestureDetail>;
    swiperight: CustomEvent<GestureDetail>;
  }
}

/** Starts the gesture layer on the document. Returns the function that stops it. */
export function startGestures(doc: Document): () => void {
  const view = doc.defaultView;
  if (!view) throw new Error("startGestures needs a document shown in a window");

  // The recognizer only adds listeners to what it is given, so the document serves. Its defaults
  // measure the element's width (the document has none) and the window's, so every threshold is
  // set here; a swipe is only ever horizontal or vertical (no diagonal swipes), whichever way it
  // travelled further, so a mostly vertical drag is never a swipe left or right. Mouse input is
  // fed in below: its own mouse support switches off wherever touch events exist.
  const gesture = new TinyGesture(doc as unknown as HTMLElement, {
    threshold: () => SWIPE_MIN_PX,
    velocityThreshold: SWIPE_MIN_SPEED,
    disregardVelocityThreshold: () => SWIPE_ANY_SPEED_PX,
    pressThreshold: TAP_SLOP_PX,
    diagonalSwipes: false,
    mouseSupport: false,
  });

  // The element the current press started on; cleared once the press has given its gesture or
  // been cancelled, so one press gives at most one gesture.
  let origin: EventTarget | null = null;
  // The recognizer judges a tap by where the press ended alone; a press that strayed and came
  // back is a drag all the same.
  let strayed = false;

  // When the last press the recognizer saw (a touch, a real mouse) ended: the click the browser
  // sends just after belongs to that press, which gave its gesture or none.
  let pressEnded = Number.NEGATIVE_INFINITY;

  gesture.on("panstart", (event) => {
    origin = event.target;
    strayed = false;
  });
  gesture.on("panmove", () => {
    const far = Math.max(Math.abs(gesture.touchMoveX ?? 0), Math.abs(gesture.touchMoveY ?? 0));
    if (far >= TAP_SLOP_PX) strayed = true;
  });

  const raise = (target: EventTarget, name: GestureName, source: GestureDetail["source"]) => {
    const detail: GestureDetail = { source };
    return target.dispatchEvent(
      new view.CustomEvent(name, { bubbles: true, cancelable: true, detail }),
    );
  };
  // The touchend of the last touch tap a handler cancelled, until it is cancelled in turn.
  let cancelledEnd: Event | null = null;
  const relay = (name: GestureName) => (source: TouchEvent | MouseEvent) => {
    const target = origin;
    origin = null;
    if (!target || (name === "tap" && strayed)) return;
    if (!raise(target, name, source) && name === "tap" && source.type === "touchend")
      cancelledEnd = source;
  };
  // A handler that cancels a touch tap cancels its touchend: the browser then sends no mouse
  // events and no click for the press, and spares their hit test (a full layout when the tap
  // has just changed the page). The recognizer's own listener is passive and has raised the tap
  // by the time this one runs.
  const cancelEnd = (event: TouchEvent) => {
    if (event !== cancelledEnd) return;
    cancelledEnd = null;
    event.preventDefault();
    // No click follows, so none may be taken for this press's own.
    if (event.defaultPrevented) pressEnded = Number.NEGATIVE_INFINITY;
  };
  gesture.on("tap", relay("tap"));
  // A quick second tap comes as a double tap; to the app it is just another tap.
  gesture.on("doubletap", relay("tap"));
  gesture.on("swipeleft", relay("swipeleft"));
  gesture.on("swiperight", relay("swiperight"));

  // The recognizer has no touchcancel handling: it would keep the cancelled finger as its first
  // touch, take the next press for a second finger and lose its gesture.
  const onTouchCancel = (event: TouchEvent) => {
    for (const touch of Array.from(event.changedTouches)) {
      if (touch.identifier === gesture.touch1?.identifier) {
        gesture.touch1 = null;
        gesture.touchMove1 = null;
        clearTimeout(gesture.longPressTimer ?? undefined);
        origin = null;
      }
      if (touch.identifier === gesture.touch2?.identifier) {
        gesture.touch2 = null;
        gesture.touchMove2 = null;
      }
    }
  };

  // A screen change can take the touched element out of the page while the finger is still down;
  // its later touch events then stay on the detached element and never reach the document, which
  // would leave the recognizer holding a finger that was lifted. Those events are fed in here.
  const onTouchStartCapture = (event: TouchEvent) => {
    const target = event.target;
    if (!(target instanceof view.Node)) return;
    const forward = (e: Event) => {
      if (target.isConnected) return;
      const touch = e as TouchEvent;
      if (e.type === "touchmove") gesture.onTouchMove(touch);
      else if (e.type === "touchend") {
        gesture.onTouchEnd(touch);
        cancelEnd(touch);
      } else onTouchCancel(touch);
    };
    const done = () => {
      for (const name of ["touchmove", "touchend", "touchcancel"])
        target.removeEventListener(name, forward);
      target.removeEventListener("touchend", done);
      target.removeEventListener("touchcancel", done);
    };
    target.addEventListener("touchmove", forward, { passive: true });
    target.addEventListener("touchend", forward, { passive: false });
    target.addEventListener("touchcancel", forward, { passive: true });
    target.addEventListener("touchend", done, { passive: true });
    target.addEventListener("touchcancel", done, { passive: true });
  };

  // A touch is followed by emulated mouse events; only mouse events of a real mouse count. Each
  // of those follows a pointer event of type "mouse", while the emulated ones follow a touch.
  let pointerType = "";
  const onPointer = (event: PointerEvent) => {
    pointerType = event.pointerType;
  };
  const fromMouse = (event: MouseEvent) => pointerType === "mouse" && event.button === 0;
  const onMouseDown = (event: MouseEvent) => {
    if (fromMouse(event)) gesture.onTouchStart(event);
  };
  const onMouseMove = (event: MouseEvent) => {
    if (pointerType === "mouse") gesture.onTouchMove(event);
  };
  const onMouseUp = (event: MouseEvent) => {
    if (!fromMouse(event)) return;
    pressEnded = event.timeStamp;
    gesture.onTouchEnd(event);
  };
  // A mouse drag is a swipe: the browser's own drag of a link or picture would swallow the moves.
  const onDragStart = (event: DragEvent) => event.preventDefault();

  const onTouchEnd = (event: TouchEvent) => {
    pressEnded = event.timeStamp;
  };
  // A click with no count comes from no press (a key on a native control, a script, most
  // assistive technology); a counted one long after the last press, or with no press seen,
  // from input the recognizer does not take (a pen, a screen reader's own click).
  const onClick = (event: MouseEvent) => {
    const ofPress = event.detail > 0 && event.timeStamp - pressEnded < PRESS_CLICK_MS;
    pressEnded = Number.NEGATIVE_INFINITY;
    if (ofPress) return;
    const target = event.target;
    if (!(target instanceof view.Element) || !target.closest(ACTIVATABLE)) return;
    // A handler that cancels the tap cancels what the click would have done (following a link).
    if (!raise(target, "tap", event)) event.preventDefault();
  };
  // Elements acting as buttons without being one get a button's keys.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target;
    if (!(target instanceof view.Element) || target.matches(NATIVE_CONTROL)) return;
    if (!target.matches('[role="button"], [role="link"]')) return;
    event.preventDefault();
    raise(target, "tap", event);
  };

  doc.addEventListener("touchstart", onTouchStartCapture, { passive: true, capture: true });
  doc.addEventListener("touchcancel", onTouchCancel, { passive: true });
  for (const name of ["pointerdown", "pointermove", "pointerup"] as const) {
    doc.addEventListener(name, onPointer, { passive: true, capture: true });
  }
  doc.addEventListener("mousedown", onMouseDown, { passive: true });
  doc.addEventListener("mousemove", onMouseMove, { passive: true });
  doc.addEventListener("mouseup", onMouseUp, { passive: true });
  doc.addEventListener("dragstart", onDragStart);
  doc.addEventListener("touchend", onTouchEnd, { passive: true, capture: true });
  // Added after the recognizer's listener on the document, so it runs after it.
  doc.addEventListener("touchend", cancelEnd, { passive: false });
  doc.addEventListener("click", onClick);
  doc.addEventListener("keydown", onKeyDown);

  return () => {
    gesture.destroy();
    doc.removeEventListener("touchstart", onTouchStartCapture, { capture: true });
    doc.removeEventListener("touchcancel", onTouchCancel);
    for (const name of ["pointerdown", "pointermove", "pointerup"] as const) {
      doc.removeEventListener(name, onPointer, { capture: true });
    }
    doc.removeEventListener("mousedown", onMouseDown);
    doc.removeEventListener("mousemove", onMouseMove);
    doc.removeEventListener("mouseup", onMouseUp);
    doc.removeEventListener("dragstart", onDragStart);
    doc.removeEventListener("touchend", onTouchEnd, { capture: true });
    doc.removeEventListener("touchend", cancelEnd);
    doc.removeEventListener("click", onClick);
    doc.removeEventListener("keydown", onKeyDown);
    origin = null;
    cancelledEnd = null;
  };
}
