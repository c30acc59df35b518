// The offline web app in a browser: registers the service worker that precaches the whole app,
// and decides when a new version takes over. A new version never reloads the page while the
// user is on the vote screen (typed input would be lost) or in the middle of a slide; it takes
// over at the next start (before the app starts there: main.ts), or when the user taps the
// "Updated: reload" prompt.

import "../stylesheets/update-prompt.css";
import { STAGE_ID } from "../pellam/view/transition.ts";
import { type Registrar, workerRegistrar } from "./worker-registration.ts";

export const PROMPT_ID = "update-prompt";
export const PROMPT_TEXT = "Updated: reload";

/** The worker the build writes beside the start page, and the part of the app it serves. */
export const WORKER_URL = "./sw.js";
export const WORKER_SCOPE = "./";

export type { Registrar };

const openRegistrar = async (): Promise<Registrar> =>
  workerRegistrar(navigator.serviceWorker, WORKER_URL, WORKER_SCOPE);

/**
 * Whether this page runs the service worker: only in a browser that serves the app over http(s).
 * Inside the native shell the package is local already, and a page opened from a file has no
 * origin a worker could serve.
 */
export function wantsServiceWorker(win: Window): boolean {
  return (
    !win.velmoraShell &&
    (win.location.protocol === "http:" || win.location.protocol === "https:") &&
    "serviceWorker" in win.navigator
  );
}

/** Whether a reload now loses nothing: not on the vote screen and no slide running. */
export function mayReload(doc: Document): boolean {
  if (doc.getElementById("page")?.getAttribute("data-view") === "vote") return false;
  return !doc.querySelector(`[id^="${STAGE_ID}"]`);
}

/** Runs `fn` once `ready` holds: at once, or after the change to the page that makes it hold. */
export function whenPage(doc: Document, ready: (doc: Document) => boolean, fn: () => void): void {
  if (ready(doc)) {
    fn();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!ready(doc)) return;
    observer.disconnect();
    fn();
  });
  observer.observe(doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["data-view"],
  });
}

const layoutPlaced = (doc: Document) => doc.getElementById("page") !== null;

// The layout replaces the body's children when it is placed, so the prompt waits for it.
function showPrompt(doc: Document, onTap: () => void): void {
  whenPage(doc, layoutPlaced, () => {
    if (doc.getElementById(PROMPT_ID)) return;
    const button = doc.createElement("button");
    button.type = "button";
    button.id = PROMPT_ID;
    button.className = "update-prompt";
    button.textContent = PROMPT_TEXT;
    button.addEventListener("click", () => {
      button.disabled = true;
      onTap();
    });
    doc.body.append(button);
  });
}

/** Registers the service worker when the page wants one, and applies new versions. */
export async function startOffline(
  win: Window,
  open: () => Promise<Registrar> = openRegistrar,
): Promise<void> {
  if (!wantsServiceWorker(win)) return;
  const doc = win.document;
  const wb = await open();
  wb.addEventListener("waiting", (event) => {
    // A version already waiting at start was told to take over before the app started
    // (main.ts); it still waits when the browser held the swap off. Asked again, it takes over as
    // soon as the browser lets it, and the page reloads then.
    if (event.wasWaitingBeforeRegister) wb.messageSkipWaiting();
    else showPrompt(doc, () => wb.messageSkipWaiting());
  });
  wb.addEventListener("controlling", (event) => {
    // A new version controls the page now (this page's choice, or another tab's). The page
    // still runs the old build, so it reloads as soon as that costs the user nothing. The
    // first version to control a page is the build the page runs already.
    if (event.isUpdate || event.isExternal) whenPage(doc, mayReload, () => win.location.reload());
  });
  await wb.register();
  // A phone keeps the app open for days: look for a new version whenever it comes back to the
  // front. Offline the check fails; the next one tries again.
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "visible") wb.update().catch(() => {});
  });
}

// Not under the dev server (the one with hot reloading), which serves no worker. Without a
// worker (a browser that refuses one, a private mode) the app still runs online; nothing is
// reported.
if (typeof window !== "undefined" && !import.meta.hot) startOffline(window).catch(() => {});
