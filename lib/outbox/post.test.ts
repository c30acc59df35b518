/*
 * Calls postVote with a fetch function that records the request options and gives a fixed answer
 * or throws. One part checks which outcome an answer leads to, the other which options are sent
 * for a given record and `keepalive` argument.
 */
import { describe, expect, it } from "vitest";
import { newVote } from "./outbox.ts";
import { KEEPALIVE_MAX_BYTES, postVote } from "./post.ts";

const record = (body: string, readable: boolean) =>
  newVote("https://form.example.invalid/r", body, readable, 0);

/**
 * An Error is thrown inside the async function, so the caller sees a rejected promise, as with a
 * real fetch that gets no connection. One Response can serve several calls because postVote never
 * reads its body.
 */
function answering(response: Response | Error) {
  const seen: RequestInit[] = [];
  const fetchFn = (async (_url: unknown, init?: RequestInit) => {
    seen.push(init!);
    if (response instanceof Error) throw response;
    return response;
  }) as typeof fetch;
  return { fetchFn, seen };
}

// A no-cors answer has type "opaque" and status 0; no Response can be built so, so it is faked.
const opaque = () => ({ type: "opaque", ok: false, status: 0 }) as Response;

describe("postVote", () => {
  // The answers are functions, so each case builds its own when it runs.
  it.each<[string, string, () => Response | Error]>([
    ["an opaque answer, whatever happened behind it", "delivered", opaque],
    ["200", "delivered", () => new Response("ok")],
    ["500", "retry", () => new Response("", { status: 500 })],
    ["503", "retry", () => new Response("", { status: 503 })],
    ["429", "retry", () => new Response("", { status: 429 })],
    ["408", "retry", () => new Response("", { status: 408 })],
    ["400", "refused", () => new Response("", { status: 400 })],
    ["413", "refused", () => new Response("", { status: 413 })],
    ["a dropped connection", "retry", () => new TypeError("Failed to fetch")],
  ])("%s: %s", async (_, kind, make) => {
    const { fetchFn } = answering(make());
    expect((await postVote(fetchFn, record("a=1", true), true)).kind).toBe(kind);
  });

  it("posts the form text, cors only where the answer is readable, keepalive only for small bodies", async () => {
    const { fetchFn, seen } = answering(new Response("ok"));
    // The body is 61,441 characters, one over the limit; at exactly 61,440 `keepalive` would still
    // be on.
    const big = "a=".padEnd(KEEPALIVE_MAX_BYTES + 1, "x");
    await postVote(fetchFn, record("a=1", false), true);
    await postVote(fetchFn, record("a=1", true), true);
    await postVote(fetchFn, record(big, false), true);
    // The body is small here, so `keepalive` is off only because the caller did not ask for it.
    await postVote(fetchFn, record("a=1", false), false);
    expect(seen.map((i) => [i.mode, i.keepalive])).toEqual([
      ["no-cors", true],
      ["cors", true],
      ["no-cors", false],
      ["no-cors", false],
    ]);
    expect(seen[0]).toMatchObject({
      method: "POST",
      body: "a=1",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
    });
  });
});
