// The in-app text size: steps of the root font size, so every rem-sized text follows, on top of
// the browser's or the phone's own setting. Remembered across runs.

/** Steps in per cent of the root font size; the first is the browser's own size. */
export const TEXT_SIZES = [100, 125, 150, 175, 200] as const;
export const TEXT_SIZE_KEY = "velmora.textSize";

function stored(storage: Storage | undefined): number {
  let value: string | null = null;
  try {
    value = storage?.getItem(TEXT_SIZE_KEY) ?? null;
  } catch {
    // Storage can be refused (private modes, a full quota): the default size serves.
  }
  const index = TEXT_SIZES.indexOf(Number(value) as (typeof TEXT_SIZES)[number]);
  return Math.max(index, 0);
}

export interface TextSize {
  /** The size in per cent. */
  readonly percent: number;
  /** Moves by `by` steps, within the first and the last; returns the new size. */
  step(by: number): number;
}

/** Applies the remembered size to `root` and returns the control over it. */
export function textSize(root: HTMLElement, storage?: Storage): TextSize {
  let index = stored(storage);
  const apply = () => {
    const percent = TEXT_SIZES[index]!;
    // The browser's own size is left to the stylesheet, so a user's setting is never overridden.
    root.style.fontSize = percent === 100 ? "" : `${percent}%`;
  };
  apply();
  return {
    get percent() {
      return TEXT_SIZES[index]!;
    },
    step(by) {
      index = Math.min(Math.max(index + by, 0), TEXT_SIZES.length - 1);
      apply();
      try {
        storage?.setItem(TEXT_SIZE_KEY, String(TEXT_SIZES[index]));
      } catch {
        // Not remembered, but applied for this run.
      }
      return TEXT_SIZES[index]!;
    },
  };
}

let shared: TextSize | undefined;

/** The app's one text size, on the document's root, remembered in local storage. */
export function appTextSize(): TextSize {
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
  } catch {
    storage = undefined;
  }
  shared ??= textSize(document.documentElement, storage);
  return shared;
}

/** One rem in pixels: the root's font size as the page has it now (16 where none is known). */
export function remPx(doc: Document = document): number {
  const root = doc.defaultView?.getComputedStyle(doc.documentElement);
  return Number.parseFloat(root?.fontSize ?? "") || 16;
}
