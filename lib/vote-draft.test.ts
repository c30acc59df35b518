// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { inputLabel } from "./inputlabel.ts";
import { DRAFT_KEY, type DraftStore, VoteDraft } from "./vote-draft.ts";

/**
 * The box starts checked and the hidden field starts at "0", so a restored unchecked box is
 * distinguishable from a fresh one.
 */
const FORM = `<form>
  <select name="role"><option value="">I am a ...</option><option value="Teacher">Teacher</option></select>
  <input type="text" name="school" title="School">
  <input type="text" name="name" title="Name">
  <input type="checkbox" name="updates" value="Yes" checked>
  <input type="hidden" name="pageNumber" value="0">
</form>`;

/**
 * Replaces the whole body, so a value typed into an earlier form can reach the new one only
 * through the draft. Labelling then puts the titles into the empty text fields.
 */
function freshForm(): HTMLFormElement {
  document.body.innerHTML = FORM;
  const form = document.querySelector("form")!;
  inputLabel(form.querySelectorAll("input"));
  return form;
}

/**
 * The map is exposed so that a test can plant raw text under the draft's key.
 */
function store(): DraftStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

/**
 * Document order: role, school, name, updates, page number. The box is given as a boolean, the
 * others as strings.
 */
const values = (form: HTMLFormElement) =>
  [...form.querySelectorAll<HTMLInputElement>("select, input")].map((f) =>
    f.type === "checkbox" ? f.checked : f.value,
  );

describe("vote draft", () => {
  it("puts typed values back into the next fresh form, and a field left at its title stays labelled", () => {
    const kept = store();
    const draft = new VoteDraft(() => kept);
    let form = freshForm();
    form.querySelector("select")!.value = "Teacher";
    form.querySelector<HTMLInputElement>("[name=school]")!.value = "Lincoln";
    form.querySelector<HTMLInputElement>("[name=updates]")!.checked = false;
    draft.save(form);

    form = freshForm();
    expect(draft.restore(form)).toBe(true);
    // "Name" comes from the fresh label, since save skips a value equal to its title; "0" comes
    // from the markup, since hidden fields are not in the draft.
    expect(values(form)).toEqual(["Teacher", "Lincoln", "Name", false, "0"]);
    expect(form.querySelector<HTMLInputElement>("[name=school]")!.style.color).toBe("");
    expect(form.querySelector<HTMLInputElement>("[name=name]")!.style.color).not.toBe("");

    draft.clear();
    form = freshForm();
    expect(draft.restore(form)).toBe(false);
    expect(values(form)).toEqual(["", "School", "Name", true, "0"]);
  });

  it("lives in memory when session storage is refused, and ignores an unreadable draft", () => {
    // The throwing getter sends both save and restore to the instance's own memory, so the same
    // VoteDraft has to serve both forms.
    const draft = new VoteDraft(() => {
      throw new DOMException("denied", "SecurityError");
    });
    let form = freshForm();
    form.querySelector<HTMLInputElement>("[name=school]")!.value = "Lincoln";
    draft.save(form);
    form = freshForm();
    draft.restore(form);
    expect(values(form)[1]).toBe("Lincoln");

    const broken = store();
    broken.data.set(DRAFT_KEY, "{not json");
    form = freshForm();
    // JSON.parse throws here, and restore returns false before it touches a field, so the label
    // stays.
    expect(new VoteDraft(() => broken).restore(form)).toBe(false);
    expect(values(form)[1]).toBe("School");
  });
});
