// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { TEXT_SIZE_KEY, textSize } from "./text-size.ts";

/**
 * A Map stands in for the browser's storage. A missing key must give null, as real Storage does,
 * and only the two methods that textSize calls are there.
 */
function memory(initial?: string): Storage {
  const store = new Map<string, string>(initial === undefined ? [] : [[TEXT_SIZE_KEY, initial]]);
  return {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
  } as Storage;
}

/**
 * Throws on both reading and writing, so a test reaches both catch blocks of textSize: the start
 * falls back to 100, and a step is applied without being stored.
 */
const refusing = {
  getItem: () => {
    throw new Error("refused");
  },
  setItem: () => {
    throw new Error("refused");
  },
} as unknown as Storage;

describe("text size", () => {
  // "130" is not in TEXT_SIZES, so indexOf gives -1, which is raised to index 0: 100 per cent,
  // with an empty inline font size.
  it.each([
    ["nothing stored", undefined, 100, ""],
    ["a stored step", "150", 150, "150%"],
    ["a value that is no step", "130", 100, ""],
    ["a value beyond the last step", "300", 100, ""],
    ["garbage", "big", 100, ""],
  ])("starts from %s", (_name, stored, percent, fontSize) => {
    const root = document.createElement("html");
    expect(textSize(root, memory(stored)).percent).toBe(percent);
    expect(root.style.fontSize).toBe(fontSize);
  });

  it("steps within 100 % and 200 % and remembers each step", () => {
    const storage = memory();
    const root = document.createElement("html");
    const size = textSize(root, storage);
    // From index 0: -1 stays at 0 (100), +1 gives 1 (125), +3 gives 4 (200), and +2 is held at 4.
    expect([size.step(-1), size.step(1), size.step(3), size.step(2)]).toEqual([100, 125, 200, 200]);
    expect([root.style.fontSize, storage.getItem(TEXT_SIZE_KEY)]).toEqual(["200%", "200"]);
    expect(textSize(document.createElement("html"), storage).percent).toBe(200);
  });

  it("works for the run when storage is refused", () => {
    const root = document.createElement("html");
    const size = textSize(root, refusing);
    expect(size.step(1)).toBe(125);
    expect(root.style.fontSize).toBe("125%");
  });
});
