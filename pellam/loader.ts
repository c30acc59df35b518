// Reads files of the app package by path relative to the start page, asynchronously.

export interface PackageLoader {
  /** Reads the file as text; calls `fail` (when given) if it cannot be read. */
  text(path: string, done: (text: string) => void, fail?: (error: Error) => void): void;
  /** Reads the file and parses it as JSON; a parse error also goes to `fail`. */
  json(path: string, done: (value: unknown) => void, fail?: (error: Error) => void): void;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Makes a loader from a function that reads one file as text. */
export function loaderFrom(readText: (path: string) => Promise<string>): PackageLoader {
  return {
    text(path, done, fail) {
      readText(path).then(done, (error: unknown) => fail?.(asError(error)));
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
export const fetchLoader = loaderFrom(async (path) => {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
});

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

let current: PackageLoader = fetchLoader;

/** The loader the app reads its package through. */
export function packageLoader(): PackageLoader {
  return current;
}

/** Replaces the loader (tests pass an in-memory one). */
export function setPackageLoader(loader: PackageLoader): void {
  current = loader;
}
