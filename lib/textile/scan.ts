// Character classes and linear-time search helpers shared by the inline and block rules.

import { Pieces } from "./pieces.ts";

/** Whitespace: the same set as the `\s` class of regular expressions. */
export function isSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

export function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

export function isCapital(code: number): boolean {
  return code >= 0x41 && code <= 0x5a;
}

export function isWord(code: number): boolean {
  return isDigit(code) || isCapital(code) || (code >= 0x61 && code <= 0x7a) || code === 0x5f;
}

/**
 * Whether `text` holds `needle`. A search for one character is much faster than one for
 * several, so the needle's first character other than a space is looked for first.
 */
export function presentIn(text: string, needle: string): boolean {
  if (needle.length === 1) return text.includes(needle);
  let k = 0;
  while (k < needle.length - 1 && needle.charCodeAt(k) === 0x20) k++;
  return text.includes(needle[k]!) && text.includes(needle);
}

/** End of the run of non-whitespace characters that starts at `from`. */
export function nonSpaceEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && !isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** End of the run of whitespace characters that starts at `from`. */
export function spaceEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

const BREAKS = ["\n", "\r", "\u2028", "\u2029"];

/** End of the run of line characters that starts at `from`: the next line break, or the end. */
export function lineEnd(text: string, from: number): number {
  let end = text.length;
  for (const mark of BREAKS) {
    const i = text.indexOf(mark, from);
    if (i >= 0 && i < end) end = i;
  }
  return end;
}

/** End of the run of digits that starts at `from`. */
export function digitsEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && isDigit(text.charCodeAt(i))) i++;
  return i;
}

/** Position of the last `char` in [from, to), or -1; reads only that range. */
export function lastIndexIn(text: string, char: string, from: number, to: number): number {
  const code = char.charCodeAt(0);
  for (let i = to - 1; i >= from; i--) if (text.charCodeAt(i) === code) return i;
  return -1;
}

/**
 * Finds the next occurrence of a fixed needle for start positions that never go back.
 * The last answer is kept: a later start at or before it has the same answer, so every
 * part of the text is searched at most once however many starts are asked.
 */
export class Seeker {
  #from = 0;
  #found = -2;

  constructor(
    private readonly text: string,
    private readonly needle: string,
  ) {}

  next(from: number): number {
    if (this.#found !== -2 && from >= this.#from && (this.#found === -1 || from <= this.#found)) {
      return this.#found;
    }
    this.#from = from;
    this.#found = this.text.indexOf(this.needle, from);
    return this.#found;
  }
}

/** The same, for the next line break of any kind. */
export class BreakSeeker {
  readonly #seekers: Seeker[];

  constructor(text: string) {
    this.#seekers = BREAKS.map((mark) => new Seeker(text, mark));
  }

  next(from: number): number {
    let found = -1;
    for (const seeker of this.#seekers) {
      const i = seeker.next(from);
      if (i >= 0 && (found < 0 || i < found)) found = i;
    }
    return found;
  }
}

/**
 * Replaces matches of: `open`, a shortest run of one or more line characters, `close`.
 * With `anchored` only a match at the very start counts; otherwise every match, left to
 * right, scanning on after each one. Each position is read a bounded number of times.
 */
export function replaceDelimited(
  text: string,
  open: string,
  close: string,
  anchored: boolean,
  render: (content: string) => string,
): string {
  if (anchored) {
    if (!text.startsWith(open)) return text;
    const end = text.indexOf(close, open.length + 1);
    if (end < 0 || lineEnd(text, open.length) < end) return text;
    return render(text.slice(open.length, end)) + text.slice(end + close.length);
  }
  let start = text.indexOf(open);
  if (start < 0) return text;
  const closes = new Seeker(text, close);
  const breaks = new BreakSeeker(text);
  const out = new Pieces();
  let written = 0;
  while (start >= 0) {
    const inner = start + open.length;
    const end = closes.next(inner + 1);
    const stop = breaks.next(inner);
    if (end >= 0 && (stop < 0 || stop > end)) {
      out.push(text.slice(written, start));
      out.push(render(text.slice(inner, end)));
      written = end + close.length;
      start = text.indexOf(open, written);
    } else if (stop >= 0) {
      // No close before the line ends: every opening before that break fails the same way.
      start = text.indexOf(open, stop + 1);
    } else break;
  }
  if (written === 0) return text;
  out.push(text.slice(written));
  return out.join();
}
