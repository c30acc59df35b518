// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { Fr } from "./core.ts";
import { type Call, flush, framework, newContext, recorder, usePackage } from "./testing.ts";

describe("start-up and controller binding", () => {
  // Undoes the console.error spies set inside tests, so a silenced console or its call count does
  // not carry over into the next test.
  beforeEach(() => vi.restoreAllMocks());

  test("init returns its context at once, binds controllers in registration order, places the layout", async () => {
    const loader = usePackage({
      "layouts/application": '<div id="page"><%= yield("home") %></div>',
      home: "<p>home <%= n %></p>",
      other: "<p>other</p>",
    });
    // One array is shared by the recorders, so the order of hooks across different controllers can
    // be compared. An entry holds the hook, the view, the hook's "this" and its data, in that
    // order.
    const calls: Call[] = [];
    Fr.Controller!.create("test", "layouts/application", recorder(calls));
    Fr.Controller!.create(
      "test",
      "home",
      recorder(calls, {
        // This override replaces the recorder's own render, so it has to push its entry itself or
        // "render:home" would be missing from the sequence below. The n it hands to done is what
        // turns the template into "home 7".
        render(done: (d: { n: number }) => void) {
          calls.push(["render", "home", this, undefined]);
          done({ n: 7 });
        },
      }),
    );
    Fr.Controller!.create("test", "other", recorder(calls));
    // Registered under another application name, so neither a read of its view nor a hook of it
    // may show up in the lists below.
    Fr.Controller!.create("elsewhere", "x", recorder(calls));
    const context = newContext();

    const returned = framework(context, "init", "test", "app");
    expect(returned).toBe(context);
    // Compared before any flush: the reads must have been started by init itself, in registration
    // order, while the body is still empty.
    expect(loader.reads).toEqual([
      "app/views/layouts/application.html.tpl",
      "app/views/home.html.tpl",
      "app/views/other.html.tpl",
    ]);
    expect(document.body.innerHTML).toBe("");
    await flush();

    expect(Fr.test).toBe(context);
    expect(document.querySelector("#page p")?.textContent).toBe("home 7");
    // The layout's three hooks finish before the first hook of the view it yields. The indexes 2
    // and 5 used further down are the afterRender entries of this list, so they must move with it.
    expect(calls.map(([hook, view]) => `${hook}:${view}`)).toEqual([
      "beforeFilter:layouts/application",
      "render:layouts/application",
      "afterRender:layouts/application",
      "beforeFilter:home",
      "render:home",
      "afterRender:home",
    ]);
    // The layout's afterRender gets the page body and no data; the partial its content.
    const layoutAfter = calls[2]!;
    expect(layoutAfter[2]).toEqual([document.body]);
    expect(layoutAfter[3]).toBeUndefined();
    const homeAfter = calls[5]!;
    expect((homeAfter[2] as Element[])[0]!.getAttribute("data-view")).toBe("home");
    expect(document.body.getAttribute("data-view")).toBe("layouts/application");
    // Each view file is read once, even though the layout yields a view being read.
    expect(loader.reads).toHaveLength(3);
  });

  test("re-registration keeps the first place and binds the later factory; defaults fill gaps", async () => {
    usePackage({ a: "a", b: "b" });
    const bound: string[] = [];
    Fr.Controller!.create("test", "a", () => {
      bound.push("a1");
      return {};
    });
    // This factory returns nothing at all; the last assertion of the test shows that its record
    // still gets a callable beforeFilter.
    Fr.Controller!.create("test", "b", () => {
      bound.push("b");
    });
    Fr.Controller!.create("test", "a", () => {
      bound.push("a2");
      // The render key is present but undefined. Laying this object plainly over the defaults
      // would wipe out the default render, and the call to a.render below would throw.
      return { render: undefined, afterRender() {} };
    });
    const context = newContext();
    // Binds the controllers without going through init, which would also place a layout, and this
    // package has none.
    framework(context, "_loadControllers_", "test");
    await flush();
    expect(bound).toEqual(["a2", "b"]);
    const a = context._views.a!.controller!;
    expect(Object.keys(a).sort()).toEqual(["afterRender", "beforeFilter", "cleanUp", "render"]);
    const done = vi.fn();
    a.render(done);
    // The default render answers at once and passes no argument, not even an undefined one.
    expect(done).toHaveBeenCalledWith();
    expect(context._views.b!.controller!.beforeFilter()).toBeUndefined();
  });

  test("a controller registered after init is never bound", async () => {
    usePackage({ "layouts/application": "<i>l</i>", late: "x" });
    const context = newContext();
    framework(context, "init", "test", "app");
    // Registered in the same task as init, before anything was flushed, and still too late: the
    // set of controllers is fixed during the init call.
    const late = vi.fn(() => ({}));
    Fr.Controller!.create("test", "late", late);
    await flush();
    // Asks for the view by name afterwards, to show that reading its file does not bind the late
    // controller either.
    framework(context, "views", "late", () => {});
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  test("an unreadable view file leaves its requests unanswered and names the path once", async () => {
    usePackage({});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const context = newContext();
    const answered = vi.fn();
    framework(context, "views", "missing", answered);
    // A second request for the same view before the first has failed. Both stay unanswered, yet
    // the error is reported once, not once per request.
    framework(context, "views", "missing", answered);
    await flush();
    expect(answered).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toContain("app/views/missing.html.tpl");
  });
});

describe("controllers whose code loads later", () => {
  beforeEach(() => vi.restoreAllMocks());

  test("one created on demand keeps its place, is known before it loads, and renders once loaded", async () => {
    const loader = usePackage({
      "layouts/application": '<div id="page"><%= yield("home") %></div>',
      home: "<p>home</p>",
      later: "<p>later <%= n %></p>",
      last: "<p>last</p>",
    });
    const calls: Call[] = [];
    Fr.Controller!.create("test", "layouts/application", recorder(calls));
    Fr.Controller!.create("test", "home", recorder(calls));
    // Does nothing until load runs and puts the real function here, so arrive may be called only
    // after a showing has asked for the code.
    let arrive = () => {};
    const load = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          arrive = () => {
            // The module registers its controller as it runs.
            Fr.Controller!.create(
              "test",
              "later",
              recorder(calls, {
                render(done: (d: { n: number }) => void) {
                  calls.push(["render", "later", this, undefined]);
                  done({ n: 3 });
                },
                address: () => "the real one",
              }),
            );
            // Resolving comes after the create call above, so whoever waits on the load finds the
            // controller already registered.
            resolve();
          };
        }),
    );
    // The last argument supplies members that can be used before the code loads. Its address keeps
    // answering "later" after the load too, although the loaded controller has an address of its
    // own.
    Fr.Controller!.createOnDemand("test", "later", load, { address: () => "later" });
    Fr.Controller!.create("test", "last", recorder(calls));
    const context = newContext();
    framework(context, "init", "test", "app");
    // The view file is read at start-up in its registered place, between home and last, even
    // though the controller's code is not there yet.
    expect(loader.reads.map((path) => path.split("/").pop())).toEqual([
      "application.html.tpl",
      "home.html.tpl",
      "later.html.tpl",
      "last.html.tpl",
    ]);
    await flush();
    expect(load).not.toHaveBeenCalled();
    const record = context._views.later!.controller!;
    expect((record.address as () => string)()).toBe("later");
    const cleanUp = record.cleanUp;
    const wrapped = vi.fn();
    // Wraps the hook before the load. Loading must therefore not replace the record's functions,
    // or this wrapper would be lost and the count below would stay at 0.
    record.cleanUp = function (this: Element) {
      wrapped();
      cleanUp.call(this);
    };

    context.renderViewTo({ view: "later", target: "#page" });
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    // While the code is still on its way the previous screen stays in place.
    expect(document.querySelector("#page p")?.textContent).toBe("home");
    arrive();
    await flush();
    expect(document.querySelector("#page p")?.textContent).toBe("later 3");
    expect(calls.filter(([, view]) => view === "later").map(([hook]) => hook)).toEqual([
      "beforeFilter",
      "render",
      "afterRender",
    ]);
    // The record's hooks forward to the real ones, through a wrapper put on before they loaded.
    record.cleanUp.call(document.body);
    expect(wrapped).toHaveBeenCalledTimes(1);
    expect(calls.at(-1)?.slice(0, 2)).toEqual(["cleanUp", "later"]);
    expect((record.address as () => string)()).toBe("later");
    context.renderViewTo({ view: "later", target: "#page" });
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("a load that fails is reported, and the next showing tries again; a refusing filter stops the render", async () => {
    usePackage({ later: "<p>later</p>" });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The first call rejects; the second registers the controller and then resolves. A framework
    // that remembered the failed promise would never reach the second.
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockImplementationOnce(async () => {
        Fr.Controller!.create("test", "later", () => ({ beforeFilter: () => false }));
      });
    Fr.Controller!.createOnDemand("test", "later", load);
    const context = newContext();
    document.body.innerHTML = '<div id="page"></div>';
    framework(context, "_loadControllers_", "test");
    await flush();
    context.renderViewTo({ view: "later", target: "#page" });
    await flush();
    expect(error.mock.calls[0]![0]).toContain('screen "later" could not load: offline');
    context.renderViewTo({ view: "later", target: "#page" });
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    // The view file exists and the second load succeeded, so the missing paragraph comes from
    // beforeFilter returning false.
    expect(document.querySelector("#page p")).toBeNull();
  });

  test("code registered before the first showing renders it in the same task, with no load", async () => {
    usePackage({ later: "<p>later</p>" });
    // Registers nothing, so a showing that relied on this load could not get its controller from
    // it.
    const load = vi.fn(async () => {});
    Fr.Controller!.createOnDemand("test", "later", load);
    const context = newContext();
    document.body.innerHTML = '<div id="page"></div>';
    framework(context, "_loadControllers_", "test");
    await flush();
    // The app loads the code ahead of any showing; its module registers the controller.
    Fr.Controller!.create("test", "later", () => ({ render: (done: () => void) => done() }));
    // No flush stands between this call and the assertion after it, so even a single awaited
    // promise on the way would make the test fail.
    context.renderViewTo({ view: "later", target: "#page" });
    expect(document.querySelector("#page p")?.textContent).toBe("later");
    expect(load).not.toHaveBeenCalled();
  });

  test("renders made to wait run once the code is ready, and at once after that", async () => {
    usePackage({ a: "<p>a</p>" });
    const calls: Call[] = [];
    Fr.Controller!.create("test", "a", recorder(calls));
    let ready = () => {};
    // The promise stays pending until the test calls ready, which is assigned when the framework
    // calls this function.
    Fr.Controller!.renderAfter("test", ["a"], () => new Promise<void>((r) => (ready = r)));
    // An unregistered view name is refused immediately, with the name in the message.
    expect(() => Fr.Controller!.renderAfter("test", ["none"], async () => {})).toThrow(/none/);
    const context = newContext();
    framework(context, "_loadControllers_", "test");
    await flush();
    const record = context._views.a!.controller!;
    const first = vi.fn();
    record.render(first);
    // Flushing while the promise is pending shows that render really waits for it and is not
    // merely deferred to a later task.
    await flush();
    expect(first).not.toHaveBeenCalled();
    ready();
    await flush();
    expect(first).toHaveBeenCalledTimes(1);
    const second = vi.fn();
    record.render(second);
    // Checked without a flush: once the code is ready, render calls straight through.
    expect(second).toHaveBeenCalledTimes(1);
  });
});
