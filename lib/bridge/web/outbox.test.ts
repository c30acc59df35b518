/*
 * Drives PageOutbox against an in-memory store, a recorded fetch, a hand-moved clock and timers
 * that fire only when a test calls them. Each test casts a vote or starts the watch, lets the
 * pending promises settle, then checks what was posted, what is still stored and which timers are
 * live. The worker is reduced to a yes or no from handOver, which decides whether the page flushes
 * the outbox itself. Delays can be compared exactly because the clock stands still unless a test
 * advances it.
 */
import { describe, expect, it } from "vitest";
import { voteLocks } from "../../outbox/locks.ts";
import { retryDelay, type VoteRecord, type VoteStore } from "../../outbox/outbox.ts";
import {
  type KeyValueStore,
  LEGACY_OUTBOX_KEY,
  PageOutbox,
  type PageOutboxEnv,
  POLL_MS,
} from "./outbox.ts";

function memoryStore(): VoteStore & { data: Map<string, VoteRecord> } {
  const data = new Map<string, VoteRecord>();
  return {
    data,
    all: async () => [...data.values()],
    get: async (id) => data.get(id),
    // Stores a copy, so changes the sender later makes to its own object do not reach the stored
    // record unless it is put again.
    put: async (record) => void data.set(record.id, structuredClone(record)),
    delete: async (id) => void data.delete(id),
  };
}

/**
 * A real short wait: wake() is not awaited by cast, and the flush it starts runs on through
 * further promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function page(options: { store?: VoteStore; worker?: boolean; answer?: () => Response } = {}) {
  // Tests for the key and not the value, so that `store: undefined` means a browser without a
  // store while leaving it out gives a fresh one.
  const store = "store" in options ? options.store : memoryStore();
  const posts: Array<{ body: string; keepalive: boolean | undefined }> = [];
  const timers: Array<{ ms: number; fn: () => void; cancelled: boolean }> = [];
  const log: string[] = [];
  const handOvers: string[] = [];
  let now = 1_000_000;
  const env: PageOutboxEnv = {
    store,
    locks: voteLocks(undefined),
    fetch: (async (_url: unknown, init?: RequestInit) => {
      posts.push({ body: String(init?.body), keepalive: init?.keepalive });
      // No answer given stands for a network failure; the post is recorded first, so failed tries
      // are counted too.
      if (!options.answer) throw new TypeError("Failed to fetch");
      return options.answer();
    }) as typeof fetch,
    formUrl: "https://form.example.invalid/r",
    readable: true,
    now: () => now,
    online: () => true,
    log: (line) => log.push(line),
    timer(ms, fn) {
      const t = { ms, fn, cancelled: false };
      timers.push(t);
      return () => {
        t.cancelled = true;
      };
    },
    handOver: async () => {
      handOvers.push("flush");
      // The done callback is never called, so a worker that takes the job here looks like one
      // still busy with it.
      return options.worker ?? false;
    },
  };
  const live = () => timers.filter((t) => !t.cancelled);
  return {
    outbox: new PageOutbox(env),
    env,
    store,
    posts,
    log,
    handOvers,
    live,
    advance(ms: number) {
      now += ms;
    },
  };
}

const ok = () => new Response("ok");

describe("page outbox", () => {
  it("a cast vote is kept before it is sent, and sent by this page when no worker takes it", async () => {
    const run = page({ answer: ok });
    expect(await run.outbox.cast("a=1")).toBe(true);
    await settle();
    expect(run.posts).toEqual([{ body: "a=1", keepalive: true }]);
    // Being stored first and deleted only after delivery, the record is gone by now.
    expect(run.store && (await run.store.all())).toEqual([]);
  });

  it("leaves the sending to a worker that takes it", async () => {
    const run = page({ worker: true, answer: ok });
    expect(await run.outbox.cast("a=1")).toBe(true);
    await settle();
    expect(run.handOvers).toEqual(["flush"]);
    expect(run.posts).toEqual([]);
    expect((await run.store!.all()).map((r) => r.body)).toEqual(["a=1"]);
    // The page looks again later, in case the worker goes before answering.
    expect(run.live().map((t) => t.ms)).toEqual([POLL_MS]);
  });

  it("while the app stays open, a failed vote is retried when its backoff is over", async () => {
    const run = page();
    await run.outbox.cast("a=1");
    await settle();
    expect(run.posts).toHaveLength(1);
    // Once the failed try is recorded, the next look is when its backoff is over.
    const [timer, ...more] = run.live();
    // The page schedules twice, once right after starting the flush and once when it is over; each
    // schedule cancels the timer before it, so a single live one must remain.
    expect(more).toEqual([]);
    expect(timer!.ms).toBe(retryDelay(1));
    // The clock has to move before the timer runs, or the vote would not be due yet and the flush
    // would pass it over.
    run.advance(timer!.ms);
    timer!.fn();
    await settle();
    expect(run.posts).toHaveLength(2);
  });

  it.each<[string, (() => Response) | undefined, boolean]>([
    ["sent at once: thanked", ok, true],
    ["not sent either: not thanked", undefined, false],
    ["refused: not thanked", () => new Response("", { status: 500 }), false],
  ])("storage that refuses the vote, %s", async (_, answer, kept) => {
    const refusing = memoryStore();
    refusing.put = () => Promise.reject(new DOMException("full", "QuotaExceededError"));
    const run = page({ store: refusing, answer });
    // No settle is needed: when the vote cannot be stored, cast awaits the post itself and returns
    // whether it was delivered.
    expect(await run.outbox.cast("a=1")).toBe(kept);
    expect(run.posts).toHaveLength(1);
    expect(run.log).toEqual([expect.stringMatching(/not stored \(QuotaExceededError/)]);
    // Without a browser store at all, the same holds.
    const none = page({ store: undefined, answer });
    expect(await none.outbox.cast("a=1")).toBe(kept);
  });

  it("moves the votes an earlier version kept as one list into records of their own", async () => {
    // The number 3 is there to be dropped: only strings in the old list become votes.
    const data = new Map([[LEGACY_OUTBOX_KEY, JSON.stringify(["a=1", "b=2", 3])]]);
    const legacy: KeyValueStore = {
      getItem: (k) => data.get(k) ?? null,
      setItem: (k, v) => void data.set(k, v),
      removeItem: (k) => void data.delete(k),
    };
    const run = page({ worker: true });
    // Works after construction because the outbox holds this same env object and reads legacy from
    // it when watch starts the move.
    run.env.legacy = legacy;
    run.outbox.watch(new EventTarget());
    await settle();
    expect((await run.store!.all()).map((r) => r.body).sort()).toEqual(["a=1", "b=2"]);
    // The old list is removed only after each of its votes has been put, so a failure midway would
    // leave it in place.
    expect(data.has(LEGACY_OUTBOX_KEY)).toBe(false);
    expect(run.handOvers).toEqual(["flush"]);
  });
});
