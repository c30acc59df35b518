// Animated placing: the old content slides or turns away while the new content comes in.
import { after } from "../clock.ts";
import { drain, type ElementSet, framework, methods, type Queue, resolveTarget } from "../core.ts";

export const STAGE_ID = "_fr_transition_";
export const OLD_PANE_ID = "_fr_transition_old_conten_";
export const NEW_PANE_ID = "_fr_transition_new_conten_";
/** Delay before the animation starts, and from its start to the completion. */
export const START_DELAY_MS = 10;
export const COMPLETE_DELAY_MS = 350;

type Style = Partial<Record<string, string>>;
interface Geometry {
  stage: Style;
  oldPane: Style;
  newPane: Style;
  /** End styles of the moving elements. */
  end: { stage?: Style; oldPane?: Style; newPane?: Style };
}

const px = (n: number) => `${n}px`;
const SLIDE = "all 0.3s ease-in-out";
const FLIP = "all 0.3s linear";
const face = {
  position: "absolute",
  left: "0",
  top: "0",
  backfaceVisibility: "hidden",
  transformStyle: "preserve-3d",
};

/** The panes' geometry per transition kind, for a target of content width w and height h. */
export const KINDS: Record<string, (w: number, h: number) => Geometry> = {
  "slide-left": (w, h) => ({
    stage: {
      position: "absolute",
      left: "0",
      top: "0",
      width: px(2 * w),
      height: px(h),
      transition: SLIDE,
    },
    oldPane: { position: "absolute", left: "0", top: "0", width: px(w), height: px(h) },
    newPane: { position: "absolute", left: px(w), top: "0", width: px(w), height: px(h) },
    end: { stage: { transform: `translate3d(${px(-w)}, 0, 0)` } },
  }),
  "slide-right": (w, h) => ({
    stage: {
      position: "absolute",
      left: px(-w),
      top: "0",
      width: px(2 * w),
      height: px(h),
      transition: SLIDE,
    },
    oldPane: { position: "absolute", left: px(w), top: "0", width: px(w), height: px(h) },
    newPane: { width: px(w), height: px(h) },
    end: { stage: { transform: `translate3d(${px(w)}, 0, 0)` } },
  }),
  "flip-left": (w, h) => flip(w, h, -180),
  "flip-right": (w, h) => flip(w, h, 180),
};

function flip(w: number, h: number, turn: number): Geometry {
  const size = { width: px(w), height: px(h), transition: FLIP };
  return {
    stage: { position: "relative", perspective: "600px" },
    oldPane: { ...face, ...size, zIndex: "10", transform: "rotateY(0deg)" },
    newPane: { ...face, ...size, zIndex: "11", transform: `rotateY(${-turn}deg)` },
    end: { oldPane: { transform: `rotateY(${turn}deg)` }, newPane: { transform: "rotateY(0deg)" } },
  };
}

/** Whether the user asked for less motion: the new content is then placed without moving. */
function reducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

function applyStyle(element: HTMLElement, style: Style | undefined) {
  Object.assign(element.style, style);
}

// The pane ids are fixed, so one transition runs at a time: a new one finishes the running one.
let running: { finish(): void } | null = null;

/** Completes the running transition at once, if any (a new transition calls it first). */
export function finishRunningTransition(): void {
  running?.finish();
}

methods().transitionTo = function (view, target, data, transition, callback, replace_wh) {
  finishRunningTransition();
  const set = resolveTarget(this, target);
  const element = set[0] as HTMLElement | undefined;
  const queue: Queue = [];
  const kind = KINDS[transition];
  const call = () => {
    if (typeof callback === "function") callback.call(set);
  };
  framework(this, "_cleanUp", set);

  if (!kind) {
    // Not an animation we know: place the view at once, as a plain render would.
    framework(this, "render", view, data, queue, (content) => {
      element?.replaceChildren(...content);
      for (const each of set) each.setAttribute("data-view", view.id);
      view.afterRender.call(set, data);
      drain(queue);
      call();
    });
    return;
  }

  const doc = this.document;
  let saved = { overflow: "", height: "", width: "" };
  let stage: HTMLElement | undefined;
  let oldPane: HTMLElement | undefined;
  let newPane: HTMLElement | undefined;
  let geometry: Geometry | undefined;
  if (element) {
    const computed = getComputedStyle(element);
    const w =
      element.clientWidth - parseFloat(computed.paddingLeft) - parseFloat(computed.paddingRight);
    const h =
      element.clientHeight - parseFloat(computed.paddingTop) - parseFloat(computed.paddingBottom);
    saved = { overflow: computed.overflow, height: computed.height, width: computed.width };
    Object.assign(element.style, { height: px(h), width: px(w), overflow: "hidden" });
    geometry = kind(w, h);
    oldPane = doc.createElement("div");
    oldPane.id = OLD_PANE_ID;
    // The leaving content can be neither focused nor reached by assistive technology.
    oldPane.inert = true;
    const leaving = Array.from(element.childNodes);
    stage = doc.createElement("div");
    stage.id = STAGE_ID;
    stage.append(oldPane);
    element.append(stage);
    moveNodes(leaving, oldPane);
    newPane = doc.createElement("div");
    newPane.id = NEW_PANE_ID;
    stage.append(newPane);
    applyStyle(stage, geometry.stage);
    applyStyle(oldPane, geometry.oldPane);
    applyStyle(newPane, geometry.newPane);
  }

  // Phases of this transition; `finish` runs whatever is left of them at once.
  let phase: "setup" | "rendered" | "animating" | "complete" = "setup";
  let content: ElementSet = [];
  let framed = false;

  const start = () => {
    if (phase !== "rendered") return;
    phase = "animating";
    if (stage && geometry) {
      if (reducedMotion()) {
        // The end state at once; the timers and the order of what follows stay the same.
        for (const each of [stage, oldPane!, newPane!]) each.style.transition = "none";
      } else if (!framed) {
        // The start styles must be computed before the end styles are set, or nothing
        // animates. A frame drawn since the content arrived has computed them; otherwise
        // reading a computed style forces that pass now.
        void getComputedStyle(stage).transform;
      }
      applyStyle(stage, geometry.end.stage);
      applyStyle(oldPane!, geometry.end.oldPane);
      applyStyle(newPane!, geometry.end.newPane);
    }
    after(COMPLETE_DELAY_MS, complete);
    for (const each of set) each.setAttribute("data-view", view.id);
    view.afterRender.call(content, data);
    drain(queue);
  };

  const complete = () => {
    if (phase !== "animating") return;
    phase = "complete";
    running = running === handle ? null : running;
    if (element && stage && newPane) {
      moveChildren(newPane, element);
      stage.remove();
      restore(element, saved, replace_wh);
      // The moved content is laid out anew. Doing it in this task, not in the next frame's,
      // splits the completion's work into two tasks of about half the length: a touch then
      // waits less for the page.
      void element.offsetHeight;
    }
    call();
  };

  const handle = {
    finish() {
      if (phase === "setup") {
        // The render has not completed: put the old content back and drop this transition.
        phase = "complete";
        running = null;
        if (element && stage && oldPane) {
          stage.remove();
          element.append(...Array.from(oldPane.childNodes));
          restore(element, saved, replace_wh);
        }
        return;
      }
      if (phase === "rendered") start();
      complete();
    },
  };
  running = handle;

  framework(this, "render", view, data, queue, (rendered) => {
    if (phase !== "setup") return;
    phase = "rendered";
    content = rendered;
    newPane?.append(...rendered);
    // A frame's callbacks run just before it computes styles, in the same task as the drawing.
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => (framed = true));
    after(START_DELAY_MS, start);
  });
};

type Movable = Element & { moveBefore?(node: Node, child: Node | null): void };

/**
 * Moves `nodes` to the end of `to`, in the page, in place where the browser can: a scrolled list
 * keeps its position as it slides away instead of showing its top.
 */
function moveNodes(nodes: Node[], to: Movable) {
  if (typeof to.moveBefore === "function") for (const node of nodes) to.moveBefore(node, null);
  else to.append(...nodes);
}

/** Moves the children of `from` to the end of `to`, its ancestor, keeping the focus where it is. */
function moveChildren(from: Element, to: Movable) {
  if (typeof to.moveBefore === "function") {
    // A move in place keeps the focus and the element's state, so nothing is focused again.
    moveNodes(Array.from(from.children), to);
    return;
  }
  // Moving the content takes the focus out of it; whatever held it gets it back.
  const active = from.ownerDocument.activeElement as HTMLElement | null;
  const focused = active && from.contains(active) ? active : null;
  from.remove();
  to.append(...Array.from(from.children));
  focused?.focus({ preventScroll: true });
}

function restore(
  element: HTMLElement,
  saved: { overflow: string; height: string; width: string },
  fixed?: boolean,
) {
  if (fixed) {
    Object.assign(element.style, saved);
  } else {
    element.style.height = "";
    element.style.width = "";
    element.style.overflow = saved.overflow;
  }
}
