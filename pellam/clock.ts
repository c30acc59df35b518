// One-shot timers of the framework and the screens go through this clock, so tests can
// replace it (or use fake timers on the global one).

export interface Clock {
  after(ms: number, fn: () => void): void;
}

const globalClock: Clock = {
  after(ms, fn) {
    setTimeout(fn, ms);
  },
};

let current: Clock = globalClock;

/** Runs fn once, ms milliseconds from now. */
export function after(ms: number, fn: () => void): void {
  current.after(ms, fn);
}

export function setClock(clock: Clock | null): void {
  current = clock ?? globalClock;
}
