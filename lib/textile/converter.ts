// The Textile converter: its tables, the alias table kept across conversions, and the
// state of the conversion under way.

import { makeAttr } from "./attributes.ts";
import type { BlockContext } from "./block/context.ts";
import { LE } from "./block/context.ts";
import { convertLines } from "./block/index.ts";
import { type ImagePattern, makeImage } from "./inline/images.ts";
import { type InlineContext, prep } from "./inline/index.ts";
import { makeTag, type PhrasePattern } from "./inline/phrases.ts";
import { qat, tag } from "./markup.ts";
import { Pieces } from "./pieces.ts";
import { POST_RULES } from "./post.ts";
import { ALIGNMENTS, ENTITIES, PHRASES } from "./tables.ts";

export class Textile implements BlockContext, InlineContext {
  readonly ent = ENTITIES;
  readonly tags = PHRASES;
  readonly alg = ALIGNMENTS;
  /** Alias name to target; filled by every conversion and never emptied. */
  readonly aliases = new Map<string, string>();

  readonly out = new Pieces();
  /** A paragraph is open. */
  inpr = false;
  /** A block quote is open. */
  inbq = false;
  /** The open block quote is an extended one, which empty lines do not end. */
  inbqq = false;
  /** Number of open list levels. */
  lstlev = 0;
  /** Opening and closing tag of the most recent list item's kind. */
  lst = "<ul>";
  elst = "</ul>";
  /** A table is open. */
  intable = false;

  /** The entry the views call: the block conversion and its final replacements. */
  textilize(text: string): string {
    let html = this.convert(text);
    for (const rule of POST_RULES) html = rule.run(html);
    return html;
  }

  convert(text: string): string {
    this.out.clear();
    this.inpr = this.inbq = this.inbqq = this.intable = false;
    this.lstlev = 0;
    convertLines(text, this);
    const html = this.out.join();
    this.out.clear();
    return html;
  }

  /** Closes the open paragraph; the flag also ends an extended block quote. */
  stp(flag = false): void {
    if (flag) this.inbqq = false;
    if (this.inpr) {
      this.out.push("</p>" + LE);
      this.inpr = false;
    }
    if (this.inbq && !this.inbqq) {
      this.out.push("</blockquote>" + LE);
      this.inbq = false;
    }
  }

  prep(text: string): string {
    return prep(text, this);
  }

  make_attr(modifiers: string): string {
    return makeAttr(modifiers);
  }

  make_tag(text: string, pattern: PhrasePattern, element: string, lead: string): string {
    return makeTag(text, pattern, element, lead);
  }

  make_image(text: string, pattern: ImagePattern): string {
    return makeImage(text, pattern);
  }

  qat(name: string, value: string): string {
    return qat(name, value);
  }

  tag(name: string, attributes: string, content: string): string {
    return tag(name, attributes, content);
  }
}
