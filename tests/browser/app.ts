import { join } from "node:path";
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
} from "playwright-core";
import { buildsDir, DEFAULT_BUILD } from "./build.ts";
import { type Served, serveStatic } from "./server.ts";

/** A little longer than the screens' 500 ms settle delay. */
export const SETTLE_MS = 600;
export const PHONE = { width: 375, height: 667 };

export interface AppPage {
  page: Page;
  context: BrowserContext;
  server: Served;
  /** Console errors and page errors; any of them fails a test. */
  errors: string[];
  /** Every console message, as "type: text". */
  logs: string[];
  /** Page paths reported to analytics, in order. */
  pageViews(): string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** A built app folder; the default build when absent. */
  dir?: string;
  viewport?: { width: number; height: number };
  /** Wait for the home list and its settle delay. */
  waitForHome?: boolean;
  /** Served on this server instead of a new one (keeps the origin across reopenings). */
  server?: Served;
  /** "block" runs the app without its service worker. */
  serviceWorkers?: "allow" | "block";
  /** Further context options (a colour scheme, reduced motion, a desktop without touch). */
  context?: BrowserContextOptions;
  /** Opened at this address below the server's root, e.g. "#/mathematics". */
  path?: string;
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppPage> {
  const server =
    options.server ?? (await serveStatic(options.dir ?? join(buildsDir(), DEFAULT_BUILD)));
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    serviceWorkers: options.serviceWorkers ?? "allow",
    ...options.context,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on("console", (msg) => {
    logs.push(`${msg.type()}: ${msg.text()}`);
    if (msg.type() === "error") errors.push(`console: ${msg.text()}`);
  });
  page.on("pageerror", (err) => errors.push(`page: ${err.message}`));
  await page.goto(server.url + (options.path ?? ""));
  if (options.waitForHome !== false) {
    await page.waitForSelector("#page [data-subject]");
    await page.waitForTimeout(SETTLE_MS);
  }
  return {
    page,
    context,
    server,
    errors,
    logs,
    pageViews: () =>
      logs.flatMap((line) => {
        const m = /\[analytics\] trackPage (.*)$/.exec(line);
        return m ? [m[1]!] : [];
      }),
    close: async () => {
      await context.close();
      if (!options.server) await server.close();
    },
  };
}

async function centre(page: Page, selector: string, index = 0): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).nth(index).boundingBox();
  if (!box) throw new Error(`no visible element for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const sessions = new WeakMap<Page, CDPSession>();
async function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

type Point = { x: number; y: number };

/** A real touch sequence through the browser's input layer, from `from` to `to`. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 8, stepMs = 16) {
  const session = await cdp(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const p = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(p) });
    if (stepMs) await page.waitForTimeout(stepMs);
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Taps the centre of the index-th element matching the selector, or a point. */
export async function tap(page: Page, target: string | Point, index = 0): Promise<void> {
  const p = typeof target === "string" ? await centre(page, target, index) : target;
  const session = await cdp(page);
  const touch = [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch });
  await page.waitForTimeout(30);
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Swipes horizontally across the element: "left" moves the finger leftwards. */
export async function swipe(page: Page, selector: string, direction: "left" | "right") {
  const c = await centre(page, selector);
  const dx = direction === "left" ? -150 : 150;
  await touchDrag(page, { x: c.x - dx / 2, y: c.y }, { x: c.x + dx / 2, y: c.y }, 6, 10);
}

/** Drags vertically by dy pixels, starting at the element's centre. */
export async function dragVertical(page: Page, selector: string, dy: number, index = 0) {
  const c = await centre(page, selector, index);
  await touchDrag(page, c, { x: c.x, y: c.y + dy }, 10, 16);
}

export function settle(page: Page, ms = SETTLE_MS): Promise<void> {
  return page.waitForTimeout(ms);
}

/** Taps the index-th element matching the selector and waits for the next screen to settle. */
export async function tapAndSettle(page: Page, selector: string, index = 0): Promise<void> {
  await tap(page, selector, index);
  await settle(page);
}

/** A touch pressed at `at`, moved `dx` pixels, then cancelled by the browser instead of lifted. */
export async function touchCancel(page: Page, at: Point, dx = 0): Promise<void> {
  const session = await cdp(page);
  const point = (x: number) => [{ x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const send = (type: "touchStart" | "touchMove", x: number) =>
    session.send("Input.dispatchTouchEvent", { type, touchPoints: point(x) });
  await send("touchStart", at.x);
  if (dx) await send("touchMove", at.x + dx);
  await session.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
}

export interface Drawn {
  inView: boolean;
  drawn: boolean;
}

/**
 * Taps the `index`th match of `selector` and tells, for each list item or chunk of the standards
 * screen that comes in, whether it was drawn (not skipped by `content-visibility`) when the
 * screen's `afterRender` returned, and whether it lies in the content area's first view.
 */
export async function drawnOnArrival(page: Page, selector: string, index = 0): Promise<Drawn[]> {
  const [arrival] = await drawnAfterArrival(page, selector, index);
  return arrival!;
}

/**
 * As `drawnOnArrival`, for the elements matching `items` in the incoming content area: read when
 * `afterRender` returns, then in the frame after each of the delays `later` (ms after that).
 */
export async function drawnAfterArrival(
  page: Page,
  selector: string,
  index = 0,
  { items = ".list > li:not(.group), .chunk", later = [] as number[] } = {},
): Promise<Drawn[][]> {
  await page.evaluate(
    ({ items, later }) => {
      const w = window as any;
      const read = () => {
        // In the incoming pane during the slide, in the page once it has ended.
        const content =
          document.querySelector<HTMLElement>("#_fr_transition_new_conten_ #content") ??
          document.querySelector<HTMLElement>("#page #content")!;
        const area = content.getBoundingClientRect();
        const height = window.innerHeight - document.querySelector("#header")!.clientHeight;
        return Array.from(content.querySelectorAll<HTMLElement>(items), (item) => {
          const box = item.getBoundingClientRect();
          return {
            inView: box.bottom > area.top && box.top - area.top < height,
            // What `content-visibility` skips is the item's content, not its own box.
            drawn:
              item.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }) ?? false,
          };
        });
      };
      w.__arrival = [];
      const controller = w.Fr.vel._views.standards.controller;
      const original = controller.afterRender;
      controller.afterRender = function (this: unknown, ...args: unknown[]) {
        const result = original.apply(this, args);
        controller.afterRender = original;
        w.__arrival[0] = read();
        for (const [k, ms] of later.entries())
          setTimeout(() => requestAnimationFrame(() => (w.__arrival[k + 1] = read())), ms);
        return result;
      };
    },
    { items, later },
  );
  await tap(page, selector, index);
  await settle(page, Math.max(SETTLE_MS, ...later) + 100);
  return page.evaluate(() => (window as any).__arrival);
}
