/*
 * Drives the analytics service through its `run` method with a fake environment and checks where
 * each hit ends up. Without a collector, hits become console lines; with one, they go out by
 * beacon, or by fetch when the beacon is absent or declines. Votes take their own path to the
 * outbox and touch neither. The last test covers the stored client id separately.
 */
import { describe, expect, it } from "vitest";
import { type AnalyticsEnv, analyticsService, storedClientId } from "./analytics.ts";

/**
 * Builds the service over recording fakes. Overrides are spread last, so they replace the
 * defaults; with no `sendBeacon` among the defaults, setting just a collector sends hits to
 * `posts`.
 */
function service(overrides: Partial<AnalyticsEnv> = {}) {
  const lines: string[] = [];
  const posts: Array<[string, RequestInit]> = [];
  const votes: string[] = [];
  const env: AnalyticsEnv = {
    collector: "",
    info: (line) => lines.push(line),
    fetch: async (url, init) => {
      posts.push([String(url), init!]);
      return new Response(null);
    },
    clientId: () => "555.1",
    castVote: async (encoded) => {
      votes.push(encoded);
      // The vote is recorded either way; text containing "unkept" plays an outbox that could keep
      // nothing.
      return !encoded.includes("unkept");
    },
    ...overrides,
  };
  return { ga: analyticsService(env), lines, posts, votes };
}

describe("web analytics service without a collector", () => {
  it("logs each hit on the console in its fixed form", () => {
    const { ga, lines } = service();
    ga.run("startTracker", ["UA-00000000-0"]);
    ga.run("trackPage", ["/"]);
    ga.run("trackPage", ["/Math/Grade 1"]);
    ga.run("trackEvent", ["video", "play", "intro", 3]);
    // Undefined values are dropped before joining, so the expected line ends at "stop" with no
    // trailing spaces.
    ga.run("trackEvent", ["video", "stop", undefined, undefined]);
    expect(lines).toEqual([
      "[analytics] startTracker UA-00000000-0",
      "[analytics] trackPage /",
      "[analytics] trackPage /Math/Grade 1",
      "[analytics] trackEvent video play intro 3",
      "[analytics] trackEvent video stop",
    ]);
  });

  it("refuses hits before the tracker has started, and unknown actions", () => {
    const { ga, lines } = service();
    // These errors are thrown straight from `run`, hence the wrapping functions; a failed vote
    // rejects a promise instead.
    expect(() => ga.run("trackPage", ["/"])).toThrow(/not been started/);
    expect(() => ga.run("trackScreen", ["/"])).toThrow(/no action trackScreen/);
    expect(lines).toEqual([]);
  });

  it("hands votes to the outbox, and fails the call when the outbox could not keep one", async () => {
    const { ga, votes, lines } = service();
    // No tracker is started here, because votes skip the check that hits go through.
    await expect(ga.run("castVote", ["entry.0.single=A+School"])).resolves.toBeUndefined();
    await expect(ga.run("castVote", ["unkept=1"])).rejects.toThrow(/neither stored nor sent/);
    expect(votes).toEqual(["entry.0.single=A+School", "unkept=1"]);
    expect(lines).toEqual([]);
  });
});

describe("web analytics service with a collector", () => {
  const collector = "https://collect.example.invalid/collect";

  it("sends hits by beacon and logs nothing", () => {
    const beacons: Array<[string, string]> = [];
    const { ga, lines, posts } = service({
      collector,
      // `push` returns the new length, at least 1, so this beacon accepts every hit.
      sendBeacon: (url, body) => beacons.push([url, body]) > 0,
    });
    ga.run("startTracker", ["UA-9-9"]);
    ga.run("trackPage", ["/Math/Grade 1"]);
    ga.run("trackEvent", ["c", "a", undefined, 2]);
    expect(lines).toEqual([]);
    expect(posts).toEqual([]);
    expect(beacons.map(([url]) => url)).toEqual([collector, collector, collector]);
    const [start, page, event] = beacons.map(([, body]) =>
      Object.fromEntries(new URLSearchParams(body)),
    );
    // A partial match, as the start hit carries more fields than these; the two exact comparisons
    // below also fail on an extra field. The undefined label, for instance, must leave no `el`
    // behind.
    expect(start).toMatchObject({ v: "1", tid: "UA-9-9", cid: "555.1", sc: "start" });
    expect(page).toEqual({
      v: "1",
      tid: "UA-9-9",
      cid: "555.1",
      t: "pageview",
      dp: "/Math/Grade 1",
    });
    expect(event).toEqual({
      v: "1",
      tid: "UA-9-9",
      cid: "555.1",
      t: "event",
      ec: "c",
      ea: "a",
      ev: "2",
    });
  });

  it("posts the hit when there is no beacon or it refuses the hit", () => {
    // A missing beacon yields undefined and a refusing one false; both must lead to the fetch.
    for (const sendBeacon of [undefined, () => false]) {
      const { ga, posts } = service({ collector, sendBeacon });
      ga.run("startTracker", ["UA-9-9"]);
      // No await is needed, since the fake fetch records the post before it first yields.
      expect(posts).toHaveLength(1);
      expect(posts[0]![0]).toBe(collector);
      expect(posts[0]![1]).toMatchObject({ method: "POST", mode: "no-cors" });
      expect(String(posts[0]![1].body)).toContain("tid=UA-9-9");
    }
  });
});

describe("storedClientId", () => {
  it("makes an id once and keeps it", () => {
    const data = new Map<string, string>();
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
    };
    let made = 0;
    const make = () => `id${++made}`;
    expect(storedClientId(storage, make)).toBe("id1");
    expect(storedClientId(storage, make)).toBe("id1");
    // Without storage nothing can be read back, so a new id is made. That it is "id2" also shows
    // the second call above did not invoke `make`.
    expect(storedClientId(undefined, make)).toBe("id2");
  });
});
