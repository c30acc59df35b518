// The page's drag guard: a drag never moves the page itself, only a touch scroller's content.

import { isScrollerMove } from "./scroller.ts";

/** Prevents the default of a touchmove unless a touch scroller claimed it. */
export function preventBehavior(event: TouchEvent): void {
  // Once the browser is scrolling, its moves are not cancelable; preventing them only earns a
  // console warning.
  if (event.cancelable && !isScrollerMove(event)) event.preventDefault();
}

/**
 * Binds `preventBehavior` to the document's touchmove for the life of the page. It must be an
 * active listener: Chromium makes document-level touch listeners passive unless told otherwise,
 * and a passive listener cannot prevent anything. Returns the unbinding, for tests.
 */
export function installDragGuard(doc: Document): () => void {
  doc.addEventListener("touchmove", preventBehavior, { passive: false });
  return () => doc.removeEventListener("touchmove", preventBehavior);
}
