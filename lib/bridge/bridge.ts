// The app's bridge to its shell: service calls, the plugin container, start-up constructors
// and the device-ready announcement, dialogs and the reachability test.

import type { CallArgs, HostAnswer, Shell } from "./shell.ts";

/** Named plugin objects of the page; it exists once the first plugin has been added. */
export type PluginContainer = Record<string, object>;

export class Bridge {
  readonly #shell: Shell;
  readonly #announceReady: () => void;
  #container: PluginContainer | undefined;
  #constructors: Array<() => void> = [];
  #starting = false;
  #started = false;

  /** `announceReady` tells the page that the bridge is ready (the "deviceready" event). */
  constructor(shell: Shell, announceReady: () => void) {
    this.#shell = shell;
    this.#announceReady = announceReady;
  }

  get container(): Readonly<PluginContainer> | undefined {
    return this.#container;
  }

  get started(): boolean {
    return this.#started;
  }

  addPlugin(name: string, plugin: object): void {
    this.#container ??= {};
    this.#container[name] = plugin;
  }

  /**
   * Queues a start-up constructor: it runs when the bridge starts, before the page hears that
   * the bridge is ready. Once the bridge has started, a constructor runs at once.
   */
  atStart(step: () => void): void {
    if (this.#started) step();
    else this.#constructors.push(step);
  }

  /** Starts once the shell is ready: runs the queued constructors, then announces readiness. */
  start(): void {
    if (this.#starting) return;
    this.#starting = true;
    this.#shell.whenReady(() => {
      // A constructor may queue another; it joins the end of this same run.
      while (this.#constructors.length > 0) this.#constructors.shift()!();
      this.#started = true;
      this.#announceReady();
    });
  }

  call(
    service: string,
    action: string,
    args: CallArgs,
    succeeded: (result?: unknown) => void = () => {},
    failed: (reason?: unknown) => void = () => {},
  ): void {
    this.#shell.call(service, action, args, succeeded, failed);
  }

  registerService(service: string, nativeClass: string): void {
    this.#shell.registerService(service, nativeClass);
  }

  alert(message: string, dismissed?: () => void, title?: string, buttonName?: string): void {
    this.#shell.alert(message, title, buttonName, () => dismissed?.());
  }

  confirm(
    message: string,
    pressed: (index: number) => void,
    title?: string,
    buttonLabels?: readonly string[],
  ): void {
    this.#shell.confirm(message, title, buttonLabels, pressed);
  }

  /** Leaves the app where the shell can close it; in a browser the page stays. */
  exit(): void {
    this.#shell.exitApp?.();
  }

  probeHost(
    host: string,
    options: Record<string, unknown>,
    answer: (status: HostAnswer) => void,
  ): void {
    this.#shell.probeHost(host, options, answer);
  }
}
