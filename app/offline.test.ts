// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import {
  mayReload,
  PROMPT_ID,
  type Registrar,
  startOffline,
  wantsServiceWorker,
  whenPage,
} from "./offline.ts";

/**
 * Waits one timer turn, by which time the observer that `whenPage` sets up has reported the
 * changes made before the call.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A null view leaves the body empty, as before the layout is placed. `sliding` needs a view, since
 * it fills the `#page` element; the id it writes only has to begin with the one `mayReload` looks
 * for.
 */
function page(view: string | null, sliding = false): void {
  document.body.innerHTML = view === null ? "" : `<div id="page" data-view="${view}"></div>`;
  if (sliding) document.getElementById("page")!.innerHTML = '<div id="_fr_transition_"></div>';
}

/**
 * The window is a stub around the real document, so prompts and listeners land where the tests
 * look. `extra` is spread last: `{ navigator: {} }` replaces the default navigator and so takes
 * `serviceWorker` away.
 */
function fakeWindow(protocol: string, extra: Record<string, unknown> = {}) {
  const reload = vi.fn();
  const win = {
    document,
    location: { protocol, reload },
    navigator: { serviceWorker: {} },
    ...extra,
  } as unknown as Window;
  return { win, reload };
}

// Emptying the body also removes a prompt left by an earlier test; `showPrompt` would find it by
// its id and add no new one.
beforeEach(() => page(null));

describe("where the service worker runs", () => {
  // The last two rows keep https, so only the shell or the lacking `serviceWorker` can turn the
  // answer to false.
  test.each([
    ["http:", {}, true],
    ["https:", {}, true],
    ["file:", {}, false],
    ["https:", { velmoraShell: {} }, false],
    ["https:", { navigator: {} }, false],
  ])("%s %o → %s", (protocol, extra, wanted) => {
    expect(wantsServiceWorker(fakeWindow(protocol, extra).win)).toBe(wanted);
  });
});

describe("may the page reload now", () => {
  test.each([
    [null, false, true],
    ["subjects", false, true],
    ["standard", false, true],
    ["vote", false, false],
    ["standard", true, false],
    ["subjects", true, false],
  ])("screen %s, sliding %s → %s", (view, sliding, allowed) => {
    page(view, sliding);
    expect(mayReload(document)).toBe(allowed);
  });

  test("a deferred reload waits until the vote screen is left and its slide has ended", async () => {
    page("vote");
    const fn = vi.fn();
    whenPage(document, mayReload, fn);
    const pageEl = document.getElementById("page")!;
    pageEl.innerHTML = '<div id="_fr_transition_"></div>';
    pageEl.setAttribute("data-view", "subjects");
    // Both changes have reached the observer by now: the view no longer blocks the reload, but the
    // stage inside the page still does.
    await tick();
    expect(fn).not.toHaveBeenCalled();
    pageEl.replaceChildren();
    await tick();
    // One more change after the call: the observer has disconnected itself, so the count stays at
    // 1.
    pageEl.setAttribute("data-view", "grades");
    await tick();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe("the update policy", () => {
  // Drives startOffline with a registration whose lifecycle events the test fires itself.
  async function start(protocol = "https:") {
    const { win, reload } = fakeWindow(protocol);
    const handlers = new Map<string, (event: object) => void>();
    const wb = {
      addEventListener: (type: string, fn: (event: object) => void) => handlers.set(type, fn),
      register: vi.fn(async () => undefined),
      messageSkipWaiting: vi.fn(),
      update: vi.fn(async () => {}),
    };
    const open = vi.fn(async () => wb as unknown as Registrar);
    await startOffline(win, open);
    const fire = (type: string, event: object = {}) => handlers.get(type)?.(event);
    return { open, wb, reload, fire };
  }

  test("no registration from a file", async () => {
    expect((await start("file:")).open).not.toHaveBeenCalled();
  });

  test("a version found while the app runs waits for the prompt; the prompt waits for the layout", async () => {
    const { wb, reload, fire } = await start();
    expect(wb.register).toHaveBeenCalledTimes(1);
    // Without `wasWaitingBeforeRegister` the event leads to the prompt, and with no `#page` yet
    // the prompt is held back.
    fire("waiting", { isExternal: true });
    expect(document.getElementById(PROMPT_ID)).toBeNull();
    page("standard");
    await tick();
    const prompt = document.getElementById(PROMPT_ID) as HTMLButtonElement;
    expect(prompt.textContent).toBe("Updated: reload");
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();
    prompt.click();
    // The first click disabled the button, so this one reaches no listener.
    prompt.click();
    expect(wb.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  test("a version already waiting at start takes over without a prompt", async () => {
    // The layout is in place already, so a prompt asked for by mistake would be on the page after
    // the tick.
    page("subjects");
    const { wb, fire } = await start();
    fire("waiting", { wasWaitingBeforeRegister: true });
    await tick();
    expect(wb.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(document.getElementById(PROMPT_ID)).toBeNull();
  });

  test.each([
    ["the first version", {}, 0],
    ["an update", { isUpdate: true }, 1],
    ["another tab's version", { isExternal: true }, 1],
  ])("%s taking control reloads %i times", async (_, event, reloads) => {
    page("standard");
    const { reload, fire } = await start();
    // On the standard screen `mayReload` holds already, so the reload is called within the event
    // and no tick is needed.
    fire("controlling", event);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  test("a takeover on the vote screen reloads only once the user is back home", async () => {
    page("vote");
    const { reload, fire } = await start();
    fire("controlling", { isUpdate: true });
    await tick();
    expect(reload).not.toHaveBeenCalled();
    document.getElementById("page")!.setAttribute("data-view", "subjects");
    await tick();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["hidden", 0],
    ["visible", 1],
  ])("the app turning %s looks for a new version %i times", async (state, checks) => {
    // Listeners of earlier starts remain on the shared document, but each calls the `update` of
    // its own stub, so the count here is this start's alone.
    const { wb } = await start();
    Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    expect(wb.update).toHaveBeenCalledTimes(checks);
  });
});
