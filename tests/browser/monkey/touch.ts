// Touch input for the monkey through the browser's own input layer: presses of any length,
// drags, cancelled touches and two-finger touches. One protocol session per page carries them
// all, so the browser sees one consistent set of fingers.

import type { CDPSession, Page } from "playwright-core";
import type { Point } from "./probe.ts";

const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = await page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

type Finger = Point & { id: number };
type Kind = "touchStart" | "touchMove" | "touchEnd" | "touchCancel";

async function send(page: Page, type: Kind, fingers: Finger[]): Promise<void> {
  const touchPoints = fingers.map(({ x, y, id }) => ({
    x,
    y,
    id,
    radiusX: 4,
    radiusY: 4,
    force: 1,
  }));
  await (await session(page)).send("Input.dispatchTouchEvent", { type, touchPoints });
}

const lerp = (a: Point, b: Point, f: number): Point => ({
  x: a.x + (b.x - a.x) * f,
  y: a.y + (b.y - a.y) * f,
});

/** A finger pressed at the point for `holdMs`, then lifted. */
export async function press(page: Page, at: Point, holdMs: number): Promise<void> {
  await send(page, "touchStart", [{ ...at, id: 1 }]);
  if (holdMs) await page.waitForTimeout(holdMs);
  await send(page, "touchEnd", []);
}

/** A finger moved from `from` to `to` in `steps` moves, `stepMs` apart, then lifted. */
export async function drag(page: Page, from: Point, to: Point, steps: number, stepMs: number) {
  await send(page, "touchStart", [{ ...from, id: 1 }]);
  for (let i = 1; i <= steps; i++) {
    await send(page, "touchMove", [{ ...lerp(from, to, i / steps), id: 1 }]);
    if (stepMs) await page.waitForTimeout(stepMs);
  }
  await send(page, "touchEnd", []);
}

/** A finger pressed, moved `dx` sideways, then cancelled by the browser instead of lifted. */
export async function cancel(page: Page, at: Point, dx: number): Promise<void> {
  await send(page, "touchStart", [{ ...at, id: 1 }]);
  if (dx) await send(page, "touchMove", [{ x: at.x + dx, y: at.y, id: 1 }]);
  await send(page, "touchCancel", []);
}

/**
 * Two fingers: the first pressed at `a`, the second at `b` a moment later; both move by
 * `spread` apart along x, then they lift one after the other (the first first, or the second).
 */
export async function twoFingers(
  page: Page,
  a: Point,
  b: Point,
  spread: number,
  firstLiftsFirst: boolean,
): Promise<void> {
  const one = { ...a, id: 1 };
  const two = { ...b, id: 2 };
  await send(page, "touchStart", [one]);
  await send(page, "touchStart", [one, two]);
  for (let i = 1; i <= 4; i++) {
    const f = i / 4;
    await send(page, "touchMove", [
      { ...one, x: one.x - (spread / 2) * f },
      { ...two, x: two.x + (spread / 2) * f },
    ]);
    await page.waitForTimeout(12);
  }
  const moved = [
    { ...one, x: one.x - spread / 2 },
    { ...two, x: two.x + spread / 2 },
  ];
  await send(page, "touchEnd", firstLiftsFirst ? [moved[1]!] : [moved[0]!]);
  await send(page, "touchEnd", []);
}
