// Curly quotes: '"text"' becomes &#8220;text&#8221;, except a quoted value after "=".

import { Pieces } from "../pieces.ts";
export function curlyQuotes(text: string): string {
  let open = text.indexOf('"');
  if (open < 0) return text;
  const out = new Pieces();
  let written = 0;
  let resume = 0;
  while (open >= 0) {
    const close = text.indexOf('"', open + 1);
    if (close < 0) break;
    if (close === open + 1) {
      open = close;
      continue;
    }
    // A value after "=" (an attribute written by the earlier rules, or typed so) matches
    // with its "=" and is kept as it is.
    if (!(open > resume && text[open - 1] === "=")) {
      out.push(text.slice(written, open));
      out.push("&#8220;");
      out.push(text.slice(open + 1, close));
      out.push("&#8221;");
      written = close + 1;
    }
    resume = close + 1;
    open = text.indexOf('"', resume);
  }
  if (written === 0) return text;
  out.push(text.slice(written));
  return out.join();
}
