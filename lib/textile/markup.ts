// The two markup writers. Values and contents are written as they are: nothing is escaped.

/** A space, the name, "=" and the value in double quotes. */
export function qat(name: string, value: string): string {
  return " " + name + '="' + value + '"';
}

/** An element: opening tag with its attribute text, content, closing tag. */
export function tag(name: string, attributes: string, content: string): string {
  return "<" + name + attributes + ">" + content + "</" + name + ">";
}
