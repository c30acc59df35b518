// The web shell's "GoogleAnalytics" service: tracker start, page views and events go to the
// collector as measurement hits, or to the console when no collector is set; votes go to the
// outbox, which posts them to the form service.

import type { CallArgs } from "../shell.ts";
import type { KeyValueStore } from "./outbox.ts";

/**
 * A service of the web shell: runs an action, throwing when it cannot. An action that finishes
 * later returns a promise, which rejects when the action failed.
 */
export interface WebService {
  run(action: string, args: CallArgs): unknown;
}

export interface AnalyticsEnv {
  /** The collector's address; empty: hits are only logged. */
  collector: string;
  info(line: string): void;
  /** The browser's beacon, when it has one; false when it did not take the hit. */
  sendBeacon?: (url: string, body: string) => boolean;
  fetch: typeof fetch;
  /** The id of this installation, the same on every run. */
  clientId(): string;
  /** Resolves true once the vote is kept (stored or sent), false when it is not. */
  castVote(encoded: string): Promise<boolean>;
}

type Hit = Record<string, unknown>;

function text(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

export function analyticsService(env: AnalyticsEnv): WebService {
  let trackingId: string | undefined;

  function send(tid: string, hit: Hit): void {
    const fields = new URLSearchParams({ v: "1", tid, cid: env.clientId() });
    for (const [name, value] of Object.entries(hit)) {
      const field = text(value);
      if (field !== undefined) fields.set(name, field);
    }
    const body = fields.toString();
    if (env.sendBeacon?.(env.collector, body)) return;
    env
      .fetch(env.collector, { method: "POST", mode: "no-cors", keepalive: true, body })
      .catch(() => {
        // A lost hit is not worth the user's attention.
      });
  }

  function report(action: string, values: CallArgs, hit: Hit): void {
    if (trackingId === undefined) throw new Error("the tracker has not been started");
    if (env.collector) {
      send(trackingId, hit);
      return;
    }
    const shown = values.map(text).filter((value) => value !== undefined);
    env.info(["[analytics]", action, ...shown].join(" "));
  }

  const actions: Record<string, (args: CallArgs) => unknown> = {
    startTracker([id]) {
      trackingId = String(id);
      // The start opens the session; it is not a user action.
      report("startTracker", [id], { t: "event", ec: "tracker", ea: "start", ni: 1, sc: "start" });
    },
    trackPage([page]) {
      report("trackPage", [page], { t: "pageview", dp: page });
    },
    trackEvent([category, action, label, value]) {
      report("trackEvent", [category, action, label, value], {
        t: "event",
        ec: category,
        ea: action,
        el: label,
        ev: value,
      });
    },
    async castVote([encoded]) {
      if (!(await env.castVote(String(encoded))))
        throw new Error("the vote was neither stored nor sent");
    },
  };

  return {
    run(action, args) {
      const run = actions[action];
      if (!run) throw new Error(`GoogleAnalytics has no action ${action}`);
      return run(args);
    },
  };
}

/** The id kept in storage for this installation, made on first use. */
export function storedClientId(
  storage: KeyValueStore | undefined,
  random: () => string = randomClientId,
): string {
  const key = "velmora.analytics.client";
  try {
    const kept = storage?.getItem(key);
    if (kept) return kept;
  } catch {
    // Storage refused: a fresh id for this run.
  }
  const id = random();
  try {
    storage?.setItem(key, id);
  } catch {
    // Storage refused: the id lasts this run.
  }
  return id;
}

// Two random-looking numbers, as collectors expect; no secure context is needed for them.
function randomClientId(): string {
  return `${Math.floor(Math.random() * 2 ** 31)}.${Math.floor(Date.now() / 1000)}`;
}
