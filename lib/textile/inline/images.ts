// Images: "!src(alt)!" and linked "!src!:target"; "<" or ">" first floats the image.

import { indentStyle } from "../attributes.ts";
import { attrValue, qat, tag } from "../markup.ts";
import { isSpace, nonSpaceEnd } from "../scan.ts";
import { isRefusedTarget } from "../urls.ts";

/** Linked: "!", SRC, "!", ":", TARGET. Plain: "!", SRC, "!". */
export type ImagePattern = "linked" | "plain";

interface ImageMatch {
  start: number;
  end: number;
  src: string;
  target: string | null;
}

/** SRC is the run after "!" of characters that are neither "!" nor whitespace. */
function findImage(text: string, pattern: ImagePattern): ImageMatch | null {
  let start = text.indexOf("!");
  while (start >= 0) {
    let close = start + 1;
    while (close < text.length && text[close] !== "!" && !isSpace(text.charCodeAt(close))) close++;
    if (close > start + 1 && text[close] === "!") {
      const src = text.slice(start + 1, close);
      if (pattern === "plain") return { start, end: close + 1, src, target: null };
      if (text[close + 1] === ":") {
        const end = nonSpaceEnd(text, close + 2);
        if (end > close + 2) return { start, end, src, target: text.slice(close + 2, end) };
      }
    }
    // No "!" lies inside the run, so the next candidate is at or after its end.
    start = text.indexOf("!", close);
  }
  return null;
}

function renderImage(source: string): string {
  let src = source;
  let attrs = "";
  if (src.endsWith(")")) {
    const open = src.indexOf("(");
    if (open >= 0) {
      const alt = src.slice(open + 1, -1);
      attrs = qat("alt", alt) + qat("title", alt);
      src = src.slice(0, open);
    }
  }
  let style = "";
  if (src[0] === ">" || src[0] === "<") {
    style = src[0] === ">" ? "float:right;" : "float:left;";
    src = src.slice(1);
  }
  style += indentStyle(src);
  if (style) attrs += qat("style", style);
  return '<img src="' + attrValue(src) + '"' + attrs + " />";
}

/**
 * Converts the first image of the given form only; later ones stay as typed. An image whose
 * source or link target has a refused scheme stays as typed too.
 */
export function makeImage(text: string, pattern: ImagePattern): string {
  const m = findImage(text, pattern);
  if (!m) return text;
  if (isRefusedTarget(m.src) || (m.target !== null && isRefusedTarget(m.target))) return text;
  const img = renderImage(m.src);
  const html = m.target === null ? img : tag("a", qat("href", m.target), img);
  return text.slice(0, m.start) + html + text.slice(m.end);
}
