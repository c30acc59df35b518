/*
 * Checks the analytics plugin against a real Bridge on top of a fake shell, so what is observed is
 * what reaches the shell. The registration tests start the bridge, then make the shell ready, and
 * compare a single ordered log of every step. The call tests use a plugin directly, without
 * registering it, and compare the shell's recorded calls.
 */
import { describe, expect, it, vi } from "vitest";
import { Bridge } from "./bridge/bridge.ts";
import { fakeShell } from "./bridge/fake-shell.ts";
import { appTracker, GoogleAnalyticsPlugin, registerAnalytics } from "./google_analytics.ts";

describe("analytics plugin registration", () => {
  it("runs when the bridge starts: log, add as GA, register the service, start the tracker", () => {
    const shell = fakeShell();
    const events: string[] = [];
    // The callback writes to the same log as the steps below, which lets the test show that
    // "deviceready" comes after all of them.
    const bridge = new Bridge(shell, () => events.push("deviceready"));
    // Wrap the shell's entry points so the sequence shows every step in order.
    const call = shell.call.bind(shell);
    // The original was bound beforehand because this wrapper takes its place; calling `shell.call`
    // from inside would recurse.
    shell.call = (service, action, args, ok, fail) => {
      events.push(`call ${service}.${action}(${args.join(",")})`);
      call(service, action, args, ok, fail);
    };
    // Replaced outright, not wrapped. It reads the container at the moment of registration, which
    // shows that the plugin was added first.
    shell.registerService = (service, nativeClass) => {
      events.push(`container has GA: ${bridge.container?.GA !== undefined}`);
      events.push(`register ${service} as ${nativeClass}`);
    };

    registerAnalytics(bridge, {
      accountId: "UA-1-1",
      nativeClass: "NativeAnalytics",
      log: (message) => events.push(`log ${message}`),
    });
    bridge.start();
    // Starting the bridge is not enough: the queued registration waits until the shell is ready.
    expect(events).toEqual([]);
    shell.becomeReady();

    expect(events).toEqual([
      "log Adding Google Analytics Plugin",
      "container has GA: true",
      "register GoogleAnalytics as NativeAnalytics",
      "log Starting tracker",
      "call GoogleAnalytics.startTracker(UA-1-1)",
      "deviceready",
    ]);
    expect(bridge.container?.GA).toBeInstanceOf(GoogleAnalyticsPlugin);
    expect(appTracker()).toBe(bridge.container?.GA);
  });

  it("writes its two messages to the console log by default", () => {
    const shell = fakeShell();
    const bridge = new Bridge(shell, () => {});
    // The default log looks up `console.log` when it is called, so a spy installed after the
    // module loaded still catches it.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    registerAnalytics(bridge, { accountId: "UA-2-2", nativeClass: "N" });
    bridge.start();
    shell.becomeReady();
    expect(log.mock.calls).toEqual([["Adding Google Analytics Plugin"], ["Starting tracker"]]);
    log.mockRestore();
  });
});

describe("analytics plugin calls", () => {
  // Each row holds a name, the method to use, and the action and arguments the shell should
  // receive. An omitted label and value are still passed on, as two undefined arguments.
  const cases: Array<[string, (p: GoogleAnalyticsPlugin) => void, string, unknown[]]> = [
    ["trackPage", (p) => p.trackPage("/Math"), "trackPage", ["/Math"]],
    ["trackEvent", (p) => p.trackEvent("c", "a", "l", 3), "trackEvent", ["c", "a", "l", 3]],
    [
      "trackEvent, no label",
      (p) => p.trackEvent("c", "a"),
      "trackEvent",
      ["c", "a", undefined, undefined],
    ],
    ["castVote", (p) => p.castVote("a=1&b=2"), "castVote", ["a=1&b=2"]],
  ];
  it.each(cases)("%s is one call of the GoogleAnalytics service", (_name, use, action, args) => {
    const shell = fakeShell();
    use(new GoogleAnalyticsPlugin(new Bridge(shell, () => {}), () => {}));
    // Comparing the whole list also proves that there was no second call.
    expect(shell.calls).toEqual([{ service: "GoogleAnalytics", action, args }]);
  });
});
