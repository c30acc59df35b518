// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { voteLocks } from "../../outbox/locks.ts";
import { newVote, type VoteRecord } from "../../outbox/outbox.ts";
import { type WebShellEnv, webShell } from "./shell.ts";

/**
 * Builds the web shell over in-memory fakes and returns it with the controls a test drives it by.
 * Time stands still in it: delayed callbacks wait for `runTimers`, and the network fails until a
 * test makes it reachable.
 */
function setup(
  stored: string[] = [],
  readyState: DocumentReadyState = "complete",
  firstLook?: WebShellEnv["firstLook"],
) {
  const data = new Map<string, string>();
  // Cast in order, all in the past: each is due when the shell first looks.
  const castFrom = Date.now() - stored.length;
  const votes = new Map<string, VoteRecord>(
    stored.map((body, i) => {
      const record = newVote("http://127.0.0.1:9/form", body, false, castFrom + i);
      return [record.id, record];
    }),
  );
  const posts: Array<[string, string]> = [];
  const timers: Array<() => void> = [];
  const lines: string[] = [];
  const win = new EventTarget();
  let reachable = false;
  // Inherits from the real document and shadows only `readyState`, so the document shared by the
  // tests is left unaltered.
  const doc = Object.create(document, { readyState: { get: () => readyState } }) as Document;
  const env: WebShellEnv = {
    document: doc,
    window: win,
    // The browser claims to be online even while `fetch` fails, so a failure comes from the
    // request itself and not from the online check before it.
    isOnline: () => true,
    pageProtocol: () => "http:",
    fetch: async (url, init) => {
      // Thrown before the push, so `posts` lists only requests that got an answer.
      if (!reachable) throw new TypeError("Failed to fetch");
      posts.push([String(url), String(init?.body)]);
      return new Response(null);
    },
    storage: { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) },
    voteStore: {
      // Hands out the stored record objects themselves, so a test that changes a record's `due`
      // changes what the next flush reads.
      all: async () => [...votes.values()],
      get: async (id) => votes.get(id),
      put: async (record) => void votes.set(record.id, record),
      delete: async (id) => void votes.delete(id),
    },
    locks: voteLocks(undefined),
    // No worker takes the job, so each flush runs in the page and goes through the `fetch` above.
    handOver: async () => false,
    info: (line) => lines.push(line),
    warn: (line) => lines.push(line),
    // The delay is ignored: the zero-delay start and the 5000 ms probe time-out both wait in the
    // same queue.
    after: (_ms, fn) => void timers.push(fn),
    // The outbox's retry timer never fires here, so votes are sent only on a wake the test causes.
    timer: () => () => {},
    now: () => Date.now(),
    analyticsCollector: "",
    voteFormUrl: "http://127.0.0.1:9/form",
    voteFormReadable: false,
    firstLook,
  };
  return {
    shell: webShell(env),
    posts,
    lines,
    votes,
    win,
    runTimers: () => {
      // `splice(0)` empties the queue before the first callback runs, so one queued meanwhile
      // waits for the next `runTimers`.
      for (const fn of timers.splice(0)) fn();
    },
    goOnline: () => {
      reachable = true;
      win.dispatchEvent(new Event("online"));
    },
    setReachable: (value: boolean) => {
      reachable = value;
    },
  };
}

/**
 * A timer turn comes after the pending promise callbacks, so chains over the fake store and
 * `fetch` have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = "";
});

describe("web shell", () => {
  it("answers a service only once it is registered", () => {
    const { shell, lines } = setup();
    const outcomes: string[] = [];
    const call = () =>
      shell.call(
        "GoogleAnalytics",
        "startTracker",
        ["UA-1"],
        () => outcomes.push("ok"),
        (e) => outcomes.push(`failed: ${(e as Error).message}`),
      );
    call();
    shell.registerService("GoogleAnalytics", "NativeAnalytics");
    call();
    shell.call(
      "GoogleAnalytics",
      "nope",
      [],
      () => outcomes.push("ok"),
      () => outcomes.push("failed"),
    );
    // Checked without `settle`: a service result that is no promise, or an error it throws, is
    // answered within the call.
    expect(outcomes).toEqual(["failed: no service GoogleAnalytics is registered", "ok", "failed"]);
    expect(lines).toEqual(["[analytics] startTracker UA-1"]);
  });

  it("becomes ready later, after retrying the votes left from the last run", async () => {
    const { shell, posts, runTimers, setReachable } = setup(["a=1", "b=2"]);
    setReachable(true);
    const ready: string[] = [];
    shell.whenReady(() => ready.push("ready"));
    expect(ready).toEqual([]);
    expect(posts).toEqual([]);
    runTimers();
    expect(ready).toEqual(["ready"]);
    // `ready` runs in the timer callback itself, but the flush goes through promises and needs
    // this turn.
    await settle();
    expect(posts).toEqual([
      ["http://127.0.0.1:9/form", "a=1"],
      ["http://127.0.0.1:9/form", "b=2"],
    ]);
  });

  it("retries the votes left from the last run only when the page lets it look", async () => {
    const looks: Array<() => void> = [];
    const { shell, posts, runTimers, setReachable } = setup(["a=1"], "complete", (look) =>
      looks.push(look),
    );
    setReachable(true);
    const ready: string[] = [];
    shell.whenReady(() => ready.push("ready"));
    runTimers();
    await settle();
    expect([ready, posts, looks.length]).toEqual([["ready"], [], 1]);
    looks[0]!();
    await settle();
    expect(posts).toEqual([["http://127.0.0.1:9/form", "a=1"]]);
  });

  it.each(["loading", "interactive"] as const)(
    "waits while the page is %s for its load, then one turn more",
    (readyState) => {
      const { shell, win, runTimers } = setup([], readyState);
      const ready: string[] = [];
      shell.whenReady(() => ready.push("ready"));
      // Nothing is queued yet, because the start is bound to "load"; the timer it sets needs the
      // second `runTimers`.
      runTimers();
      expect(ready).toEqual([]);
      win.dispatchEvent(new Event("load"));
      expect(ready).toEqual([]);
      runTimers();
      expect(ready).toEqual(["ready"]);
    },
  );

  it("keeps a vote cast offline, answers once it is kept, and sends it back online", async () => {
    const { shell, posts, votes, runTimers, goOnline } = setup();
    shell.whenReady(() => {});
    // Needed before the vote is cast: the "online" listener is bound only once the shell has
    // started.
    runTimers();
    shell.registerService("GoogleAnalytics", "N");
    const outcomes: string[] = [];
    shell.call(
      "GoogleAnalytics",
      "castVote",
      ["entry.0.single=X"],
      () => outcomes.push("kept"),
      () => outcomes.push("lost"),
    );
    expect(outcomes).toEqual([]);
    await settle();
    // Success means stored, not sent: `cast` resolves after the put, while the failed request
    // leaves `posts` empty.
    expect(outcomes).toEqual(["kept"]);
    expect(posts).toEqual([]);
    expect([...votes.values()].map((r) => r.body)).toEqual(["entry.0.single=X"]);
    // The failed try waits out its backoff; coming back online does not wait.
    for (const record of votes.values()) record.due = 0;
    goOnline();
    await settle();
    expect(posts).toEqual([["http://127.0.0.1:9/form", "entry.0.single=X"]]);
    expect(votes.size).toBe(0);
  });

  it("shows alerts in the page and answers reachability as a record", async () => {
    const { shell, runTimers } = setup();
    let dismissed = false;
    shell.alert("Hello", "Title", "OK", () => {
      dismissed = true;
    });
    document.querySelector<HTMLButtonElement>(".alertbox-button")!.click();
    expect(dismissed).toBe(true);
    const answers: unknown[] = [];
    shell.probeHost("127.0.0.1:9", {}, (a) => answers.push(a));
    await settle();
    // The failed request has already answered, so the time-out run here replies a second time and
    // is ignored: one record, not two.
    runTimers();
    expect(answers).toEqual([{ code: 0 }]);
  });
});
