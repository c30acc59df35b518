// Catalogue texts as searchable words: markup and Textile signs dropped, entities decoded, each
// word lower-cased and stripped of accents, so "Café" and "cafe" are one word.

const NAMED: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
  ndash: "–",
  mdash: "—",
  hellip: "…",
  lsquo: "‘",
  rsquo: "’",
  ldquo: "“",
  rdquo: "”",
  times: "×",
  divide: "÷",
  deg: "°",
  frac12: "½",
  frac14: "¼",
  frac34: "¾",
};

/** Decodes character entities; an unknown named one becomes a space. */
export function decodeEntities(text: string): string {
  return text.replace(
    /&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z][a-z0-9]{1,31});/gi,
    (_m, body: string) => {
      if (body[0] !== "#") return NAMED[body.toLowerCase()] ?? " ";
      const code =
        body[1] === "x" || body[1] === "X" ? parseInt(body.slice(2), 16) : +body.slice(1);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : " ";
    },
  );
}

/** A markup text (a name) as plain text: tags dropped, entities decoded. */
export function markupText(markup: string): string {
  return decodeEntities(markup.replace(/<[^>]*>/g, " "));
}

// Block signatures with their attributes at a line's start ("h2(note). ", "bq.. ", "# ").
const SIGNATURE =
  /^(?:h[1-6]|p|bq|bc|pre|notextile|fn\d+|table)(?:\([^)\n]*\)|\{[^}\n]*\}|\[[^\]\n]*\]|[<>=~-])*\.\.? /gm;
// A link's or an image's address: `"text":address`, `!address!`, `[alias]address`.
const ADDRESS = /":[^\s"<>]+|!(?:\([^)\n]*\))?[^\s!]+!|^\[[^\]\n]+\]\S+$/gm;
// Inline attributes such as `%{color:red}text%` or `*(class)word*`: not words of the text.
const ATTRIBUTES = /\{[^}\n]*\}|\((?:[a-z][\w-]*)?(?:#[\w-]+)?\)/gi;

/** A Textile text as plain text: signatures, addresses, attributes and tags dropped. */
export function textileText(textile: string): string {
  return markupText(textile.replace(SIGNATURE, "").replace(ADDRESS, " ").replace(ATTRIBUTES, " "));
}

const WORD = /[\p{L}\p{N}]+/gu;
const MARKS = /\p{M}/gu;

/** One word in its searchable form. */
export function foldWord(word: string): string {
  const lower = word.toLowerCase();
  // Plain ASCII letters and digits, the common case, need no decomposition.
  return /^[a-z0-9]*$/.test(lower) ? lower : lower.normalize("NFKD").replace(MARKS, "");
}

/** The searchable words of a plain text, in order, repeats kept. */
export function words(text: string): string[] {
  return (text.match(WORD) ?? []).map(foldWord).filter((w) => w.length > 0);
}

/** A code's compact form: letters and digits only, lower case ("3.NP.2" → "3np2"). */
export function compact(text: string): string {
  return words(text).join("");
}

/** A standard's code: the first word of its name when it holds a digit and a dot ("3.NP.2"). */
export function codeOf(name: string): string {
  const first = /^\s*(\S+)/.exec(markupText(name))?.[1] ?? "";
  return /\d/.test(first) && /[.]/.test(first) ? compact(first) : "";
}
