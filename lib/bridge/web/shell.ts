// The web shell: what the native shell offers, done with the browser's own means. Used in
// every browser and in all tests. Services answer only once registered, as on a phone.

import { idbVoteStore } from "../../outbox/idb-store.ts";
import { voteLocks } from "../../outbox/locks.ts";
import type { VoteLocks, VoteStore } from "../../outbox/outbox.ts";
import type { Dialogs, Shell } from "../shell.ts";
import { analyticsService, storedClientId, type WebService } from "./analytics.ts";
import { createDialogs } from "./dialogs.ts";
import { type KeyValueStore, PageOutbox, workerHandOver } from "./outbox.ts";
import { probeHost } from "./reachability.ts";

export interface WebShellEnv {
  document: Document;
  /** Where the browser reports the page's load and coming back online. */
  window: Pick<EventTarget, "addEventListener">;
  isOnline(): boolean;
  pageProtocol(): string;
  fetch: typeof fetch;
  sendBeacon?: (url: string, body: string) => boolean;
  storage: KeyValueStore | undefined;
  /** Where votes are kept until sent; absent without IndexedDB. */
  voteStore: VoteStore | undefined;
  locks: VoteLocks;
  /** Hands the sending of votes to the service worker; false when none takes it. */
  handOver(done: () => void): Promise<boolean>;
  info(line: string): void;
  /** Lines a developer should see: a vote dropped or not stored. */
  warn(line: string): void;
  after(ms: number, fn: () => void): void;
  timer(ms: number, fn: () => void): () => void;
  now(): number;
  analyticsCollector: string;
  voteFormUrl: string;
  voteFormReadable: boolean;
  /**
   * Runs `look`, the outbox's first look for votes left from the last run, when the page can
   * spare the time (its IndexedDB open and flush would otherwise compete with start-up); at
   * once by default.
   */
  firstLook?: (look: () => void) => void;
}

export function webShell(env: WebShellEnv): Shell {
  const outbox = new PageOutbox({
    store: env.voteStore,
    locks: env.locks,
    fetch: env.fetch,
    formUrl: env.voteFormUrl,
    readable: env.voteFormReadable,
    now: env.now,
    online: env.isOnline,
    log: env.warn,
    timer: env.timer,
    handOver: env.handOver,
    legacy: env.storage,
  });
  let clientId: string | undefined;
  const services: Record<string, WebService> = {
    GoogleAnalytics: analyticsService({
      collector: env.analyticsCollector,
      info: env.info,
      sendBeacon: env.sendBeacon,
      fetch: env.fetch,
      clientId: () => (clientId ??= storedClientId(env.storage)),
      castVote: (encoded) => outbox.cast(encoded),
    }),
  };
  const registered = new Map<string, string>();
  let dialogs: Dialogs | undefined;
  const dialogsOfPage = () => (dialogs ??= createDialogs(env.document));

  return {
    call(service, action, args, succeeded, failed) {
      const target = registered.has(service) ? services[service] : undefined;
      if (!target) {
        failed(new Error(`no service ${service} is registered`));
        return;
      }
      let result: unknown;
      try {
        result = target.run(action, args);
      } catch (error) {
        failed(error);
        return;
      }
      if (result instanceof Promise) result.then(() => succeeded(), failed);
      else succeeded();
    },
    registerService(service, nativeClass) {
      registered.set(service, nativeClass);
    },
    alert(message, title, buttonName, dismissed) {
      dialogsOfPage().alert(message, title, buttonName, dismissed);
    },
    confirm(message, title, buttonLabels, pressed) {
      dialogsOfPage().confirm(message, title, buttonLabels, pressed);
    },
    probeHost(host, _options, answer) {
      probeHost(env, host, answer);
    },
    // Ready one turn after the page has loaded, as a phone's shell is: the start page's own
    // load handlers have run by then, so a listener they bind still hears "deviceready".
    whenReady(ready) {
      const start = () =>
        env.after(0, () => {
          const look = () => outbox.watch(env.window);
          if (env.firstLook) env.firstLook(look);
          else look();
          ready();
        });
      if (env.document.readyState === "complete") start();
      else env.window.addEventListener("load", start, { once: true });
    },
  };
}

function localStore(): KeyValueStore | undefined {
  try {
    return window.localStorage ?? undefined;
  } catch {
    // Storage disabled for this page.
    return undefined;
  }
}

function indexedDb(): VoteStore | undefined {
  try {
    return typeof indexedDB === "undefined" ? undefined : idbVoteStore(indexedDB);
  } catch {
    return undefined;
  }
}

/** The web shell's environment in a page, from the browser's globals and the settings. */
export function browserShellEnv(
  settings: {
    analyticsCollector: string;
    voteFormUrl: string;
    voteFormReadable: boolean;
    firstLook?: WebShellEnv["firstLook"];
  },
  after: (ms: number, fn: () => void) => void,
): WebShellEnv {
  return {
    document,
    window,
    isOnline: () => navigator.onLine !== false,
    pageProtocol: () => location.protocol,
    fetch: (input, init) => fetch(input, init),
    sendBeacon:
      typeof navigator.sendBeacon === "function"
        ? (url, body) => navigator.sendBeacon(url, body)
        : undefined,
    storage: localStore(),
    voteStore: indexedDb(),
    locks: voteLocks(navigator.locks),
    handOver: workerHandOver(navigator.serviceWorker),
    info: (line) => console.info(line),
    warn: (line) => console.warn(line),
    after,
    timer: (ms, fn) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    now: () => Date.now(),
    analyticsCollector: settings.analyticsCollector,
    voteFormUrl: settings.voteFormUrl,
    voteFormReadable: settings.voteFormReadable,
    firstLook: settings.firstLook,
  };
}
