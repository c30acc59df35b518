import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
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
} from "../../pellam/template.ts";
import { compiledViewsScript, documentText } from "./compiled-views.ts";

const ROOT = join(import.meta.dirname, "..", "..");
const VIEWS = ["subjects", "grades", "standards", "standard", "vote", "layouts/application"];
const path = (key: string) => `app/views/${key}.html.tpl`;

/** Runs the build's script as the start page would, and puts its table where the app looks. */
function install(files: Array<[string, string]>): Record<string, CompiledView> {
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
    const record = {
      subjects: catalogue,
      subject,
      grade,
      group,
      g: 1,
      s: 0,
      standard: group.standards[0]!.objective,
      yield: (key: string) => `<span id="${key}"></span>`,
    };
    for (const [file, text] of files) {
      const ahead = compiledView(file!, text!);
      expect(ahead, file).toBeDefined();
      const written = ahead!({ ...record });
      expect(written.length, file).toBeGreaterThan(0);
      expect(written, file).toBe(compile(text!)({ ...record }));
    }
  });

  it("see helpers as names and let a record entry of the same name win", () => {
    const text =
      "<% [1, 2].forEach(function (n, i) { %><%= n %>:<%= shout(word) %>;<% }) %><%= nothing %>";
    install([["v.html.tpl", text]]);
    setTemplateHelpers({ shout: (s: string) => s.toUpperCase() });
    const ahead = compiledView("v.html.tpl", text)!;
    expect(ahead({ word: "hi", nothing: undefined })).toBe("1:HI;2:HI;");
    expect(ahead({ word: "hi", nothing: null, shout: () => "mine" })).toBe("1:mine;2:mine;");
  });

  it("compile the file as the document writes it back, template tags kept", () => {
    expect(
      documentText('<form novalidate action="<%= a %>"><% if (b) { %><i>x</i><% } %></form>'),
    ).toBe('<form novalidate="" action="<%= a %>"><% if (b) { %><i>x</i><% } %></form>');
  });

  it("are not used for a file whose text differs from the one compiled", () => {
    install([["v.html.tpl", "<%= a %>"]]);
    expect(compiledView("v.html.tpl", "<%= a %>!")).toBeUndefined();
    expect(compiledView("w.html.tpl", "<%= a %>")).toBeUndefined();
  });
});
