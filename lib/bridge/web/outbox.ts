// The page's side of the vote outbox. A vote cast is stored as a record of its own before the
// user is thanked; then the sender is woken: the service worker when one controls the page and
// takes the job, else this page itself. While the app stays open the page wakes the sender again
// when a retry falls due, when the browser comes back online, and at start-up.

import {
  FLUSH_MESSAGE,
  type FlushEnv,
  flushOutbox,
  newVote,
  type VoteLocks,
  type VoteStore,
} from "../../outbox/outbox.ts";
import { postVote } from "../../outbox/post.ts";

/** The part of the browser's storage that earlier versions kept the outbox in. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

/** Where an earlier version kept all pending votes, as one list. */
export const LEGACY_OUTBOX_KEY = "velmora.votes.outbox";
/** How often the page looks again while a vote's request is on its way. */
export const POLL_MS = 10_000;

export interface PageOutboxEnv {
  /** Absent when the browser gives no IndexedDB: votes are then only sent, never kept. */
  store: VoteStore | undefined;
  locks: VoteLocks;
  fetch: typeof fetch;
  formUrl: string;
  /** The form service allows cross-origin reads, so its answer's status can be read. */
  readable: boolean;
  now(): number;
  online(): boolean;
  log(line: string): void;
  /** A cancellable one-shot timer. */
  timer(ms: number, fn: () => void): () => void;
  /**
   * Hands the flush to the service worker; false when there is none that takes it. `done` runs
   * when the worker has finished it.
   */
  handOver(done: () => void): Promise<boolean>;
  legacy?: KeyValueStore;
}

export class PageOutbox {
  readonly #env: PageOutboxEnv;
  #cancelTimer: (() => void) | undefined;

  constructor(env: PageOutboxEnv) {
    this.#env = env;
  }

  /**
   * Keeps the vote and wakes the sender. Resolves true when the vote is stored (or, where it
   * cannot be stored, was sent at once), false when it is neither: then nothing is kept.
   */
  async cast(body: string): Promise<boolean> {
    const env = this.#env;
    const record = newVote(env.formUrl, body, env.readable, env.now());
    try {
      if (!env.store) throw new Error("no storage");
      await env.store.put(record);
    } catch (error) {
      env.log(`Vote not stored (${String(error)}); sending it at once`);
      const outcome = await postVote(env.fetch, record, true);
      return outcome.kind === "delivered";
    }
    void this.wake();
    return true;
  }

  /** Wakes the sender now and each time the target reports being back online. */
  watch(target: Pick<EventTarget, "addEventListener">): void {
    target.addEventListener("online", () => void this.wake());
    void this.#migrate().then(() => this.wake());
  }

  /** Has the due votes sent, then sets the timer for the next look. */
  async wake(): Promise<void> {
    const env = this.#env;
    if (!env.store) return;
    const store = env.store;
    this.#cancelTimer?.();
    this.#cancelTimer = undefined;
    // Once the flush is over, the outcomes it recorded set the next look.
    const done = () => void this.#schedule(store);
    if (!(await env.handOver(done))) {
      flushOutbox(this.#flushEnv(store))
        .catch((error) => env.log(`Outbox: ${String(error)}`))
        .finally(done);
    }
    await this.#schedule(store);
  }

  #flushEnv(store: VoteStore): FlushEnv {
    const env = this.#env;
    return {
      store,
      locks: env.locks,
      send: (record) => postVote(env.fetch, record, true),
      now: env.now,
      online: env.online,
      log: env.log,
    };
  }

  // The next look: when the earliest retry falls due, or after POLL_MS while a request is on its
  // way (its sender may go away without an answer). Offline, the "online" event wakes it.
  async #schedule(store: VoteStore): Promise<void> {
    const env = this.#env;
    const records = await store.all().catch(() => []);
    if (records.length === 0 || !env.online()) return;
    const now = env.now();
    const next = Math.min(
      ...records.map((r) => (r.inFlight === undefined && r.due > now ? r.due : now + POLL_MS)),
    );
    this.#cancelTimer?.();
    this.#cancelTimer = env.timer(next - now, () => void this.wake());
  }

  // Votes an earlier version kept in one list become records of their own.
  async #migrate(): Promise<void> {
    const { legacy, store } = this.#env;
    if (!legacy || !store) return;
    try {
      const value: unknown = JSON.parse(legacy.getItem(LEGACY_OUTBOX_KEY) ?? "[]");
      const bodies = Array.isArray(value) ? value.filter((b) => typeof b === "string") : [];
      for (const body of bodies) {
        await store.put(newVote(this.#env.formUrl, body, this.#env.readable, this.#env.now()));
      }
      legacy.removeItem?.(LEGACY_OUTBOX_KEY);
    } catch {
      // Unreadable, or not movable now: left where it is for the next start.
    }
  }
}

// The worker that controls the page, or else the registration's active one (a page loaded past
// the worker, as a forced reload is, still has one).
async function activeWorker(container: ServiceWorkerContainer): Promise<ServiceWorker | null> {
  if (container.controller) return container.controller;
  try {
    return (await container.getRegistration())?.active ?? null;
  } catch {
    return null;
  }
}

/** Hands the flush to the app's service worker, which answers at once when it takes it. */
export function workerHandOver(
  container: ServiceWorkerContainer | undefined,
  waitMs = 2000,
): (done: () => void) => Promise<boolean> {
  return async (done) => {
    const worker = container ? await activeWorker(container) : null;
    if (!worker) return false;
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      // An older worker that knows no outbox never answers.
      const timer = setTimeout(() => resolve(false), waitMs);
      // The worker answers "taken" at once and "done" when the flush is over.
      channel.port1.onmessage = (event) => {
        clearTimeout(timer);
        resolve(true);
        if (event.data === "done") {
          channel.port1.close();
          done();
        }
      };
      worker.postMessage({ type: FLUSH_MESSAGE }, [channel.port2]);
    });
  };
}
