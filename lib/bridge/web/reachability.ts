// The web shell's reachability test: a browser that says it is offline reaches nothing;
// otherwise the host is reachable when a request to it gets any answer within the time-out.
// The request is opaque (no-cors): whether the host answered is all it can tell.

import { type HostAnswer, REACHABLE, UNREACHABLE } from "../shell.ts";

export interface ReachabilityEnv {
  fetch: typeof fetch;
  isOnline(): boolean;
  /** The page's protocol, "https:" say; the request to the host uses the same one. */
  pageProtocol(): string;
  after(ms: number, fn: () => void): void;
}

export const PROBE_TIMEOUT_MS = 5000;

/** The address requested for a host: the host itself when it is a full address. */
export function probeUrl(host: string, pageProtocol: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(host)) return host;
  // A page from the phone's package folder has no web protocol of its own.
  const protocol = pageProtocol === "http:" ? "http:" : "https:";
  return `${protocol}//${host}/`;
}

/** Answers once, always later than the call, with a record carrying the status. */
export function probeHost(
  env: ReachabilityEnv,
  host: string,
  answer: (status: HostAnswer) => void,
): void {
  let answered = false;
  const reply = (code: number) => {
    if (answered) return;
    answered = true;
    answer({ code });
  };
  if (!env.isOnline()) {
    env.after(0, () => reply(UNREACHABLE));
    return;
  }
  const abort = new AbortController();
  env.after(PROBE_TIMEOUT_MS, () => {
    abort.abort();
    reply(UNREACHABLE);
  });
  env
    .fetch(probeUrl(host, env.pageProtocol()), {
      method: "HEAD",
      mode: "no-cors",
      cache: "no-store",
      signal: abort.signal,
    })
    .then(
      () => reply(REACHABLE),
      () => reply(UNREACHABLE),
    );
}
