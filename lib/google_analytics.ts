// The app side of the native analytics plugin: its four calls to the service
// "GoogleAnalytics", and its registration with the bridge when the bridge starts.

import type { Bridge } from "./bridge/bridge.ts";

export const ANALYTICS_SERVICE = "GoogleAnalytics";
/** The plugin's key in the bridge's plugin container. */
export const PLUGIN_KEY = "GA";

type Log = (message: string) => void;
const consoleLog: Log = (message) => console.log(message);
// The app reads the outcome of no plugin call but the vote's.
const ignore = () => {};

export class GoogleAnalyticsPlugin {
  readonly #bridge: Pick<Bridge, "call">;
  readonly #log: Log;

  constructor(bridge: Pick<Bridge, "call">, log: Log = consoleLog) {
    this.#bridge = bridge;
    this.#log = log;
  }

  startTrackerWithAccountID(accountId: string): void {
    this.#log("Starting tracker");
    this.#call("startTracker", [accountId]);
  }

  trackPage(page: string): void {
    this.#call("trackPage", [page]);
  }

  trackEvent(category: string, action: string, label?: string, value?: number): void {
    this.#call("trackEvent", [category, action, label, value]);
  }

  /** `kept` learns whether the shell kept the vote (stored or sent it). */
  castVote(encoded: string, kept: (ok: boolean) => void = ignore): void {
    this.#call(
      "castVote",
      [encoded],
      () => kept(true),
      () => kept(false),
    );
  }

  #call(action: string, args: readonly unknown[], succeeded = ignore, failed = ignore): void {
    this.#bridge.call(ANALYTICS_SERVICE, action, args, succeeded, failed);
  }
}

let tracker: GoogleAnalyticsPlugin | undefined;

/** The app-wide tracker: the registered plugin, absent until the bridge has started. */
export function appTracker(): GoogleAnalyticsPlugin | undefined {
  return tracker;
}

export interface AnalyticsSetup {
  /** The web-property id the tracker starts with. */
  accountId: string;
  /** The native class that implements the service on the phone. */
  nativeClass: string;
  log?: Log;
}

type RegisteringBridge = Pick<Bridge, "atStart" | "addPlugin" | "registerService" | "call">;

/** Queues the plugin's registration and the tracker's start for when the bridge starts. */
export function registerAnalytics(bridge: RegisteringBridge, setup: AnalyticsSetup): void {
  const log = setup.log ?? consoleLog;
  bridge.atStart(() => {
    log("Adding Google Analytics Plugin");
    const plugin = new GoogleAnalyticsPlugin(bridge, log);
    bridge.addPlugin(PLUGIN_KEY, plugin);
    bridge.registerService(ANALYTICS_SERVICE, setup.nativeClass);
    tracker = plugin;
    plugin.startTrackerWithAccountID(setup.accountId);
  });
}
