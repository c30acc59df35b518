/*
 * Runs probeHost with a fake environment whose request answers, fails or hangs, and whose timers
 * run by hand. The probe helper pushes each case through the request, the time-out and a late
 * answer in that order, collecting whatever is reported. That order shows both which result wins
 * and that nothing is reported after it. The address rule is checked on its own through probeUrl.
 */
import { describe, expect, it } from "vitest";
import type { HostAnswer } from "../shell.ts";
import { PROBE_TIMEOUT_MS, probeHost, probeUrl, type ReachabilityEnv } from "./reachability.ts";

type Outcome = "answers" | "fails" | "hangs";

// Lets the request settle first, then runs every timer, then lets a hanging request answer:
// whatever comes after the first answer must not answer again.
async function probe(online: boolean, outcome: Outcome) {
  const timers: Array<{ ms: number; fn: () => void }> = [];
  const requests: Array<{ url: string; init: RequestInit }> = [];
  let answerLate: (() => void) | undefined;
  const env: ReachabilityEnv = {
    isOnline: () => online,
    pageProtocol: () => "http:",
    after: (ms, fn) => void timers.push({ ms, fn }),
    fetch: (url, init) => {
      requests.push({ url: String(url), init: init! });
      if (outcome === "answers") return Promise.resolve(new Response(null));
      if (outcome === "fails") return Promise.reject(new TypeError("Failed to fetch"));
      return new Promise((resolve) => {
        answerLate = () => resolve(new Response(null));
      });
    },
  };
  const answers: HostAnswer[] = [];
  probeHost(env, "127.0.0.1:9", (a) => answers.push(a));
  // A copy taken before any promise or timer has run, to show that the answer does not come during
  // the call, even offline.
  const immediately = [...answers];
  // Lets an answered or failed request report before the time-out runs; otherwise the time-out
  // would win and a reachable host would give code 0.
  await Promise.resolve();
  await Promise.resolve();
  for (const t of timers) t.fn();
  // Set only for a hanging request. It resolves after the time-out has already reported code 0, so
  // a second entry would appear if late answers were not ignored.
  answerLate?.();
  await Promise.resolve();
  return { answers, immediately, requests, timers };
}

describe("web reachability", () => {
  it.each([
    ["offline: not reachable, no request", false, "answers", { code: 0 }],
    ["a request with any answer: reachable", true, "answers", { code: 1 }],
    ["a failed request: not reachable", true, "fails", { code: 0 }],
    ["no answer within the time-out: not reachable", true, "hangs", { code: 0 }],
  ] as const)("%s, answered once and later", async (_name, online, outcome, expected) => {
    const run = await probe(online, outcome);
    expect(run.immediately).toEqual([]);
    expect(run.answers).toEqual([expected]);
    // Offline, the answer comes from a zero-delay timer and fetch is never called.
    expect(run.requests.length).toBe(online ? 1 : 0);
  });

  it("asks the host by the page's protocol, opaquely, with a time-out that aborts it", async () => {
    const run = await probe(true, "hangs");
    const [request] = run.requests;
    expect(request!.url).toBe("http://127.0.0.1:9/");
    expect(request!.init).toMatchObject({ mode: "no-cors", method: "HEAD" });
    expect(run.timers.map((t) => t.ms)).toEqual([PROBE_TIMEOUT_MS]);
    // The helper has run the time-out by now, and that aborts the signal the request was given.
    expect(request!.init.signal!.aborted).toBe(true);
  });

  // The page's protocol is used only when it is "http:"; "file:" falls back to https. A host that
  // already has a scheme is returned unchanged, path included, even from an https page.
  it.each([
    ["forms.example.org", "https:", "https://forms.example.org/"],
    ["forms.example.org", "http:", "http://forms.example.org/"],
    ["forms.example.org", "file:", "https://forms.example.org/"],
    ["http://127.0.0.1:8080/ping", "https:", "http://127.0.0.1:8080/ping"],
  ])("requests %s from a %s page at %s", (host, protocol, url) => {
    expect(probeUrl(host, protocol)).toBe(url);
  });
});
