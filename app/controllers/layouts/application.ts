// ---------------------------------------------------------------- device services
// Page views and events, the vote hand-off, dialogs and the reachability test, as the screens
// use them. All go through the app's bridge; the analytics calls do nothing until the bridge
// has started and added the analytics plugin.

import type { Bridge } from "../../../lib/bridge/bridge.ts";
import { startAppBridge } from "../../../lib/bridge/index.ts";
import { type HostAnswer, UNREACHABLE } from "../../../lib/bridge/shell.ts";
import {
  type GoogleAnalyticsPlugin,
  PLUGIN_KEY,
  registerAnalytics,
} from "../../../lib/google_analytics.ts";
import { after } from "../../../pellam/clock.ts";
import { Fr } from "../../../pellam/index.ts";
import { afterFirstScreen } from "../../places.ts";
import { settings } from "../../settings.ts";

export interface DeviceServices {
  /** Reports the page "/" + url. */
  trackView(url: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
  /**
   * Hands the encoded vote to the analytics plugin, which sends it to the form service. `kept`
   * learns whether the vote was stored or sent; without the plugin it is neither.
   */
  castVote(encoded: string, kept?: (ok: boolean) => void): void;
  /** An alert with one button; the callback, if any, runs when it is dismissed. */
  appalert(message: string, callback?: () => void, title?: string, buttonName?: string): void;
  /** The callback gets true for the first button, false for any other. */
  appconfirm(
    message: string,
    callback: (ok: boolean) => void,
    title?: string,
    buttonLabels?: readonly string[],
  ): void;
  networkIsReachable(host: string, callback: (reachable: boolean) => void): void;
}

type ServiceBridge = Pick<Bridge, "container" | "alert" | "confirm" | "probeHost">;

// A shell answers either with a record carrying the status or with the bare status.
function statusOf(answer: HostAnswer): number {
  return typeof answer === "object" && answer !== null ? answer.code : answer;
}

export function deviceServices(bridge: ServiceBridge): DeviceServices {
  const analytics = () => bridge.container?.[PLUGIN_KEY] as GoogleAnalyticsPlugin | undefined;
  return {
    trackView(url) {
      analytics()?.trackPage(`/${url}`);
    },
    trackEvent(category, action, label, value) {
      analytics()?.trackEvent(category, action, label, value);
    },
    castVote(encoded, kept) {
      const plugin = analytics();
      if (plugin) plugin.castVote(encoded, kept);
      else kept?.(false);
    },
    appalert(message, callback, title, buttonName) {
      bridge.alert(message, callback, title, buttonName);
    },
    appconfirm(message, callback, title, buttonLabels) {
      bridge.confirm(message, (index) => callback(index === 0), title, buttonLabels);
    },
    networkIsReachable(host, callback) {
      bridge.probeHost(host, {}, (answer) => callback(statusOf(answer) !== UNREACHABLE));
    },
  };
}

/** The longest the outbox's first look waits for the first screen, which may never show. */
export const FIRST_LOOK_LATEST_MS = 3000;

// The outbox looks for votes left from the last run once the first screen is shown, not beside
// start-up, and at the latest FIRST_LOOK_LATEST_MS after the bridge is ready (an unreadable
// catalogue shows no screen).
function afterStartUp(look: () => void): void {
  let looked = false;
  const once = () => {
    if (looked) return;
    looked = true;
    look();
  };
  afterFirstScreen(once);
  after(FIRST_LOOK_LATEST_MS, once);
}

/** The bridge to the shell, started as the app loads, with the settings of the build. */
export const appBridge = startAppBridge({ ...settings, firstLook: afterStartUp });

registerAnalytics(appBridge, {
  accountId: settings.analyticsId,
  nativeClass: settings.analyticsNativeClass,
});

export const { trackView, trackEvent, castVote, appalert, appconfirm, networkIsReachable } =
  deviceServices(appBridge);

// ---------------------------------------------------------------- layout controller

// The layout frames every screen and keeps the four default hooks.
Fr.Controller!.create("vel", "layouts/application", () => ({}));
