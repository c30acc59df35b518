// A durable outbox of votes. Each vote is kept in storage from the moment it is cast until its
// request has gone out, so a vote cast offline, or just before the app is closed, is sent on a
// later try: at start-up, when the browser is back online, or when the next vote is cast.
// Votes go out one at a time, oldest first; the one in flight is never sent a second time.

/** The part of the browser's storage the outbox uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface OutboxEnv {
  /** Absent when the browser gives no storage; votes then live as long as the page. */
  storage: KeyValueStore | undefined;
  key: string;
  /** Sends one vote: resolves once its request has gone out, rejects when it has not. */
  send(body: string): Promise<void>;
}

export const OUTBOX_KEY = "velmora.votes.outbox";

function load(env: OutboxEnv): string[] {
  try {
    const value: unknown = JSON.parse(env.storage?.getItem(env.key) ?? "[]");
    return Array.isArray(value) ? value.filter((body) => typeof body === "string") : [];
  } catch {
    return [];
  }
}

export class Outbox {
  readonly #env: OutboxEnv;
  readonly #pending: string[];
  #sending = false;

  constructor(env: OutboxEnv) {
    this.#env = env;
    this.#pending = load(env);
  }

  /** The votes not yet sent, oldest first. */
  get pending(): readonly string[] {
    return this.#pending;
  }

  add(body: string): void {
    this.#pending.push(body);
    this.#save();
    this.flush();
  }

  /** Tries the pending votes now and each time the target reports being back online. */
  watch(target: Pick<EventTarget, "addEventListener">): void {
    target.addEventListener("online", () => this.flush());
    this.flush();
  }

  /**
   * Sends the oldest pending vote, and on success the next, until none is left or one fails.
   * While a request is pending, further calls do nothing: the vote in flight is the head of
   * the list, and it leaves the list only when its request has gone out.
   */
  flush(): void {
    if (this.#sending || this.#pending.length === 0) return;
    this.#sending = true;
    const body = this.#pending[0]!;
    new Promise<void>((resolve) => resolve(this.#env.send(body))).then(
      () => {
        this.#pending.shift();
        this.#save();
        this.#sending = false;
        this.flush();
      },
      () => {
        this.#sending = false;
      },
    );
  }

  #save(): void {
    try {
      this.#env.storage?.setItem(this.#env.key, JSON.stringify(this.#pending));
    } catch {
      // Storage full or refused: the votes stay in memory for this run.
    }
  }
}
