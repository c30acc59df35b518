// The screen shown in place of the home screen when the catalogue cannot be used: without it a
// missing or broken file would leave the user on an empty page with no clue why. Its look is
// stylesheets/catalogue-error.css, loaded with the app's other stylesheets.

export interface CatalogueFailure {
  /** What went wrong, as a sentence: the file is missing, is not JSON, or has the wrong shape. */
  reason: string;
  /** The loader's or parser's message, or where the shape breaks. */
  detail: string;
}

export const ERROR_TITLE = "The catalogue could not be read";
export const RETRY_LABEL = "Try again";

/** The failure in one line, as written to the console. */
export function failureText(failure: CatalogueFailure): string {
  return `${ERROR_TITLE}. ${failure.reason} ${failure.detail}`;
}

function element(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  node.className = className;
  // Texts go in as text: the detail may quote pieces of a broken file.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Replaces the content of #page (the body when there is none) with the error screen; with
 * `retry`, the screen has a "Try again" button that calls it.
 */
export function showCatalogueError(
  doc: Document,
  failure: CatalogueFailure,
  retry?: () => void,
): void {
  const screen = element(doc, "div", "catalogue-error");
  screen.setAttribute("role", "alert");
  const bar = element(doc, "div", "catalogue-error-bar");
  bar.append(element(doc, "h3", "", "Velmora Standards"));
  const box = element(doc, "div", "catalogue-error-box");
  box.append(
    element(doc, "h2", "catalogue-error-title", ERROR_TITLE),
    element(doc, "p", "catalogue-error-reason", failure.reason),
    element(doc, "p", "catalogue-error-detail", failure.detail),
  );
  if (retry) {
    const button = element(
      doc,
      "button",
      "catalogue-error-retry",
      RETRY_LABEL,
    ) as HTMLButtonElement;
    button.type = "button";
    // A click comes from a tap as well as from a mouse or the keyboard.
    button.addEventListener("click", retry, { once: true });
    box.append(button);
  }
  const content = element(doc, "div", "catalogue-error-content");
  content.append(box);
  screen.append(bar, content);
  const target = doc.getElementById("page") ?? doc.body;
  target.replaceChildren(screen);
}
