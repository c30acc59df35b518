// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryLoader } from "../pellam/loader.ts";
import { CATALOGUE_PATH, type Catalogue, readCatalogue } from "./catalogue.ts";
import { ERROR_TITLE, showCatalogueError } from "./catalogue-error.ts";

const GOOD = JSON.stringify([
  [1, { name: "Mathematics", grades: [{ name: "Grade 3", groups: [] }] }],
]);

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  document.body.innerHTML = '<div id="page"><span id="placeholder"></span></div>';
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/** Reads through an in-memory package and waits until the loader has answered. */
async function read(files: Record<string, string>) {
  const loader = memoryLoader(files);
  const done = vi.fn<(catalogue: Catalogue) => void>();
  readCatalogue(loader, done, document);
  await vi.waitFor(() => {
    if (!done.mock.calls.length && !errors.mock.calls.length) throw new Error("no answer yet");
  });
  const page = document.getElementById("page")!;
  return { loader, done, page };
}

describe("readCatalogue", () => {
  it("hands over a sound catalogue and reports nothing", async () => {
    const { loader, done, page } = await read({ [CATALOGUE_PATH]: GOOD });
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]![0]).toEqual(JSON.parse(GOOD));
    expect(loader.reads).toEqual([CATALOGUE_PATH]);
    expect(errors).not.toHaveBeenCalled();
    expect(page.innerHTML).toBe('<span id="placeholder"></span>');
  });

  it.each([
    ["missing", {}, "could not be loaded", `${CATALOGUE_PATH}: not found`],
    ["not JSON", { [CATALOGUE_PATH]: "[[1, {" }, "is not valid JSON", "JSON"],
    ["empty", { [CATALOGUE_PATH]: "" }, "is not valid JSON", "JSON"],
    [
      "of the wrong shape",
      { [CATALOGUE_PATH]: '[[1, {"name": "Maths", "grades": [{"name": "G", "groups": {}}]}]]' },
      "does not hold a catalogue",
      "subject 0: the groups of the grade at position 0 are an object, not a list",
    ],
  ])(
    "shows and logs why a catalogue that is %s cannot be read",
    async (_, files, reason, detail) => {
      const { done, page } = await read(files);
      expect(done).not.toHaveBeenCalled();
      expect(page.querySelector("#placeholder")).toBeNull();
      expect(page.querySelector(".catalogue-error-title")?.textContent).toBe(ERROR_TITLE);
      expect(page.querySelector(".catalogue-error-reason")?.textContent).toContain(reason);
      expect(page.querySelector(".catalogue-error-detail")?.textContent).toContain(detail);
      expect(errors).toHaveBeenCalledTimes(1);
      const logged = String(errors.mock.calls[0]![0]);
      expect(logged).toContain(ERROR_TITLE);
      for (const part of page.querySelectorAll(".catalogue-error-box > *")) {
        expect(logged).toContain(part.textContent);
      }
    },
  );
});

describe("showCatalogueError", () => {
  it("writes the detail as text and falls back to the body without #page", () => {
    document.body.innerHTML = "<p>old</p>";
    showCatalogueError(document, { reason: "Broken.", detail: 'the name is "<b>x</b>"' });
    expect(document.body.querySelector("b")).toBeNull();
    expect(document.body.textContent).not.toContain("old");
    expect(document.querySelector(".catalogue-error-detail")?.textContent).toBe(
      'the name is "<b>x</b>"',
    );
    expect(document.querySelector("[role=alert]")).not.toBeNull();
  });
});
