// While the catalogue is on its way: a sign of life once it is late, and a time-out after which
// the error screen offers to try again. Without them a slow catalogue leaves a blank page and
// one that never answers leaves it for good. Its look is stylesheets/catalogue-loading.css.

import { after } from "../pellam/clock.ts";

/** How long the page may stay empty before the indicator shows. */
export const LOADING_DELAY_MS = 300;
/** How long the catalogue may take before the read counts as failed. */
export const LOADING_TIMEOUT_MS = 20_000;

export const LOADING_TEXT = "Loading the standards…";

export interface LoadWatch {
  /** Whether the read is still awaited: false once it settled or timed out. */
  readonly waiting: boolean;
  /** The read answered (or failed): removes the indicator; false when it came too late. */
  settle(): boolean;
}

/** Where the indicator goes: #page, or the body when there is none. */
function host(doc: Document): HTMLElement {
  return doc.getElementById("page") ?? doc.body;
}

function indicator(doc: Document): HTMLElement {
  const box = doc.createElement("div");
  box.className = "catalogue-loading";
  box.setAttribute("role", "status");
  const spinner = doc.createElement("span");
  spinner.className = "catalogue-loading-spinner";
  spinner.setAttribute("aria-hidden", "true");
  const text = doc.createElement("span");
  text.className = "catalogue-loading-text";
  text.textContent = LOADING_TEXT;
  box.append(spinner, text);
  return box;
}

/** Watches one read: shows the indicator when it is late and calls `timedOut` at the limit. */
export function watchLoad(doc: Document, timedOut: () => void): LoadWatch {
  let waiting = true;
  let shown: HTMLElement | null = null;
  after(LOADING_DELAY_MS, () => {
    if (!waiting) return;
    shown = indicator(doc);
    host(doc).append(shown);
  });
  after(LOADING_TIMEOUT_MS, () => {
    if (!waiting) return;
    waiting = false;
    shown?.remove();
    timedOut();
  });
  return {
    get waiting() {
      return waiting;
    },
    settle() {
      if (!waiting) return false;
      waiting = false;
      shown?.remove();
      return true;
    },
  };
}
