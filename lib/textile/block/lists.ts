// List items: "*" for ul, "#" for ol; the length of the leading run of marks is the depth.

import { tag } from "../markup.ts";
import { lineEnd, spaceEnd } from "../scan.ts";
import { type BlockContext, LE, LF } from "./context.ts";

const ITEM_END = "</li>" + LF;

/** Closes every open level, deepest first, with the tag of the current kind. */
export function closeLists(c: BlockContext): void {
  while (c.lstlev > 0) {
    c.out.push(c.elst);
    c.out.push(c.lstlev > 1 ? ITEM_END : LE);
    c.lstlev--;
  }
}

/** Every line that is no list item closes the open lists and goes on to the next rule. */
export function listItem(line: string, c: BlockContext): boolean {
  const mark = line[0];
  if (mark !== "*" && mark !== "#") {
    closeLists(c);
    return false;
  }
  c.lst = mark === "*" ? "<ul>" : "<ol>";
  c.elst = mark === "*" ? "</ul>" : "</ol>";
  c.stp(true);
  let level = 1;
  while (line[level] === "*" || line[level] === "#") level++;
  const start = spaceEnd(line, level);
  const content = line.slice(start, lineEnd(line, start));
  while (level < c.lstlev) {
    c.out.push(c.elst);
    c.out.push(ITEM_END);
    c.lstlev--;
  }
  while (c.lstlev < level) {
    // A deeper list goes inside the previous item: reopen it by dropping its "</li>".
    if (c.out.endsWith(ITEM_END)) {
      c.out.dropTail(ITEM_END.length);
      c.out.push(LF);
    }
    c.out.push(c.lst);
    c.lstlev++;
  }
  c.out.push(tag("li", "", c.prep(content)));
  c.out.push(LF);
  return true;
}
