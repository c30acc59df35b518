/*
 * Pins the edge cases of the base utilities, mostly as tables of input and expected result. The
 * date cases build on each other: time_in_words and toDate read texts through iso2date, and format
 * hands one of its forms to time_in_words. Relative times are measured against a fixed instant
 * where possible, so the results do not depend on the clock. The translation hook is module-wide
 * state and is reset after the tests that may set it. The remaining groups check how often, with
 * what context and on which object a callback or member takes effect.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  _extendBaseType_,
  forEach,
  format,
  inheritsFrom,
  iso2date,
  ltrim,
  rtrim,
  run_once,
  setTranslator,
  time_in_words,
  toDate,
  trim,
} from "./support.ts";

describe("trimming", () => {
  const ws = " \t\n\r\v\f\u00a0\ufeff\u2028\u2029\u2003\u3000";
  it.each([
    // [text, set, trim, ltrim, rtrim]
    ["//a/b//", "/", "a/b", "a/b//", "//a/b"],
    ["///", "/", "", "", ""],
    ["", "/", "", "", ""],
    ["abc123def", "a-z", "123", "123def", "abc123"],
    ["abc123def", "^a-z", "abc123def", "abc123def", "abc123def"],
    ["12ab34", "^a-z", "ab", "ab34", "12ab"],
    ["..a..", "\\.", "a", "a..", "..a"],
    ["xax", "x", "a", "ax", "xa"],
    ["[a]", "[", "a]", "a]", "[a]"],
    [`${ws}a b${ws}`, undefined, "a b", `a b${ws}`, `${ws}a b`],
    [`${ws}a b${ws}`, "", "a b", `a b${ws}`, `${ws}a b`],
    ["\u200ba\u200b", undefined, "\u200ba\u200b", "\u200ba\u200b", "\u200ba\u200b"],
  ])("%j with set %j", (text, set, both, left, right) => {
    // The set goes inside a character class: "^a-z" strips non-letters, turning "12ab34" into
    // "ab", but leaves "abc123def" alone because both its ends are letters. With "[" only the
    // opening bracket is a member, so "[a]" keeps its "]".
    expect(trim(text, set)).toBe(both);
    expect(ltrim(text, set)).toBe(left);
    expect(rtrim(text, set)).toBe(right);
  });

  it.each(["z-a", "a\\", "a]b"])("refuses the set %j", (set) => {
    // The three sets fail for different reasons: "z-a" is a range out of order, the final
    // backslash of "a\" escapes the bracket that should close the class, and the bare "]" is
    // caught by the scan before any expression is built.
    expect(() => trim("abc", set)).toThrow(SyntaxError);
    expect(() => ltrim("abc", set)).toThrow(SyntaxError);
    expect(() => rtrim("abc", set)).toThrow(SyntaxError);
  });

  it("stays linear on a long run that is not at the end", () => {
    const text = `${"/".repeat(200_000)}x`;
    // The backward scan stops at the final x after one test, whereas ltrim walks the 200,000
    // slashes once.
    expect(rtrim(text, "/")).toBe(text);
    expect(ltrim(text, "/")).toBe("x");
  });
});

describe("iso2date", () => {
  it.each([
    ["2011-03-04", "2011-03-04T00:00:00.000Z"],
    ["2011", "2011-01-01T00:00:00.000Z"],
    ["2011-03", "2011-03-01T00:00:00.000Z"],
    ["2011-03-04T10:20", "2011-03-04T10:20:00.000Z"],
    ["2011-03-04T10:20:30", "2011-03-04T10:20:30.000Z"],
    ["2011-03-04T10:20:30.25+01:30", "2011-03-04T08:50:30.250Z"],
    ["2011-03-04T10:20-05:00", "2011-03-04T15:20:00.000Z"],
    ["2011-03-04T10:20:30Z", "2011-03-04T10:20:30.000Z"],
    ["2011-03-04T10:20:30.5Z", "2011-03-04T10:20:30.500Z"],
    ["2011-03-04T10:20:30.5779", "2011-03-04T10:20:30.577Z"],
    ["2011-03-04T10:20:30.035", "2011-03-04T10:20:30.035Z"],
    ["2011-03-04T10:20:30.99999999999999999Z", "2011-03-04T10:20:30.999Z"],
    ["2011-03-04T00:30+01:00", "2011-03-03T23:30:00.000Z"],
    // A part not present in full ends the match, with every part that may only follow it.
    ["2011-3-4", "2011-01-01T00:00:00.000Z"],
    ["2011-03-4", "2011-03-01T00:00:00.000Z"],
    ["2011-03-04T10", "2011-03-04T00:00:00.000Z"],
    ["2011-03-04T10:20:3", "2011-03-04T10:20:00.000Z"],
    ["2011-03-04T10:20:30.Z", "2011-03-04T10:20:30.000Z"],
    ["2011-03-04T10:20+1:00", "2011-03-04T10:20:00.000Z"],
    ["2011-03-04 10:20", "2011-03-04T00:00:00.000Z"],
    // Out-of-range fields carry over, both ways.
    ["2011-02-30", "2011-03-02T00:00:00.000Z"],
    ["2011-13-01", "2012-01-01T00:00:00.000Z"],
    ["2011-03-00", "2011-02-28T00:00:00.000Z"],
    ["2011-00-15", "2010-12-15T00:00:00.000Z"],
    ["2011-03-04T24:00", "2011-03-05T00:00:00.000Z"],
    ["2011-03-04T10:60:60", "2011-03-04T11:01:00.000Z"],
    // Text around the date is ignored.
    ["x2011y", "2011-01-01T00:00:00.000Z"],
    ["12345", "1234-01-01T00:00:00.000Z"],
    ["posted 2011-03-04T10:20Z, edited later", "2011-03-04T10:20:00.000Z"],
    ["ab12 2011-03-04", "2011-03-04T00:00:00.000Z"],
  ])("%j is %s", (text, expected) => {
    // toISOString prints UTC, so the machine's time zone has no effect. For "10:20:30.25+01:30"
    // the fraction is padded to 250 ms and 90 minutes come off, giving 08:50:30.250.
    expect(iso2date(text).toISOString()).toBe(expected);
  });

  it("takes years below 100 as written", () => {
    const date = iso2date("0050-06-01");
    expect(date.getUTCFullYear()).toBe(50);
    // Months count from 0, so 5 is June.
    expect([date.getUTCMonth(), date.getUTCDate()]).toEqual([5, 1]);
    expect(iso2date("0000-01-01").getUTCFullYear()).toBe(0);
  });

  it.each(["", "no date", "201-03-04", "12:34"])("fails on %j", (text) => {
    expect(() => iso2date(text)).toThrow(Error);
    // Both callers let the error from iso2date through instead of returning an invalid date.
    expect(() => toDate(text)).toThrow(Error);
    expect(() => time_in_words(text)).toThrow(Error);
  });

  it("toDate reads a text and returns a date as it is", () => {
    const date = new Date(0);
    // The same object comes back, so a change made through the result also shows in the caller's
    // date.
    expect(toDate(date)).toBe(date);
    expect(toDate("2011-03-04").getTime()).toBe(Date.UTC(2011, 2, 4));
  });
});

describe("time_in_words", () => {
  // Noon UTC on June 15, 2020, as the month argument counts from 0.
  const now = Date.UTC(2020, 5, 15, 12);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  // Runs even when a test fails halfway, so an installed hook cannot leak into the next one.
  afterEach(() => setTranslator(null));

  it.each([
    [0, "less than a minute ago"],
    [59 * s, "less than a minute ago"],
    [60 * s, "1 minute ago"],
    [90 * s, "1 minute ago"],
    [2 * min, "2 minutes ago"],
    [59 * min + 59 * s, "59 minutes ago"],
    [h, "1 hour ago"],
    [2 * h + 59 * min, "2 hours ago"],
    [d - 1, "23 hours ago"],
    [d, "1 day ago"],
    [29 * d + 23 * h, "29 days ago"],
    [30 * d, "1 month ago"],
    [59 * d, "1 month ago"],
    [60 * d, "2 months ago"],
    [364 * d, "12 months ago"],
    [365 * d, "1 year ago"],
    [3 * 365 * d, "3 years ago"],
    [-s, "less than a minute ago"],
    [-400 * d, "less than a minute ago"],
  ])("%i ms ago is %j", (ago, phrase) => {
    // At 364 days the year count is 0 and the month count is floor(364 / 30) = 12, hence "12
    // months ago". A future timestamp gives negative counts, which match no unit and fall through
    // to the last phrase.
    expect(time_in_words(new Date(now - ago), now)).toBe(phrase);
  });

  it("reads a text timestamp and accepts now as a date", () => {
    expect(time_in_words("2020-06-12T12:00Z", new Date(now))).toBe("3 days ago");
  });

  it("translates the whole phrase for one and only the unit part for more", () => {
    const seen: string[] = [];
    // The hook records what it receives: the count is joined on outside it, and the unit part
    // arrives with its leading space.
    setTranslator((phrase) => {
      seen.push(phrase);
      return `<${phrase}>`;
    });
    expect(time_in_words(new Date(now - d), now)).toBe("<1 day ago>");
    expect(time_in_words(new Date(now - 5 * h), now)).toBe("5< hours ago>");
    expect(time_in_words(new Date(now), now)).toBe("<less than a minute ago>");
    expect(seen).toEqual(["1 day ago", " hours ago", "less than a minute ago"]);
    setTranslator(null);
    // The default hook is looked up at each call, so the reset takes effect on the next one.
    expect(time_in_words(new Date(now - d), now)).toBe("1 day ago");
  });

  it("takes a translation hook for one call", () => {
    // The third argument replaces the installed hook for this call and sees only " days ago", not
    // the 2.
    expect(time_in_words(new Date(now - 2 * d), now, (p) => p.toUpperCase())).toBe("2 DAYS AGO");
  });
});

describe("format", () => {
  it("gives month, day of the month and full year for any form but handsom", () => {
    // Wednesday, January 5, 2011, local time.
    const date = new Date(2011, 0, 5, 12);
    // format reads local fields, so the date is built from local fields too; a UTC instant could
    // fall on another day in some zones.
    expect(format(date, "")).toBe("1/5/2011");
    expect(format(new Date(2011, 11, 31, 12), "short")).toBe("12/31/2011");
  });

  it("gives the relative-time phrase for handsom", () => {
    // format passes no instant of its own, so the current clock is used. The extra 5 seconds put
    // the age just past two hours, and it can grow by almost an hour before the phrase changes.
    expect(format(new Date(Date.now() - 2 * 3600_000 - 5000), "handsom")).toBe("2 hours ago");
  });
});

describe("run_once", () => {
  it("runs its operation on the first call only, with that call's context and arguments", () => {
    const calls: unknown[][] = [];
    // A function expression rather than an arrow, since an arrow would not receive the context
    // that the wrapper passes on.
    const wrapper = run_once(function (this: unknown, ...args: unknown[]) {
      calls.push([this, ...args]);
      return "result";
    });
    const target = { wrapper };
    expect(target.wrapper(1, 2)).toBeUndefined();
    expect(target.wrapper(3)).toBeUndefined();
    expect(wrapper()).toBeUndefined();
    expect(calls).toEqual([[target, 1, 2]]);
  });

  it("counts a nested call and a failed run as the one run", () => {
    let runs = 0;
    // If the mark were set only after the operation, this inner call would recurse without end.
    const nested = run_once(() => {
      runs++;
      nested();
    });
    nested();
    expect(runs).toBe(1);

    let tries = 0;
    const failing = run_once(() => {
      tries++;
      throw new Error("boom");
    });
    expect(() => failing()).toThrow("boom");
    // The first error reaches the caller, but the wrapper is already spent, so the second call
    // returns quietly without a retry.
    expect(() => failing()).not.toThrow();
    expect(tries).toBe(1);
  });
});

describe("forEach", () => {
  it("visits only indices that hold an element, with element, index, list and context", () => {
    // biome-ignore lint/suspicious/noSparseArray: the holes are the point.
    const list = ["a", , "c", , undefined];
    const context = { name: "ctx" };
    const seen: unknown[][] = [];
    forEach(
      list,
      function (this: typeof context, element, index, whole) {
        seen.push([this, element, index, whole]);
      },
      context,
    );
    // Indices 1 and 3 are holes and are skipped, while index 4 holds undefined as a real element
    // and is visited.
    expect(seen).toEqual([
      [context, "a", 0, list],
      [context, "c", 2, list],
      [context, undefined, 4, list],
    ]);
  });

  it("keeps the starting length and sees elements changed ahead of it", () => {
    const list = [1, 2, 3];
    const seen: number[] = [];
    forEach(list, (element, index) => {
      seen.push(element);
      // Appends 10, 20 and 300, growing the list to 6, yet the walk ends at the 3 elements counted
      // at the start.
      list.push(element * 10);
      if (index === 0) list[2] = 30;
    });
    expect(seen).toEqual([1, 2, 30]);
    expect(list).toHaveLength(6);
  });

  it("works on array-like values", () => {
    const seen: string[] = [];
    forEach({ length: 3, 0: "x", 2: "z" }, (element) => seen.push(element));
    expect(seen).toEqual(["x", "z"]);
  });

  it("rejects an operation that is not callable, even over an empty list", () => {
    // The check comes before the loop, so a bad callback fails even when there is nothing to
    // visit; the cast only gets it past the type checker.
    expect(() => forEach([], "nope" as never)).toThrow(TypeError);
    expect(() => forEach([1], null as never)).toThrow(TypeError);
  });
});

describe("inheritsFrom", () => {
  it("with a parent constructor shares a fresh parent instance", () => {
    let made = 0;
    function Animal(this: Record<string, unknown>, ...args: unknown[]) {
      made++;
      this.legs = 4;
      this.args = args;
    }
    Animal.prototype.speak = () => "...";
    // A plain function, because inheritsFrom assigns a new prototype and a class would not allow
    // that.
    function Dog(this: Record<string, unknown>) {
      this.name = "Rex";
    }
    expect(inheritsFrom(Dog, Animal)).toBe(Dog);
    expect(made).toBe(1);

    // Creating a Dog does not run Animal again: legs and args are read from the one instance made
    // by inheritsFrom, so every Dog shares the same args array.
    const dog = new (Dog as unknown as new () => Record<string, unknown>)();
    expect(dog.legs).toBe(4);
    expect(dog.args).toEqual([]);
    expect((dog.speak as () => string)()).toBe("...");
    expect(dog.constructor).toBe(Dog);
    expect(dog.parent).toBe(Animal.prototype);
    expect(dog instanceof (Animal as unknown as new () => object)).toBe(true);
    // The direct prototype is that Animal instance; Animal.prototype sits one step further up,
    // which is why speak and instanceof still work.
    expect(Object.getPrototypeOf(dog)).not.toBe(Animal.prototype);
  });

  it("with a plain parent object makes that object the shared record, changed in place", () => {
    const base: Record<string, unknown> = { greet: () => "hi" };
    function Thing() {}
    expect(inheritsFrom(Thing, base)).toBe(Thing);
    expect(Thing.prototype).toBe(base);
    expect(base.constructor).toBe(Thing);
    // The record is its own parent, so code that climbs the parent links must not expect them to
    // end here.
    expect(base.parent).toBe(base);
    const thing = new (Thing as unknown as new () => Record<string, unknown>)();
    expect((thing.greet as () => string)()).toBe("hi");
    expect(thing.constructor).toBe(Thing);
  });
});

describe("_extendBaseType_", () => {
  it("adds an operation only where no callable member of that name exists", () => {
    class Box {
      /**
       * With declare no field is created on the instances, so nothing of their own hides the
       * shared value 3 set below.
       */
      declare size: unknown;
      existing() {
        return "own";
      }
    }
    (Box.prototype as unknown as Record<string, unknown>).size = 3;
    const added = () => "added";
    const replacement = () => "replacement";
    const shared = Box.prototype as unknown as Record<string, unknown>;

    expect(_extendBaseType_(Box, "fresh", added)).toBe(added);
    expect(_extendBaseType_(Box, "existing", replacement)).toBe(replacement);
    expect(_extendBaseType_(Box, "size", replacement)).toBe(replacement);
    // The returned operation does not tell whether it was installed: here replacement comes back,
    // although the earlier member stays in place.
    expect(_extendBaseType_(Box, "fresh", replacement)).toBe(replacement);

    expect(shared.fresh).toBe(added);
    expect(new Box().existing()).toBe("own");
    // The number 3 is not callable, so it gave way, unlike the method existing.
    expect(shared.size).toBe(replacement);
    expect(Object.keys(shared)).not.toContain("fresh");
  });

  it("leaves a platform operation in place", () => {
    const mine = () => "mine";
    expect(_extendBaseType_(String, "trim", mine)).toBe(mine);
    expect(" a ".trim()).toBe("a");
    expect(String.prototype.trim).not.toBe(mine);
  });
});
