// @vitest-environment happy-dom
import { afterEach, expect, test } from "vitest";
import type { View } from "../core.ts";
import { COMPILED_VIEWS_GLOBAL, type CompiledView } from "../template.ts";
import { flush, framework, newContext, usePackage } from "../testing.ts";

/**
 * The tags stand between elements as well as inside them, so parsing this text as markup without
 * escaping would damage the template.
 */
const TEXT = "<ul><% items.forEach(function (i) { %><li><%= i %></li><% }) %></ul>";

afterEach(() => {
  // The table is a global, so an entry left behind could answer for view `v` in a later test.
  delete (globalThis as Record<string, unknown>)[COMPILED_VIEWS_GLOBAL];
});

/** Installs a compiled template for the view `v` made from `text`, counting its runs. */
function compileAhead(text: string): { runs: number } {
  const count = { runs: 0 };
  const entry: CompiledView = {
    text,
    // Leaves out the `<ul>` that TEXT has, so the output itself shows which template ran.
    make: () => (data) => {
      count.runs++;
      return (data as { items: string[] }).items.map((i) => `<li>${i}</li>`).join("");
    },
  };
  // The key is the path `viewPath` builds from the AppRoot "app" that `newContext` sets and the
  // view key `v`.
  (globalThis as Record<string, unknown>)[COMPILED_VIEWS_GLOBAL] = {
    "app/views/v.html.tpl": entry,
  };
  return count;
}

async function loadV(text: string): Promise<View> {
  usePackage({ v: text });
  const context = newContext();
  let view: View | undefined;
  framework(context, "views", "v", (v) => {
    view = v;
  });
  // The file read answers through a promise, so `view` is unset until this flush.
  await flush();
  return view!;
}

test("a view compiled ahead runs that template, and its element holds the parsed file when read", async () => {
  const count = compileAhead(TEXT);
  const view = await loadV(TEXT);
  expect(view.render({ items: ["a", "b"] })).toBe("<li>a</li><li>b</li>");
  expect(count.runs).toBe(1);
  expect(view.element.tagName).toBe("DIV");
  // The tags come back as escaped text, which keeps them intact through parsing.
  expect(view.element.innerHTML).toBe(
    "<ul>&lt;% items.forEach(function (i) { %&gt;<li>&lt;%= i %&gt;</li>&lt;% }) %&gt;</ul>",
  );
  // The same element at every read.
  expect(view.element).toBe(view.element);
});

test("a view whose file differs from the compiled text is parsed at once and compiled at run time", async () => {
  // The path matches but the text does not, so the entry is passed over and `render` compiles from
  // the element's markup.
  compileAhead("<p>another text</p>");
  const view = await loadV("<p><%= word %></p>");
  expect(view.element.innerHTML).toBe("<p>&lt;%= word %&gt;</p>");
  expect(view.render({ word: "hi" })).toBe("<p>hi</p>");
});
