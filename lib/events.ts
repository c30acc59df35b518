// Binding and unbinding handlers by event name.
//
// The DOM cannot list the listeners of an element, so every handler bound here is also kept in a
// registry: that is what lets `unbind` remove every handler of an event name, whoever bound it.
// The registry is keyed weakly, so elements removed from the page are collected with their entries.

/** A single target, a list of elements, or a selector looked up across the page when called. */
export type Targets = Element | Document | Iterable<Element> | ArrayLike<Element> | string;

/** The event a handler of `name` receives: the DOM's own type where it has one. */
export type EventFor<N extends string> = N extends keyof GlobalEventHandlersEventMap
  ? GlobalEventHandlersEventMap[N]
  : Event;

export type Handler<N extends string, T extends EventTarget = Element> = (
  this: T,
  event: EventFor<N>,
) => void;

type Listener = (this: EventTarget, event: Event) => void;

const registry = new WeakMap<EventTarget, Map<string, Set<Listener>>>();

function resolve(targets: Targets): EventTarget[] {
  if (typeof targets === "string") return Array.from(document.querySelectorAll(targets));
  // A node is one target even when it is list-like: a form has a length and indexed controls.
  if ("nodeType" in targets) return [targets];
  return Array.from(targets);
}

/** Binds `handler` for the event `name` on every target, in the bubbling phase. */
export function bind<N extends string>(
  target: Document,
  name: N,
  handler: Handler<N, Document>,
): void;
export function bind<N extends string>(
  targets: Exclude<Targets, Document>,
  name: N,
  handler: Handler<N>,
): void;
export function bind(targets: Targets, name: string, handler: Listener): void {
  for (const target of resolve(targets)) {
    let byName = registry.get(target);
    if (!byName) {
      byName = new Map();
      registry.set(target, byName);
    }
    let handlers = byName.get(name);
    if (!handlers) {
      handlers = new Set();
      byName.set(name, handlers);
    }
    // Like addEventListener, binding the same handler twice keeps one binding.
    handlers.add(handler);
    target.addEventListener(name, handler);
  }
}

/** Removes every handler of the event `name` bound through `bind` from every target. */
export function unbind(targets: Targets, name: string): void {
  for (const target of resolve(targets)) {
    const byName = registry.get(target);
    const handlers = byName?.get(name);
    if (!byName || !handlers) continue;
    for (const handler of handlers) target.removeEventListener(name, handler);
    byName.delete(name);
    if (byName.size === 0) registry.delete(target);
  }
}

/** How many handlers are bound through `bind` on the target, for one event name or in all. */
export function handlerCount(target: EventTarget, name?: string): number {
  const byName = registry.get(target);
  if (!byName) return 0;
  if (name !== undefined) return byName.get(name)?.size ?? 0;
  let count = 0;
  for (const handlers of byName.values()) count += handlers.size;
  return count;
}
