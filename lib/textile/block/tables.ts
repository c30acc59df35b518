// Tables: "table{style}." opens one, "|a|b|" or "{style}. |a|b|" is a row, any other line
// closes it. Cells may start with "_." (header) and with a prefix such as "<.", "\2." or "{..}.".

import { qat, tag } from "../markup.ts";
import { digitsEnd, lineEnd, nonSpaceEnd, spaceEnd } from "../scan.ts";
import { textAlignment, verticalAlignment } from "../tables.ts";
import { type BlockContext, LE, LF, TAB } from "./context.ts";

/** "table", whitespace, "{", STYLE (up to the last "}." on the line), "}", "." */
export function tableSignature(line: string, c: BlockContext): boolean {
  if (!line.startsWith("table")) return false;
  const brace = spaceEnd(line, 5);
  if (line[brace] !== "{") return false;
  const stop = lineEnd(line, brace + 1);
  const close = stop >= 2 ? line.lastIndexOf("}.", stop - 2) : -1;
  if (close < brace + 1) return false;
  c.stp(true);
  c.intable = true;
  // What follows the "}." up to a line break is dropped; from the break on it is kept.
  c.out.push(
    "<table" + qat("style", line.slice(brace + 1, close) + ";") + ">" + LF + line.slice(stop),
  );
  return true;
}

interface RowStyle {
  style: string;
  /** Position of the "|" that ends the row style. */
  pipe: number;
}

/** "{", ROWSTYLE (the longest non-whitespace run that lets the rest match), "}.", whitespace, "|". */
function rowStyle(line: string): RowStyle | null {
  const runEnd = nonSpaceEnd(line, 1);
  for (let close = runEnd - 2; close >= 2; close--) {
    if (line[close] !== "}" || line[close + 1] !== ".") continue;
    const pipe = close + 2 < runEnd ? close + 2 : spaceEnd(line, runEnd);
    if (line[pipe] === "|") return { style: line.slice(1, close), pipe };
  }
  return null;
}

/** The digits after the first `mark` that is followed by digits. */
function digitsAfter(prefix: string, mark: string): string | null {
  for (let i = prefix.indexOf(mark); i >= 0; i = prefix.indexOf(mark, i + 1)) {
    const end = digitsEnd(prefix, i + 1);
    if (end > i + 1) return prefix.slice(i + 1, end);
  }
  return null;
}

/** The text of the first "{" followed by one or more characters other than "}" and a "}". */
function braceStyle(prefix: string): string {
  for (let i = prefix.indexOf("{"); i >= 0; i = prefix.indexOf("{", i + 1)) {
    const close = prefix.indexOf("}", i + 1);
    if (close < 0) return "";
    if (close > i + 1) return prefix.slice(i + 1, close);
  }
  return "";
}

function cellAttributes(prefix: string): string {
  let attrs = "";
  const colspan = digitsAfter(prefix, "\\");
  if (colspan !== null) attrs += qat("colspan", colspan);
  const rowspan = digitsAfter(prefix, "/");
  if (rowspan !== null) attrs += qat("rowspan", rowspan);
  const vertical = verticalAlignment(prefix);
  const align = textAlignment(prefix);
  const style =
    (vertical ? "vertical-align:" + vertical + ";" : "") +
    (align ? "text-align:" + align + ";" : "") +
    braceStyle(prefix);
  if (style) attrs += qat("style", style);
  return attrs;
}

const CELL_MARKS = "<>=^~/\\{";

/** The prefix is read from the converted cell, up to its first "." */
function cell(raw: string, c: BlockContext): string {
  const header = raw.startsWith("_.");
  let text = c.prep(header ? raw.slice(2) : raw);
  let attrs = "";
  if (text !== "" && CELL_MARKS.includes(text[0]!)) {
    const dot = text.indexOf(".");
    if (dot > 0) {
      attrs = cellAttributes(text.slice(0, dot));
      text = text.slice(dot + 1, lineEnd(text, dot + 1));
    }
  }
  return tag(header ? "th" : "td", attrs, text);
}

/** The cells lie between the first and the last "|"; text after the last one is lost. */
export function tableRow(line: string, c: BlockContext): boolean {
  let pipe = -1;
  let rowAttrs = "";
  if (line[0] === "|") pipe = 0;
  else if (line[0] === "{") {
    const style = rowStyle(line);
    if (style) {
      pipe = style.pipe;
      rowAttrs = qat("style", style.style);
    }
  }
  if (pipe < 0) return false;
  c.stp(true);
  if (!c.intable) {
    c.out.push("<table>" + LF);
    c.intable = true;
  }
  const cells = line.slice(pipe).split("|").slice(1, -1);
  c.out.push(TAB + "<tr" + rowAttrs + ">");
  for (const raw of cells) c.out.push(cell(raw, c));
  c.out.push("</tr>" + LF);
  return true;
}

/** Every line that reaches this rule closes an open table, then goes on. */
export function tableEnd(_line: string, c: BlockContext): boolean {
  closeTable(c);
  return false;
}

export function closeTable(c: BlockContext): void {
  if (!c.intable) return;
  c.out.push("</table>" + LE);
  c.intable = false;
}
