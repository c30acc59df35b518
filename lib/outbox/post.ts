// One vote's request to the form service, and what its answer tells.

import type { SendOutcome, VoteRecord } from "./outbox.ts";

/**
 * The browser refuses a keepalive request once the keepalive bodies in flight pass 64 KiB
 * together; analytics hits share that budget, so a vote uses it only well below the limit. The
 * encoded body is ASCII, so its length is its size in bytes.
 */
export const KEEPALIVE_MAX_BYTES = 60 * 1024;

/**
 * Posts the vote. `keepalive` lets a page's request outlive the page (a worker needs none).
 * A readable answer tells its status: 2xx is delivered, 408, 429 and 5xx are tried again,
 * any other is a refusal. A no-cors answer is opaque: any answer at all counts as delivered.
 */
export async function postVote(
  fetchFn: typeof fetch,
  record: VoteRecord,
  keepalive: boolean,
): Promise<SendOutcome> {
  let response: Response;
  try {
    response = await fetchFn(record.url, {
      method: "POST",
      mode: record.readable ? "cors" : "no-cors",
      keepalive: keepalive && record.body.length <= KEEPALIVE_MAX_BYTES,
      cache: "no-store",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: record.body,
    });
  } catch (error) {
    return { kind: "retry", detail: String(error) };
  }
  if (response.type === "opaque" || response.ok) return { kind: "delivered" };
  const { status } = response;
  const detail = `HTTP ${status}`;
  return status === 408 || status === 429 || status >= 500
    ? { kind: "retry", detail }
    : { kind: "refused", detail };
}
