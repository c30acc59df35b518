// Turns changes of the location's fragment into router runs, each flagged with whether the
// user went backward or forward through the navigation history.

import { run as routerRun } from "./route.ts";
import { ltrim } from "./support.ts";

/** The args of a run made for a fragment change; `backward` is absent when unknown. */
export interface HistoryArgs {
  backward?: boolean;
}

/** The part of the navigation history the handler reads: its number of entries. */
export interface NavigationHistory {
  readonly length: number;
}

/** Reports each change of the location's fragment, given without its "#" (empty if none). */
export interface FragmentNotifier {
  listen(handler: (fragment: string) => void, options: { unescape: string }): void;
  /** The navigation history to read lengths from, when the notifier keeps one of its own. */
  readonly history?: NavigationHistory;
}

export type RunPath = (path: string, args: HistoryArgs) => void;

interface Position {
  hash: string | null;
  len: number;
}

/**
 * Makes the handler for fragment reports. When the navigation history's length is unchanged
 * since the last report, the user moved within it rather than adding an entry: the direction
 * of the last step is carried on, inverted when the fragment is the one before the last
 * (the user turned round). When an entry was added, or there is no navigation history, the
 * direction is unknown. Then the fragment is run as a path: "/" and the fragment without its
 * leading slashes.
 */
export function createHistoryHandler(
  run: RunPath,
  navHistory?: NavigationHistory,
): (fragment: string) => void {
  let lastLength = 0;
  let last: Position = { hash: null, len: 0 };
  let previous: Position = last;

  return (fragment) => {
    let backward: boolean | undefined;
    if (navHistory) {
      const length = navHistory.length;
      let next: Position = { hash: fragment, len: length };
      if (length === lastLength) {
        backward = last.len < previous.len;
        if (fragment === previous.hash) backward = !backward;
        next = { hash: fragment, len: backward ? last.len - 1 : last.len + 1 };
      }
      previous = last;
      last = next;
      lastLength = length;
    }
    const args: HistoryArgs = backward === undefined ? {} : { backward };
    run(fragment === "" ? "/" : `/${ltrim(fragment, "/")}`, args);
  };
}

/**
 * Gives the notifier a history handler over the page's router (or `run`). Commas and slashes
 * are asked to reach the handler unescaped, since paths are made of them.
 */
export function hookUpHistory(
  notifier: FragmentNotifier,
  navHistory: NavigationHistory | undefined,
  run: RunPath = routerRun,
): (fragment: string) => void {
  const handler = createHistoryHandler(run, navHistory);
  notifier.listen(handler, { unescape: ",/" });
  return handler;
}
