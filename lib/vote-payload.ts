// The vote's payload: the form's fields as URL-encoded form text.

import { type FormField, inputValue } from "./inputlabel.ts";

/** A field's name and the value sent for it. */
export type PayloadPair = [name: string, value: string];

// A lone surrogate has no UTF-8 form and would make encodeURIComponent throw; it goes out as
// U+FFFD, as a browser's own form submission sends it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}

/**
 * Encodes the pairs as "name=value" joined by "&": each side percent-encoded over UTF-8
 * (letters, digits and - _ . ! ~ * ' ( ) kept), then every encoded space written as "+".
 */
export function encodePayload(pairs: ReadonlyArray<PayloadPair>): string {
  return pairs
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join("&")
    .replace(/%20/g, "+");
}

/**
 * The pairs of name and `inputValue` for every choice list, every input with a name and every
 * checked checkbox under `root`, each element once, in document order.
 */
export function collectPayload(root: ParentNode): PayloadPair[] {
  const pairs: PayloadPair[] = [];
  // One selector list keeps document order and yields each element once.
  for (const element of root.querySelectorAll<FormField>("select, input")) {
    const sent =
      element.localName === "select" ||
      element.hasAttribute("name") ||
      (element.type === "checkbox" && (element as HTMLInputElement).checked);
    if (sent) pairs.push([element.name, inputValue([element])]);
  }
  return pairs;
}
