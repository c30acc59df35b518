// Whether a short piece of markup (a catalogue name) closes everything it opens. Names are
// written into the screens as markup, so an unclosed comment or tag, an element left open or a
// stray closing tag would take the rest of the screen with it.

/** Elements that have no closing tag. */
const VOID = new Set([
  "area",
  "base",
  "br",
  "col",
  "embed",
  "hr",
  "img",
  "input",
  "link",
  "meta",
  "source",
  "track",
  "wbr",
]);

const isLetter = (code: number) => (code | 0x20) >= 97 && (code | 0x20) <= 122;

/** The end of the tag that opens at `start` (after its ">"), or -1 when it never closes. */
function tagEnd(text: string, start: number): number {
  let quote = 0;
  for (let i = start; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (quote) {
      if (code === quote) quote = 0;
    } else if (code === 34 || code === 39) {
      // A quote opens a value only after "="; elsewhere it is part of a name.
      let before = i - 1;
      while (before > start && text.charCodeAt(before) <= 0x20) before--;
      if (text[before] === "=") quote = code;
    } else if (code === 62) {
      return i + 1;
    }
  }
  return -1;
}

/** The tag name at `from`: letters, digits and hyphens, in lower case. */
function tagName(text: string, from: number): string {
  let end = from;
  while (end < text.length && /[\w-]/.test(text[end]!)) end++;
  return text.slice(from, end).toLowerCase();
}

/**
 * null when the markup balances; otherwise what breaks it and where, counting characters
 * from 0 ("an unclosed comment at character 6").
 */
export function markupFault(text: string): string | null {
  if (!text.includes("<")) return null;
  const open: Array<{ name: string; at: number }> = [];
  for (let i = text.indexOf("<"); i >= 0; i = text.indexOf("<", i)) {
    const next = text.charCodeAt(i + 1);
    if (text.startsWith("<!--", i)) {
      const close = text.indexOf("-->", i + 4);
      if (close < 0) return `an unclosed comment at character ${i}`;
      i = close + 3;
    } else if (next === 33 || next === 63 || (next === 47 && !isLetter(text.charCodeAt(i + 2)))) {
      // "<!…>", "<?…>" and "</" before other than a letter are read as comments that end at
      // the first ">".
      const close = text.indexOf(">", i);
      if (close < 0) return `an unclosed comment at character ${i}`;
      i = close + 1;
    } else if (next === 47) {
      const name = tagName(text, i + 2);
      const end = tagEnd(text, i);
      if (end < 0) return `an unclosed tag </${name} at character ${i}`;
      if (open.at(-1)?.name !== name) return `a stray </${name}> at character ${i}`;
      open.pop();
      i = end;
    } else if (isLetter(next)) {
      const name = tagName(text, i + 1);
      const end = tagEnd(text, i);
      if (end < 0) return `an unclosed tag <${name} at character ${i}`;
      // Text after these is never read as markup again, closed or not.
      if (name === "plaintext") return `a <plaintext> at character ${i}`;
      if (!VOID.has(name)) open.push({ name, at: i });
      i = end;
    } else {
      // "<" before anything else is text.
      i++;
    }
  }
  const left = open.at(-1);
  return left ? `a <${left.name}> at character ${left.at} that is never closed` : null;
}
