/*
 * Runs the bridge over a fake shell that stays unready until the test says otherwise, so the order
 * of start-up can be observed. Constructors and the ready announcement write to one shared log,
 * and a single comparison then covers both what ran and in which sequence. The request test
 * compares what the bridge was given with what the shell recorded.
 */
import { describe, expect, it } from "vitest";
import { Bridge } from "./bridge.ts";
import { fakeShell } from "./fake-shell.ts";

function startedBridge() {
  const shell = fakeShell();
  const log: string[] = [];
  const bridge = new Bridge(shell, () => log.push("ready"));
  return { shell, log, bridge };
}

describe("bridge start-up", () => {
  it("runs the queued constructors in order once the shell is ready, then announces", () => {
    const { shell, log, bridge } = startedBridge();
    bridge.atStart(() => log.push("first"));
    bridge.atStart(() => {
      log.push("second");
      bridge.atStart(() => log.push("queued by second"));
    });
    bridge.start();
    // Starting only hands the shell a callback, so the queue must stay untouched until the shell
    // is ready.
    expect(log).toEqual([]);
    shell.becomeReady();
    expect(log).toEqual(["first", "second", "queued by second", "ready"]);
    expect(bridge.started).toBe(true);
  });

  it("starts once however often asked, and runs a late constructor at once", () => {
    const shell = fakeShell();
    const log: string[] = [];
    const bridge = new Bridge(shell, () => {
      log.push("ready");
      // The bridge counts as started before it announces, so this constructor runs at once instead
      // of landing in a queue already drained.
      bridge.atStart(() => log.push("queued on ready"));
    });
    bridge.start();
    bridge.start();
    shell.becomeReady();
    bridge.start();
    // Nothing is waiting by now: the repeated starts registered no further callback.
    shell.becomeReady();
    bridge.atStart(() => log.push("late"));
    expect(log).toEqual(["ready", "queued on ready", "late"]);
  });

  it("has no plugin container until the first plugin is added", () => {
    const { bridge } = startedBridge();
    expect(bridge.container).toBeUndefined();
    const plugin = {};
    bridge.addPlugin("X", plugin);
    expect(bridge.container).toEqual({ X: plugin });
  });
});

describe("bridge requests", () => {
  it("hands calls, registrations and dialogs to the shell unchanged", () => {
    const { shell, bridge } = startedBridge();
    bridge.call("Svc", "act", [1, "two"]);
    bridge.registerService("Svc", "NativeSvc");
    const pressed: number[] = [];
    bridge.confirm("Sure?", (i) => pressed.push(i), "Title", ["Yes", "No"]);
    shell.confirms[0]!.press(1);
    expect(shell.calls).toEqual([{ service: "Svc", action: "act", args: [1, "two"] }]);
    expect(shell.services).toEqual([["Svc", "NativeSvc"]]);
    expect(shell.confirms[0]).toMatchObject({
      message: "Sure?",
      title: "Title",
      labels: ["Yes", "No"],
    });
    expect(pressed).toEqual([1]);
  });
});
