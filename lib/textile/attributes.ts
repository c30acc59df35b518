// make_attr: the attribute text written for the modifiers of a phrase, paragraph or heading.
// "[xx]" gives lang; "(class#id)" class and id; alignment marks, "{style}" and runs of
// "(" and ")" give the style. The result is empty or begins with a space.

import { qat } from "./markup.ts";
import { isWord, lastIndexIn, nonSpaceEnd } from "./scan.ts";
import { textAlignment } from "./tables.ts";

export interface Block {
  /** Position of the opening character. */
  start: number;
  /** Position after the closing character. */
  end: number;
  inner: string;
}

/**
 * First `open`, the longest run of one or more non-whitespace characters, `close`.
 * An opening whose run holds no closing is skipped with every opening in the same run,
 * since their runs end at the same whitespace.
 */
export function findBlock(text: string, open: string, close: string): Block | null {
  let from = 0;
  for (;;) {
    const start = text.indexOf(open, from);
    if (start < 0) return null;
    const runEnd = nonSpaceEnd(text, start + 1);
    const last = lastIndexIn(text, close, start + 2, runEnd);
    if (last >= 0) return { start, end: last + 1, inner: text.slice(start + 1, last) };
    from = runEnd;
  }
}

/** The first "[", two word characters, "]". */
function findLanguage(mods: string): string | null {
  for (let i = mods.indexOf("["); i >= 0; i = mods.indexOf("[", i + 1)) {
    if (isWord(mods.charCodeAt(i + 1)) && isWord(mods.charCodeAt(i + 2)) && mods[i + 3] === "]") {
      return mods.slice(i + 1, i + 3);
    }
  }
  return null;
}

/** Length of the first run of `char`, 0 when there is none. */
export function firstRunLength(text: string, char: string): number {
  const start = text.indexOf(char);
  if (start < 0) return 0;
  let end = start + 1;
  while (text[end] === char) end++;
  return end - start;
}

/** The "padding-left" and "padding-right" parts for the first runs of "(" and ")". */
export function indentStyle(mods: string): string {
  const left = firstRunLength(mods, "(");
  const right = firstRunLength(mods, ")");
  return (
    (left ? "padding-left:" + left + "em;" : "") + (right ? "padding-right:" + right + "em;" : "")
  );
}

export function makeAttr(modifiers: string): string {
  if (modifiers === "") return "";
  let mods = modifiers;
  let out = "";
  const lang = findLanguage(mods);
  if (lang !== null) out += qat("lang", lang);

  const classBlock = findBlock(mods, "(", ")");
  if (classBlock) {
    mods = mods.slice(0, classBlock.start) + mods.slice(classBlock.end);
    const hash = classBlock.inner.indexOf("#");
    const cls = hash < 0 ? classBlock.inner : classBlock.inner.slice(0, hash);
    if (cls !== "") out += qat("class", cls);
    if (hash >= 0) out += qat("id", classBlock.inner.slice(hash + 1));
  }

  let style = "";
  const align = textAlignment(mods);
  if (align) style += "text-align:" + align + ";";
  const styleBlock = findBlock(mods, "{", "}");
  if (styleBlock)
    style += styleBlock.inner.endsWith(";") ? styleBlock.inner : styleBlock.inner + ";";
  style += indentStyle(mods);
  if (style) out += qat("style", style);
  return out;
}
