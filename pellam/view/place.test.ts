// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Fr, type View } from "../core.ts";
import { type Call, flush, framework, newContext, recorder, usePackage } from "../testing.ts";

/**
 * Builds a context in which every given view has a recording controller and is already loaded.
 * `usePackage` clears the registered controllers, so it has to run before they are created. The
 * flush lets the file reads settle, and tests can then take views straight from `_views`.
 */
async function app(views: Record<string, string>, calls: Call[]) {
  usePackage(views);
  for (const key of Object.keys(views)) Fr.Controller!.create("test", key, recorder(calls));
  const context = newContext();
  framework(context, "_loadControllers_", "test");
  await flush();
  return context;
}
const view = (context: ReturnType<typeof newContext>, key: string) => context._views[key] as View;
/**
 * Reduces the recorded clean-ups to "view@tag", where the tag belongs to the element the hook ran
 * on. This tells a target (`a@div`) from the wrapper inside it (`a@span`).
 */
const cleanUps = (calls: Call[]) =>
  calls
    .filter(([h]) => h === "cleanUp")
    .map(([, v, el]) => `${v}@${(el as Element).tagName.toLowerCase()}`);

describe("placing and clean-up", () => {
  let calls: Call[];
  beforeEach(() => {
    calls = [];
  });

  // The target has no `data-view` of its own at first, so just the span inside it is cleaned.
  // `renderTo` then marks the target as "b" as well as placing a wrapper marked "b", so the next
  // change finds two marked elements, the target before its content.
  test("clean-up runs once on the first change away from a target without data-view, twice later", async () => {
    const context = await app({ a: "<p>a</p>", b: "<p>b</p>" }, calls);
    const page = document.createElement("div");
    page.id = "page";
    page.innerHTML = '<span data-view="a"><p>a</p></span>';
    document.body.append(page);
    framework(context, "renderTo", view(context, "b"), "#page");
    expect(cleanUps(calls)).toEqual(["a@span"]);
    // Emptied in place because the recorders hold this same array; assigning a new one would leave
    // them writing to the old.
    calls.length = 0;
    framework(context, "renderTo", view(context, "a"), "#page");
    expect(cleanUps(calls)).toEqual(["b@div", "b@span"]);
    expect(page.getAttribute("data-view")).toBe("a");
    expect(page.innerHTML).toBe('<span data-view="a"><p>a</p></span>');
  });

  // The body is itself the target here. The paragraph does not match the selector and goes, while
  // both movie containers stay in their order with the layout's wrapper ahead of them.
  test("renderTo with keep removes every body child not kept and puts the content first", async () => {
    const context = await app({ layout: '<div id="page"></div>' }, calls);
    document.body.innerHTML =
      '<div class="movieContainer">m</div><p>old</p><div class="movieContainer">n</div>';
    const done = vi.fn();
    framework(
      context,
      "renderAsLayout",
      view(context, "layout"),
      { keep: ".movieContainer" },
      done,
    );
    expect(document.body.innerHTML).toBe(
      '<span data-view="layout"><div id="page"></div></span><div class="movieContainer">m</div><div class="movieContainer">n</div>',
    );
    expect(done).toHaveBeenCalledTimes(1);
    expect(calls.find(([h]) => h === "afterRender")?.[3]).toBeUndefined();
  });

  // Appending does no clean-up and leaves the target unmarked, since the box may hold several
  // views at once. The target may be an element or an array of elements; the hooks get an array
  // either way.
  test("appendTo twice gives two copies, each cleaned up; prependTo goes first; no data-view on target", async () => {
    const context = await app({ item: "<i>x</i>", head: "<b>h</b>" }, calls);
    const box = document.createElement("div");
    document.body.append(box);
    framework(context, "appendTo", view(context, "item"), box, { n: 1 });
    framework(context, "appendTo", view(context, "item"), [box]);
    framework(context, "prependTo", view(context, "head"), box);
    expect(box.textContent).toBe("hxx");
    expect(box.hasAttribute("data-view")).toBe(false);
    expect(calls.filter(([h]) => h === "afterRender").map(([, v, ctx, a]) => [v, ctx, a])).toEqual([
      ["item", [box], expect.objectContaining({ n: 1 })],
      ["item", [box], undefined],
      ["head", [box], undefined],
    ]);
    // Clean-up follows document order, not the order of placing: "head" was placed last but stands
    // first. The box adds no entry of its own because it has no `data-view`.
    framework(context, "_cleanUp", [box]);
    expect(cleanUps(calls)).toEqual(["head@span", "item@span", "item@span"]);
  });

  test("remove cleans up, takes the target out and calls back with the context", async () => {
    const context = await app({ a: "<p>a</p>" }, calls);
    const box = document.createElement("div");
    document.body.append(box);
    framework(context, "renderTo", view(context, "a"), box);
    let seen: unknown;
    // The clean-up hooks run before the box is detached, and the callback gets the app context as
    // `this`, not the removed element.
    framework(context, "remove", [box], function () {
      seen = this;
    });
    expect(box.isConnected).toBe(false);
    expect(cleanUps(calls)).toEqual(["a@div", "a@span"]);
    expect(seen).toBe(context);
  });

  test("a target that finds nothing: hooks still run, nothing placed, completion called", async () => {
    const context = await app({ a: "<p>a</p>" }, calls);
    const done = vi.fn();
    framework(context, "renderTo", view(context, "a"), "#nowhere", { x: 1 }, undefined, done);
    // The slice drops the hook name and view key, leaving the hook's `this`, an empty set, and its
    // data.
    expect(calls.find(([h]) => h === "afterRender")?.slice(2)).toEqual([
      [],
      expect.objectContaining({ x: 1 }),
    ]);
    expect(done).toHaveBeenCalled();
  });

  // Clean-up comes before the render is attempted, so a veto cannot undo it: the hooks of "a" have
  // run although its markup is still shown. The package is set up by hand because the two views
  // need different controllers.
  test("a vetoed render: clean-up done, old content kept, data-view unchanged", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    usePackage({ a: "<p>a</p>", no: "<p>no</p>" });
    Fr.Controller!.create("test", "a", recorder(calls));
    Fr.Controller!.create("test", "no", recorder(calls, { beforeFilter: () => false }));
    const context = newContext();
    framework(context, "_loadControllers_", "test");
    await flush();
    const box = document.createElement("div");
    document.body.append(box);
    framework(context, "renderTo", view(context, "a"), box);
    framework(context, "renderTo", view(context, "no"), box);
    expect(cleanUps(calls)).toEqual(["a@div", "a@span"]);
    expect(box.textContent).toBe("a");
    expect(box.getAttribute("data-view")).toBe("a");
  });
});

describe("shortcuts and transitions", () => {
  let calls: Call[];
  beforeEach(() => {
    calls = [];
  });
  afterEach(() => vi.useRealTimers());

  // An empty transition string is falsy, so the shortcut takes the plain `renderTo` path, which is
  // handed neither the callback nor `replace_wh`.
  test("renderViewTo without a transition places at once and ignores the callback", async () => {
    const context = await app({ a: "<p>a</p>" }, calls);
    document.body.innerHTML = '<div id="page"></div>';
    const callback = vi.fn();
    context.renderViewTo({
      view: "a",
      target: "#page",
      transition: "",
      callback,
      replace_wh: true,
    });
    expect(document.getElementById("page")!.textContent).toBe("a");
    expect(callback).not.toHaveBeenCalled();
  });

  test("renderViewTo of a view not yet loaded cleans the target only when the view arrives", async () => {
    const context = await app({ a: "<p>a</p>" }, calls);
    // Swapping the package leaves the context's loaded views alone, so "a" keeps its bound
    // controller and still records its clean-up, while "later" has to be read from the new
    // package.
    usePackage({ later: "<p>later</p>" });
    document.body.innerHTML = '<div id="page"></div>';
    framework(context, "renderTo", view(context, "a"), "#page");
    context.renderViewTo({ view: "later", target: "#page" });
    // The shortcut asks for the view first and calls `renderTo` from the answer, so the old
    // content stays untouched while the read is pending.
    expect(cleanUps(calls)).toEqual([]);
    await flush();
    expect(cleanUps(calls)).toEqual(["a@div", "a@span"]);
    expect(document.getElementById("page")!.textContent).toBe("later");
  });

  test("a slide: afterRender at 10 ms with the content in the new pane, panes gone at 360 ms", async () => {
    const context = await app({ a: "<p>a</p>", b: "<p>b</p>" }, calls);
    document.body.innerHTML = '<div id="page" style="overflow: visible"><p>old</p></div>';
    const page = document.getElementById("page")!;
    // Installed before the transition starts, so that the timers it sets are the ones the test
    // advances by hand.
    vi.useFakeTimers();
    const callback = vi.fn();
    const args = { k: 1 };
    context.renderViewTo({ view: "b", target: "#page", args, transition: "slide-left", callback });
    // Before any timer fires, the holder is the page's single child, the old content has moved
    // into one pane and the new view is already rendered in the other. The hook has not run yet.
    expect(page.children).toHaveLength(1);
    expect(page.firstElementChild!.id).toBe("_fr_transition_");
    expect(document.getElementById("_fr_transition_old_conten_")!.textContent).toBe("old");
    expect(document.getElementById("_fr_transition_new_conten_")!.textContent).toBe("b");
    expect(calls.some(([h]) => h === "afterRender")).toBe(false);
    expect(page.style.overflow).toBe("hidden");
    vi.advanceTimersByTime(10);
    const after = calls.find(([h]) => h === "afterRender")!;
    // Compared by identity: the hook gets the caller's own `args` object, not a copy.
    expect(after[3]).toBe(args);
    expect((after[2] as Element[])[0]!.parentElement!.id).toBe("_fr_transition_new_conten_");
    expect(page.getAttribute("data-view")).toBe("b");
    // The first 10 ms plus these 349 make 359, one short of the end. The next single millisecond
    // reaches 360, when the panes are unwrapped and the callback runs.
    vi.advanceTimersByTime(349);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page.innerHTML).toBe('<span data-view="b"><p>b</p></span>');
    // The transition leaves no inline size behind, so the page can again size itself to its
    // content.
    expect(page.style.height).toBe("");
    expect(page.style.width).toBe("");
    expect(callback).toHaveBeenCalledTimes(1);
    // The callback's `this` is the resolved target set, an array holding the page.
    expect(callback.mock.contexts[0]).toEqual([page]);
  });

  // "spin" is truthy, so the shortcut does go to `transitionTo`. Unlike the path for an empty
  // transition, this one still calls the callback, and no inline style is left on the page.
  test("an unknown transition kind places the view at once, with its hooks and the callback", async () => {
    const context = await app({ a: "<p>a</p>" }, calls);
    document.body.innerHTML = '<div id="page"><p>old</p></div>';
    const callback = vi.fn();
    context.renderViewTo({ view: "a", target: "#page", transition: "spin", callback });
    const page = document.getElementById("page")!;
    expect(page.innerHTML).toBe('<span data-view="a"><p>a</p></span>');
    expect(page.getAttribute("style")).toBeNull();
    expect(calls.map(([h]) => h)).toContain("afterRender");
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The gaps fall on both sides of the 10 ms step that runs `afterRender`: 0 and 5 come before it,
  // 50 and 200 after it but before the end at 360 ms.
  test.each([0, 5, 50, 200])(
    "a second transition %i ms into the first finishes the first at once",
    async (gap) => {
      const context = await app({ a: "<p>a</p>", b: "<p>b</p>", c: "<p>c</p>" }, calls);
      document.body.innerHTML = '<div id="page"><p>old</p></div>';
      vi.useFakeTimers();
      const first = vi.fn();
      context.renderViewTo({
        view: "a",
        target: "#page",
        transition: "slide-left",
        callback: first,
      });
      vi.advanceTimersByTime(gap);
      context.renderViewTo({ view: "b", target: "#page", transition: "slide-right" });
      // Checked without advancing the clock: starting the second transition completes the first
      // synchronously, callback included.
      expect(first).toHaveBeenCalledTimes(1);
      // Three elements are one holder and its two panes. A first transition left in place would
      // raise the count.
      expect(document.querySelectorAll("[id^=_fr_transition_]")).toHaveLength(3);
      vi.advanceTimersByTime(400);
      const page = document.getElementById("page")!;
      expect(document.querySelectorAll("[id^=_fr_transition_]")).toHaveLength(0);
      expect(page.innerHTML).toBe('<span data-view="b"><p>b</p></span>');
      // One `afterRender` for each view, in order, at every gap. With a gap of 0 or 5 ms the hook
      // of "a" was still pending, so finishing early has to run it; with 50 or 200 ms it must not
      // run again.
      expect(calls.filter(([h]) => h === "afterRender").map(([, v]) => v)).toEqual(["a", "b"]);
    },
  );

  // The veto on "no" means its render never reports back, so nothing would take the panes away by
  // itself. The next transition has to clear them before it builds its own.
  test("a transition whose render never completes is put back when the next one starts", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    usePackage({ no: "<p>no</p>", b: "<p>b</p>" });
    Fr.Controller!.create("test", "no", recorder(calls, { beforeFilter: () => false }));
    const context = newContext();
    framework(context, "_loadControllers_", "test");
    // "b" has no controller in this test, so it is requested by name; the flush then has it loaded
    // before the clock is replaced.
    framework(context, "views", "b", () => {});
    await flush();
    document.body.innerHTML = '<div id="page"><p>old</p></div>';
    vi.useFakeTimers();
    context.renderViewTo({ view: "no", target: "#page", transition: "flip-left" });
    expect(document.getElementById("_fr_transition_")).not.toBeNull();
    context.renderViewTo({ view: "b", target: "#page", transition: "flip-right" });
    vi.advanceTimersByTime(400);
    expect(document.getElementById("page")!.innerHTML).toBe('<span data-view="b"><p>b</p></span>');
  });
});
