// Paragraph, heading and footnote signatures: "p(class){style}. text", "h2. Title", "fn1. Note".

import { qat, tag } from "../markup.ts";
import { digitsEnd, isDigit, lastIndexIn, lineEnd, nonSpaceEnd, spaceEnd } from "../scan.ts";
import { type BlockContext, LE } from "./context.ts";

interface Signature {
  attr: string;
  content: string;
  /** The line from the break that ends the content on (empty without one). */
  rest: string;
}

/** ATTR (the longest non-whitespace run before a "."), ".", whitespace, CONTENT. */
function signature(line: string, from: number): Signature | null {
  const dot = lastIndexIn(line, ".", from, nonSpaceEnd(line, from));
  if (dot < 0) return null;
  return body(line, line.slice(from, dot), dot + 1);
}

function body(line: string, attr: string, afterDot: number): Signature {
  const start = spaceEnd(line, afterDot);
  const end = lineEnd(line, start);
  return { attr, content: line.slice(start, end), rest: line.slice(end) };
}

/** Also claims any line whose first word begins with "p" and holds a ".". */
export function paragraph(line: string, c: BlockContext): boolean {
  if (line[0] !== "p") return false;
  const sig = signature(line, 1);
  if (!sig) return false;
  c.stp(true);
  c.inpr = true;
  c.out.push("<p" + c.make_attr(sig.attr) + ">" + c.prep(sig.content) + sig.rest);
  return true;
}

/** Any digit names its element, h0 to h9; no paragraph is opened. */
export function heading(line: string, c: BlockContext): boolean {
  if (line[0] !== "h" || !isDigit(line.charCodeAt(1))) return false;
  const sig = signature(line, 2);
  if (!sig) return false;
  c.stp(true);
  c.out.push(tag("h" + line[1], c.make_attr(sig.attr), c.prep(sig.content)) + LE);
  return true;
}

/** A footnote opens a paragraph that later lines continue. */
export function footnote(line: string, c: BlockContext): boolean {
  if (!line.startsWith("fn")) return false;
  const digits = digitsEnd(line, 2);
  if (digits === 2 || line[digits] !== ".") return false;
  const n = line.slice(2, digits);
  const sig = body(line, "", digits + 1);
  c.stp(true);
  c.inpr = true;
  c.out.push("<p" + qat("id", "fn" + n) + ">" + tag("sup", "", n) + c.prep(sig.content) + sig.rest);
  return true;
}
