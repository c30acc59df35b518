/*
 * Checks the loaders that wrap another loader, and the reading of a response body as text. The
 * wrapped loader is either an in-memory one that lists the paths it was asked for, or one that
 * never answers and keeps the options of each read. Comparing those lists with what the reader
 * received shows whether a result came from an early request, from a held text or from a new read.
 */
import { describe, expect, it } from "vitest";
import {
  holding,
  memoryLoader,
  type PackageLoader,
  prefetching,
  readText,
  WHOLE_READ_BYTES,
} from "./loader.ts";

const read = (loader: ReturnType<typeof prefetching>, path: string) =>
  new Promise<string>((resolve, reject) => loader.text(path, resolve, reject));

describe("prefetching", () => {
  it("reads the named files at once and hands each early result to its first reader only", async () => {
    const files = memoryLoader({ "a.json": "1", "b.txt": "b" });
    const loader = prefetching(files, ["a.json", "missing"]);
    // The in-memory loader records a path before its first wait, so both early reads are listed as
    // soon as `prefetching` returns.
    expect(files.reads).toEqual(["a.json", "missing"]);

    expect(await read(loader, "a.json")).toBe("1");
    expect(files.reads).toEqual(["a.json", "missing"]);
    // A later read of the same file, and a read of another, go to the file again.
    expect(await read(loader, "a.json")).toBe("1");
    expect(await read(loader, "b.txt")).toBe("b");
    expect(files.reads).toEqual(["a.json", "missing", "a.json", "b.txt"]);
  });

  it("keeps an early failure for the first reader, text or JSON", async () => {
    const loader = prefetching(memoryLoader({ "bad.json": "{" }), ["missing", "bad.json"]);
    // Lets the early read of "missing" fail before anyone has asked for it. The failure must
    // neither surface as an unhandled rejection nor be lost to the reader that comes next.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(read(loader, "missing")).rejects.toThrow("missing: not found");
    const parsed = await new Promise<unknown>((resolve) =>
      loader.json("bad.json", resolve, (error) => resolve(error)),
    );
    // The early read of "bad.json" succeeded as text; the error arises only when its first reader
    // parses "{".
    expect(parsed).toBeInstanceOf(SyntaxError);
  });
});

describe("prefetching, abandoned and fresh reads", () => {
  /** A loader that never answers and keeps the signal of every read. */
  function hanging() {
    const reads: Array<{ path: string; signal?: AbortSignal; fresh?: boolean }> = [];
    const loader: PackageLoader = {
      text: (path, _done, _fail, options) => reads.push({ path, ...options }),
      json: () => {},
    };
    return { loader, reads };
  }

  it("cancels the early request when its reader abandons the read", () => {
    const { loader, reads } = hanging();
    const early = prefetching(loader, ["a"]);
    const abandon = new AbortController();
    early.text("a", () => {}, undefined, { signal: abandon.signal });
    // This is the signal `prefetching` made for the early request, not the reader's own. The
    // reader's abort is forwarded to it by a listener, synchronously, so the check below needs no
    // wait.
    expect(reads[0]!.signal!.aborted).toBe(false);
    abandon.abort();
    expect(reads.map((r) => [r.path, r.signal!.aborted])).toEqual([["a", true]]);
  });

  it("reads afresh when asked to, dropping the early request", () => {
    const { loader, reads } = hanging();
    prefetching(loader, ["a"]).text("a", () => {}, undefined, { fresh: true });
    // The early request is aborted and a second one is made with the reader's options, which carry
    // `fresh` but no signal.
    expect(reads.map((r) => [r.path, r.signal?.aborted, r.fresh])).toEqual([
      ["a", true, undefined],
      ["a", undefined, true],
    ]);
  });
});

describe("early texts", () => {
  it("shows each early text to `arrived` before its reader gets it", async () => {
    const seen: string[] = [];
    const loader = prefetching(memoryLoader({ a: "1", b: "2" }), ["a", "missing"], (path, text) =>
      seen.push(`${path}=${text}`),
    );
    const text = await read(loader, "a");
    seen.push(`read ${text}`);
    await expect(read(loader, "missing")).rejects.toThrow("not found");
    expect(await read(loader, "b")).toBe("2");
    // The failed read of "missing" has no text to show, and "b" was not named for early reading,
    // so neither reaches `arrived`.
    expect(seen).toEqual(["a=1", "read 1"]);
  });

  it("holds texts the page has: their reads wait for no file, fresh and other reads do", async () => {
    const files = memoryLoader({ a: "file a", b: "file b" });
    const loader = holding(files, new Map([["a", "held a"]]));
    expect(await read(loader, "a")).toBe("held a");
    expect(await read(loader, "a")).toBe("held a");
    expect(await read(loader, "b")).toBe("file b");
    const fresh = await new Promise<string>((resolve) =>
      loader.text("a", resolve, undefined, { fresh: true }),
    );
    expect(fresh).toBe("file a");
    // The two held reads of "a" leave no entry; the "a" listed here is the fresh one.
    expect(files.reads).toEqual(["b", "a"]);
  });
});

describe("readText", () => {
  it("reads a small body whole and a large one piece by piece, the same text either way", async () => {
    // `length` sets only the header, which need not match the bytes sent; without it the response
    // states no size.
    const body = (text: string, length?: number) =>
      new Response(
        new ReadableStream({
          start(controller) {
            const bytes = new TextEncoder().encode(text);
            // Split inside a multi-byte character, as a network chunk may be.
            controller.enqueue(bytes.slice(0, 5));
            controller.enqueue(bytes.slice(5));
            controller.close();
          },
        }),
        { headers: length === undefined ? {} : { "content-length": String(length) } },
      );
    const text = "ab€cdéf".repeat(3);
    // The text takes 30 bytes, 10 for each repeat, and is read whole. With no header the length is
    // NaN, which fails the `<=` test, so the body is read in pieces, as it is for a stated size
    // one byte over the limit.
    expect(await readText(body(text, 30))).toBe(text);
    expect(await readText(body(text))).toBe(text);
    expect(await readText(body(text, WHOLE_READ_BYTES + 1))).toBe(text);
  });
});
