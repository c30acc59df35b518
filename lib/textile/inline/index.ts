// prep: the inline conversion of one piece of text, as an ordered table of named steps.

import { acronyms } from "./acronyms.ts";
import { entities } from "./entities.ts";
import { footnoteRefs } from "./footnotes.ts";
import type { ImagePattern } from "./images.ts";
import { aliasLinks, links } from "./links.ts";
import type { PhrasePattern } from "./phrases.ts";
import { phrases } from "./phrases.ts";
import { curlyQuotes } from "./quotes.ts";

/** What the inline steps read from their converter. */
export interface InlineContext {
  readonly ent: ReadonlyArray<readonly [string, string]>;
  readonly tags: ReadonlyArray<readonly [string, string]>;
  readonly aliases: ReadonlyMap<string, string>;
  make_tag(text: string, pattern: PhrasePattern, element: string, lead: string): string;
  make_image(text: string, pattern: ImagePattern): string;
}

export interface InlineRule {
  name: string;
  run(text: string, context: InlineContext): string;
}

/** Each step works on the result of the one before; the order is part of the dialect. */
export const INLINE_RULES: readonly InlineRule[] = [
  { name: "entities", run: (text, c) => entities(text, c.ent) },
  { name: "phrases", run: (text, c) => phrases(text, c) },
  { name: "footnoteRefs", run: footnoteRefs },
  { name: "acronyms", run: acronyms },
  { name: "links", run: links },
  { name: "linkedImage", run: (text, c) => c.make_image(text, "linked") },
  { name: "image", run: (text, c) => c.make_image(text, "plain") },
  { name: "aliasLinks", run: (text, c) => aliasLinks(text, c.aliases) },
  { name: "curlyQuotes", run: curlyQuotes },
];

export function prep(text: string, context: InlineContext): string {
  if (text === "") return text;
  let out = text;
  for (const rule of INLINE_RULES) out = rule.run(out, context);
  return out;
}
