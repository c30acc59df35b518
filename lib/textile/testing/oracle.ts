// A second converter written as directly as the rules read: regular expressions, and
// make_tag's literal loop that searches the whole text again after each replacement.
// It is slow on long inputs and serves only as the reference for short random texts.

const escAttr = (value: string) =>
  value.replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
/**
 * The leading space lets attributes be joined straight after the element name. Ampersands are left
 * as they are, so a reference written earlier, such as &#8217;, is not encoded a second time.
 */
const qat = (name: string, value: string) => ` ${name}="${escAttr(value)}"`;
// A target whose scheme, read as a browser reads it, is javascript:, vbscript: or data:.
const refused = (target: string) =>
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the URL parser drops them
  /^[\u0000-\u0020]*(?:javascript|vbscript|data):/i.test(
    target
      .replace(/&#(\d+);?/g, (_, d) => String.fromCodePoint(Math.min(Number(d), 0x10ffff)))
      .replace(/&#x([\da-f]+);?/gi, (_, h) =>
        String.fromCodePoint(Math.min(Number.parseInt(h, 16), 0x10ffff)),
      )
      .replace(/&colon;?/gi, ":")
      .replace(/&tab;?|&newline;?/gi, "\t")
      .replace(/[\t\n\r]/g, ""),
  );
/**
 * The content goes in unescaped because it may already hold markup from earlier steps. attrs must
 * be empty or begin with a space, as qat writes it.
 */
const tag = (name: string, attrs: string, content: string) =>
  `<${name}${attrs}>${content}</${name}>`;
const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * A separate copy of the rows in tables.ts, not an import, so a change to either list has to be
 * made in both for the two converters to agree.
 */
const ENT: Array<[string, string]> = [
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
 * The order decides nesting and meaning: "**" is used up before "*" is tried, and by the time "@"
 * is reached the marks inside it have already been converted.
 */
const TAGS: Array<[string, string]> = [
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
const ALG: Record<string, string> = {
  "<": "left",
  ">": "right",
  "=": "center",
  "<>": "justify",
  "^": "top",
  "~": "bottom",
};

/**
 * Reads each kind of modifier with its own search, so their order in the text is free while the
 * output order is fixed: lang, class, id, style. For example "(note#n1){color:red}" gives
 * class="note" id="n1" style="color:red;".
 */
export function oracleAttr(modifiers: string): string {
  let s = modifiers;
  if (!s) return "";
  let out = "";
  let m = /\[(\w\w)\]/.exec(s);
  if (m) out += qat("lang", m[1]!);
  m = /\((\S+)\)/.exec(s);
  if (m) {
    // The class group is cut out before the padding searches below. Left in, the parentheses of
    // "(note)" would also count as one em of padding on each side.
    s = s.slice(0, m.index) + s.slice(m.index + m[0].length);
    const inner = m[1]!;
    const h = inner.indexOf("#");
    const cls = h < 0 ? inner : inner.slice(0, h);
    // "#n1" alone gives an id and no class; "note" alone gives a class and no id.
    if (cls) out += qat("class", cls);
    if (h >= 0) out += qat("id", inner.slice(h + 1));
  }
  let style = "";
  // "<>" stands first in the alternation; otherwise "<>" would match as "<" and align left instead
  // of justifying.
  m = /<>|<|>|=/.exec(s);
  if (m) style += `text-align:${ALG[m[0]]};`;
  m = /\{(\S+)\}/.exec(s);
  // The closing semicolon is added when absent, so that a padding declaration appended next does
  // not run into this one.
  if (m) style += m[1]!.endsWith(";") ? m[1]! : `${m[1]};`;
  m = /\(+/.exec(s);
  if (m) style += `padding-left:${m[0].length}em;`;
  m = /\)+/.exec(s);
  if (m) style += `padding-right:${m[0].length}em;`;
  if (style) out += qat("style", style);
  return out;
}

/**
 * The patterns carry no g flag, so each exec starts again at the beginning of the text just
 * rebuilt. lead puts back the space that the second pattern of each pair consumes.
 */
function oracleTag(text: string, re: RegExp, el: string, lead: string): string {
  let t = text;
  for (;;) {
    const m = re.exec(t);
    if (!m) return t;
    let content = m[1]!;
    // Attributes must be read before the next line strips the modifiers. "%{color:red}word%" has
    // the content "{color:red}word", which gives the style "color:red;" and leaves "word".
    const attrs = oracleAttr(content);
    content = content.replace(/^[[{(]\S+[\]})]/, "").replace(/^[<>=()]+/, "");
    t = t.slice(0, m.index) + lead + tag(el, attrs, content) + t.slice(m.index + m[0].length);
  }
}

/**
 * Converts at most one image per call. The text comes back unchanged when nothing matches or when
 * the source or the link target is refused; m[2] is undefined for the pattern without a link.
 */
function oracleImage(text: string, re: RegExp): string {
  const m = re.exec(text);
  if (!m || refused(m[1]!) || (m[2] !== undefined && refused(m[2]))) return text;
  let src = m[1]!;
  let attrs = "";
  // "cat.png(Cat)" splits at its first parenthesis into the source "cat.png" and "Cat", used for
  // both alt and title. This comes before the padding searches so that the title's parentheses are
  // not counted.
  const a = /^(.*?)\((.*)\)$/s.exec(src);
  if (a) {
    attrs = qat("alt", a[2]!) + qat("title", a[2]!);
    src = a[1]!;
  }
  let style = "";
  if (src[0] === ">" || src[0] === "<") {
    style = src[0] === ">" ? "float:right;" : "float:left;";
    src = src.slice(1);
  }
  let r = /\(+/.exec(src);
  if (r) style += `padding-left:${r[0].length}em;`;
  r = /\)+/.exec(src);
  if (r) style += `padding-right:${r[0].length}em;`;
  if (style) attrs += qat("style", style);
  let html = `<img src="${escAttr(src)}"${attrs} />`;
  if (m[2] !== undefined) html = tag("a", qat("href", m[2]), html);
  return text.slice(0, m.index) + html + text.slice(m.index + m[0].length);
}

/**
 * The order of steps matters. Entities go first, so "ABC(TM)" gets a trademark sign and is not
 * taken for an acronym; curly quotes go last, because the link patterns need the straight ones.
 */
export function oraclePrep(text: string, aliases: Map<string, string>): string {
  let t = text;
  for (const [src, out] of ENT) t = t.split(src).join(out);
  for (const [el, d] of TAGS) {
    // A phrase opens at the start of the text or after a space, hence two passes for each
    // delimiter. "2*3*4" is left alone.
    t = oracleTag(t, new RegExp(`^${esc(d)}(.+?)${esc(d)}`), el, "");
    t = oracleTag(t, new RegExp(` ${esc(d)}(.+?)${esc(d)}`), el, " ");
  }
  // The link "#fn1" made from "[1]" points at the id that convert writes for a line starting
  // "fn1.".
  t = t.replace(/\[(\d+)\]/g, (_, n) => tag("sup", "", tag("a", qat("href", `#fn${n}`), n)));
  t = t.replace(/([A-Z]{3,})\((.*?)\)/g, (_, caps, title) =>
    tag("acronym", qat("title", title), caps),
  );
  t = t.replace(/"([^"]+)":((?:http:|https:|mailto:)\S+)/g, (_, txt, url) =>
    tag("a", qat("href", url), txt),
  );
  // The linked form is tried first, since the plain pattern would match its "!source!" part and
  // strand the ":target" behind it.
  t = oracleImage(t, /!([^!\s]+)!:(\S+)/);
  t = oracleImage(t, /!([^!\s]+)!/);
  // An unknown name or a refused target leaves the match as it was, and the next step then curls
  // its quotes.
  t = t.replace(/"([^"]+)":(\S+)/g, (m, txt, name) =>
    aliases.has(name) && !refused(aliases.get(name)!)
      ? tag("a", qat("href", aliases.get(name)!), txt)
      : m,
  );
  // The optional "=" makes the pattern consume whole attribute values written by earlier steps and
  // hand them back untouched, so their closing quotes cannot pair with quotes in the text.
  t = t.replace(/=?"([^"]+)"/g, (m, txt) => (m[0] === "=" ? m : `&#8220;${txt}&#8221;`));
  return t;
}

/** The block layer and the final replacements, with its own state and alias table. */
export class Oracle {
  /**
   * Aliases outlive a call: a later text converted by the same instance can use them, and a
   * repeated name takes the newest target.
   */
  aliases = new Map<string, string>();
  lst = "<ul>";
  elst = "</ul>";

  textilize(text: string): string {
    let r = this.convert(text);
    // These bracketed forms work on the finished HTML. The phrase step leaves "x[^2^]" alone
    // because its "^" follows neither a space nor the start.
    r = r.replace(/\[\^(.+?)\^\]/g, (_, x) => `<sup>${x}</sup>`);
    r = r.replace(/\[~(.+?)~\]/g, (_, x) => `<sub>${x}</sub>`);
    r = r.replace(/\[\*(.+?)\*\]/g, (_, x) => `<b>${x}</b>`);
    // Undoes the entity step for "==(C)==", which arrives here as "==&#169;=="; a string pattern
    // replaces the first occurrence alone.
    return r.replace("==&#169;==", "(C)");
  }

  /**
   * Goes through the lines twice, first for aliases and then for output. The flags record which
   * elements are open, and the first matching line form wins, so the order of the tests is part of
   * the rules.
   */
  convert(text: string): string {
    let out = "";
    let inpr = false;
    let inbq = false;
    let inbqq = false;
    let lstlev = 0;
    let intable = false;
    const prep = (s: string) => oraclePrep(s, this.aliases);
    // Closes the paragraph before the quote that contains it. A quote opened with "bq.." stays
    // open unless flag is true, which is how it spans blank lines.
    const stp = (flag: boolean) => {
      if (flag) inbqq = false;
      if (inpr) {
        out += "</p>\n\n";
        inpr = false;
      }
      if (inbq && !inbqq) {
        out += "</blockquote>\n\n";
        inbq = false;
      }
    };
    // Works from the innermost list outwards; each inner list also closes the item that holds it.
    // Two open levels end as "</ul></li>", then "</ul>" and a blank line.
    const closeLists = () => {
      for (; lstlev > 0; lstlev--) out += this.elst + (lstlev > 1 ? "</li>\n" : "\n\n");
    };
    const closeTable = () => {
      if (intable) out += "</table>\n\n";
      intable = false;
    };
    const lines = text.split(/\r?\n/);
    // Collected before any output, so a link may use an alias defined further down.
    // "[docs]guide.html" maps "docs" to "guide.html".
    for (const line of lines) {
      if (!line.startsWith("[")) continue;
      const m = /^\[([^\]]*)\]([\s\S]*)$/.exec(line);
      if (m) this.aliases.set(m[1]!, m[2]!);
      else this.aliases.set("[", line);
    }
    for (const line of lines) {
      let m: RegExpExecArray | null;
      // Tested before all other forms: four dashes anywhere in the line make a rule, and the open
      // elements stay as they are.
      if (/----/.test(line)) {
        out += "<hr/>\n";
        continue;
      }
      if (/^\[/.test(line)) continue;
      m = /^p(\S*)\.\s*(.*)/.exec(line);
      if (m) {
        stp(true);
        inpr = true;
        // The dot in the pattern stops at a lone carriage return or U+2028, which the split leaves
        // inside a line; whatever follows is appended unconverted.
        out += `<p${oracleAttr(m[1]!)}>${prep(m[2]!)}${line.slice(m[0].length)}`;
        continue;
      }
      m = /^h(\d)(\S*)\.\s*(.*)/.exec(line);
      if (m) {
        stp(true);
        out += `${tag(`h${m[1]}`, oracleAttr(m[2]!), prep(m[3]!))}\n\n`;
        continue;
      }
      m = /^fn(\d+)\.\s*(.*)/.exec(line);
      if (m) {
        stp(true);
        inpr = true;
        out += `<p${qat("id", `fn${m[1]}`)}>${tag("sup", "", m[1]!)}${prep(m[2]!)}`;
        out += line.slice(m[0].length);
        continue;
      }
      m = /^([*#]+)\s*(.*)/.exec(line);
      if (m) {
        [this.lst, this.elst] = line[0] === "*" ? ["<ul>", "</ul>"] : ["<ol>", "</ol>"];
        stp(true);
        const level = m[1]!.length;
        for (; level < lstlev; lstlev--) out += `${this.elst}</li>\n`;
        for (; lstlev < level; lstlev++) {
          // Reopens the previous item so the nested list lands inside it. After "* a", the line
          // "** b" turns "<li>a</li>" back into "<li>a" before adding "<ul>".
          if (out.endsWith("</li>\n")) out = `${out.slice(0, -6)}\n`;
          out += this.lst;
        }
        out += `${tag("li", "", prep(m[2]!))}\n`;
        continue;
      }
      // Rules, aliases, paragraphs, headings, footnotes and list items have continued by now, so
      // an open list is ended by a table, row, blank or plain line.
      closeLists();
      m = /^table\s*\{(.*)\}\.(.*)/.exec(line);
      if (m) {
        stp(true);
        intable = true;
        out += `<table${qat("style", `${m[1]};`)}>\n${line.slice(m[0].length)}`;
        continue;
      }
      m = /^(?:\||\{(\S+)\}\.\s*\|)/.exec(line);
      if (m) {
        stp(true);
        if (!intable) out += "<table>\n";
        intable = true;
        const rowAttrs = m[1] === undefined ? "" : qat("style", m[1]);
        // The match took the opening bar, so it is put back before splitting. "|a|b|" splits into
        // "", "a", "b", "" and the slice keeps "a" and "b"; text after the last bar is dropped.
        const cells = `|${line.slice(m[0].length)}`.split("|").slice(1, -1);
        out += `\t${tag("tr", rowAttrs, cells.map((c) => this.cell(c, prep)).join(""))}\n`;
        continue;
      }
      closeTable();
      if (line === "") {
        stp(false);
        continue;
      }
      // "bq." is recognised only when no paragraph is open; inside one, the line is ordinary text
      // and joins on below without a separator.
      if (!inpr) {
        let body = line;
        m = /^bq\.(\.)?\s*/.exec(line);
        if (m) {
          body = line.slice(m[0].length);
          out += "<blockquote>";
          inbq = true;
          if (m[1]) inbqq = true;
        }
        out += `<p>${prep(body)}`;
        inpr = true;
        continue;
      }
      out += prep(line);
    }
    closeLists();
    closeTable();
    stp(false);
    return out;
  }

  private cell(raw: string, prep: (s: string) => string): string {
    let name = "td";
    let text = raw;
    // The header mark goes before prep runs, because "_" at the start would otherwise be able to
    // open an emphasis phrase.
    if (text.startsWith("_.")) {
      name = "th";
      text = text.slice(2);
    }
    text = prep(text);
    let attrs = "";
    // The prefix runs to the first full stop. "\2/3^<. Hi" gives colspan 2, rowspan 3,
    // vertical-align:top and text-align:left, with " Hi" as the content.
    const m = /^([<>=^~/\\{][^.]*)\.(.*)/.exec(text);
    if (m) {
      const prefix = m[1]!;
      text = m[2]!;
      let r = /\\(\d+)/.exec(prefix);
      if (r) attrs += qat("colspan", r[1]!);
      r = /\/(\d+)/.exec(prefix);
      if (r) attrs += qat("rowspan", r[1]!);
      let style = "";
      r = /[\^~]/.exec(prefix);
      if (r) style += `vertical-align:${ALG[r[0]]};`;
      r = /<>|<|>|=/.exec(prefix);
      if (r) style += `text-align:${ALG[r[0]]};`;
      r = /\{([^}]+)\}/.exec(prefix);
      if (r) style += r[1];
      if (style) attrs += qat("style", style);
    }
    return tag(name, attrs, text);
  }
}
