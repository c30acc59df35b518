// Phrase modifiers: "*strong*", "_em_", "@code@" and the rest, at the start of a piece or
// after a space, with optional attribute modifiers at the start of the content.

import { makeAttr } from "../attributes.ts";
import { tag } from "../markup.ts";
import { nonSpaceEnd, presentIn, replaceDelimited } from "../scan.ts";

/** A phrase pattern: the delimiter, at the very start or after a space. */
export interface PhrasePattern {
  delimiter: string;
  /** true: at the start of the text only; false: after a space, which the match includes. */
  atStart: boolean;
}

const OPENERS = "[{(";
const CLOSERS = "]})";
const MARKS = "<>=()";

/** The content without its attribute modifiers. */
export function stripModifiers(content: string): string {
  let text = content;
  if (OPENERS.includes(text[0] ?? "\0")) {
    // The longest prefix of three or more non-whitespace characters ending in a closer.
    const runEnd = nonSpaceEnd(text, 0);
    let last = -1;
    for (let i = runEnd - 1; i >= 2 && last < 0; i--) if (CLOSERS.includes(text[i]!)) last = i;
    if (last >= 0) text = text.slice(last + 1);
  }
  let i = 0;
  while (i < text.length && MARKS.includes(text[i]!)) i++;
  return i ? text.slice(i) : text;
}

const SPACED = new Map<string, string>();

/** " " and the delimiter, built once per delimiter. */
function spaced(delimiter: string): string {
  let open = SPACED.get(delimiter);
  if (open === undefined) {
    open = " " + delimiter;
    SPACED.set(delimiter, open);
  }
  return open;
}

/**
 * Converts every match of one phrase pattern. The dialect finds the first match again in
 * the text after each replacement; a single left-to-right scan gives the same result:
 * the written text holds no space followed by the delimiter (attribute values have no
 * whitespace, and the content's only delimiter can be its first character), and an
 * earlier opening that did not match was cut off by a line break before the replaced match.
 */
export function makeTag(text: string, pattern: PhrasePattern, element: string, lead: string) {
  const { delimiter, atStart } = pattern;
  const open = atStart ? delimiter : spaced(delimiter);
  return replaceDelimited(
    text,
    open,
    delimiter,
    atStart,
    (content) => lead + tag(element, makeAttr(content), stripModifiers(content)),
  );
}

export interface PhraseContext {
  readonly tags: ReadonlyArray<readonly [element: string, delimiter: string]>;
  make_tag(text: string, pattern: PhrasePattern, element: string, lead: string): string;
}

/** Both passes of every phrase modifier, in table order: the start pass, then the space pass. */
export function phrases(text: string, context: PhraseContext): string {
  let out = text;
  for (const [element, delimiter] of context.tags) {
    if (!presentIn(out, delimiter)) continue;
    out = context.make_tag(out, { delimiter, atStart: true }, element, "");
    out = context.make_tag(out, { delimiter, atStart: false }, element, " ");
  }
  return out;
}
