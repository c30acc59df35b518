// What a shell offers the app: the native shell of the phone build, or the web shell that
// stands in for it in a browser. The app's bridge (bridge.ts) is written against this alone.

/** The status a shell reports for a host it cannot reach. */
export const UNREACHABLE = 0;
/** The status the web shell reports for a host that answered; native shells may use others. */
export const REACHABLE = 1;

export type HostStatus = number;
/** A reachability answer: a record carrying the status, or the bare status. */
export type HostAnswer = HostStatus | { code: HostStatus };

export type CallArgs = readonly unknown[];

/**
 * The shell's side of the bridge. A native shell puts an object of this shape on the window
 * as `velmoraShell` before the page's scripts run; without it the app uses the web shell.
 * Callbacks may come later, on the page's one thread.
 */
/** The phone's alert and confirm dialogs. */
export interface Dialogs {
  /** An alert with one button; `dismissed` runs when it is pressed. */
  alert(
    message: string,
    title: string | undefined,
    buttonName: string | undefined,
    dismissed: () => void,
  ): void;
  /** A dialog with the labelled buttons; `pressed` gets the index of the button, from 0. */
  confirm(
    message: string,
    title: string | undefined,
    buttonLabels: readonly string[] | undefined,
    pressed: (index: number) => void,
  ): void;
}

export interface Shell extends Dialogs {
  /** Runs `action` of the named service with the arguments; answers through one callback. */
  call(
    service: string,
    action: string,
    args: CallArgs,
    succeeded: (result?: unknown) => void,
    failed: (reason?: unknown) => void,
  ): void;
  /** Names the native class that implements a service, as the shell's plugin manager needs. */
  registerService(service: string, nativeClass: string): void;
  /** Tests whether the host can be reached; answers once. */
  probeHost(
    host: string,
    options: Record<string, unknown>,
    answer: (status: HostAnswer) => void,
  ): void;
  /** Runs `ready` once, as soon as the shell takes calls. */
  whenReady(ready: () => void): void;
  /** A native shell: calls `pressed` at each press of the platform's back button. */
  onBackButton?(pressed: () => void): void;
  /** A native shell: closes the app (the back button pressed on its first screen). */
  exitApp?(): void;
}
