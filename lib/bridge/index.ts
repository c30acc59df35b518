// The app's one bridge: to the native shell when the phone build provides one, else to the
// web shell. Started by the app with the settings the web shell needs, it runs the start-up
// constructors queued by then as soon as its shell is ready and raises "deviceready" on the
// document; the shell's back button reaches the page as the document's "backbutton".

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

/** What the web shell needs of the build's settings. */
export type BridgeSettings = Parameters<typeof browserShellEnv>[0];

function findShell(settings: BridgeSettings): Shell {
  if (typeof window === "undefined" || typeof document === "undefined") return noShell;
  return window.velmoraShell ?? webShell(browserShellEnv(settings, after));
}

/** Makes the app's bridge over the shell of the page and starts it. */
export function startAppBridge(settings: BridgeSettings): Bridge {
  const shell = findShell(settings);
  const bridge = new Bridge(shell, () => document.dispatchEvent(new Event("deviceready")));
  shell.onBackButton?.(() => document.dispatchEvent(new Event("backbutton")));
  bridge.start();
  return bridge;
}
