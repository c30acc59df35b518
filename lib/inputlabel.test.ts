// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { type FormField, inputLabel, inputValid, inputValue, LABEL_COLOUR } from "./inputlabel.ts";

/**
 * Appends the markup to the body and returns the last element there, so `html` should hold a
 * single root element. The cast is unchecked: T is whatever the caller says, an input by default.
 */
function field<T extends FormField = HTMLInputElement>(html: string): T {
  document.body.insertAdjacentHTML("beforeend", html);
  return document.body.lastElementChild as T;
}

/**
 * The events are dispatched by hand, so the handlers run at once and the document's real focus
 * does not move.
 */
const focus = (f: FormField) => f.dispatchEvent(new Event("focus"));
const blur = (f: FormField) => f.dispatchEvent(new Event("blur"));
/**
 * Reads the inline colour, not the computed one, so it shows what was set on the field itself.
 */
const shown = (f: FormField) => [f.value, f.style.color];

// The stylesheet gives `own` fields a colour that differs from the label's, so a test can tell
// when the field's own colour is back. Emptying the body keeps one test's fields out of another's
// queries.
beforeEach(() => {
  document.head.innerHTML = "<style>input.own { color: rgb(1, 2, 3) }</style>";
  document.body.innerHTML = "";
});

describe("inputLabel", () => {
  it("shows the title in grey until the user types, and keeps typed text", () => {
    const school = field('<input class="own" type="text" title="School">');
    const set = [school];
    // The very set passed in comes back, not a copy.
    expect(inputLabel(set)).toBe(set);
    expect(shown(school)).toEqual(["School", LABEL_COLOUR]);

    focus(school);
    expect(shown(school)).toEqual(["", "rgb(1, 2, 3)"]);
    // Nothing was typed, so leaving the field brings back both the title and the label colour.
    blur(school);
    expect(shown(school)).toEqual(["School", LABEL_COLOUR]);

    focus(school);
    school.value = "Lincoln High";
    blur(school);
    expect(shown(school)).toEqual(["Lincoln High", "rgb(1, 2, 3)"]);
    // Focus empties a field only while it shows its title; typed text survives a second visit.
    focus(school);
    expect(shown(school)).toEqual(["Lincoln High", "rgb(1, 2, 3)"]);
  });

  // The title is recognised by comparing values, with no memory of what was typed. "School"
  // entered by hand therefore reads as empty and is cleared on the next focus.
  it("treats a typed value equal to the title as the title", () => {
    const school = field('<input class="own" type="text" title="School">');
    inputLabel([school]);
    focus(school);
    school.value = "School";
    blur(school);
    expect(inputValue([school])).toBe("");
    focus(school);
    expect(shown(school)).toEqual(["", "rgb(1, 2, 3)"]);
  });

  it("keeps the value of an untitled field, which stays in the label colour", () => {
    // A hidden field carries data, here "0", which labelling must not wipe although the field has
    // no title.
    const hidden = field('<input class="own" type="hidden" name="pageNumber" value="0">');
    const plain = field('<input class="own" type="text" value="typed">');
    inputLabel([hidden, plain]);
    expect(shown(hidden)).toEqual(["0", LABEL_COLOUR]);
    expect(inputValue([hidden])).toBe("0");

    focus(plain);
    expect(shown(plain)).toEqual(["typed", LABEL_COLOUR]);
    // With no title to put back, an emptied field stays empty after blur, and the label colour
    // stays too.
    plain.value = "";
    blur(plain);
    expect(shown(plain)).toEqual(["", LABEL_COLOUR]);
  });

  it("handles every field of the set", () => {
    const a = field('<input class="own" title="A">');
    const b = field('<input class="own" title="B">');
    // A NodeList is accepted as well as an array. Focusing `b` must leave `a` as it was, so the
    // fields share no state.
    inputLabel(document.querySelectorAll<HTMLInputElement>("input"));
    expect([a.value, b.value]).toEqual(["A", "B"]);
    focus(b);
    expect(shown(b)).toEqual(["", "rgb(1, 2, 3)"]);
    expect(shown(a)).toEqual(["A", LABEL_COLOUR]);
  });
});

describe("inputValue", () => {
  // A checked box gives "Yes" whatever its value attribute says, even when that equals its title,
  // and an unchecked one gives empty text. For text the title must match exactly: " Name" with a
  // leading space is a real value, and spaces are not trimmed.
  it.each([
    ['<input type="checkbox" value="Yes" checked>', "Yes"],
    ['<input type="checkbox" value="whatever" checked>', "Yes"],
    ['<input type="checkbox" value="Yes">', ""],
    ['<input type="checkbox" title="x" value="x" checked>', "Yes"],
    ['<input type="text" title="Name" value="Name">', ""],
    ['<input type="text" title="Name" value=" Name">', " Name"],
    ['<input type="text" title="Name" value="">', ""],
    ['<input type="text" value="Ann Lee ">', "Ann Lee "],
    ['<input type="hidden" value="0">', "0"],
    ['<select><option value="">I am a ...</option><option>Parent</option></select>', ""],
    [
      '<select><option value="">I am a ...</option><option selected>Parent</option></select>',
      "Parent",
    ],
  ])("%s gives %j", (html, expected) => {
    expect(inputValue([field(html)])).toBe(expected);
  });

  it("answers for the first field only, and gives the empty text for no field", () => {
    const a = field('<input value="first">');
    const b = field('<input value="second">');
    expect(inputValue([a, b])).toBe("first");
    // An empty set is valid input and does not throw.
    expect(inputValue([])).toBe("");
  });

  it("reads a checkbox's state at the moment of the call", () => {
    const box = field('<input type="checkbox" value="Yes" checked>');
    // Setting the property leaves the `checked` attribute in the markup, so this would fail if the
    // attribute were read instead.
    box.checked = false;
    expect(inputValue([box])).toBe("");
  });
});

describe("inputValid", () => {
  // Leaving out the third argument works like false. An empty field or one holding its title
  // passes unless a value is required, even as an e-mail, while a single space counts as a value.
  // "zip" adds no check of its own here.
  it.each([
    // [value, type, requireValue, valid]
    ["School", "text", true, false],
    ["School", "text", undefined, true],
    ["School", "text", false, true],
    ["", "text", true, false],
    ["", "email", undefined, true],
    ["School", "email", false, true],
    [" ", "text", true, true],
    ["Lincoln", "text", true, true],
    ["Lincoln", "zip", true, true],
  ])("%j as %s, required %s: %s", (value, type, requireValue, valid) => {
    const f = field('<input type="text" title="School">');
    // `inputLabel` is not called, so a value equal to the title is enough to count as no value.
    f.value = value;
    expect(inputValid([f], type, requireValue)).toBe(valid);
  });

  // The rows fix the accepted form: the last part of the domain passes with two to four letters
  // ("io", "info") but not with one, six or a digit. Dots, underscores and hyphens pass before the
  // @, a plus sign does not, and an underscore in the domain fails. Surrounding spaces are not
  // forgiven.
  it.each([
    ["ann@example.io", true],
    ["ann@example.com", true],
    ["ann@example.info", true],
    ["ann@example.c", false],
    ["ann@example.museum", false],
    ["ann@example.c0m", false],
    ["ann@example.co1", false],
    ["a.n_n-1@example.com", true],
    ["ann+tag@example.com", false],
    ["ann@mail.ex-ample.co.uk", true],
    ["ann@ex_ample.com", false],
    ["ann@example", false],
    ["ann@.com", false],
    ["@example.com", false],
    ["annexample.com", false],
    ["ann@@example.com", false],
    [" ann@example.com", false],
    ["ann@example.com ", false],
    ["ann@example.com\n", false],
    ["jos\u00e9@example.com", false],
  ])("e-mail %j: %s", (value, valid) => {
    // A hidden input keeps the value exactly; text and e-mail inputs would strip line breaks
    // (and e-mail inputs spaces) before the check sees it.
    const f = field('<input type="hidden" title="E-mail">');
    f.value = value;
    expect(inputValid([f], "email")).toBe(valid);
    // The same value passes as plain text, so a failure above comes from the e-mail check alone.
    expect(inputValid([f], "text")).toBe(true);
  });

  it("passes an e-mail field still showing its title unless a value is required", () => {
    const email = field('<input type="email" title="E-mail">');
    inputLabel([email]);
    // The title "E-mail" is not a valid address, yet it passes because a field showing its title
    // counts as empty and skips the address check.
    expect(inputValid([email], "email")).toBe(true);
    expect(inputValid([email], "email", true)).toBe(false);
  });
});
