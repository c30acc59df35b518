// A shell for tests: records every request and lets the test answer it.

import type { CallArgs, HostAnswer, Shell } from "./shell.ts";

/**
 * The recorded entries hold the callbacks the bridge passed in, so a test plays the user by
 * calling `dismiss`, `press` or `answer` on an entry.
 */
export interface FakeShell extends Shell {
  calls: Array<{ service: string; action: string; args: CallArgs }>;
  services: Array<[service: string, nativeClass: string]>;
  alerts: Array<{ message: string; title?: string; buttonName?: string; dismiss(): void }>;
  confirms: Array<{
    message: string;
    title?: string;
    labels?: readonly string[];
    press(i: number): void;
  }>;
  probes: Array<{ host: string; options: Record<string, unknown>; answer(a: HostAnswer): void }>;
  /** Makes the shell ready, as the page's load would. */
  becomeReady(): void;
}

export function fakeShell(): FakeShell {
  const waiting: Array<() => void> = [];
  const shell: FakeShell = {
    calls: [],
    services: [],
    alerts: [],
    confirms: [],
    probes: [],
    // Reports success before returning, with no result; the failure callback is left out, so this
    // shell cannot play a failed call.
    call(service, action, args, succeeded) {
      shell.calls.push({ service, action, args });
      succeeded();
    },
    registerService(service, nativeClass) {
      shell.services.push([service, nativeClass]);
    },
    alert(message, title, buttonName, dismissed) {
      shell.alerts.push({ message, title, buttonName, dismiss: dismissed });
    },
    confirm(message, title, labels, pressed) {
      shell.confirms.push({ message, title, labels, press: pressed });
    },
    probeHost(host, options, answer) {
      shell.probes.push({ host, options, answer });
    },
    whenReady(ready) {
      // Only stores the callback, even after an earlier `becomeReady`; it then waits for the next
      // one.
      waiting.push(ready);
    },
    becomeReady() {
      // Emptying the list first means each callback runs once, and one added during the loop waits
      // for another `becomeReady`.
      for (const ready of waiting.splice(0)) ready();
    },
  };
  return shell;
}
