// Touch scroller for a screen's content area: native overflow scrolling, vertical only.
//
// The browser scrolls the content area itself (momentum, mouse wheels, a bottom that follows the
// content without a refresh); the area's first child is what moves in view. The document's drag
// guard prevents every touchmove it sees, so the scroller marks the moves that belong to it and
// the guard lets those through. Moves are marked, never stopped: handlers further up (the gesture
// layer, the list items' drag flag) still see every move.

export interface Scroller {
  /** Measures the scroll range again, after the area's height or content changed. */
  refresh(): void;
  /** Stops marking moves; the area keeps its styles and scroll position. */
  destroy(): void;
}

const scrollerMoves = new WeakSet<Event>();

/** Whether a scroller has claimed this touchmove, so the drag guard must let it scroll. */
export function isScrollerMove(event: Event): boolean {
  return scrollerMoves.has(event);
}

export function createScroller(content: HTMLElement): Scroller {
  Object.assign(content.style, {
    overflowX: "hidden",
    overflowY: "auto",
    // At either end a drag stops here rather than scrolling the page behind.
    overscrollBehavior: "contain",
    // The browser pans vertically only. A horizontal drag stays with the page's handlers (swipes),
    // and the browser's edge drag never turns into a history navigation.
    touchAction: "pan-y",
  });
  content.style.setProperty("-webkit-overflow-scrolling", "touch");

  let scrollable = false;
  // An area whose content fits has nothing to scroll; its moves are left to the drag guard, so
  // no browser can hand them on to the page. Measured at every touch, as content may have grown.
  const measure = () => {
    scrollable = content.scrollHeight > content.clientHeight;
  };
  const onTouchStart = () => measure();
  const onTouchMove = (event: TouchEvent) => {
    if (scrollable) scrollerMoves.add(event);
  };

  content.addEventListener("touchstart", onTouchStart, { passive: true });
  content.addEventListener("touchmove", onTouchMove, { passive: true });
  measure();

  return {
    refresh: measure,
    destroy() {
      content.removeEventListener("touchstart", onTouchStart);
      content.removeEventListener("touchmove", onTouchMove);
    },
  };
}
