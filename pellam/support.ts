// Base utilities of the framework: trimming by character set, dates from ISO 8601 texts,
// relative-time phrases, a run-once wrapper, list iteration and constructor inheritance.
// They are free functions over the base types; nothing here touches a built-in prototype
// unless a caller asks for it through `_extendBaseType_`.

// ---------------------------------------------------------------- trimming

/**
 * Compiles the character class that a trimming set stands for. The set is used as written:
 * "a-z" is a range, a leading "^" negates, a backslash escapes the next character. An empty
 * or absent set means white space (`\s`: the ECMAScript white-space and line-terminator set).
 */
function trimClass(set: string | undefined): RegExp {
  if (!set) return /\s/;
  // An unescaped "]" would close the class early and turn the rest of the set into pattern
  // text outside it; such a set names no single class, so it is refused like any other.
  for (let i = 0; i < set.length; i++) {
    if (set[i] === "\\") i++;
    else if (set[i] === "]") throw new SyntaxError(`Invalid character set for trimming: ${set}`);
  }
  // No `u` flag: the set keeps the lenient class syntax and matches one code unit at a time.
  return new RegExp(`^[${set}]$`);
}

function leadingRun(text: string, member: RegExp): number {
  let start = 0;
  while (start < text.length && member.test(text[start]!)) start++;
  return start;
}

// Scanning back one code unit at a time keeps this linear; a `[set]+$` search would retry
// from every position of a long run that is not at the end.
function trailingRun(text: string, from: number, member: RegExp): number {
  let end = text.length;
  while (end > from && member.test(text[end - 1]!)) end--;
  return end;
}

/** The text without its leading and trailing runs of set characters (white space by default). */
export function trim(text: string, set?: string): string {
  const member = trimClass(set);
  const start = leadingRun(text, member);
  return text.slice(start, trailingRun(text, start, member));
}

/** The text without its leading run of set characters (white space by default). */
export function ltrim(text: string, set?: string): string {
  return text.slice(leadingRun(text, trimClass(set)));
}

/** The text without its trailing run of set characters (white space by default). */
export function rtrim(text: string, set?: string): string {
  return text.slice(0, trailingRun(text, 0, trimClass(set)));
}

// ---------------------------------------------------------------- dates

// The first ISO 8601 date or date-time in a text. Each optional part is taken only when
// present in full, and the parts that may only follow it go with it.
const ISO_DATE =
  /(\d{4})(?:-(\d{2})(?:-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))?)?)?)?/;

/**
 * The instant denoted by the first ISO 8601 date or date-time found anywhere in the text.
 * Fields are read in UTC and carry over when out of range (month 13, day 00, hour 24); a zone
 * offset is then applied. Throws when the text holds no four consecutive digits.
 */
export function iso2date(text: string): Date {
  const m = ISO_DATE.exec(text);
  if (!m) throw new Error(`No ISO 8601 date in: ${text}`);
  const [, year, month, day, hours, minutes, seconds, fraction, , sign, zoneH, zoneM] = m;
  const num = (field: string | undefined, fallback: number) =>
    field === undefined ? fallback : Number(field);
  // Only the first three fraction digits count: the part below a millisecond is dropped,
  // read from the digits themselves so no floating-point rounding creeps in.
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));

  // setUTCFullYear, unlike Date.UTC, takes years 0 to 99 as written.
  const date = new Date(0);
  date.setUTCFullYear(Number(year), num(month, 1) - 1, num(day, 1));
  date.setUTCHours(num(hours, 0), num(minutes, 0), num(seconds, 0), ms);

  if (sign) {
    const offset = (Number(zoneH) * 60 + Number(zoneM)) * 60_000;
    // "+hh:mm" fields are ahead of UTC, so the offset comes off; "-hh:mm" adds it.
    date.setTime(date.getTime() + (sign === "+" ? -offset : offset));
  }
  return date;
}

/** A date from a text (read with `iso2date`) or a date (returned as it is). */
export function toDate(value: string | Date): Date {
  return typeof value === "string" ? iso2date(value) : value;
}

/**
 * "handsom" gives the relative-time phrase of the date; any other form gives the local
 * month (1 to 12), day of the month and full year joined by "/", as in "1/5/2011".
 */
export function format(date: Date, form: string): string {
  if (form === "handsom") return time_in_words(date);
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

// ---------------------------------------------------------------- relative time

/** Gives a phrase's translation for the current language, or the phrase itself. */
export type Translator = (phrase: string) => string;

const untranslated: Translator = (phrase) => phrase;
let translator: Translator = untranslated;

/** Installs the message-translation hook of `time_in_words`; null restores the identity. */
export function setTranslator(fn: Translator | null): void {
  translator = fn ?? untranslated;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Largest unit first: the first unit that the difference holds at least once names it.
const TIME_UNITS: ReadonlyArray<{ length: number; one: string; more: string }> = [
  { length: 365 * DAY, one: "1 year ago", more: " years ago" },
  { length: 30 * DAY, one: "1 month ago", more: " months ago" },
  { length: DAY, one: "1 day ago", more: " days ago" },
  { length: HOUR, one: "1 hour ago", more: " hours ago" },
  { length: MINUTE, one: "1 minute ago", more: " minutes ago" },
];

/**
 * The phrase for the time from the timestamp until now, such as "3 days ago". Counts whole
 * units of the difference, dropping any remainder; under a minute, or in the future, it is
 * "less than a minute ago". Every phrase goes through the translation hook.
 */
export function time_in_words(
  timestamp: string | Date,
  now: Date | number = Date.now(),
  translate: Translator = translator,
): string {
  const diff = Number(now) - toDate(timestamp).getTime();
  for (const unit of TIME_UNITS) {
    const count = Math.floor(diff / unit.length);
    if (count === 1) return translate(unit.one);
    if (count > 1) return `${count}${translate(unit.more)}`;
  }
  return translate("less than a minute ago");
}

// ---------------------------------------------------------------- functions and types

/**
 * Wraps an operation so that only the first call runs it, with the wrapper's context and
 * arguments. The mark is set before the operation runs, so a nested call and a failed first
 * run both count as the one run. The wrapper returns nothing.
 */
export function run_once<A extends unknown[]>(
  operation: (this: unknown, ...args: A) => unknown,
): (this: unknown, ...args: A) => void {
  let ran = false;
  return function (this: unknown, ...args: A): void {
    if (ran) return;
    ran = true;
    operation.apply(this, args);
  };
}

/**
 * Calls fn(element, index, list) with `context` as its context for each index below the
 * list's length at the start, skipping indices that hold no element. Elements added during
 * the walk are not visited; an element changed before its index is reached is seen changed.
 */
export function forEach<T, C = undefined>(
  list: ArrayLike<T>,
  fn: (this: C, element: T, index: number, list: ArrayLike<T>) => void,
  context?: C,
): void {
  if (typeof fn !== "function") throw new TypeError(`${String(fn)} is not a function`);
  const length = list.length;
  for (let i = 0; i < length; i++) {
    if (i in list) fn.call(context as C, list[i]!, i, list);
  }
}

/** A function used with `new`; its `prototype` is the record its objects share. */
// biome-ignore lint/suspicious/noExplicitAny: plain functions used as constructors carry `prototype: any`.
export type Constructor = ((...args: never[]) => unknown) & { prototype: any };

/**
 * Makes `ctor`'s objects share the members of `parent`. A parent constructor gives a fresh
 * instance of itself (made with no arguments) as the shared record, whose `parent` is the
 * parent's own shared record; a plain parent object becomes the shared record itself (it is
 * changed, not copied) and is its own `parent`. Either way the record's `constructor` is
 * `ctor`. Returns `ctor`. Class constructors cannot be used: their `prototype` is read-only.
 */
export function inheritsFrom<C extends Constructor>(ctor: C, parent: Constructor | object): C {
  let shared: Record<string, unknown>;
  if (typeof parent === "function") {
    shared = new (parent as unknown as new () => Record<string, unknown>)();
    shared.parent = parent.prototype;
  } else {
    shared = parent as Record<string, unknown>;
    shared.parent = parent;
  }
  shared.constructor = ctor;
  ctor.prototype = shared;
  return ctor;
}

/**
 * Adds `operation` as the member `name` shared by all values of `type`, unless they already
 * have a callable member of that name, which then stays in place. Returns `operation` either
 * way. The member is not enumerable, so walking an object's keys does not meet it.
 */
export function _extendBaseType_<F extends (...args: never[]) => unknown>(
  type: { prototype: object },
  name: string,
  operation: F,
): F {
  const shared = type.prototype as Record<string, unknown>;
  if (typeof shared[name] !== "function") {
    Object.defineProperty(shared, name, {
      value: operation,
      writable: true,
      configurable: true,
      enumerable: false,
    });
  }
  return operation;
}
