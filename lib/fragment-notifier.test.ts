/*
 * Runs createAppHistory and hookUpHistory together against a small in-memory session history.
 * setup builds the notifier on the fake browser and then hooks up a handler that records each path
 * with its backward flag. The tests move through the history either with the notifier's own push
 * and replace, or with the fake's traverse and type, which raise the browser's events. They then
 * compare the recorded runs, the fragments of the entries and what the notifier says lies behind
 * the current entry.
 */
import { describe, expect, it } from "vitest";
import { type HistoryArgs, hookUpHistory } from "../pellam/history.ts";
import { createAppHistory, type NotifierEnv } from "./fragment-notifier.ts";

/** A browser's session history in miniature: entries, the current one, and its two events. */
function fakeBrowser(initialHash = "") {
  const events = new EventTarget();
  const entries: Array<{ hash: string; state: unknown }> = [{ hash: initialHash, state: null }];
  let index = 0;
  // The notifier writes home as path and query without a "#", which counts as an empty fragment
  // here.
  const hashOf = (url: string) => (url.startsWith("#") ? url : "");
  const env: NotifierEnv = {
    window: events,
    location: {
      get hash() {
        return entries[index]!.hash;
      },
      pathname: "/",
      search: "",
    },
    history: {
      get state() {
        return entries[index]!.state;
      },
      // As in a browser, adding drops the entries ahead and raises no event, so the notifier has
      // to report its own pushes.
      pushState(state, _title, url) {
        entries.splice(index + 1);
        entries.push({ hash: hashOf(String(url)), state });
        index++;
      },
      replaceState(state, _title, url) {
        entries[index] = {
          hash: url === undefined ? entries[index]!.hash : hashOf(String(url)),
          state,
        };
      },
      back: () => traverse(-1),
    },
  };
  function traverse(delta: number) {
    const next = index + delta;
    if (next < 0 || next >= entries.length) return;
    const hashChanged = entries[next]!.hash !== entries[index]!.hash;
    // The index moves before the events go out, because the notifier reads location and state
    // while handling them.
    index = next;
    events.dispatchEvent(new Event("popstate"));
    if (hashChanged) events.dispatchEvent(new Event("hashchange"));
  }
  /** A fragment typed into the address bar: a new entry the app did not make. */
  function type(hash: string) {
    entries.splice(index + 1);
    // The null state is how the notifier recognises an entry it did not make.
    entries.push({ hash, state: null });
    index++;
    events.dispatchEvent(new Event("popstate"));
    events.dispatchEvent(new Event("hashchange"));
  }
  return { env, traverse, type, entries: () => entries.map((e) => e.hash), index: () => index };
}

function setup(initialHash = "") {
  const browser = fakeBrowser(initialHash);
  const appHistory = createAppHistory(browser.env);
  const runs: Array<[string, boolean | undefined]> = [];
  hookUpHistory(appHistory, appHistory.history, (path, args: HistoryArgs) =>
    runs.push([path, args.backward]),
  );
  const last = () => runs.at(-1);
  return { browser, appHistory, runs, last };
}

describe("the notifier with the framework's history handler", () => {
  it("reports the location at hook-up, and each entry added with no direction", () => {
    const { appHistory, runs } = setup("#/a");
    appHistory.push("/a/b");
    expect(runs).toEqual([
      ["/a", undefined],
      ["/a/b", undefined],
    ]);
    expect(appHistory.behind()).toBe("/a");
  });

  it("gives Back and Forward their direction after any mix of adding, going back and replacing", () => {
    const { browser, appHistory, last } = setup();
    const back = () => browser.traverse(-1);
    const forward = () => browser.traverse(1);
    // [step, path run, backward flag]
    const steps: Array<[() => void, string, boolean | undefined]> = [
      [() => appHistory.push("/s"), "/s", undefined],
      [() => appHistory.push("/s/g"), "/s/g", undefined],
      [back, "/s", true],
      [forward, "/s/g", false],
      [back, "/s", true],
      // A new entry after going back: the browser's own length stays the same here.
      [() => appHistory.push("/s/h"), "/s/h", undefined],
      [back, "/s", true],
      [forward, "/s/h", false],
      [() => appHistory.push("/s/h/x"), "/s/h/x", undefined],
      // A swipe: the entry is replaced; Back leads to the list, Forward to the replaced one.
      [() => appHistory.replace("/s/h/y"), "/s/h/y", undefined],
      [() => appHistory.replace("/s/h/z"), "/s/h/z", undefined],
      [back, "/s/h", true],
      [forward, "/s/h/z", false],
      [back, "/s/h", true],
      [back, "/s", true],
      [back, "/", true],
      [forward, "/s", false],
      [forward, "/s/h", false],
    ];
    steps.forEach(([step, path, backward], i) => {
      step();
      // The step's index is part of the comparison, so a failure shows which step went wrong.
      expect([i, ...last()!]).toEqual([i, path, backward]);
    });
    // "/s/g" was dropped by the push after going back, and "/s/h/x" was overwritten twice in
    // place, so four entries remain.
    expect(browser.entries()).toEqual(["", "#/s", "#/s/h", "#/s/h/z"]);
  });

  it("reports a replaced entry as a step back and an entry added", () => {
    const { appHistory, runs } = setup();
    appHistory.push("/s");
    // Emptied in place, because the handler keeps pushing to this same array.
    runs.length = 0;
    // The entry behind is reported first while the length is still 2, which reads as a step back;
    // then the length grows to 3 and "/t" reads as added.
    appHistory.replace("/t");
    expect(runs).toEqual([
      ["/", true],
      ["/t", undefined],
    ]);
  });

  it("reports each change once, and stamps an entry it did not make with the one behind", () => {
    const { browser, appHistory, runs } = setup();
    appHistory.push("/s");
    // Two events follow. The first stamps the entry and reports it; the second finds the same
    // fragment already stamped and stops.
    browser.type("#/typed");
    expect(runs.map(([path]) => path)).toEqual(["/", "/s", "/typed"]);
    expect(appHistory.behind()).toBe("/s");
    expect(runs.at(-1)).toEqual(["/typed", undefined]);
    browser.traverse(-1);
    expect(runs.at(-1)).toEqual(["/s", true]);
  });

  it("decodes only the escapes it is asked to", () => {
    const { appHistory } = setup("#/a%2Fb%2cc%20d");
    // "%2F" and "%2c" are decoded whatever the case of their hex digits, while "%20" stays
    // escaped.
    expect(appHistory.current()).toBe("/a/b,c%20d");
  });

  it("writes home as the address without a fragment, and knows no entry behind the first", () => {
    const { browser, appHistory } = setup("#/x");
    expect(appHistory.behind()).toBeNull();
    // With nothing behind the first entry, replace reports no step back.
    appHistory.replace("");
    expect(browser.entries()).toEqual([""]);
  });
});
