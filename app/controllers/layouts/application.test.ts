/*
 * Runs the device services over a bridge joined to a fake shell, and compares what reaches the
 * shell with what the services were asked to do. Each test makes its own shell, bridge and
 * services, so recorded calls and open dialogs do not carry over. Dialogs and probes stay open
 * until the test answers them, which shows that no callback runs early. Importing the services
 * also starts the app's own bridge, which the tests leave alone.
 */
import { describe, expect, it } from "vitest";
import { Bridge } from "../../../lib/bridge/bridge.ts";
import { fakeShell } from "../../../lib/bridge/fake-shell.ts";
import { registerAnalytics } from "../../../lib/google_analytics.ts";
import { deviceServices } from "./application.ts";

function services({ withAnalytics = true } = {}) {
  const shell = fakeShell();
  const bridge = new Bridge(shell, () => {});
  if (withAnalytics)
    registerAnalytics(bridge, { accountId: "UA-0", nativeClass: "N", log: () => {} });
  bridge.start();
  shell.becomeReady();
  // Emptied after start-up, so a test sees the calls its own steps cause and nothing the bridge or
  // plugin sent while starting.
  shell.calls.length = 0;
  return { shell, bridge, device: deviceServices(bridge) };
}

describe("analytics operations", () => {
  it("report pages as '/' + url and forward events and votes unchanged", () => {
    const { shell, device } = services();
    device.trackView("");
    device.trackView("Math/Grade 1");
    device.trackEvent("cat", "act");
    device.trackEvent("cat", "act", "lbl", 7);
    const kept: boolean[] = [];
    device.castVote("entry.0.single=A+B&pageNumber=0", (ok) => kept.push(ok));
    // The outcome has to arrive within the castVote call, as nothing here waits for it.
    expect(kept).toEqual([true]);
    expect(shell.calls.map((c) => [c.action, c.args])).toEqual([
      ["trackPage", ["/"]],
      ["trackPage", ["/Math/Grade 1"]],
      ["trackEvent", ["cat", "act", undefined, undefined]],
      ["trackEvent", ["cat", "act", "lbl", 7]],
      ["castVote", ["entry.0.single=A+B&pageNumber=0"]],
    ]);
  });

  it.each([
    ["no plugin container", () => services({ withAnalytics: false })],
    [
      "a container without GA",
      () => {
        const made = services({ withAnalytics: false });
        // The services look up the container at each call, so a plugin added after they were made
        // still counts. Here the lookup finds a container without the analytics entry, a different
        // path from finding no container.
        made.bridge.addPlugin("Other", {});
        return made;
      },
    ],
  ])("do nothing and raise nothing with %s", (_name, make) => {
    const { shell, device } = make();
    const kept: boolean[] = [];
    expect(() => {
      device.trackView("vote");
      device.trackEvent("c", "a", "l", 1);
      device.castVote("x=1", (ok) => kept.push(ok));
    }).not.toThrow();
    expect(shell.calls).toEqual([]);
    // Nobody took the vote: the screen must not thank for it.
    expect(kept).toEqual([false]);
  });
});

describe("dialogs", () => {
  it("alert shows message, title and button, and calls back once dismissed", () => {
    const { shell, device } = services();
    let dismissed = 0;
    device.appalert("Please enter a School.", () => dismissed++, "Error", "OK");
    expect(shell.alerts[0]).toMatchObject({
      message: "Please enter a School.",
      title: "Error",
      buttonName: "OK",
    });
    expect(dismissed).toBe(0);
    shell.alerts[0]!.dismiss();
    expect(dismissed).toBe(1);
  });

  it("alert without a callback can be dismissed with no further effect", () => {
    const { shell, device } = services();
    device.appalert("Hello");
    expect(() => shell.alerts[0]!.dismiss()).not.toThrow();
  });

  // The index counts from 0 and 0 alone means yes: "Later" at index 2 answers false just as "No"
  // at 1 does.
  it.each([
    [0, true],
    [1, false],
    [2, false],
  ])("confirm maps button index %i to %s", (index, ok) => {
    const { shell, device } = services();
    const answers: boolean[] = [];
    device.appconfirm("Sure?", (answer) => answers.push(answer), "Title", ["Yes", "No", "Later"]);
    expect(shell.confirms[0]!.labels).toEqual(["Yes", "No", "Later"]);
    shell.confirms[0]!.press(index);
    expect(answers).toEqual([ok]);
  });
});

describe("networkIsReachable", () => {
  // A record is reduced to its code before the comparison, so { code: 0 } and a bare 0 both give
  // false, while { code: 2 } and a bare 2 both give true.
  it.each([
    ["a record with the not-reachable code", { code: 0 }, false],
    ["a record with another code", { code: 1 }, true],
    ["a record with a third code", { code: 2 }, true],
    ["the bare not-reachable status", 0, false],
    ["another bare status", 2, true],
  ])("answers %s as %s", (_name, answer, reachable) => {
    const { shell, device } = services();
    const answers: boolean[] = [];
    device.networkIsReachable("forms.example.invalid", (r) => answers.push(r));
    expect(shell.probes[0]).toMatchObject({ host: "forms.example.invalid", options: {} });
    expect(answers).toEqual([]);
    shell.probes[0]!.answer(answer);
    expect(answers).toEqual([reachable]);
  });
});
