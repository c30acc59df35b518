// Form fields that show their title as a grey placeholder value until the user types, and
// read and check those fields with the title counting as no value.

/** A form field: a text, e-mail, hidden or checkbox input, a choice list or a text area. */
export type FormField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The label colour: the page's own when it sets one (dark mode), else a grey that reads at
 * 4.5:1 on white. */
export const LABEL_COLOUR = "var(--label-ink, #6b6f78)";

// A whole address: letters, digits, ".", "_" or "-"; "@"; letters, digits, "." or "-";
// then "." and two to four letters. The domain may hold dots, so the letters are what
// follows the last one.
const EMAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,4}$/;

function first(fields: Iterable<FormField>): FormField | undefined {
  for (const field of fields) return field;
  return undefined;
}

/**
 * Makes every field show its title, in the label colour, while it holds no typed value.
 * Focusing a field that shows its title empties it and gives back the colour it had when
 * labelled; leaving it empty shows the title again. Returns the same fields.
 */
export function inputLabel<T extends Iterable<FormField>>(fields: T): T {
  for (const field of fields) {
    const title = field.getAttribute("title");
    const view = field.ownerDocument.defaultView;
    const ownColour = view ? view.getComputedStyle(field).color : field.style.color;

    if (title !== null) field.value = title;
    field.style.color = LABEL_COLOUR;

    field.addEventListener("focus", () => {
      if (field.value !== title) return;
      field.value = "";
      field.style.color = ownColour;
    });
    field.addEventListener("blur", () => {
      if (field.value !== "") return;
      if (title !== null) field.value = title;
      field.style.color = LABEL_COLOUR;
    });
  }
  return fields;
}

/**
 * The value of the first field for sending: "Yes" or "" for a checkbox, by its checked state;
 * "" for a field still showing its title; otherwise its value, exactly as typed.
 */
export function inputValue(fields: Iterable<FormField>): string {
  const field = first(fields);
  if (!field) return "";
  if (field.type === "checkbox") return (field as HTMLInputElement).checked ? "Yes" : "";
  return field.value === field.getAttribute("title") ? "" : field.value;
}

/**
 * Whether the first field's value is acceptable: an empty value passes unless `requireValue`
 * is true; for the type "email" a value must be a whole address; any other type passes.
 */
export function inputValid(
  fields: Iterable<FormField>,
  type: string,
  requireValue?: boolean,
): boolean {
  const value = inputValue(fields);
  if (value === "") return requireValue !== true;
  if (type === "email") return EMAIL.test(value);
  return true;
}
