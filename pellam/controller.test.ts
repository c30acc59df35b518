// @vitest-environment happy-dom
import { beforeEach, describe, expect, test, vi } from "vitest";
import { Fr } from "./core.ts";
import { type Call, flush, framework, newContext, recorder, usePackage } from "./testing.ts";

describe("start-up and controller binding", () => {
  beforeEach(() => vi.restoreAllMocks());

  test("init returns its context at once, binds controllers in registration order, places the layout", async () => {
    const loader = usePackage({
      "layouts/application": '<div id="page"><%= yield("home") %></div>',
      home: "<p>home <%= n %></p>",
      other: "<p>other</p>",
    });
    const calls: Call[] = [];
    Fr.Controller!.create("test", "layouts/application", recorder(calls));
    Fr.Controller!.create(
      "test",
      "home",
      recorder(calls, {
        render(done: (d: { n: number }) => void) {
          calls.push(["render", "home", this, undefined]);
          done({ n: 7 });
        },
      }),
    );
    Fr.Controller!.create("test", "other", recorder(calls));
    Fr.Controller!.create("elsewhere", "x", recorder(calls));
    const context = newContext();

    const returned = framework(context, "init", "test", "app");
    expect(returned).toBe(context);
    expect(loader.reads).toEqual([
      "app/views/layouts/application.html.tpl",
      "app/views/home.html.tpl",
      "app/views/other.html.tpl",
    ]);
    expect(document.body.innerHTML).toBe("");
    await flush();

    expect(Fr.test).toBe(context);
    expect(document.querySelector("#page p")?.textContent).toBe("home 7");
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
    Fr.Controller!.create("test", "b", () => {
      bound.push("b");
    });
    Fr.Controller!.create("test", "a", () => {
      bound.push("a2");
      return { render: undefined, afterRender() {} };
    });
    const context = newContext();
    framework(context, "_loadControllers_", "test");
    await flush();
    expect(bound).toEqual(["a2", "b"]);
    const a = context._views.a!.controller!;
    expect(Object.keys(a).sort()).toEqual(["afterRender", "beforeFilter", "cleanUp", "render"]);
    const done = vi.fn();
    a.render(done);
    expect(done).toHaveBeenCalledWith();
    expect(context._views.b!.controller!.beforeFilter()).toBeUndefined();
  });

  test("a controller registered after init is never bound", async () => {
    usePackage({ "layouts/application": "<i>l</i>", late: "x" });
    const context = newContext();
    framework(context, "init", "test", "app");
    const late = vi.fn(() => ({}));
    Fr.Controller!.create("test", "late", late);
    await flush();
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
    framework(context, "views", "missing", answered);
    await flush();
    expect(answered).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]![0]).toContain("app/views/missing.html.tpl");
  });
});
