/*
 * Checks that view templates compiled by the build's script render what the run-time compiler
 * renders, first on the app's own views with catalogue data, then on small templates that probe
 * how names are resolved. `install` runs the generated script and publishes its table on the
 * global object, from which `compiledView` finds a template by path and text. The tests call that
 * function and compare its output with `compile` on the same text, or with a literal. The
 * published table is shared state, so it is removed after each test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import template from "lodash-es/template.js";
import { afterEach, describe, expect, it } from "vitest";
import type { Catalogue } from "../../app/catalogue.ts";
import { readSettings } from "../../app/settings.ts";
import { textilize } from "../../lib/textile/index.ts";
import {
  COMPILED_VIEWS_GLOBAL,
  type CompiledView,
  compile,
  compiledView,
  setTemplateHelpers,
  TEMPLATE_SETTINGS,
} from "../../pellam/template.ts";
import { compiledViewsScript, documentText } from "./compiled-views.ts";
import { templateNames } from "./template-scope.ts";

const ROOT = join(import.meta.dirname, "..", "..");
const VIEWS = ["subjects", "grades", "standards", "standard", "vote", "layouts/application"];
const path = (key: string) => `app/views/${key}.html.tpl`;

/** Runs the build's script as the start page would, and puts its table where the app looks. */
function install(files: Array<[string, string]>): Record<string, CompiledView> {
  // The script hangs its table on `self`, which a bare `vm` context does not define, so an empty
  // object is handed in and read afterwards.
  const self: Record<string, unknown> = {};
  runInNewContext(compiledViewsScript(files), { self });
  const table = self[COMPILED_VIEWS_GLOBAL] as Record<string, CompiledView>;
  (globalThis as Record<string, unknown>)[COMPILED_VIEWS_GLOBAL] = table;
  return table;
}
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[COMPILED_VIEWS_GLOBAL];
});

describe("views compiled at build time", () => {
  it("write what the run-time compiler writes, for every view of the app", () => {
    const files = VIEWS.map((key) => [
      path(key),
      documentText(readFileSync(join(ROOT, path(key)), "utf8")),
    ]);
    install(files as Array<[string, string]>);
    setTemplateHelpers({ textilize, settings: readSettings({}) });
    const catalogue = JSON.parse(readFileSync(join(ROOT, "export.json.jpg"), "utf8")) as Catalogue;
    const subject = catalogue[1]![1];
    const grade = subject.grades[0]!;
    const group = grade.groups[1]!;
    // One record serves all the views, so it holds the names of each. `g` and `s` are the indexes
    // of the group and standard chosen above and have to change with them.
    const record = {
      subjects: catalogue,
      subject,
      grade,
      group,
      g: 1,
      s: 0,
      standard: group.standards[0]!.objective,
      // Stands in for the layout's slots with a span that names the key, so a wrong or missing key
      // shows in the output.
      yield: (key: string) => `<span id="${key}"></span>`,
    };
    for (const [file, text] of files) {
      // Each view of the app is read well enough to get its form without `with`.
      expect(templateNames(template(text!, TEMPLATE_SETTINGS).source), file).toBeDefined();
      const ahead = compiledView(file!, text!);
      expect(ahead, file).toBeDefined();
      // Each compiler gets its own shallow copy, so an entry assigned by one rendering cannot
      // reach the other or the next view.
      const written = ahead!({ ...record });
      // Two empty strings would pass the comparison below, so empty output is ruled out first.
      expect(written.length, file).toBeGreaterThan(0);
      expect(written, file).toBe(compile(text!)({ ...record }));
    }
  });

  it("see helpers as names and let a record entry of the same name win", () => {
    // The helper and `word` are read inside a callback, so they must resolve from a nested
    // function too. `nothing` checks that undefined and null both print as empty text.
    const text =
      "<% [1, 2].forEach(function (n, i) { %><%= n %>:<%= shout(word) %>;<% }) %><%= nothing %>";
    install([["v.html.tpl", text]]);
    setTemplateHelpers({ shout: (s: string) => s.toUpperCase() });
    const ahead = compiledView("v.html.tpl", text)!;
    expect(ahead({ word: "hi", nothing: undefined })).toBe("1:HI;2:HI;");
    expect(ahead({ word: "hi", nothing: null, shout: () => "mine" })).toBe("1:mine;2:mine;");
  });

  it("compile the file as the document writes it back, template tags kept", () => {
    // The parser writes a bare attribute back as `novalidate=""`, while the template tags must
    // return unescaped, inside an attribute as well as between elements.
    expect(
      documentText('<form novalidate action="<%= a %>"><% if (b) { %><i>x</i><% } %></form>'),
    ).toBe('<form novalidate="" action="<%= a %>"><% if (b) { %><i>x</i><% } %></form>');
  });

  it("are not used for a file whose text differs from the one compiled", () => {
    install([["v.html.tpl", "<%= a %>"]]);
    // A lookup needs both path and text to match: here the text differs by one character, and
    // below only the path differs.
    expect(compiledView("v.html.tpl", "<%= a %>!")).toBeUndefined();
    expect(compiledView("w.html.tpl", "<%= a %>")).toBeUndefined();
  });

  // The form without `with` runs where the record lets it give what `with` gives, and the
  // `with` form runs elsewhere: either way the output, the error and the record after it are
  // those of the run-time compiler. `reads` says whether the build reads the template well
  // enough to write that form at all.
  const proto = Object.create({ inherited: "from the prototype" });
  // Set on the object itself, while `inherited` sits on its prototype; `with` finds both, so the
  // other form must too.
  proto.own = "own";
  // No case spells out its expected text, as the run-time compiler's output is the measure. In the
  // case of a parameter and a block's `let`, for instance, both write 12398: 1 and 2 from the
  // parameter, 3 from the `let`, then the entries 9 and 8.
  it.each([
    {
      name: "names from the record, a helper and the global object",
      text: "<%= a %>-<%= shout(a) %>-<%= Math.max(1, 2) %>",
      record: { a: "x" },
      reads: true,
    },
    {
      name: "an entry hiding a helper",
      text: "<%= shout(a) %>",
      record: { a: "x", shout: () => "mine" },
      reads: true,
    },
    {
      name: "entries from the record's prototype",
      text: "<%= inherited %>/<%= own %>",
      record: proto,
      reads: true,
    },
    {
      name: "an entry named like one of the template's variables",
      text: "<% var n = 1; %><%= n %>",
      record: { n: 5 },
      reads: true,
    },
    {
      name: "an entry named like the compiler's own variable",
      text: "<%= a %>",
      record: { a: 1, __p: "?" },
      reads: true,
    },
    {
      name: "`typeof` of a name found nowhere",
      text: "<%= typeof maybe %>",
      record: {},
      reads: true,
    },
    {
      name: "a parameter and a block's `let` hiding entries",
      text: "<% [1, 2].forEach(function (a) { %><%= a %><% }); { let b = 3; %><%= b %><% } %><%= a %><%= b %>",
      record: { a: 9, b: 8 },
      reads: true,
    },
    {
      name: "`this`, and a callback's own `arguments`",
      text: "<%= typeof this %><% [5].forEach(function () { %><%= arguments.length %><% }) %>",
      record: {},
      reads: true,
    },
    {
      name: "the record changed through `obj`",
      text: "<% obj.x = 2 %><%= x %>",
      record: { x: 1 },
      reads: false,
    },
    {
      name: "the template's `arguments`",
      text: "<%= arguments.length %>",
      record: {},
      reads: false,
    },
    {
      name: "no record at all",
      text: "<%= typeof a %><%= Math.PI > 3 %>",
      record: undefined,
      reads: true,
    },
    {
      name: "a write to an entry",
      text: "<% count = count + 1 %><%= count %>",
      record: { count: 1 },
      reads: false,
    },
    {
      name: "a function declared in a block",
      text: "<% if (a) { function f() { return 2; } } %><%= a %>",
      record: { a: 1 },
      reads: false,
    },
    { name: "direct eval", text: "<%= eval('a') %>", record: { a: 4 }, reads: false },
  ])("give what `with` gives: $name", ({ text, record, reads }) => {
    expect(templateNames(template(text, TEMPLATE_SETTINGS).source) !== undefined).toBe(reads);
    install([["v.html.tpl", text]]);
    setTemplateHelpers({ shout: (s: string) => s.toUpperCase() });
    // A plain spread would lose the prototype, and with it the inherited entry. Undefined is
    // passed through so that the case without a record stays one.
    const copy = (r: object | undefined) =>
      r === undefined ? undefined : Object.assign(Object.create(Object.getPrototypeOf(r)), r);
    const [mine, theirs] = [copy(record), copy(record)];
    expect(compiledView("v.html.tpl", text)!(mine)).toBe(compile(text)(theirs));
    // Compares the records after rendering, so side effects must match as well: in the case of a
    // write to an entry, `count` has to be 2 in both copies.
    expect(mine).toEqual(theirs);
  });

  it("throw as `with` does on a name found nowhere, and only where it is read", () => {
    const text = "<% if (read) { %><%= nowhere %><% } %>ok";
    install([["v.html.tpl", text]]);
    const ahead = compiledView("v.html.tpl", text)!;
    // `nowhere` resolves in neither the record, the helpers nor the global object, so the `with`
    // form has to run here; reading all names up front would throw although the branch is not
    // taken.
    expect(ahead({ read: false })).toBe("ok");
    // The script runs in a context of its own, with its own error classes.
    expect(() => ahead({ read: true })).toThrow("nowhere is not defined");
    expect(() => compile(text)({ read: true })).toThrow("nowhere is not defined");
    // With the entry supplied every name resolves, and the same compiled view renders the branch
    // that threw before.
    expect(ahead({ read: true, nowhere: 1 })).toBe("1ok");
  });
});
