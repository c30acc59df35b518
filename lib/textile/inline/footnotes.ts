// Footnote references: "[12]" becomes a superscript link to "#fn12".

import { qat, tag } from "../markup.ts";
import { Pieces } from "../pieces.ts";
import { digitsEnd } from "../scan.ts";

export function footnoteRefs(text: string): string {
  let open = text.indexOf("[");
  if (open < 0) return text;
  const out = new Pieces();
  let written = 0;
  while (open >= 0) {
    const end = digitsEnd(text, open + 1);
    if (end > open + 1 && text[end] === "]") {
      const n = text.slice(open + 1, end);
      out.push(text.slice(written, open));
      out.push(tag("sup", "", tag("a", qat("href", "#fn" + n), n)));
      written = end + 1;
    }
    // No "[" lies among the digits, so the search goes on from their end.
    open = text.indexOf("[", end);
  }
  if (written === 0) return text;
  out.push(text.slice(written));
  return out.join();
}
