// Marks the scripts that make the first screen to be compiled whole as they load. The start
// page's module and the app's code (and the compiled views, which mark themselves) call almost
// every function they hold while the home screen is made; a browser compiles each function at
// its first call, on the main thread, unless the file opens with the mark, and then compiles them
// all as it loads the file, mostly off the main thread. On a phone-slow CPU that first-call
// compiling was about half of `init`'s time.

import type { Plugin } from "vite";

export const COMPILE_AHEAD_MARK = "//# allFunctionsCalledOnLoad";

/** The chunks marked: the entry and the app's code it loads for `init`. */
const MARKED_CHUNKS = new Set(["start"]);

export function compiledAhead(): Plugin {
  return {
    name: "velmora-compiled-ahead",
    apply: "build",
    generateBundle: {
      // The mark must be the file's first line, so it goes on after the build's own preamble.
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk" || !(file.isEntry || MARKED_CHUNKS.has(file.name))) continue;
          file.code = `${COMPILE_AHEAD_MARK}\n${file.code}`;
        }
      },
    },
  };
}
