// Reads files of the app package by path relative to the start page, asynchronously.

export interface ReadOptions {
  /** Abandons the read: its request is cancelled and `fail` gets the abort error. */
  signal?: AbortSignal;
  /** Bypasses the browser's cache, so that no other request for the file can hold this one up. */
  fresh?: boolean;
}

export interface PackageLoader {
  /** Reads the file as text; calls `fail` (when given) if it cannot be read. */
  text(
    path: string,
    done: (text: string) => void,
    fail?: (error: Error) => void,
    options?: ReadOptions,
  ): void;
  /** Reads the file and parses it as JSON; a parse error also goes to `fail`. */
  json(path: string, done: (value: unknown) => void, fail?: (error: Error) => void): void;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Makes a loader from a function that reads one file as text. */
export function loaderFrom(
  readText: (path: string, options?: ReadOptions) => Promise<string>,
): PackageLoader {
  return {
    text(path, done, fail, options) {
      readText(path, options).then(done, (error: unknown) => fail?.(asError(error)));
    },
    json(path, done, fail) {
      readText(path).then(
        (text) => {
          let value: unknown;
          try {
            value = JSON.parse(text);
          } catch (error) {
            fail?.(asError(error));
            return;
          }
          done(value);
        },
        (error: unknown) => fail?.(asError(error)),
      );
    },
  };
}

/** The loader of a page served over http(s) or from the phone's package folder. */
export const fetchLoader = loaderFrom(async (path, options) => {
  const response = await fetch(path, {
    signal: options?.signal,
    cache: options?.fresh ? "no-store" : "default",
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return readText(response);
});

/** The longest stretch of reading a body before the page gets its turn. */
export const READ_SLICE_MS = 20;

/** Bodies up to this size are read in one go. */
export const WHOLE_READ_BYTES = 256 * 1024;

/**
 * Reads a body as UTF-8 text piece by piece, giving the page its turn whenever a stretch of
 * reading has taken READ_SLICE_MS. `text()` turns the whole body into one string in a single
 * task, which for a catalogue of tens of megabytes freezes the page for well over 100 ms.
 */
export async function readText(response: Response): Promise<string> {
  // A body this small is turned into text in well under a slice.
  const length = Number(response.headers.get("content-length") ?? Number.NaN);
  if (!response.body || length <= WHOLE_READ_BYTES) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let slice = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
    if (performance.now() - slice >= READ_SLICE_MS) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      slice = performance.now();
    }
  }
  parts.push(decoder.decode());
  return parts.join("");
}

/** An in-memory loader over a table of path → text, recording every read; unknown paths fail. */
export function memoryLoader(files: Record<string, string>): PackageLoader & { reads: string[] } {
  const reads: string[] = [];
  const loader = loaderFrom(async (path) => {
    reads.push(path);
    const text = files[path];
    if (text === undefined) throw new Error(`${path}: not found`);
    return text;
  });
  return Object.assign(loader, { reads });
}

/**
 * A loader that starts reading `paths` now: the first read of each of them gets that early
 * result (text or failure) when it is in, and abandoning that read abandons the early request;
 * a fresh read, and every later one, goes to `loader` when made. `arrived` sees each early text
 * as it comes in, before its reader does (to prepare what the reader will need meanwhile).
 */
export function prefetching(
  loader: PackageLoader,
  paths: readonly string[],
  arrived?: (path: string, text: string) => void,
): PackageLoader {
  const read = (path: string, options?: ReadOptions) =>
    new Promise<string>((resolve, reject) => loader.text(path, resolve, reject, options));
  const early = new Map(
    paths.map((path) => {
      const abandon = new AbortController();
      let text = read(path, { signal: abandon.signal });
      if (arrived)
        text = text.then((value) => {
          arrived(path, value);
          return value;
        });
      return [path, { abandon, text }] as const;
    }),
  );
  // Until its first reader takes it, an early failure is nobody's to report.
  for (const { text } of early.values()) text.catch(() => {});
  return loaderFrom((path, options) => {
    const pending = early.get(path);
    early.delete(path);
    if (!pending) return read(path, options);
    const signal = options?.signal;
    if (options?.fresh || signal?.aborted) pending.abandon.abort();
    if (options?.fresh) return read(path, options);
    signal?.addEventListener("abort", () => pending.abandon.abort(), { once: true });
    return pending.text;
  });
}

/**
 * A loader that answers reads of the files in `texts` from memory (texts the page holds already)
 * and every other read through `loader`.
 */
export function holding(loader: PackageLoader, texts: ReadonlyMap<string, string>): PackageLoader {
  const read = (path: string, options?: ReadOptions) =>
    new Promise<string>((resolve, reject) => loader.text(path, resolve, reject, options));
  return loaderFrom(async (path, options) => {
    const text = options?.fresh ? undefined : texts.get(path);
    return text ?? read(path, options);
  });
}

let current: PackageLoader = fetchLoader;

/** The loader the app reads its package through. */
export function packageLoader(): PackageLoader {
  return current;
}

/** Replaces the loader (tests pass an in-memory one). */
export function setPackageLoader(loader: PackageLoader): void {
  current = loader;
}
