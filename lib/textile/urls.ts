// Link and image targets that would run code or carry a document of their own when followed.

const REFUSED_SCHEMES = ["javascript:", "vbscript:", "data:"];

const NAMED_REFERENCES: Record<string, string> = { colon: ":", tab: "\t", newline: "\n" };

/**
 * The target as a browser reads its scheme: character references decoded (an attribute value
 * is decoded before it is used as a URL), tabs and line breaks dropped anywhere, and leading
 * control characters and spaces dropped.
 */
function schemeView(target: string): string {
  const decoded = target.includes("&")
    ? target.replace(/&(?:#(\d+)|#x([\da-f]+)|(colon|tab|newline));?/gi, (ref, dec, hex, name) => {
        if (name) return NAMED_REFERENCES[name.toLowerCase()]!;
        const code = dec ? Number.parseInt(dec, 10) : Number.parseInt(hex, 16);
        return code <= 0x10ffff ? String.fromCodePoint(code) : ref;
      })
    : target;
  const view = decoded.replace(/[\t\n\r]/g, "");
  let first = 0;
  while (first < view.length && view.charCodeAt(first) <= 0x20) first++;
  return view.slice(first).toLowerCase();
}

/** Whether the target's scheme is one the converter never writes as a link or image target. */
export function isRefusedTarget(target: string): boolean {
  const view = schemeView(target);
  return REFUSED_SCHEMES.some((scheme) => view.startsWith(scheme));
}
