// Links: "text":http://target, and alias links "text":name resolved through the alias table.

import { qat, tag } from "../markup.ts";
import { Pieces } from "../pieces.ts";
import { nonSpaceEnd } from "../scan.ts";
import { isRefusedTarget } from "../urls.ts";

const SCHEMES = ["http:", "https:", "mailto:"];

/**
 * Replaces every match of: '"', one or more characters other than '"', '"', ":", then a
 * target found by `targetEnd` (the end of the target starting at the given position, or -1).
 * `render` returns the replacement, or null to leave the match as typed.
 */
function replaceQuotedTargets(
  text: string,
  targetEnd: (text: string, from: number) => number,
  render: (content: string, target: string) => string | null,
): string {
  let open = text.indexOf('"');
  if (open < 0) return text;
  const out = new Pieces();
  let written = 0;
  while (open >= 0) {
    const close = text.indexOf('"', open + 1);
    if (close < 0) break;
    if (close > open + 1 && text[close + 1] === ":") {
      const end = targetEnd(text, close + 2);
      if (end >= 0) {
        const html = render(text.slice(open + 1, close), text.slice(close + 2, end));
        if (html !== null) {
          out.push(text.slice(written, open));
          out.push(html);
          written = end;
        }
        open = text.indexOf('"', end);
        continue;
      }
    }
    // The closing quote is the next place a match can start.
    open = close;
  }
  if (written === 0) return text;
  out.push(text.slice(written));
  return out.join();
}

/** A scheme and at least one more non-whitespace character. */
function urlEnd(text: string, from: number): number {
  for (const scheme of SCHEMES) {
    if (text.startsWith(scheme, from)) {
      const end = nonSpaceEnd(text, from + scheme.length);
      return end > from + scheme.length ? end : -1;
    }
  }
  return -1;
}

function nameEnd(text: string, from: number): number {
  const end = nonSpaceEnd(text, from);
  return end > from ? end : -1;
}

export function links(text: string): string {
  return replaceQuotedTargets(text, urlEnd, (content, url) => tag("a", qat("href", url), content));
}

/**
 * A name missing from the table, or one whose target has a refused scheme, leaves its phrase
 * as typed, for the later rules to read.
 */
export function aliasLinks(text: string, aliases: ReadonlyMap<string, string>): string {
  return replaceQuotedTargets(text, nameEnd, (content, name) => {
    const target = aliases.get(name);
    return target === undefined || isRefusedTarget(target)
      ? null
      : tag("a", qat("href", target), content);
  });
}
