// A fingerprint of the catalogue's text, to tell whether a shipped index was built from it:
// FNV-1a over the UTF-16 code units in two lanes of 32 bits with different seeds and primes.
// It runs over the string as it is; encoding tens of megabytes to UTF-8 first costs more than
// hashing them.

export function fingerprint(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, "0");
  return `${hex(a)}${hex(b)}:${text.length}`;
}
