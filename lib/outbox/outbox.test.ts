/*
 * Drives flushOutbox over an in-memory store, with a clock and a connection set by hand and
 * requests that stay open until a test answers them. Where an answer is needed, the test starts
 * the flush without awaiting it, lets one tick pass so that the request goes out, answers it and
 * only then awaits the flush. Awaiting first would hang, since a flush resolves only once its
 * sends have settled. The outcome is read from the stored records, the bodies sent and the log
 * lines.
 */
import { describe, expect, it } from "vitest";
import { voteLocks } from "./locks.ts";
import {
  type FlushEnv,
  flushOutbox,
  MAX_AGE_MS,
  newVote,
  retryDelay,
  type SendOutcome,
  type VoteLocks,
  type VoteRecord,
  type VoteStore,
} from "./outbox.ts";

/**
 * Records go in and out by reference, not as copies. That is enough here because the flush writes
 * a new object for each change and never alters the one it read.
 */
function memoryStore(records: VoteRecord[] = []): VoteStore & { data: Map<string, VoteRecord> } {
  const data = new Map(records.map((r) => [r.id, r]));
  return {
    data,
    all: async () => [...data.values()],
    get: async (id) => data.get(id),
    put: async (record) => void data.set(record.id, record),
    delete: async (id) => void data.delete(id),
  };
}

const T0 = 1_000_000;
/**
 * `extra` is spread last so that it overrides the defaults. Without it a vote is cast and due at
 * T0, so a flush at the starting clock sends it at once.
 */
const vote = (body: string, extra: Partial<VoteRecord> = {}): VoteRecord => ({
  ...newVote("https://form.example.invalid/r", body, false, T0),
  ...extra,
});

/** A flush over `store` whose requests stay open until the test answers them. */
function sender(store: VoteStore, locks: VoteLocks = voteLocks(undefined)) {
  const open: Array<{ body: string; answer(outcome: SendOutcome): void }> = [];
  const sent: string[] = [];
  const log: string[] = [];
  const clock = { now: T0, online: true };
  const env: FlushEnv = {
    store,
    locks,
    send: (record) =>
      new Promise((resolve) => {
        sent.push(record.body);
        open.push({ body: record.body, answer: resolve });
      }),
    // The clock is read at each call, so a test can move time or cut the connection between two
    // flushes of the same sender.
    now: () => clock.now,
    online: () => clock.online,
    log: (line) => log.push(line),
  };
  return { env, open, sent, log, clock, flush: () => flushOutbox(env) };
}

/**
 * A zero timer fires after the promise callbacks already queued have run. The store and the
 * in-page locks use no timers, so by then the flush has got as far as its send.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("outbox flush", () => {
  it.each<[string, SendOutcome, boolean, RegExp | undefined]>([
    ["delivered: the record goes", { kind: "delivered" }, false, undefined],
    [
      "refused: the record goes, with a console line",
      { kind: "refused", detail: "HTTP 400" },
      false,
      /refused it \(HTTP 400\)/,
    ],
    [
      "not taken: the record stays for a retry",
      { kind: "retry", detail: "HTTP 503" },
      true,
      undefined,
    ],
  ])("%s", async (_, outcome, stays, line) => {
    const store = memoryStore([vote("a=1")]);
    const run = sender(store);
    const flushed = run.flush();
    await tick();
    expect(run.sent).toEqual(["a=1"]);
    // While the request is open, the record says so.
    expect([...store.data.values()][0]!.inFlight).toBe(T0);
    run.open[0]!.answer(outcome);
    await flushed;
    expect(store.data.size).toBe(stays ? 1 : 0);
    if (stays) {
      const kept = [...store.data.values()][0]!;
      expect(kept).toMatchObject({ attempts: 1, due: T0 + retryDelay(1) });
      expect(kept.inFlight).toBeUndefined();
    }
    expect(run.log).toHaveLength(line ? 1 : 0);
    if (line) expect(run.log[0]).toMatch(line);
  });

  it("tries a failed vote again only once its backoff has passed, doubling each time", async () => {
    const store = memoryStore([vote("a=1")]);
    const run = sender(store);
    const answerNext = async (outcome: SendOutcome) => {
      const flushed = run.flush();
      await tick();
      // When the flush sent nothing, no request is open: `?.` then drops the outcome, and the
      // flush resolves by itself.
      run.open.shift()?.answer(outcome);
      await flushed;
    };
    await answerNext({ kind: "retry", detail: "reset" });
    // The first failure sets `due` to T0 + 2000. At T0 + 1999 the vote is skipped, so the
    // "delivered" below reaches nothing; at exactly T0 + 2000 it is sent.
    run.clock.now = T0 + retryDelay(1) - 1;
    await answerNext({ kind: "delivered" });
    expect(run.sent).toEqual(["a=1"]);
    run.clock.now = T0 + retryDelay(1);
    await answerNext({ kind: "retry", detail: "reset" });
    expect([...store.data.values()][0]).toMatchObject({
      attempts: 2,
      due: run.clock.now + retryDelay(2),
    });
    // Thirty tries would give 2000 * 2 ** 29 ms, so the last value shows the cap of five minutes.
    expect([retryDelay(1), retryDelay(2), retryDelay(3), retryDelay(30)]).toEqual([
      2000, 4000, 8000, 300_000,
    ]);
  });

  it("a request that hangs holds back no other vote, and is not sent twice meanwhile", async () => {
    const store = memoryStore([vote("a=1")]);
    const run = sender(store);
    // This flush is never awaited, as its request is never answered. It keeps holding the lock of
    // "a=1", which makes the second flush pass over that vote while still sending "b=2".
    void run.flush();
    await tick();
    await store.put(vote("b=2"));
    const second = run.flush();
    await tick();
    expect(run.sent).toEqual(["a=1", "b=2"]);
    run.open[1]!.answer({ kind: "delivered" });
    await second;
    expect([...store.data.values()].map((r) => r.body)).toEqual(["a=1"]);
  });

  it("two senders sharing locks send a vote once", async () => {
    // One set of locks for both senders, as Web Locks are shared by tabs and the worker.
    const shared: VoteLocks = { ...voteLocks(undefined), shared: true };
    const store = memoryStore([vote("a=1")]);
    const one = sender(store, shared);
    // The second lists the votes while the first's request is out, and asks for the lock
    // once the first has delivered and let it go.
    const listed = await store.all();
    // Only the listing is frozen; `get` still reads the shared map. The first flush of `two` finds
    // the lock taken. The second gets the lock, reads the record again, finds it gone and sends
    // nothing.
    const two = sender({ ...store, all: async () => listed }, shared);
    const first = one.flush();
    await tick();
    await two.flush();
    one.open[0]!.answer({ kind: "delivered" });
    await first;
    await two.flush();
    expect([...one.sent, ...two.sent]).toEqual(["a=1"]);
  });

  it("a vote whose sender went away mid-request waits out a backoff before it is sent again", async () => {
    // Nobody holds the lock, so with shared locks the mark must be left over from a sender that is
    // gone. The flush counts a failed try and sets `due` to T0 + 2000 without sending.
    const store = memoryStore([vote("a=1", { inFlight: T0 - 5 })]);
    const run = sender(store, { ...voteLocks(undefined), shared: true });
    await run.flush();
    expect(run.sent).toEqual([]);
    expect([...store.data.values()][0]).toMatchObject({ attempts: 1, due: T0 + retryDelay(1) });
  });

  it("without shared locks, a vote marked in flight is left to its sender until it is stale", async () => {
    // The mark is 5 ms old, far below STALE_IN_FLIGHT_MS, so the flush returns before it writes
    // anything and `attempts` stays 0.
    const store = memoryStore([vote("a=1", { inFlight: T0 - 5 })]);
    const run = sender(store);
    await run.flush();
    expect(run.sent).toEqual([]);
    expect([...store.data.values()][0]!.attempts).toBe(0);
  });

  it("offline, nothing is tried and nothing counted; a vote too old is dropped with a line", async () => {
    // One millisecond past the limit is enough, as the age must exceed MAX_AGE_MS. Age is checked
    // before the connection, so the old vote goes even while offline.
    const store = memoryStore([vote("a=1"), vote("old=1", { cast: T0 - MAX_AGE_MS - 1 })]);
    const run = sender(store);
    run.clock.online = false;
    await run.flush();
    expect(run.sent).toEqual([]);
    expect([...store.data.values()]).toMatchObject([{ body: "a=1", attempts: 0 }]);
    expect(run.log).toEqual([expect.stringMatching(/dropped: not delivered within 14 days/)]);
  });

  it("a send that throws counts as not taken", async () => {
    const store = memoryStore([vote("a=1")]);
    const run = sender(store);
    // `flush` passes this same `env` object, so the replaced `send` is used. It rejects at once,
    // which is why the flush can be awaited directly.
    run.env.send = () => Promise.reject(new TypeError("Failed to fetch"));
    await run.flush();
    expect([...store.data.values()][0]!.attempts).toBe(1);
  });
});
