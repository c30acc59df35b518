// Alert and confirm dialogs drawn in the page in the look of a phone's own: a title, the
// message and the named buttons over a dimmed page. One shows at a time; later requests wait
// their turn in order. Keyboard: focus starts on the first button, Enter presses the focused
// button, Escape the last one, Tab stays within the dialog.

import "../../../stylesheets/dialogs.css";
import type { Dialogs } from "../shell.ts";

interface Request {
  message: string;
  title: string;
  labels: readonly string[];
  pressed: (index: number) => void;
}

const ALERT_TITLE = "Alert";
const CONFIRM_TITLE = "Confirm";
const ALERT_BUTTON = "OK";
const CONFIRM_BUTTONS = ["OK", "Cancel"];

let dialogCount = 0;

export function createDialogs(doc: Document): Dialogs {
  const waiting: Request[] = [];
  let showing = false;

  function request(next: Request): void {
    waiting.push(next);
    if (!showing) showNext();
  }

  function showNext(): void {
    const next = waiting.shift();
    if (!next) return;
    showing = true;
    const before = doc.activeElement as HTMLElement | null;
    const view = dialogView(doc, next, (index) => {
      view.backdrop.remove();
      showing = false;
      if (before?.isConnected && before !== doc.body) before.focus?.();
      // The callback may ask for another dialog; it queues behind those already waiting.
      next.pressed(index);
      if (!showing) showNext();
    });
    doc.body.append(view.backdrop);
    view.buttons[0]?.focus();
  }

  return {
    alert(message, title, buttonName, dismissed) {
      request({
        message,
        title: title ?? ALERT_TITLE,
        labels: [buttonName ?? ALERT_BUTTON],
        pressed: () => dismissed(),
      });
    },
    confirm(message, title, buttonLabels, pressed) {
      request({
        message,
        title: title ?? CONFIRM_TITLE,
        labels: buttonLabels && buttonLabels.length > 0 ? buttonLabels : CONFIRM_BUTTONS,
        pressed,
      });
    },
  };
}

interface DialogView {
  backdrop: HTMLElement;
  buttons: HTMLButtonElement[];
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  return node;
}

function dialogView(doc: Document, request: Request, press: (index: number) => void): DialogView {
  const id = `alertbox-${++dialogCount}`;
  let pressed = false;
  const pressOnce = (index: number) => {
    if (pressed) return;
    pressed = true;
    press(index);
  };

  const backdrop = element(doc, "div", "alertbox-backdrop");
  const box = element(doc, "div", "alertbox");
  box.setAttribute("role", "alertdialog");
  box.setAttribute("aria-modal", "true");
  const text = element(doc, "div", "alertbox-text");
  if (request.title) {
    const title = element(doc, "h2", "alertbox-title");
    title.id = `${id}-title`;
    title.textContent = request.title;
    text.append(title);
    box.setAttribute("aria-labelledby", title.id);
  }
  if (request.message) {
    const message = element(doc, "p", "alertbox-message");
    message.id = `${id}-message`;
    message.textContent = request.message;
    text.append(message);
    box.setAttribute("aria-describedby", message.id);
  }

  const row = element(doc, "div", "alertbox-buttons");
  if (request.labels.length > 2) row.classList.add("alertbox-buttons-stacked");
  const buttons = request.labels.map((label, index) => {
    const button = element(doc, "button", "alertbox-button");
    button.type = "button";
    button.textContent = label;
    if (index === 0) button.classList.add("alertbox-button-default");
    button.addEventListener("click", () => pressOnce(index));
    return button;
  });
  row.append(...buttons);
  box.append(text, row);
  backdrop.append(box);

  box.addEventListener("keydown", (event) => {
    const focused = buttons.indexOf(doc.activeElement as HTMLButtonElement);
    if (event.key === "Enter") {
      event.preventDefault();
      // Holding Enter down from an earlier field must not press the new dialog's button.
      if (!event.repeat) pressOnce(Math.max(focused, 0));
    } else if (event.key === "Escape") {
      event.preventDefault();
      pressOnce(buttons.length - 1);
    } else if (event.key === "Tab") {
      event.preventDefault();
      const step = event.shiftKey ? -1 : 1;
      buttons[(Math.max(focused, 0) + step + buttons.length) % buttons.length]!.focus();
    }
  });
  // A press on the dimmed page keeps the focus on the dialog's buttons.
  backdrop.addEventListener("mousedown", (event) => {
    if (!box.contains(event.target as Node)) event.preventDefault();
  });

  return { backdrop, buttons };
}
