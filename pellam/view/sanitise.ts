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

// Walking every element of a long screen costs more than the screen change may spare, so the
// markup text says first which walks are needed. An element or attribute exists only where
// its name stands in the text: a tag name after "<" and before whitespace, "/" or ">"; an
// attribute name after whitespace, "/" or a value's closing quote, and (for a value) before "=".

/** Whether the markup may open one of the page-wide elements. */
const PAGE_WIDE_HINT =
  /<(?:script|style|link|meta|base|iframe|object|embed|frame|frameset)[\t\n\f\r />]/i;

/** The URL attributes that the markup may give a value. */
const URL_HINT = /[\t\n\f\r "'/](href|src|action|formaction|data|xlink:href)[\t\n\f\r ]*=/gi;

/** Whether the markup may hold an event-handler attribute with a value. */
const HANDLER_HINT = /[\t\n\f\r "'/]on[^\t\n\f\r />=]*[\t\n\f\r ]*=/i;

/** A selector for the elements that may carry a URL attribute, or null when none may. */
function urlSelector(markup: string | undefined): string | null {
  const names = new Set(
    markup === undefined
      ? URL_ATTRIBUTES
      : Array.from(markup.matchAll(URL_HINT), (m) => m[1]!.toLowerCase()),
  );
  if (!names.size) return null;
  // Inside SVG the link attribute is namespaced, which an attribute selector does not see.
  const xlink = names.delete("xlink:href");
  return [...Array.from(names, (name) => `[${name}]`), ...(xlink ? ["svg *"] : [])].join(",");
}

function removeHandlers(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll("*"))) {
    const attributes = element.attributes;
    // Backwards, since removing an attribute shifts the later ones down.
    for (let i = attributes.length - 1; i >= 0; i--) {
      // The parser writes attribute names in lower case.
      const name = attributes[i]!.name;
      if (name.length > 2 && name.startsWith("on")) element.removeAttribute(name);
    }
  }
}

/**
 * Removes, below `root`, page-wide elements, event handlers and script URLs. `markup` is the
 * text `root` was parsed from; without it every attribute is looked at.
 */
export function sanitise(root: ParentNode, markup?: string): void {
  if (markup === undefined || PAGE_WIDE_HINT.test(markup))
    for (const element of Array.from(root.querySelectorAll(PAGE_WIDE))) element.remove();
  const selector = urlSelector(markup);
  if (selector) {
    for (const element of Array.from(root.querySelectorAll(selector))) {
      for (const { name, value } of Array.from(element.attributes)) {
        if (URL_ATTRIBUTES.has(name) && isScriptUrl(value)) element.removeAttribute(name);
      }
    }
  }
  if (markup === undefined || HANDLER_HINT.test(markup)) removeHandlers(root);
}

/**
 * Parses markup into `target`, which must not be in the page yet, and sanitises it there. Until
 * it is placed nothing in it loads a frame, applies a style or base, or runs a script, and the
 * events that could start a handler (an image's error, say) come as later tasks, by which time
 * the handler is gone.
 */
export function parseInto(target: Element, markup: string): void {
  target.innerHTML = markup;
  sanitise(target, markup);
}
