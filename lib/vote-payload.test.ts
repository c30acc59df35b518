// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { inputLabel } from "./inputlabel.ts";
import { collectPayload, encodePayload, type PayloadPair } from "./vote-payload.ts";

describe("encodePayload", () => {
  // Each row is a test name, the pairs and the expected text. A typed "+" becomes %2B before
  // spaces turn into "+", so the two stay distinct; likewise "%20" becomes "%2520", which the
  // space replacement does not match.
  it.each<[string, PayloadPair[], string]>([
    ["no pairs", [], ""],
    ["an empty value", [["backupCache", ""]], "backupCache="],
    ["an empty name", [["", "Yes"]], "=Yes"],
    [
      "pairs in order",
      [
        ["b", "2"],
        ["a", "1"],
      ],
      "b=2&a=1",
    ],
    ["spaces as plus signs", [["entry.3.single", "Ann  Lee "]], "entry.3.single=Ann++Lee+"],
    ["a space in a name", [["a b", "c"]], "a+b=c"],
    ["ampersand, plus, equals", [["n", "a&b+c=d"]], "n=a%26b%2Bc%3Dd"],
    ["a literal %20", [["n", "%20"]], "n=%2520"],
    ["the kept marks", [["n", "-_.!~*'()"]], "n=-_.!~*'()"],
    ["other marks", [["n", '/?#:@,;$"<>']], "n=%2F%3F%23%3A%40%2C%3B%24%22%3C%3E"],
    ["line breaks and tabs", [["n", "a\r\n\tb"]], "n=a%0D%0A%09b"],
    ["non-ASCII letters as UTF-8", [["n", "José Ñandú"]], "n=Jos%C3%A9+%C3%91and%C3%BA"],
    ["three- and four-byte forms", [["n", "日😀"]], "n=%E6%97%A5%F0%9F%98%80"],
    ["a lone surrogate as U+FFFD", [["n", "a\uD800b\uDC00"]], "n=a%EF%BF%BDb%EF%BF%BD"],
  ])("%s", (_, pairs, expected) => {
    // In the surrogate row neither half has its partner, because "b" stands between them. Each
    // must become U+FFFD first, or encodeURIComponent would throw.
    expect(encodePayload(pairs)).toBe(expected);
  });
});

describe("collectPayload", () => {
  // The form is rebuilt for each test because the tests change its values. The role options after
  // the first have no value attribute, so their text is their value.
  beforeEach(() => {
    document.body.innerHTML = `
      <form id="vote">
        <p class="copy">Are you interested?</p>
        <select name="entry.6.single">
          <option value="">I am a ...</option>
          <option>Parent</option><option>Teacher</option>
          <option>Administrator</option><option>Student</option>
        </select>
        <input type="text" name="entry.0.single" title="School">
        <input type="text" name="entry.2.single" title="Zip Code">
        <span>(optional)</span>
        <input type="text" name="entry.3.single" title="Name">
        <input type="email" name="entry.4.single" title="E-mail">
        <input type="checkbox" name="entry.5.group" value="Yes" checked>
        Keep me updated on the votes and mastery tracking in my area.
        <input type="submit" id="cast_vote" value="Cast Your Vote!">
        <input type="hidden" name="pageNumber" value="0">
        <input type="hidden" name="backupCache" value="">
      </form>`;
    // From here the untouched text fields hold their titles as values, which is what lets the
    // tests check that a title is not sent as an answer.
    inputLabel(document.querySelectorAll("input"));
  });

  // Writes the value directly and fires no events. The input type is only for the compiler: the
  // same helper also sets the select.
  const set = (name: string, value: string) => {
    const field = document.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
    field.value = value;
  };

  it("sends a fresh form as eight pairs, titles and the unchosen role as empty", () => {
    // The form has nine controls and eight pairs come out: the submit button has no name and is
    // neither a select nor a checkbox.
    expect(collectPayload(document)).toEqual([
      ["entry.6.single", ""],
      ["entry.0.single", ""],
      ["entry.2.single", ""],
      ["entry.3.single", ""],
      ["entry.4.single", ""],
      ["entry.5.group", "Yes"],
      ["pageNumber", "0"],
      ["backupCache", ""],
    ]);
  });

  it("sends what the user entered, an unchecked box as empty", () => {
    set("entry.6.single", "Teacher");
    set("entry.0.single", "Lincoln High");
    set("entry.2.single", "12345");
    set("entry.3.single", "Ann & Bo");
    set("entry.4.single", "ann@example.com");
    document.querySelector<HTMLInputElement>("[type=checkbox]")!.checked = false;

    // The unchecked box keeps its pair with an empty value because it has a name. The root is the
    // form element here and the document in the test above; both are accepted.
    expect(encodePayload(collectPayload(document.getElementById("vote")!))).toBe(
      "entry.6.single=Teacher&entry.0.single=Lincoln+High&entry.2.single=12345" +
        "&entry.3.single=Ann+%26+Bo&entry.4.single=ann%40example.com&entry.5.group=" +
        "&pageNumber=0&backupCache=",
    );
  });

  it("takes each element once, in document order, unnamed only if a checked box", () => {
    document.body.innerHTML = `
      <input type="text" value="unnamed">
      <input type="checkbox" checked>
      <input type="checkbox">
      <select><option>x</option></select>
      <input type="text" name="" value="named empty">
      <textarea name="t">not collected</textarea>
      <input type="checkbox" name="box" checked>`;
    // The first input lacks a name attribute and is dropped, as is the unchecked nameless box. The
    // select counts without a name, and name="" counts because the attribute is present. The last
    // box meets two of the conditions and still yields one pair; the textarea is outside the
    // selector.
    expect(collectPayload(document.body)).toEqual([
      ["", "Yes"],
      ["", "x"],
      ["", "named empty"],
      ["box", "Yes"],
    ]);
  });
});
