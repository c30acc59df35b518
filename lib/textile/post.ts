// The replacements that textilize applies to the converted markup, in this order.

import { replaceDelimited } from "./scan.ts";

interface PostRule {
  name: string;
  run(html: string): string;
}

function bracketed(open: string, close: string, element: string): PostRule["run"] {
  return (html) =>
    replaceDelimited(html, open, close, false, (x) => `<${element}>${x}</${element}>`);
}

export const POST_RULES: readonly PostRule[] = [
  { name: "superscript", run: bracketed("[^", "^]", "sup") },
  { name: "subscript", run: bracketed("[~", "~]", "sub") },
  { name: "bold", run: bracketed("[*", "*]", "b") },
  // "(C)" has become "&#169;" by now; the first "==(C)==" of a text is given back as typed.
  { name: "copyright", run: (html) => html.replace("==&#169;==", "(C)") },
];
