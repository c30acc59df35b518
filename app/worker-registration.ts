// Registration of the service worker through the browser's own API, with the two events the
// update policy needs: a new version is waiting, and a new version controls the page; and the
// hand-over to a version found waiting at start, before the app starts.

export interface WaitingEvent {
  /** The version was installed during an earlier run and waited for this start. */
  wasWaitingBeforeRegister: boolean;
}
export interface ControllingEvent {
  /** The page was controlled by an earlier version before this one took over. */
  isUpdate: boolean;
  /** Another page applied the version. */
  isExternal: boolean;
}
interface Events {
  waiting: WaitingEvent;
  controlling: ControllingEvent;
}

/** The message the worker takes as leave to take over. */
export const SKIP_WAITING = { type: "SKIP_WAITING" } as const;

export interface Registrar {
  addEventListener<K extends keyof Events>(name: K, listener: (event: Events[K]) => void): void;
  register(): Promise<unknown>;
  /** Tells the waiting version to take over (the worker listens for this message). */
  messageSkipWaiting(): void;
  update(): Promise<unknown>;
}

export function workerRegistrar(
  container: ServiceWorkerContainer,
  url: string,
  scope: string,
): Registrar {
  const listeners: { [K in keyof Events]: Array<(event: Events[K]) => void> } = {
    waiting: [],
    controlling: [],
  };
  const emit = <K extends keyof Events>(name: K, event: Events[K]) => {
    for (const listener of listeners[name]) listener(event);
  };
  let registration: ServiceWorkerRegistration | undefined;
  let skipRequested = false;

  return {
    addEventListener(name, listener) {
      listeners[name].push(listener);
    },
    async register() {
      // Registering is left until the page has loaded, so the worker's downloads never compete
      // with the app's own start.
      if (document.readyState !== "complete") {
        await new Promise((resolve) => window.addEventListener("load", resolve, { once: true }));
      }
      // The first version to control a page is the build the page already runs: no update.
      let controlled = container.controller !== null;
      container.addEventListener("controllerchange", () => {
        emit("controlling", { isUpdate: controlled, isExternal: controlled && !skipRequested });
        controlled = true;
      });
      registration = await container.register(url, { scope });
      if (registration.waiting && controlled) emit("waiting", { wasWaitingBeforeRegister: true });
      registration.addEventListener("updatefound", () => {
        const installing = registration?.installing;
        installing?.addEventListener("statechange", () => {
          if (installing.state === "installed" && container.controller) {
            emit("waiting", { wasWaitingBeforeRegister: false });
          }
        });
      });
      return registration;
    },
    messageSkipWaiting() {
      skipRequested = true;
      registration?.waiting?.postMessage(SKIP_WAITING);
    },
    update() {
      return registration ? registration.update() : Promise.resolve();
    },
  };
}

/**
 * The version waiting to take over from the one that controls this page as it starts (installed
 * during an earlier run, or found by another tab); null when the page is not controlled or none
 * waits. Cheap: it asks the browser, downloads nothing.
 */
export async function waitingAtStart(
  container: ServiceWorkerContainer | undefined,
): Promise<ServiceWorker | null> {
  if (!container?.controller) return null;
  try {
    return (await container.getRegistration())?.waiting ?? null;
  } catch {
    return null;
  }
}

/**
 * Tells the waiting version to take over; true once it controls the page (or is taking control),
 * false when it is gone or has not within `waitMs`.
 *
 * Ask only while the page sends the worker nothing. Chromium swaps the versions by stopping the
 * old worker the moment it is idle; a request that reaches it while it stops starts it again,
 * and that copy is no longer asked to stop early: the swap then waits until it has been idle for
 * 30 s (with DevTools attached, which keeps it running, for 5 minutes).
 */
export function takeOver(
  container: ServiceWorkerContainer,
  waiting: ServiceWorker,
  waitMs: number,
): Promise<boolean> {
  if (waiting.state === "activating" || waiting.state === "activated") return Promise.resolve(true);
  if (waiting.state !== "installed") return Promise.resolve(false);
  return new Promise((resolve) => {
    const finish = (taken: boolean) => {
      clearTimeout(timer);
      container.removeEventListener("controllerchange", changed);
      resolve(taken);
    };
    const changed = () => finish(true);
    const timer = setTimeout(() => finish(false), waitMs);
    container.addEventListener("controllerchange", changed);
    waiting.postMessage(SKIP_WAITING);
  });
}
