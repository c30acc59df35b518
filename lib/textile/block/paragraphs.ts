// Horizontal rules, alias lines, empty lines and plain paragraphs with their block quotes.

import { spaceEnd } from "../scan.ts";
import { type BlockContext, LF } from "./context.ts";

/** "----" anywhere in a line replaces the line; nothing open is closed. */
export function horizontalRule(line: string, c: BlockContext): boolean {
  if (!line.includes("----")) return false;
  c.out.push("<hr/>" + LF);
  return true;
}

/** "[name]target" lines were read by the alias pass and write nothing. */
export function aliasLine(line: string): boolean {
  return line[0] === "[";
}

/** The alias pass's reading of one line that begins with "[". */
export function defineAlias(line: string, aliases: Map<string, string>): void {
  const close = line.indexOf("]");
  if (close < 0) aliases.set("[", line);
  else aliases.set(line.slice(1, close), line.slice(close + 1));
}

/** Only a line of no characters at all; it ends a paragraph and a plain block quote. */
export function emptyLine(line: string, c: BlockContext): boolean {
  if (line !== "") return false;
  c.stp(false);
  return true;
}

/** Opens a paragraph, after "bq." a block quote too, and "bq.." an extended one. */
export function newParagraph(line: string, c: BlockContext): boolean {
  if (c.inpr) return false;
  let text = line;
  if (line.startsWith("bq.")) {
    const extended = line[3] === ".";
    text = line.slice(spaceEnd(line, extended ? 4 : 3));
    c.out.push("<blockquote>");
    c.inbq = true;
    if (extended) c.inbqq = true;
  }
  c.out.push("<p>" + c.prep(text));
  c.inpr = true;
  return true;
}

/** A line of an open paragraph follows the previous one directly, with no separator. */
export function continuation(line: string, c: BlockContext): boolean {
  c.out.push(c.prep(line));
  return true;
}
