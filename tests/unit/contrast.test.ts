// Contrast of every text colour on the backgrounds it is shown on, in both colour schemes, read
// from the stylesheets' custom properties: normal text needs 4.5:1 (WCAG 2.2 AA).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const STYLES = join(import.meta.dirname, "../../stylesheets");

/** Custom properties set to a hex colour in each `:root`-like block, light first, then dark. */
function palette(file: string, selector: string): { light: Colours; dark: Colours } {
  const css = readFileSync(join(STYLES, file), "utf8");
  // Splits the sheet in two: what comes before the media query is read as light, the rest as dark.
  // This relies on the light block standing first.
  const dark = css.indexOf("@media (prefers-color-scheme: dark)");
  const props = (text: string) => {
    const start = text.indexOf(`${selector} {`);
    // The block ends at the first closing brace, so it must not contain nested rules. Only the
    // first block with this selector in each half is read.
    const block = text.slice(start, text.indexOf("}", start));
    return Object.fromEntries(
      Array.from(block.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{3,6})\b/gi), (m) => [m[1]!, m[2]!]),
    );
  };
  const light = props(css.slice(0, dark));
  // As in the cascade, a property that the dark block does not set keeps its light value.
  return { light, dark: { ...light, ...props(css.slice(dark)) } };
}
type Colours = Record<string, string>;

function rgb(hex: string): [number, number, number] {
  // Doubles the digits of a short colour, so "fff" becomes "ffffff"; the pattern needs exactly
  // three characters, so six-digit values pass through unchanged.
  const h = hex.slice(1).replace(/^(.)(.)(.)$/, "$1$1$2$2$3$3");
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance(hex: string): number {
  // Undoes the sRGB gamma for each channel before weighting, since luminance is a sum of linear
  // light.
  const [r, g, b] = rgb(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the argument order does not matter: black and white
  // give 1.05 / 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

function hue(hex: string): number {
  const [r, g, b] = rgb(hex).map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A grey has no hue, and the divisions below would be by zero.
  if (d === 0) return 0;
  const h =
    max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // For "#0099cb" blue is the largest channel: (0 - 153) / 203 + 4 is about 3.25, which gives a
  // hue near 195 degrees.
  return h * 60;
}

const app = palette("base.css", ":root");
const dialog = palette("dialogs.css", ".alertbox-backdrop");
const GROUPS = ["--group-0", "--group-1", "--group-2", "--group-3", "--group-4", "--group-5"];

// Text, background, where it is seen. "#fff" is white text.
const PAIRS: Array<[string, string, string]> = [
  ["--ink", "--canvas", "body text on the grey content area"],
  ["--ink", "--surface", "list items, cards, fields"],
  ["--muted", "--canvas", "the home footer, the form's note"],
  ["--muted", "--surface", "summaries, the pager's count"],
  ["--accent", "--canvas", "footer links"],
  ["--accent", "--surface", "links in texts, pager buttons"],
  ["--on-accent", "--accent-top", "buttons and highlighted items, top"],
  ["--on-accent", "--accent-bottom", "buttons and highlighted items, bottom"],
  ["--label-ink", "--surface", "a field's title shown as its value"],
  ["--quote-ink", "--surface", "block quotes"],
  ["--danger", "--surface", "the catalogue error's title"],
  ["#fff", "--brand", "the header's title, bottom"],
  ["#fff", "--brand-light", "the header's title, top"],
  ...GROUPS.map((g): [string, string, string] => ["#fff", g, `the heading of ${g}`]),
  ["#fff", "--group-none", "a group heading past the sixth colour rule"],
];

describe.each(["light", "dark"] as const)("the %s scheme", (scheme) => {
  const colours = app[scheme];
  const colour = (name: string) => (name.startsWith("#") ? name : colours[name]);

  it.each(PAIRS)("%s on %s (%s) reads at 4.5:1", (text, background) => {
    // A property missing from the stylesheet gives undefined and fails here under its own name,
    // before contrast() would break on it.
    expect(colour(text), text).toMatch(/^#/);
    expect(colour(background), background).toMatch(/^#/);
    expect(contrast(colour(text)!, colour(background)!)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ["--dialog-ink", "--dialog-surface"],
    ["--dialog-action", "--dialog-surface"],
  ])("the dialog's %s on %s reads at 4.5:1", (text, background) => {
    const { [text]: fg, [background]: bg } = dialog[scheme];
    expect(contrast(fg!, bg!)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("group colours", () => {
  it.each(GROUPS)("%s keeps its hue in the dark scheme", (group) => {
    const [light, dark] = [hue(app.light[group]!), hue(app.dark[group]!)];
    // Hue is an angle, so the shorter way round counts: 358 and 3 degrees are 5 apart, not 355.
    const apart = Math.min(Math.abs(light - dark), 360 - Math.abs(light - dark));
    expect(apart).toBeLessThan(8);
  });

  it("the contrast measure gives the figure of the old light blue heading, 3.27:1", () => {
    // A known figure guards the formula itself: white has luminance 1 and this blue about 0.271,
    // so 1.05 / 0.321 gives 3.27.
    expect(contrast("#fff", "#0099cb")).toBeCloseTo(3.27, 2);
  });
});
