/*
 * Checks how fragment reports become path runs and when a run is flagged as backward. The handler
 * is driven over a fake history whose only state is its length, and its runs are collected in a
 * list. The order of reports within one handler matters, because a direction is worked out from
 * the two positions before it. The last part passes a fake notifier and lets the runs reach the
 * real page router.
 */
import { describe, expect, it } from "vitest";
import {
  createHistoryHandler,
  type FragmentNotifier,
  type HistoryArgs,
  hookUpHistory,
} from "./history.ts";
import { history, route } from "./route.ts";

/** A handler over a fake navigation history, recording every run as [path, args]. */
function setup(withHistory = true) {
  const nav = { length: 1 };
  const runs: Array<[string, HistoryArgs]> = [];
  const handler = createHistoryHandler(
    (path, args) => runs.push([path, args]),
    withHistory ? nav : undefined,
  );
  /** Reports a fragment with the navigation history at `length`; gives the run it made. */
  const report = (fragment: string, length = nav.length) => {
    // The handler holds this same object and reads its length on each report, so the length must
    // be set before the call.
    nav.length = length;
    handler(fragment);
    return runs.at(-1);
  };
  return { report, runs };
}

describe("history direction", () => {
  // Going back leaves the length at 3, so the direction comes from positions. At the first back, b
  // stands at 3 and a at 2, which reads as forward and is inverted because "a" is the fragment
  // before the last. The position drops to 2, and the next back compares 2 < 3, backward still.
  it("follows a user opening two pages, going back twice and forward twice", () => {
    const { report } = setup();
    // [action, fragment, length, path run, backward flag]
    const steps: Array<[string, string, number, string, boolean | undefined]> = [
      ["start", "", 1, "/", undefined],
      ["opens a", "a", 2, "/a", undefined],
      ["opens b", "b", 3, "/b", undefined],
      ["back", "a", 3, "/a", true],
      ["back", "", 3, "/", true],
      ["forward", "a", 3, "/a", false],
      ["forward", "b", 3, "/b", false],
    ];
    for (const [action, fragment, length, path, backward] of steps) {
      const args = backward === undefined ? {} : { backward };
      expect(report(fragment, length), action).toEqual([path, args]);
    }
  });

  it("keeps going backward past the first reversal", () => {
    const { report } = setup();
    report("", 1);
    report("a", 2);
    report("b", 3);
    report("c", 4);
    expect(report("b", 4)).toEqual(["/b", { backward: true }]);
    expect(report("a", 4)).toEqual(["/a", { backward: true }]);
    expect(report("", 4)).toEqual(["/", { backward: true }]);
    expect(report("a", 4)).toEqual(["/a", { backward: false }]);
  });

  it("carries no flag when an entry is added, nor on the very first report", () => {
    const { report } = setup();
    const first = report("a", 5);
    expect(first).toEqual(["/a", {}]);
    // `toEqual` ignores keys that hold undefined, so the missing key needs its own check.
    expect(first?.[1]).not.toHaveProperty("backward");
    report("b", 6);
    expect(report("c", 7)).toEqual(["/c", {}]);
    expect(report("b", 7)).toEqual(["/b", { backward: true }]);
  });

  it("carries no flag without a navigation history", () => {
    const { report } = setup(false);
    expect(report("a")).toEqual(["/a", {}]);
    expect(report("a")).toEqual(["/a", {}]);
  });

  it.each([
    ["", "/"],
    ["/", "/"],
    ["///", "/"],
    ["//a/b/", "/a/b/"],
    ["a,b", "/a,b"],
  ])("runs the fragment %j as %j", (fragment, path) => {
    expect(setup(false).report(fragment)?.[0]).toBe(path);
  });
});

describe("hookUpHistory", () => {
  it("gives the notifier a handler over the page router, with commas and slashes unescaped", () => {
    let listened: ((fragment: string) => void) | undefined;
    let options: { unescape: string } | undefined;
    const notifier: FragmentNotifier = {
      listen(handler, opts) {
        listened = handler;
        options = opts;
      },
    };
    const seen: unknown[] = [];
    route("/history-hookup/:id").bind((params, args) => seen.push([params.id, args]));

    const nav = { length: 2 };
    hookUpHistory(notifier, nav);
    expect(options).toEqual({ unescape: ",/" });
    // The handler starts from length 0, so the 2 read here counts as an added entry and gives no
    // flag. The next report finds 2 unchanged and carries on forward.
    listened?.("//history-hookup/7");
    listened?.("history-hookup/8");
    expect(seen).toEqual([
      ["7", {}],
      ["8", { backward: false }],
    ]);
    expect(history()[0]).toBe("/history-hookup/8");
  });
});
