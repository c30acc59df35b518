// The converter's fixed tables: typographic entities, phrase modifiers and alignments.

/** Source text and its character reference, applied row by row in this order. */
export const ENTITIES: ReadonlyArray<readonly [source: string, output: string]> = [
  ["'", "&#8217;"],
  [" - ", " &#8211; "],
  ["--", "&#8212;"],
  [" x ", " &#215; "],
  ["...", "&#8230;"],
  ["(C)", "&#169;"],
  ["(R)", "&#174;"],
  ["(TM)", "&#8482;"],
];

/**
 * Element name and delimiter of each phrase modifier, applied in this order. The doubled
 * delimiters come before their single forms, so "**" is never read as two "*".
 */
export const PHRASES: ReadonlyArray<readonly [element: string, delimiter: string]> = [
  ["b", "**"],
  ["i", "__"],
  ["em", "_"],
  ["strong", "*"],
  ["cite", "??"],
  ["sup", "^"],
  ["sub", "~"],
  ["span", "%"],
  ["del", "-"],
  ["code", "@"],
  ["ins", "+"],
];

/** Alignment marks and their values: the first four align text, the last two vertically. */
export const ALIGNMENTS: Readonly<Record<string, string>> = {
  "<": "left",
  ">": "right",
  "=": "center",
  "<>": "justify",
  "^": "top",
  "~": "bottom",
};

/** The text alignment named by the leftmost "<", ">" or "=" ("<>" read as one), or "". */
export function textAlignment(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === "<") return text[i + 1] === ">" ? ALIGNMENTS["<>"]! : ALIGNMENTS["<"]!;
    if (c === ">" || c === "=") return ALIGNMENTS[c]!;
  }
  return "";
}

/** The vertical alignment named by the leftmost "^" or "~", or "". */
export function verticalAlignment(text: string): string {
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === "^" || c === "~") return ALIGNMENTS[c]!;
  }
  return "";
}
