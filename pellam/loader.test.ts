import { describe, expect, it } from "vitest";
import { memoryLoader, type PackageLoader, prefetching } from "./loader.ts";

const read = (loader: ReturnType<typeof prefetching>, path: string) =>
  new Promise<string>((resolve, reject) => loader.text(path, resolve, reject));

describe("prefetching", () => {
  it("reads the named files at once and hands each early result to its first reader only", async () => {
    const files = memoryLoader({ "a.json": "1", "b.txt": "b" });
    const loader = prefetching(files, ["a.json", "missing"]);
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(read(loader, "missing")).rejects.toThrow("missing: not found");
    const parsed = await new Promise<unknown>((resolve) =>
      loader.json("bad.json", resolve, (error) => resolve(error)),
    );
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
    expect(reads[0]!.signal!.aborted).toBe(false);
    abandon.abort();
    expect(reads.map((r) => [r.path, r.signal!.aborted])).toEqual([["a", true]]);
  });

  it("reads afresh when asked to, dropping the early request", () => {
    const { loader, reads } = hanging();
    prefetching(loader, ["a"]).text("a", () => {}, undefined, { fresh: true });
    expect(reads.map((r) => [r.path, r.signal?.aborted, r.fresh])).toEqual([
      ["a", true, undefined],
      ["a", undefined, true],
    ]);
  });
});
