// Registration of the service worker through the browser's own API, with the two events the
// update policy needs: a new version is waiting, and a new version controls the page.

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
      registration?.waiting?.postMessage({ type: "SKIP_WAITING" });
    },
    update() {
      return registration ? registration.update() : Promise.resolve();
    },
  };
}
