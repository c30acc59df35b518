// The app's one bridge: to the native shell when the phone build provides one, else to the
// web shell. Imported in a page, it starts by itself as soon as its shell is ready, runs the
// start-up constructors queued by then and raises "deviceready" on the document.

import { settings } from "../../app/settings.ts";
import { after } from "../../pellam/clock.ts";
import { Bridge } from "./bridge.ts";
import type { Shell } from "./shell.ts";
import { browserShellEnv, webShell } from "./web/shell.ts";

declare global {
  interface Window {
    /** Put there by the native shell of the phone build. */
    velmoraShell?: Shell;
  }
}

// Outside a page (unit tests that import the app's modules) there is no shell to talk to.
const noShell: Shell = {
  call: (_service, _action, _args, _succeeded, failed) => failed(new Error("no shell")),
  registerService() {},
  alert() {},
  confirm() {},
  probeHost() {},
  whenReady() {},
};

function findShell(): Shell {
  if (typeof window === "undefined" || typeof document === "undefined") return noShell;
  return window.velmoraShell ?? webShell(browserShellEnv(settings, after));
}

export const appBridge = new Bridge(findShell(), () =>
  document.dispatchEvent(new Event("deviceready")),
);

appBridge.start();
