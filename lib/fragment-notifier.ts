// The fragment-change notifier: reports every change of the location's fragment to one handler,
// and is the one place that adds, replaces and steps back through the page's history entries.
//
// The framework's history handler tells Back from Forward by whether the navigation history's
// length changed since its last report. The browser's own length does not grow when a new entry
// drops the entries ahead of it (Back, then a tap), so the notifier offers a length of its own
// that grows with every entry added. A replaced entry is reported as a step back and an entry
// added, which is what it amounts to for the history: the handler's notion of the entry before
// the last then stays true.

import type { FragmentNotifier, NavigationHistory } from "../pellam/history.ts";

/** What the notifier keeps on each entry it made: the fragment of the entry behind it. */
interface EntryState {
  velmora: { behind: string | null };
}

export interface NotifierEnv {
  window: Pick<Window, "addEventListener">;
  location: Pick<Location, "hash" | "pathname" | "search">;
  history: Pick<History, "pushState" | "replaceState" | "back" | "state">;
}

export interface AppHistory extends FragmentNotifier {
  /** The length the history handler reads: the entries added while the page lives. */
  readonly history: NavigationHistory;
  /** The location's fragment now, without its "#", with the unescaped characters decoded. */
  current(): string;
  /** The fragment of the entry behind the current one, or null when that is not the app's. */
  behind(): string | null;
  /** Adds an entry after the current one (dropping those ahead of it). */
  push(fragment: string): void;
  /** Gives the current entry another fragment, keeping the entry behind it. */
  replace(fragment: string): void;
  /** Steps back one entry; the change is reported when the browser has made it. */
  back(): void;
}

function stateOf(value: unknown): EntryState["velmora"] | undefined {
  if (typeof value !== "object" || value === null || !("velmora" in value)) return undefined;
  const kept = (value as EntryState).velmora;
  return typeof kept === "object" && kept !== null ? kept : undefined;
}

export function createAppHistory(env: NotifierEnv): AppHistory {
  let handler: ((fragment: string) => void) | undefined;
  let unescaped = "";
  // Reports made before the handler listens, given to it in order when it does.
  const queued: string[] = [];
  let added = 1;
  let reported: string | undefined;

  const raw = () => env.location.hash.replace(/^#/, "");
  const current = () => decodeSome(raw(), unescaped);
  const urlOf = (fragment: string) =>
    fragment === "" ? env.location.pathname + env.location.search : `#${fragment}`;
  const own = () => stateOf(env.history.state);

  const report = (fragment: string) => {
    reported = fragment;
    if (handler) handler(fragment);
    else queued.push(fragment);
  };

  // The page's first entry: nothing of the app's is behind it, unless it was kept from before
  // a reload.
  if (!own()) env.history.replaceState({ velmora: { behind: null } } satisfies EntryState, "");

  const changed = () => {
    const fragment = current();
    if (fragment === reported && own()) return;
    if (!own()) {
      // An entry the app did not make: a fragment typed or followed. It was added to the history.
      env.history.replaceState({ velmora: { behind: reported ?? null } } satisfies EntryState, "");
      added++;
    }
    report(fragment);
  };
  // A fragment change raises both events in most browsers; the second finds nothing new.
  env.window.addEventListener("popstate", changed);
  env.window.addEventListener("hashchange", changed);

  return {
    history: {
      get length() {
        return added;
      },
    },
    listen(listener, options) {
      handler = listener;
      unescaped = options.unescape;
      if (queued.length === 0) queued.push(current());
      for (const fragment of queued.splice(0)) listener(fragment);
    },
    current,
    behind: () => own()?.behind ?? null,
    push(fragment) {
      const state: EntryState = { velmora: { behind: current() } };
      env.history.pushState(state, "", urlOf(fragment));
      added++;
      report(current());
    },
    replace(fragment) {
      const behind = own()?.behind ?? null;
      env.history.replaceState({ velmora: { behind } } satisfies EntryState, "", urlOf(fragment));
      if (behind !== null) report(behind);
      added++;
      report(current());
    },
    back() {
      env.history.back();
    },
  };
}

/** Decodes the percent-escapes of the given characters only; other escapes stay as they are. */
function decodeSome(fragment: string, characters: string): string {
  let out = fragment;
  for (const ch of characters) {
    const code = `%${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`;
    out = out.split(code).join(ch).split(code.toLowerCase()).join(ch);
  }
  return out;
}
