// Acronyms: "ABC(Alpha Beta Gamma)", three or more capitals directly before the title.

import { qat, tag } from "../markup.ts";
import { Pieces } from "../pieces.ts";
import { BreakSeeker, isCapital, Seeker } from "../scan.ts";

export function acronyms(text: string): string {
  let open = text.indexOf("(");
  if (open < 0) return text;
  const closes = new Seeker(text, ")");
  const breaks = new BreakSeeker(text);
  const out = new Pieces();
  let written = 0;
  while (open >= 0) {
    // The capitals run back from the "(" but never into the previous match; the
    // character before any other "(" is no capital, so each capital is read once.
    let first = open;
    while (first > written && isCapital(text.charCodeAt(first - 1))) first--;
    if (open - first >= 3) {
      const close = closes.next(open + 1);
      const stop = breaks.next(open + 1);
      if (close >= 0 && (stop < 0 || stop > close)) {
        const title = text.slice(open + 1, close);
        out.push(text.slice(written, first));
        out.push(tag("acronym", qat("title", title), text.slice(first, open)));
        written = close + 1;
        open = text.indexOf("(", written);
        continue;
      }
    }
    open = text.indexOf("(", open + 1);
  }
  if (written === 0) return text;
  out.push(text.slice(written));
  return out.join();
}
