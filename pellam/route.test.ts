/*
 * Runs paths through routers and compares what the bound handlers logged with what the matched
 * route should hand them. Most cases build their own table with createRouter, so routes and
 * history do not carry over; the last group uses the table behind the module's exports. A run
 * picks one route, fills the parameters, records the path and then calls the handlers, and the
 * cases pin those steps and their order.
 */
import { describe, expect, it } from "vitest";
import { createRouter, history, type PathParams, route, run } from "./route.ts";

/** A router whose routes record every call as [pattern, params, args]. */
function recording(...patterns: string[]) {
  const router = createRouter();
  const calls: Array<[string, PathParams, unknown]> = [];
  for (const pattern of patterns) {
    // The spread copies the parameters into an ordinary object, keeping "__proto__" as an own key,
    // so the log does not hold the record that a route's handlers share.
    router.route(pattern).bind((params, args) => calls.push([pattern, { ...params }, args]));
  }
  return { router, calls };
}

describe("matching", () => {
  it.each([
    // [pattern, path, params] — params null when the route does not match.
    ["/foo/:bar", "/foo/baz", { bar: "baz" }],
    ["/foo/:bar", "/foo/baz/qux", { bar: "baz" }],
    ["/foo/:bar", "/x/foo/baz", { bar: "baz" }],
    ["/foo/:bar", "/foo/", null],
    ["/foo", "/foobar", {}],
    ["/foo", "/Foo", null],
    ["/", "/anything/at/all", {}],
    ["/", "no slash", null],
    ["/a/:x/:y", "/a/1/2", { x: "1", y: "2" }],
    ["/a/:Some_name-x", "/a/v", { "Some_name-x": "v" }],
    ["/a/:id2", "/a/72", { id: "7" }],
    ["/a/:id2", "/a/7", null],
    ["/f.o", "/fxo", {}],
    ["^/only$", "/only", {}],
    ["^/only$", "/only/not", null],
    // Groups of the pattern text count too: the n-th name takes the n-th group of the matcher.
    ["/(a|b)/:id", "/b/42", { id: "b" }],
    ["/x(y)?/:id", "/x/9", {}],
    ["/:n/:n", "/1/2", { n: "2" }],
  ])("%j on %j", (pattern, path, expected) => {
    // In "/a/:id2" the digit ends the name, so the matcher is "/a/([^/]+)2": "72" yields id "7",
    // while "/a/7" has no 2 to match. In "/x(y)?/:id" the unused first group is undefined, so id
    // is left out.
    const { router, calls } = recording(pattern);
    router.run(path, "args");
    expect(calls).toEqual(expected === null ? [] : [[pattern, expected, "args"]]);
  });

  it("keeps the parameter names in pattern order and builds the matcher as written", () => {
    // Two names stand against three groups, so running "/a/x/12/y" would set second to "12", and
    // "y" would reach no name.
    const r = createRouter().route("/a/:first/(\\d+)/:second");
    expect(r.params).toEqual(["first", "second"]);
    expect(r.regex.source).toBe("\\/a\\/([^/]+)\\/(\\d+)\\/([^/]+)");
    // Without the g or y flag, exec keeps no position between runs, so one matcher can serve them
    // all.
    expect(r.regex.flags).toBe("");
  });

  it("gives a parameter named __proto__ as an ordinary key", () => {
    const { router, calls } = recording("/p/:__proto__");
    router.run("/p/v");
    // The brackets matter: a computed key makes an own property, while a plain __proto__ key in a
    // literal would address the prototype.
    expect(calls[0]![1]).toEqual({ ["__proto__"]: "v" });
    expect(Object.keys(calls[0]![1])).toEqual(["__proto__"]);
  });

  it("refuses a pattern that is not a valid expression, creating no route", () => {
    const router = createRouter();
    expect(() => router.route("/foo/(")).toThrow(SyntaxError);
    // The ":" of a non-capturing group is read as a parameter, so "(?:x)" is refused too.
    expect(() => router.route("/(?:x)")).toThrow(SyntaxError);
    router.route("/").bind(() => {});
    router.run("/foo/(");
    expect(router.history()).toEqual(["/foo/("]);
    // Nothing was stored for the bad text: asking again fails again.
    expect(() => router.route("/foo/(")).toThrow(SyntaxError);
  });
});

describe("route table", () => {
  it("returns the same record for the same text, and handlers accumulate", () => {
    const router = createRouter();
    const calls: string[] = [];
    const a = router.route("/x");
    a.bind(() => calls.push("first"));
    const b = router.route("/x");
    b.bind(() => calls.push("second"));
    expect(b).toBe(a);
    expect(a.handlers).toHaveLength(2);
    router.run("/x");
    expect(calls).toEqual(["first", "second"]);
  });

  it("runs only the first matching route, even if a later one fits better", () => {
    const { router, calls } = recording("/", "/foo/:bar");
    router.run("/foo/baz", 1);
    expect(calls).toEqual([["/", {}, 1]]);
  });

  it("tries whole-number patterns first in rising order, then the rest in creation order", () => {
    // 4294967295 is above the largest array index, so it counts as an ordinary pattern.
    const { router, calls } = recording("/", "11", "x", "3", "042", "-6", "4294967295");
    // Emptied in place, because the bound handlers push to this same array.
    const winner = (path: string) => {
      calls.length = 0;
      router.run(path);
      return calls.map(([pattern]) => pattern);
    };
    expect(winner("/x 11 3")).toEqual(["3"]);
    expect(winner("/x 11")).toEqual(["11"]);
    expect(winner("/x")).toEqual(["/"]);
    // "042" has a leading zero and "-6" a sign, so neither counts as a whole number here; with no
    // 3, 11 or "/" in the path, "x" wins as the earliest created of the rest.
    expect(winner("x 042 -6 4294967295")).toEqual(["x"]);
    expect(winner("-6 4294967295 042")).toEqual(["042"]);
    expect(winner("4294967295 -6")).toEqual(["-6"]);
    expect(winner("4294967295")).toEqual(["4294967295"]);
  });

  it("puts a whole-number pattern created later ahead of earlier ones", () => {
    const { router, calls } = recording("ab", "10");
    router.route("5").bind(() => calls.push(["5", {}, undefined]));
    router.run("ab 10 5");
    expect(calls.map(([pattern]) => pattern)).toEqual(["5"]);
  });
});

describe("running", () => {
  it("keeps the last 10 paths, most recent first; a path that matches nothing leaves none", () => {
    const { router } = recording("/");
    // Taken before the first run, so the later checks on it show that history hands out the live
    // list.
    const list = router.history();
    for (let i = 1; i <= 10; i++) router.run(`/p${i}`);
    expect(list).toHaveLength(10);
    expect(list[0]).toBe("/p10");
    router.run("/p11");
    expect(router.history()).toBe(list);
    expect(list).toEqual(Array.from({ length: 10 }, (_, i) => `/p${11 - i}`));
    router.run("no match");
    expect(list[0]).toBe("/p11");
    expect(list).toHaveLength(10);
  });

  it("calls a handler bound to the same route during the run, in that run", () => {
    const router = createRouter();
    const calls: string[] = [];
    const r = router.route("/x");
    // The run loop rereads the handler count, so "late" at index 1 is still reached; the length
    // test keeps a further run from binding it again.
    r.bind(() => {
      calls.push("first");
      if (calls.length === 1) r.bind(() => calls.push("late"));
    });
    router.run("/x");
    expect(calls).toEqual(["first", "late"]);
  });

  it("calls handlers with no context", () => {
    const router = createRouter();
    // The starting text tells a handler that never ran apart from one that ran with an undefined
    // context.
    let context: unknown = "unset";
    router.route("/x").bind(function (this: unknown) {
      context = this;
    });
    router.run("/x");
    expect(context).toBeUndefined();
  });

  it("lets a failing handler stop the run, after the history entry is made", () => {
    const router = createRouter();
    const calls: string[] = [];
    const r = router.route("/x");
    r.bind(() => calls.push("before"));
    r.bind(() => {
      throw new Error("handler failed");
    });
    r.bind(() => calls.push("after"));
    expect(() => router.run("/x")).toThrow("handler failed");
    expect(calls).toEqual(["before"]);
    expect(router.history()).toEqual(["/x"]);
  });

  it("routes bound from inside a handler take effect at once", () => {
    const router = createRouter();
    const calls: string[] = [];
    router.route("/outer").bind(() => {
      router.route("/inner").bind(() => calls.push("inner"));
      router.run("/inner");
    });
    router.run("/outer");
    expect(calls).toEqual(["inner"]);
    // The outer path is recorded before its handler runs, so the nested run puts "/inner" in front
    // of it.
    expect(router.history()).toEqual(["/inner", "/outer"]);
  });
});

describe("page router", () => {
  it("is one table shared by the exported operations", () => {
    const calls: unknown[] = [];
    // Routes bound here stay in the shared table for as long as the module is loaded, hence a
    // pattern that other paths are unlikely to match.
    route("/page-router-test/:id").bind((params, args) => calls.push([params.id, args]));
    run("/page-router-test/7", { backward: true });
    expect(calls).toEqual([["7", { backward: true }]]);
    expect(history()[0]).toBe("/page-router-test/7");
  });
});
