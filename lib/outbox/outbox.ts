// The vote outbox: one stored record per vote, and the flush that sends what is due. The same
// code runs in the service worker (the sender that outlives a page) and in a page without one.
// Each vote is sent under a lock of its own, so two senders (tabs, the worker) never send one
// vote at once, and a vote whose request hangs holds back no other vote.

export interface VoteRecord {
  id: string;
  /** The form service's address the vote was cast for. */
  url: string;
  body: string;
  /** The form service's answers can be read (it allows cross-origin reads). */
  readable: boolean;
  /** When it was cast, ms since the epoch. */
  cast: number;
  /** Failed tries so far. */
  attempts: number;
  /** Not tried again before this time. */
  due: number;
  /** Set while a request for it is on its way, to when that request started. */
  inFlight?: number;
}

/** Where the records live: the origin's IndexedDB, or a map in tests. */
export interface VoteStore {
  all(): Promise<VoteRecord[]>;
  get(id: string): Promise<VoteRecord | undefined>;
  /** Resolves once the record is written for good. */
  put(record: VoteRecord): Promise<void>;
  delete(id: string): Promise<void>;
}

export interface VoteLocks {
  /** Runs `work` holding the named lock; does nothing when another holder has it. */
  ifFree(name: string, work: () => Promise<void>): Promise<void>;
  /**
   * Whether the locks are shared by every page and the worker of the origin, and released when
   * their holder goes away. Without that, a record marked in flight may belong to a live sender
   * elsewhere.
   */
  readonly shared: boolean;
}

export type SendOutcome =
  | { kind: "delivered" }
  /** Not taken this time (no connection, a server error): tried again after the backoff. */
  | { kind: "retry"; detail: string }
  /** The form service refused it for good. */
  | { kind: "refused"; detail: string };

export interface FlushEnv {
  store: VoteStore;
  locks: VoteLocks;
  send(record: VoteRecord): Promise<SendOutcome>;
  now(): number;
  online(): boolean;
  log(line: string): void;
}

export const FLUSH_MESSAGE = "velmora-outbox-flush";
export const RETRY_BASE_MS = 2000;
export const RETRY_MAX_MS = 5 * 60 * 1000;
/** A vote not delivered in this time never will be: the form has moved on. */
export const MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;
/** Without shared locks, a request marked in flight this long ago is taken as cut off. */
export const STALE_IN_FLIGHT_MS = 10 * 60 * 1000;

let counter = 0;

export function newVote(url: string, body: string, readable: boolean, now: number): VoteRecord {
  counter += 1;
  const id = `${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}-${counter}`;
  return { id, url, body, readable, cast: now, attempts: 0, due: now };
}

/** Doubles from RETRY_BASE_MS with each failed try, up to RETRY_MAX_MS. */
export function retryDelay(attempts: number): number {
  return Math.min(RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1), RETRY_MAX_MS);
}

function failed(record: VoteRecord, now: number): VoteRecord {
  const { inFlight: _, ...rest } = record;
  const attempts = record.attempts + 1;
  return { ...rest, attempts, due: now + retryDelay(attempts) };
}

/** Tries every pending vote that is due, each under its own lock; resolves when all are done. */
export async function flushOutbox(env: FlushEnv): Promise<void> {
  const records = await env.store.all();
  await Promise.all(
    records.map((record) => env.locks.ifFree(lockName(record.id), () => tryOne(env, record.id))),
  );
}

const lockName = (id: string) => `velmora-vote-${id}`;

async function tryOne(env: FlushEnv, id: string): Promise<void> {
  // Read again under the lock: another sender may have delivered it since the list was read.
  const record = await env.store.get(id);
  if (!record) return;
  const now = env.now();
  if (now - record.cast > MAX_AGE_MS) {
    await env.store.delete(id);
    env.log(`Vote ${id} dropped: not delivered within ${MAX_AGE_MS / 86_400_000} days`);
    return;
  }
  if (record.inFlight !== undefined) {
    // The sender that started it went away without learning the outcome (its lock is free).
    // The request may still have arrived; it counts as failed and waits out the backoff.
    if (!env.locks.shared && now - record.inFlight < STALE_IN_FLIGHT_MS) return;
    await env.store.put(failed(record, now));
    return;
  }
  if (record.due > now || !env.online()) return;
  await env.store.put({ ...record, inFlight: now });
  const outcome = await env
    .send(record)
    .catch((error: unknown): SendOutcome => ({ kind: "retry", detail: String(error) }));
  if (outcome.kind === "delivered") {
    await env.store.delete(id);
  } else if (outcome.kind === "refused") {
    await env.store.delete(id);
    env.log(`Vote ${id} dropped: the form service refused it (${outcome.detail})`);
  } else {
    await env.store.put(failed(record, env.now()));
  }
}
