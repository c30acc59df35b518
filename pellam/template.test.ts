/*
 * Checks the template compiler by its output. A table of template texts, records and expected
 * markup goes through one shared assertion, and two further tests cover name lookup and tag
 * precedence. Every case compiles and runs in one step, so a wrong tag pattern shows up as wrong
 * text. Helpers are module state in template.ts, which is why the suite resets them after each
 * test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { compile, setTemplateHelpers } from "./template.ts";

describe("template tags", () => {
  afterEach(() => setTemplateHelpers({}));

  const cases: Array<[string, string, object, string]> = [
    ["plain text with line breaks stays", "a\r\n  b\n\t<p>c</p>\n", {}, "a\r\n  b\n\t<p>c</p>\n"],
    ["value tag writes unescaped markup", "<%= x %>", { x: "<b>&amp;</b>" }, "<b>&amp;</b>"],
    ["absent value writes nothing", "[<%= x %>]", { x: undefined }, "[]"],
    ["null writes nothing", "[<%= x %>]", { x: null }, "[]"],
    ["number in decimal", "<%= n %>", { n: 42.5 }, "42.5"],
    ["zero and false are written", "<%= a %><%= b %>", { a: 0, b: false }, "0false"],
    ["date writes its date text", "<%= d %>", { d: new Date(2011, 0, 5) }, "Wed Jan 05 2011"],
    [
      "code tag opens a block closed later",
      "<% list.forEach(function(x, i) { %><li><%= i %>:<%= x %></li><% }) %>",
      { list: ["a", "b"] },
      "<li>0:a</li><li>1:b</li>",
    ],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the text is a template, not JS
    ["ES interpolation is plain text; <%- is a code tag", "${x} <%- x %>", { x: 1 }, "${x} "],
    ["no whitespace trimmed around tags", "  <% if (1) { %>\n  x\n<% } %>  ", {}, "  \n  x\n  "],
    [
      "index compared with length less one",
      "<%= i == l.length - 1 ? 'last' : '' %>",
      { i: 1, l: [0, 1] },
      "last",
    ],
  ];
  test.each(cases)("%s", (_name, text, data, expected) => {
    expect(compile(text)(data)).toBe(expected);
  });

  // The helper table has to be set before `compile`, which copies it into the compiled function's
  // parameters. The record is searched before those parameters, so its own `shout` hides the
  // helper.
  test("helpers are bare names, record entries of the same name win, record stays clean", () => {
    setTemplateHelpers({ shout: (s: string) => s.toUpperCase() });
    const data: Record<string, unknown> = { word: "hi" };
    expect(compile("<%= shout(word) %>")(data)).toBe("HI");
    expect(Object.keys(data)).toEqual(["word"]);
    expect(compile("<%= shout %>")({ shout: "mine" })).toBe("mine");
  });

  // The code-tag pattern would also match `<%=1%>` and capture "=1", so the value pattern has to
  // be tried first. The first tag writes "1", the second sets `y` without writing, and the third
  // writes "2", giving "12".
  test("a value tag is taken before a code tag at the same place", () => {
    expect(compile("<%=1%><%var y=2%><%=y%>")({})).toBe("12");
  });
});
