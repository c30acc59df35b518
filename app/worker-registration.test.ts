import { afterEach, describe, expect, test, vi } from "vitest";
import { SKIP_WAITING, takeOver, waitingAtStart } from "./worker-registration.ts";

/** A container whose controller and registration the test sets, with real change events. */
function container(controller: object | null, registration: () => Promise<unknown>) {
  // Object.assign keeps the EventTarget itself as the result, so its event methods go on working
  // beside the added properties.
  return Object.assign(new EventTarget(), {
    controller,
    getRegistration: vi.fn(registration),
  }) as unknown as ServiceWorkerContainer & { getRegistration: ReturnType<typeof vi.fn> };
}

/**
 * The state never changes by itself; takeOver reads it once to choose between asking and answering
 * at once.
 */
const worker = (state: ServiceWorkerState) =>
  ({ state, postMessage: vi.fn() }) as unknown as ServiceWorker & {
    postMessage: ReturnType<typeof vi.fn>;
  };

/**
 * Shared by the table and the assertion, because toBe compares identity.
 */
const WAITING = worker("installed");

// Puts real timers back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe("the version waiting at start", () => {
  // The registration does hold a waiting version, so null can only come from the early return on a
  // missing controller.
  test("an uncontrolled page asks nothing: no version can wait to replace its controller", async () => {
    const c = container(null, async () => ({ waiting: worker("installed") }));
    expect(await waitingAtStart(c)).toBeNull();
    expect(await waitingAtStart(undefined)).toBeNull();
    expect(c.getRegistration).not.toHaveBeenCalled();
  });

  test.each([
    ["a version waits", async () => ({ waiting: WAITING }), true],
    ["none waits", async () => ({ waiting: null }), false],
    ["the browser cannot tell", () => Promise.reject(new Error("storage")), false],
  ])("a controlled page where %s", async (_, registration, found) => {
    expect(await waitingAtStart(container({}, registration))).toBe(found ? WAITING : null);
  });
});

describe("taking over at start", () => {
  test("tells the waiting version to take over, and holds until it controls the page", async () => {
    const c = container({}, async () => undefined);
    const waiting = worker("installed");
    let taken: boolean | undefined;
    const done = takeOver(c, waiting, 2000).then((t) => {
      taken = t;
    });
    // No await is needed first: takeOver posts the message synchronously, inside its promise's
    // executor.
    expect(waiting.postMessage.mock.calls).toEqual([[SKIP_WAITING]]);
    // Gives an already settled promise the turn it needs to set `taken`, so undefined proves that
    // takeOver is still holding.
    await Promise.resolve();
    expect(taken).toBeUndefined();
    c.dispatchEvent(new Event("controllerchange"));
    await done;
    expect(taken).toBe(true);
  });

  test("gives up when the swap has not come in time", async () => {
    vi.useFakeTimers();
    const c = container({}, async () => undefined);
    const done = takeOver(c, worker("installed"), 2000);
    // Fake timers were switched on before takeOver set its timeout, so moving the clock by exactly
    // waitMs fires it.
    vi.advanceTimersByTime(2000);
    expect(await done).toBe(false);
  });

  test.each([
    ["activating", true],
    ["activated", true],
    ["redundant", false],
  ] as const)("a version already %s is not asked: %s", async (state, taken) => {
    const waiting = worker(state);
    expect(
      await takeOver(
        container({}, async () => undefined),
        waiting,
        2000,
      ),
    ).toBe(taken);
    expect(waiting.postMessage).not.toHaveBeenCalled();
  });
});
