// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { createDialogs } from "./dialogs.ts";

/**
 * Looks over the whole document, so a dialog counts as shown for as long as its nodes are
 * attached, whichever createDialogs call made it.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>("[role=alertdialog]")];
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>(".alertbox-button")];
/**
 * Sends the key to whatever has the focus, as a browser would. It must bubble, because the dialog
 * listens on its box and not on the buttons; with the focus outside the box, the dialog would not
 * hear the key.
 */
const key = (name: string, init: KeyboardEventInit = {}) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true, ...init }),
  );

// Several tests leave their dialog open; without this, the document-wide queries above would find
// it in the next test.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("in-page dialogs", () => {
  it("show title, message and button as a labelled alert dialog with the focus on its button", () => {
    createDialogs(document).alert("No connection.  Try later.", "Oops!", "Back", () => {});
    const [dialog] = shown();
    expect(dialog!.getAttribute("aria-modal")).toBe("true");
    const label = document.getElementById(dialog!.getAttribute("aria-labelledby")!);
    const description = document.getElementById(dialog!.getAttribute("aria-describedby")!);
    expect(label!.textContent).toBe("Oops!");
    expect(description!.textContent).toBe("No connection.  Try later.");
    expect(buttons().map((b) => b.textContent)).toEqual(["Back"]);
    expect(document.activeElement).toBe(buttons()[0]);
  });

  it("leave out an empty message and fall back to a default title and button", () => {
    createDialogs(document).alert("", undefined, undefined, () => {});
    expect(document.querySelector(".alertbox-message")).toBeNull();
    expect(shown()[0]!.hasAttribute("aria-describedby")).toBe(false);
    expect(document.querySelector(".alertbox-title")!.textContent).toBe("Alert");
    expect(buttons().map((b) => b.textContent)).toEqual(["OK"]);
  });

  it("show one at a time, in order; the callback runs after its dialog is gone", () => {
    const dialogs = createDialogs(document);
    const events: string[] = [];
    dialogs.alert("first", "A", "OK", () => {
      // Reads 0 because the dialog is removed before its callback runs, and the waiting second one
      // is drawn only after that.
      events.push(`first dismissed, ${shown().length} shown`);
      // Asked for while nothing is showing, yet it does not jump the queue: the request is
      // appended behind "second", and it is the head of the queue that gets shown.
      dialogs.alert("third", "C", "OK", () => events.push("third dismissed"));
    });
    dialogs.confirm("second", "B", ["Yes", "No"], (i) => events.push(`second pressed ${i}`));
    expect(shown()).toHaveLength(1);
    buttons()[0]!.click();
    expect(document.querySelector(".alertbox-message")!.textContent).toBe("second");
    buttons()[1]!.click();
    expect(document.querySelector(".alertbox-message")!.textContent).toBe("third");
    buttons()[0]!.click();
    expect(shown()).toHaveLength(0);
    expect(events).toEqual(["first dismissed, 0 shown", "second pressed 1", "third dismissed"]);
  });

  it("answer each dialog once, however often its button is pressed", () => {
    const pressed: number[] = [];
    createDialogs(document).confirm("m", "t", ["Yes", "No"], (i) => pressed.push(i));
    const [yes] = buttons();
    yes!.click();
    // The first click has taken the button out of the page, but its listener is still attached, so
    // only the dialog's own pressed flag stops a second answer.
    yes!.click();
    expect(pressed).toEqual([0]);
  });

  // With three buttons and the focus starting at index 0, Shift+Tab gives (0 - 1 + 3) % 3 = 2, the
  // last button, and Tab gives (0 + 1 + 3) % 3 = 1. In the held-down case the repeated Enter does
  // nothing, so the dialog is still there for Tab and a fresh Enter to press button 1.
  it.each([
    ["Enter on the first button", [["Enter"]], 0],
    ["Tab then Enter", [["Tab"], ["Enter"]], 1],
    ["Shift+Tab wraps to the last button", [["Tab", { shiftKey: true }], ["Enter"]], 2],
    ["Escape presses the last button", [["Escape"]], 2],
    ["a held-down Enter is ignored", [["Enter", { repeat: true }], ["Tab"], ["Enter"]], 1],
  ] as Array<[string, Array<[string, KeyboardEventInit?]>, number]>)(
    "keyboard: %s",
    (_name, keys, index) => {
      const pressed: number[] = [];
      createDialogs(document).confirm("m", "t", ["Yes", "No", "Later"], (i) => pressed.push(i));
      for (const [name, init] of keys) key(name, init);
      expect(pressed).toEqual([index]);
    },
  );

  it("give the focus back to where it was", () => {
    const field = document.createElement("input");
    document.body.append(field);
    // Has to come before the alert: the dialog notes the focused element at the moment it is
    // shown.
    field.focus();
    createDialogs(document).alert("m", "t", "OK", () => {});
    expect(document.activeElement).not.toBe(field);
    key("Enter");
    expect(document.activeElement).toBe(field);
  });
});
