// The two markup writers. Contents are written as they are; attribute values have their quote
// and angle brackets escaped, so no value can close its attribute or open a tag.

const ATTR_UNSAFE = /["<>]/;
const ATTR_ESCAPES: Record<string, string> = { '"': "&quot;", "<": "&lt;", ">": "&gt;" };

/** The value with '"', "<" and ">" as character references; other text unchanged. */
export function attrValue(value: string): string {
  return ATTR_UNSAFE.test(value) ? value.replace(/["<>]/g, (c) => ATTR_ESCAPES[c]!) : value;
}

/** A space, the name, "=" and the value in double quotes. */
export function qat(name: string, value: string): string {
  return " " + name + '="' + attrValue(value) + '"';
}

/** An element: opening tag with its attribute text, content, closing tag. */
export function tag(name: string, attributes: string, content: string): string {
  return "<" + name + attributes + ">" + content + "</" + name + ">";
}
