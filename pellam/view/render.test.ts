// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { drain, Fr, type Queue, type View, type ViewData } from "../core.ts";
import { packageLoader, setPackageLoader } from "../loader.ts";
import { type Call, flush, framework, newContext, recorder, usePackage } from "../testing.ts";

/**
 * Works without waiting because `views` calls back at once for a loaded view. For one still
 * loading the callback would be queued, `found` would stay unset and the helper throws.
 */
function getView(context: ReturnType<typeof newContext>, key: string): View {
  let found: View | undefined;
  framework(context, "views", key, (v) => {
    found = v;
  });
  if (!found) throw new Error(`${key} not loaded`);
  return found;
}

/**
 * `bind` gives a view a recording controller: null for the plain recorder, or hooks that replace
 * some of its own. Views not named there have no controller.
 */
async function loaded(
  views: Record<string, string>,
  bind: Record<string, Parameters<typeof recorder>[1] | null> = {},
  calls: Call[] = [],
) {
  usePackage(views);
  // Has to follow `usePackage`, which clears the registered controllers.
  for (const [key, overrides] of Object.entries(bind)) {
    Fr.Controller!.create("test", key, recorder(calls, overrides ?? {}));
  }
  const context = newContext();
  framework(context, "_loadControllers_", "test");
  // Asks for every view by name, so those without a controller are loaded too. A repeated request
  // joins the waiting list and causes no second read.
  for (const key of Object.keys(views)) framework(context, "views", key, () => {});
  await flush();
  return context;
}

describe("render pipeline", () => {
  beforeEach(() => vi.restoreAllMocks());

  // The veto is a strict comparison with false. Other falsy results, such as the undefined of a
  // hook that returns nothing, let the render go on.
  test.each([
    [false, true],
    [undefined, false],
    [0, false],
    ["", false],
    [null, false],
  ])("beforeFilter returning %j bails: %s", async (result, bails) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const context = await loaded({ v: "x" }, { v: { beforeFilter: () => result } });
    const completion = vi.fn();
    const queue: Queue = [];
    framework(context, "render", getView(context, "v"), undefined, queue, completion);
    expect(completion).toHaveBeenCalledTimes(bails ? 0 : 1);
    // A veto logs "bail" once, and a render that goes on logs nothing.
    expect(log.mock.calls).toEqual(bails ? [["bail"]] : []);
  });

  test("a render hook that completes later holds the render; its data merges into the caller's record", async () => {
    let finish: ((d: ViewData) => void) | undefined;
    const context = await loaded(
      { v: "<%= a %>-<%= b %>-<%= typeof yield %>" },
      {
        v: {
          // Keeps the completion function without calling it, which holds the render open until
          // the test calls `finish`.
          render: (done: (d: ViewData) => void) => {
            finish = done;
          },
        },
      },
    );
    const record: ViewData = { a: "mine", b: "kept" };
    const completion = vi.fn();
    framework(context, "render", getView(context, "v"), record, [], completion);
    expect(completion).not.toHaveBeenCalled();
    // Hook data wins over the caller's: `a` changes from "mine" to "theirs" and `b`, which the
    // hook does not mention, is kept. The undefined `c` is skipped, so no such key appears on the
    // record.
    finish!({ a: "theirs", c: undefined });
    const [content] = completion.mock.calls[0]![0] as Element[];
    expect(content!.outerHTML).toBe('<span data-view="v">theirs-kept-function</span>');
    expect(record.a).toBe("theirs");
    // Rendering puts `yield` on the caller's own record, which is how template code sees it as a
    // bare name.
    expect(typeof record.yield).toBe("function");
    expect("c" in record).toBe(false);
  });

  // The first two `yield` calls have no key and write nothing. The other two render the same view
  // with separate records, so the output has 1 and 2 in their own places.
  test("yield: nothing for an empty key; partials placed after the outer afterRender, in order", async () => {
    const calls: Call[] = [];
    const context = await loaded(
      {
        outer:
          '<div><%= yield() %><%= yield("") %><%= yield("p", { n: 1 }) %>|<%= yield("p", { n: 2 }) %></div>',
        p: "<b><%= n %></b>",
      },
      { outer: null, p: null },
      calls,
    );
    const target = document.createElement("div");
    document.body.append(target);
    framework(context, "renderTo", getView(context, "outer"), target);
    expect(target.innerHTML).toBe(
      '<span data-view="outer"><div><span data-view="p"><b>1</b></span>|<span data-view="p"><b>2</b></span></div></span>',
    );
    // Undefined data is shown as null. Both hooks of the outer view come before any hook of a
    // partial, and the first partial is finished before the second starts.
    expect(
      calls
        .filter(([h]) => h !== "beforeFilter")
        .map(([h, v, , a]) => `${h}:${v}:${JSON.stringify(a ?? null)}`),
    ).toEqual([
      "render:outer:null",
      "afterRender:outer:null",
      'render:p:{"n":1}',
      'afterRender:p:{"n":1}',
      'render:p:{"n":2}',
      'afterRender:p:{"n":2}',
    ]);
  });

  test("yield of a view still loading: placed when its file arrives, after its controller is bound", async () => {
    usePackage({ outer: '<%= yield("late") %>' });
    const pending: Array<() => void> = [];
    const base = packageLoader();
    // Holds back the answer for one file and passes other reads through, so the test decides when
    // "late" arrives.
    setPackageLoader({
      ...base,
      text(path, done, fail) {
        if (path.endsWith("late.html.tpl")) pending.push(() => done("<i>late</i>"));
        else base.text(path, done, fail);
      },
    });
    const order: string[] = [];
    // The factory records the moment it is called, which shows when the controller is bound.
    Fr.Controller!.create("test", "late", () => {
      order.push("bound");
      return { afterRender: () => order.push("late afterRender") };
    });
    const context = newContext();
    framework(context, "_loadControllers_", "test");
    framework(context, "views", "outer", () => {});
    await flush();
    const target = document.createElement("div");
    document.body.append(target);
    framework(context, "renderTo", getView(context, "outer"), target, undefined, undefined, () =>
      order.push("placed"),
    );
    // An empty span with an id and a style keeps the partial's place. The outer render completes
    // without waiting for the file.
    expect(target.querySelector("span[id][style]")).not.toBeNull();
    expect(pending).toHaveLength(1);
    pending[0]!();
    // The file's arrival binds the controller before the partial renders; otherwise its
    // `afterRender` would be missed.
    expect(order).toEqual(["placed", "bound", "late afterRender"]);
    expect(target.textContent).toBe("late");
    expect(target.querySelector("span[id][style]")).toBeNull();
  });

  test("a partial inside a partial, the inner one read on demand", async () => {
    const context = await loaded({
      outer: '[<%= yield("mid") %>]',
      mid: '(<%= yield("inner") %>)',
    });
    // "inner" is first asked for when "mid" renders, not when "mid" loads, so its file can be
    // added at this point.
    usePackageKeepViews(context, { inner: "<u>in</u>" });
    const target = document.createElement("div");
    document.body.append(target);
    framework(context, "renderTo", getView(context, "outer"), target);
    // "mid" was loaded and is placed within the same call, leaving just the innermost place empty.
    // The flush lets the read of "inner" settle and fills it.
    expect(target.textContent).toBe("[()]");
    await flush();
    expect(target.textContent).toBe("[(in)]");
    expect(target.querySelectorAll("[id^=fr_]")).toHaveLength(0);
  });

  // With idle time, the copy for the next render is made then, and that render clones nothing.
  test.each([
    ["without idle time", false, ["a", "b", "c"]],
    ["with idle time", true, ["d", "e", "f"]],
  ] as const)(
    "a markup rendered again gives fresh nodes equal to its first result, sanitised, untouched by changes to earlier ones (%s)",
    // Each run has markups of its own: the copies are kept across renders of the page.
    async (_, idle, [a, b, c]) => {
      const list =
        '<ul><% items.forEach(function (n) { %><li class="i" onclick="x()"><%= n %></li><% }) %></ul><script>bad()</script>';
      const context = await loaded({ v: list, w: list });
      const view = context.document.defaultView as unknown as Record<string, unknown>;
      const idleWork: Array<() => void> = [];
      // Collects idle work instead of running it, so the test can place it exactly between two
      // renders.
      if (idle) view.requestIdleCallback = (run: () => void) => idleWork.push(run);
      // Spying on the prototype counts clones of any node, whichever element the renderer copies.
      const cloneNode = vi.spyOn((view.Node as typeof Node).prototype, "cloneNode");
      const shown: Element[] = [];
      const html: string[] = [];
      const clones: number[] = [];
      // The first, a second (the copy is taken), third and fourth of one markup, others between.
      for (const [key, items] of [
        ["v", [a, b]],
        ["v", [a, b]],
        ["v", [c]],
        ["v", [a, b]],
        ["w", [a, b]],
        ["v", [a, b]],
      ] as const) {
        // Cleared before each render so that the count belongs to that render alone.
        cloneNode.mockClear();
        framework(context, "render", getView(context, key), { items }, [], (content) => {
          const placed = (content as Element[])[0]!;
          shown.push(placed);
          html.push(placed.outerHTML);
          // A placed screen changes; no later render of its markup may show that.
          placed.querySelector("li")!.classList.add("selected");
          placed.querySelector("ul")!.append(context.document.createElement("li"));
        });
        // Read before the idle work runs, so a clone made during idle time is not charged to the
        // render.
        clones.push(cloneNode.mock.calls.length);
        for (const run of idleWork.splice(0)) run();
      }
      cloneNode.mockRestore();
      if (idle) delete view.requestIdleCallback;
      // Six renders must give six distinct wrappers, even where the markup is the same.
      expect(new Set(shown).size).toBe(6);
      const ab = `<span data-view="v"><ul><li class="i">${a}</li><li class="i">${b}</li></ul></span>`;
      const one = `<span data-view="v"><ul><li class="i">${c}</li></ul></span>`;
      // The expected markup has no `onclick` and no script element, on first and repeated renders
      // alike. It also lacks the class and the extra item added to earlier results, and "w" gets
      // its own key on the wrapper.
      expect(html).toEqual([ab, ab, one, ab, ab.replace('"v"', '"w"'), ab]);
      // The second render of the markup takes the copy; the third clones it, or takes the spare.
      expect(clones.slice(0, 4).map((n) => n > 0)).toEqual([false, true, false, !idle]);
    },
  );

  // The first entry adds a third while the second is still waiting, so the new one runs last. A
  // drain over a fixed copy of the queue would miss it.
  test("entries appended to a queue while it drains run in the same drain", () => {
    const order: number[] = [];
    const queue: Queue = [
      () => {
        order.push(1);
        queue.push(() => order.push(3));
      },
      () => order.push(2),
    ];
    drain(queue);
    expect(order).toEqual([1, 2, 3]);
    expect(queue).toHaveLength(0);
  });

  test("use_cache: after the first clean-up the kept elements are shown again, hooks skipped", async () => {
    const calls: Call[] = [];
    // The random number makes each run of the template differ, and the inner `data-view` gives the
    // cached content a nested view whose hook can be watched.
    const context = await loaded(
      { c: '<p>cached <%= Math.random() %></p><em data-view="d"></em>', d: "" },
      { c: null, d: null },
      calls,
    );
    const view = getView(context, "c");
    view.use_cache = true;
    const target = document.createElement("div");
    document.body.append(target);
    framework(context, "renderTo", view, target);
    const first = target.firstElementChild!;
    // The cache is filled by clean-up, not by the render, so a view that has not yet been cleaned
    // up has nothing to show again.
    framework(context, "_cleanUp", [target]);
    // The target carries data-view, so its children (the shown wrapper) become the cache.
    expect(view.cache).toEqual([first]);
    calls.length = 0;
    const queue: Queue = [];
    const completion = vi.fn();
    framework(context, "render", view, undefined, queue, completion);
    // Compared by identity: the kept elements themselves are handed over. None of the hooks of "c"
    // run, and nothing is recorded before the drain.
    expect(completion.mock.calls[0]![0]).toBe(view.cache);
    expect(calls).toEqual([]);
    drain(queue);
    // The nested "d" still gets its `afterRender`, through the queue, once the cached content is
    // back.
    expect(calls.map(([h, v]) => `${h}:${v}`)).toEqual(["afterRender:d"]);
    // With use_cache cleared, the template runs again without consulting the controller.
    view.use_cache = false;
    framework(context, "render", view, undefined, [], completion);
    expect(completion.mock.calls[1]![0]).not.toBe(view.cache);
    // This single entry is the one left from the drain above, as `calls` was not emptied. The new
    // render adds neither `beforeFilter` nor `render`.
    expect(calls.map(([h]) => h)).toEqual(["afterRender"]);
  });
});

/** Adds more view files to the in-memory package without forgetting loaded views. */
function usePackageKeepViews(
  context: ReturnType<typeof newContext>,
  views: Record<string, string>,
) {
  const keep = context._views;
  // The new package holds just these files. Keys already in `_views` are answered from there
  // without a read, so the old files are no longer needed.
  usePackage(views);
  context._views = keep;
}
