// Rendered markup is parsed once, here, before it is placed. Views show catalogue texts as
// markup, so whatever a text carries must stay inside its own place: elements that act on the
// whole page, event-handler attributes and script URLs are removed before anything runs.

/** Elements that load, run or restyle beyond the place they stand in. */
const PAGE_WIDE = "script,style,link,meta,base,iframe,object,embed,frame,frameset";

/** Attributes whose value the browser follows as a URL. */
const URL_ATTRIBUTES = new Set(["href", "src", "action", "formaction", "xlink:href", "data"]);

/** A URL that runs script when followed, read as the browser reads its scheme. */
export function isScriptUrl(value: string): boolean {
  // The URL parser drops tabs and line breaks anywhere and leading controls and spaces.
  const url = value.replace(/[\t\n\r]/g, "");
  let first = 0;
  while (first < url.length && url.charCodeAt(first) <= 0x20) first++;
  const scheme = url.slice(first, first + 11).toLowerCase();
  return scheme.startsWith("javascript:") || scheme.startsWith("vbscript:");
}

/** Removes, below `root`, page-wide elements, event handlers and script URLs. */
export function sanitise(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll(PAGE_WIDE))) element.remove();
  for (const element of Array.from(root.querySelectorAll("*"))) {
    const attributes = element.attributes;
    // Backwards, since removing an attribute shifts the later ones down.
    for (let i = attributes.length - 1; i >= 0; i--) {
      const { name, value } = attributes[i]!;
      if (
        (name.length > 2 && name.charCodeAt(0) === 111 && name.charCodeAt(1) === 110) || // "on…"
        (URL_ATTRIBUTES.has(name) && isScriptUrl(value))
      ) {
        element.removeAttribute(name);
      }
    }
  }
}

let inert: Document | undefined;

/**
 * Parses markup as the content of a `span` of a document that has no window, so that nothing
 * in it loads or runs while it is parsed, sanitises it, and moves it into `target`.
 */
export function parseInto(target: Element, markup: string): void {
  inert ??= target.ownerDocument.implementation.createHTMLDocument("");
  const holder = inert.createElement("span");
  holder.innerHTML = markup;
  sanitise(holder);
  target.append(...Array.from(holder.childNodes));
}
