// A text built from pieces. Every few hundred pieces are joined into one chunk, so a long
// conversion holds a few large strings rather than a great many small ones (which would
// make each garbage collection cost grow with the input).

const CHUNK = 256;

export class Pieces {
  #chunks: string[] = [];
  #parts: string[] = [];

  push(text: string): void {
    if (text === "") return;
    this.#parts.push(text);
    if (this.#parts.length >= CHUNK) {
      this.#chunks.push(this.#parts.join(""));
      this.#parts = [];
    }
  }

  /** Compares the tail character by character, without joining anything. */
  endsWith(suffix: string): boolean {
    let want = suffix.length;
    for (const list of [this.#parts, this.#chunks]) {
      for (let i = list.length - 1; i >= 0 && want > 0; i--) {
        const piece = list[i]!;
        for (let j = piece.length - 1; j >= 0 && want > 0; j--) {
          if (piece.charCodeAt(j) !== suffix.charCodeAt(--want)) return false;
        }
      }
    }
    return want === 0;
  }

  /** Removes the last `length` characters. */
  dropTail(length: number): void {
    let left = length;
    for (const list of [this.#parts, this.#chunks]) {
      while (left > 0 && list.length > 0) {
        const piece = list.pop()!;
        if (piece.length > left) list.push(piece.slice(0, piece.length - left));
        left -= piece.length;
      }
    }
  }

  clear(): void {
    this.#chunks = [];
    this.#parts = [];
  }

  join(): string {
    const parts = this.#parts;
    if (this.#chunks.length > 0) return this.#chunks.join("") + parts.join("");
    // A piece or two are cheaper to concatenate than to join.
    if (parts.length === 1) return parts[0]!;
    if (parts.length === 2) return parts[0]! + parts[1]!;
    return parts.join("");
  }
}
