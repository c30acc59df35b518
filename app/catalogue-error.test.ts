// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PackageLoader, ReadOptions } from "../pellam/loader.ts";
import { memoryLoader } from "../pellam/loader.ts";
import { CATALOGUE_PATH, type Catalogue, prepareCatalogue, readCatalogue } from "./catalogue.ts";
import { ERROR_TITLE, RETRY_LABEL, showCatalogueError } from "./catalogue-error.ts";
import { LOADING_DELAY_MS, LOADING_TEXT, LOADING_TIMEOUT_MS } from "./catalogue-loading.ts";

/**
 * The smallest catalogue with a subject and a grade; its text is compared as well as parsed, so
 * the tests pass this same string to prepareCatalogue and to the loader.
 */
const GOOD = JSON.stringify([
  [1, { name: "Mathematics", grades: [{ name: "Grade 3", groups: [] }] }],
]);

/**
 * Silences console.error and doubles as the sign that a read has failed; a new spy for each test
 * keeps the call counts apart.
 */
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
  // waitFor runs the callback again until it stops throwing. Either outcome ends the wait, a
  // catalogue handed over or a failure logged, so the helper serves sound and broken files alike.
  await vi.waitFor(() => {
    if (!done.mock.calls.length && !errors.mock.calls.length) throw new Error("no answer yet");
  });
  const page = document.getElementById("page")!;
  return { loader, done, page };
}

describe("readCatalogue", () => {
  it("takes the outcome of a text prepared ahead once, and parses any other text itself", async () => {
    // The spy still calls the real parser; it just counts. The counts below are running totals, so
    // the order of the steps matters.
    const parse = vi.spyOn(JSON, "parse");
    prepareCatalogue(GOOD);
    expect(parse).toHaveBeenCalledTimes(1);
    const { done } = await read({ [CATALOGUE_PATH]: GOOD });
    // The JSON.parse in this expectation is itself the second call, so the total of 2 below shows
    // that the read added none of its own.
    expect(done.mock.calls[0]![0]).toEqual(JSON.parse(GOOD));
    expect(parse).toHaveBeenCalledTimes(2);
    // Taken once: the next read of the same text parses it.
    await read({ [CATALOGUE_PATH]: GOOD });
    expect(parse).toHaveBeenCalledTimes(3);
    // A prepared fault is the read's; a text other than the one prepared is parsed afresh.
    prepareCatalogue("[1]");
    // "[1]" is valid JSON whose entry is not a pair, so the fault is one of shape, not of parsing.
    await read({ [CATALOGUE_PATH]: "[1]" });
    expect(errors.mock.calls[0]![0]).toContain("expected shape");
    prepareCatalogue("{");
    // The text prepared last is not JSON, yet this read succeeds: a prepared outcome belongs to
    // its own text and must not leak into the read of another.
    const other = await read({ [CATALOGUE_PATH]: GOOD });
    expect(other.done).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });

  it("hands over a sound catalogue and reports nothing", async () => {
    const { loader, done, page } = await read({ [CATALOGUE_PATH]: GOOD });
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]![0]).toEqual(JSON.parse(GOOD));
    expect(loader.reads).toEqual([CATALOGUE_PATH]);
    expect(errors).not.toHaveBeenCalled();
    // The page is left as it was, so whoever takes the catalogue still finds the placeholder.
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
      // One failure gives one log entry, even though the screen shows it in several parts.
      expect(errors).toHaveBeenCalledTimes(1);
      const logged = String(errors.mock.calls[0]![0]);
      expect(logged).toContain(ERROR_TITLE);
      // Title, reason and detail must each appear in the logged line, so a text added to the box
      // has to be added to the log too; the button is left out, being no part of the failure.
      for (const part of page.querySelectorAll(".catalogue-error-box > :not(button)")) {
        expect(logged).toContain(part.textContent);
      }
    },
  );
});

describe("a catalogue that is late", () => {
  // Fake timers let the tests stand one millisecond before a limit and then on it, without waiting
  // 20 seconds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A loader whose reads are answered only when the test says so. */
  function heldLoader() {
    // Keeps the callbacks and options of each read in the order of the calls, so pending[1] is the
    // second read, whether it comes from a retry or from a new call.
    const pending: Array<{
      done: (text: string) => void;
      fail?: (e: Error) => void;
      options?: ReadOptions;
    }> = [];
    const loader: PackageLoader = {
      text: (_path, done, fail, options) => pending.push({ done, fail, options }),
      json: () => {
        throw new Error("not used");
      },
    };
    return { loader, pending };
  }
  // Looks the page up at each use, since the body is rebuilt before each test and once within a
  // test.
  const page = () => document.getElementById("page")!;
  const loading = () => page().querySelector(".catalogue-loading");

  it("shows the indicator only once it is late, and removes it when the catalogue arrives", () => {
    const { loader, pending } = heldLoader();
    const done = vi.fn();
    readCatalogue(loader, done, document);
    // At 299 ms the page must still be empty; the next millisecond reaches the delay of 300 and
    // shows the indicator.
    vi.advanceTimersByTime(LOADING_DELAY_MS - 1);
    expect(loading()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(loading()?.textContent).toBe(LOADING_TEXT);
    expect(loading()?.getAttribute("role")).toBe("status");
    pending[0]!.done(GOOD);
    expect(done).toHaveBeenCalledTimes(1);
    expect(page().innerHTML).toBe('<span id="placeholder"></span>');
    // Moves the clock past the time-out. The timer still fires, but it must do nothing once the
    // read has settled.
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS);
    expect(errors).not.toHaveBeenCalled();
  });

  it("times out into the error screen; a late answer is dropped; Try again reads anew", () => {
    const { loader, pending } = heldLoader();
    const done = vi.fn();
    readCatalogue(loader, done, document);
    vi.advanceTimersByTime(LOADING_TIMEOUT_MS - 1);
    expect(page().querySelector(".catalogue-error")).toBeNull();
    vi.advanceTimersByTime(1);
    // The indicator shown at 300 ms has to be gone when the error screen takes over at 20,000 ms.
    expect(loading()).toBeNull();
    expect(page().querySelector(".catalogue-error-reason")?.textContent).toContain(
      "did not arrive",
    );
    expect(errors).toHaveBeenCalledTimes(1);
    // The hanging request is cancelled; a late answer is dropped all the same.
    expect(pending[0]!.options?.signal?.aborted).toBe(true);
    pending[0]!.done(GOOD);
    expect(done).not.toHaveBeenCalled();
    expect(page().querySelector(".catalogue-error")).not.toBeNull();

    const retry = page().querySelector<HTMLButtonElement>(".catalogue-error-retry")!;
    expect(retry.textContent).toBe(RETRY_LABEL);
    retry.click();
    // The error screen had replaced the content of the page, so the retry has to put the
    // placeholder back before a new answer can be used.
    expect(page().querySelector("#placeholder")).not.toBeNull();
    expect(page().querySelector(".catalogue-error")).toBeNull();
    expect(pending).toHaveLength(2);
    expect(pending[1]!.options).toMatchObject({ fresh: true });
    // An aborted signal stays aborted, so the second read needs a signal of its own or it would be
    // cancelled from the start.
    expect(pending[1]!.options?.signal?.aborted).toBe(false);
    pending[1]!.done(GOOD);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("offers Try again for a file that could not be loaded, not for one that is broken", () => {
    const { loader, pending } = heldLoader();
    readCatalogue(loader, vi.fn(), document);
    // A failed request may succeed next time, so a retry is offered; the text cut off below
    // arrived and would not parse, which reading again is not expected to cure.
    pending[0]!.fail!(new Error("HTTP 503"));
    expect(page().querySelector(".catalogue-error-retry")).not.toBeNull();
    // Clears the first error screen, so that the missing button below is a finding about the
    // second read.
    document.body.innerHTML = '<div id="page"></div>';
    readCatalogue(loader, vi.fn(), document);
    pending[1]!.done("[[1, {");
    expect(page().querySelector(".catalogue-error")).not.toBeNull();
    expect(page().querySelector(".catalogue-error-retry")).toBeNull();
  });
});

describe("showCatalogueError", () => {
  it("writes the detail as text and falls back to the body without #page", () => {
    document.body.innerHTML = "<p>old</p>";
    // With no #page the body's own content is replaced. The detail holds markup on purpose: no b
    // element may come of it, and the text must show the tags as written.
    showCatalogueError(document, { reason: "Broken.", detail: 'the name is "<b>x</b>"' });
    expect(document.body.querySelector("b")).toBeNull();
    expect(document.body.textContent).not.toContain("old");
    expect(document.querySelector(".catalogue-error-detail")?.textContent).toBe(
      'the name is "<b>x</b>"',
    );
    expect(document.querySelector("[role=alert]")).not.toBeNull();
  });
});
