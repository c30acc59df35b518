// Per-vote locks: the browser's Web Locks, shared by every page and the worker of the origin,
// or locks within this one page or worker where the browser has none.

import type { VoteLocks } from "./outbox.ts";

export function voteLocks(manager: LockManager | undefined): VoteLocks {
  if (manager) {
    return {
      shared: true,
      async ifFree(name, work) {
        await manager.request(name, { ifAvailable: true }, async (lock) => {
          if (lock) await work();
        });
      },
    };
  }
  const held = new Set<string>();
  return {
    shared: false,
    async ifFree(name, work) {
      if (held.has(name)) return;
      held.add(name);
      try {
        await work();
      } finally {
        held.delete(name);
      }
    },
  };
}
