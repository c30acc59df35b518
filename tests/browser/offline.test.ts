// The app as an offline web app: precache, offline browsing, manifest, and how a new build
// takes over. Each test runs in a fresh browser context, so each starts with no worker.
import { cpSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { Catalogue } from "../../app/catalogue.ts";
import { type AppPage, openApp, SETTLE_MS, settle, swipe, tap } from "./app.ts";
import { buildApp, buildsDir, DEFAULT_BUILD } from "./build.ts";
import { launchChromium } from "./chromium.ts";
import { type Served, serveStatic } from "./server.ts";

const ROOT = join(import.meta.dirname, "../..");
/**
 * The catalogue is JSON in spite of its `.jpg` name, so it is read as text and parsed. It is a
 * list of pairs with the subject second, which is why the tests write `CATALOGUE[0]![1].name`. All
 * expected names and counts below come from it.
 */
const CATALOGUE: Catalogue = JSON.parse(readFileSync(join(ROOT, "export.json.jpg"), "utf8"));
/**
 * The one value in which the second build's catalogue differs from the first: its first subject's
 * name. Reading it on the home list therefore tells which build the page is running.
 */
const NEW_NAME = "Updated Subject";
// The browser logs each read it could not make while offline.
const OFFLINE_LOAD = /^console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/;

let browser: Browser;
/**
 * A test that opens the app assigns it here instead of to a local variable, so `afterEach` can
 * close it even when an assertion throws halfway.
 */
let app: AppPage | undefined;
let defaultDir: string;
beforeAll(async () => {
  defaultDir = join(buildsDir(), DEFAULT_BUILD);
  browser = await launchChromium();
});
// The `?.` covers a launch that failed: `browser` is then still unset, and the teardown adds no
// second error.
afterAll(() => browser?.close());
afterEach(async () => {
  await app?.close();
  // Cleared so that a following test which never calls `openApp` does not close the same app
  // again.
  app = undefined;
});

/**
 * Walks the directory depth first. A directory adds only the files inside it, so an empty one adds
 * nothing.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** Every file of a build the precache must hold: all but the worker's own scripts. */
function precacheable(dir: string): string[] {
  // Paths are made relative to the build, as in `precached`, so the two lists can be compared
  // directly. Both exclusions match at the top level only: `workbox-1a2b.js` is dropped, while a
  // file of that name under `assets/` would stay. The result is sorted because `toEqual` compares
  // order too.
  return listFiles(dir)
    .map((path) => relative(dir, path))
    .filter((path) => path !== "sw.js" && !/^workbox-[\w-]+\.js$/.test(path))
    .sort();
}

/** Waits until the worker has installed (precache filled) and controls the page. */
async function controlled(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, but this page may still be uncontrolled then, hence
  // the second wait for `controller`. The `then` replaces the registration, which cannot be passed
  // out of the page, with a plain value.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The precache's URLs as paths below the app, without Workbox's revision parameter. */
function precached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.includes("precache"));
    const urls = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
    );
    const base = new URL("./", location.href).href;
    return urls.flat().map((url) => url.split("?")[0]!.slice(base.length));
  });
}

/**
 * Turns a catalogue name, which holds HTML entities, into the text a reader sees. `&amp;` must
 * come last: `&amp;lt;` then gives `&lt;`, as the browser shows it, whereas replacing it first
 * would go on to `<`.
 */
const shown = (name: string) =>
  name.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&amp;/g, "&");
const title = (page: Page) => page.locator("#header h3").innerText();
const firstSubject = (page: Page) => page.locator("#content li .lbl").first().innerText();

const SCHOOL = '[name="entry.0.single"]';
const ZIP = '[name="entry.2.single"]';

/** Types into a field as a user does: focus (which empties a shown title), then keys. */
async function typeInto(page: Page, selector: string, text: string) {
  // The keyboard types into whatever has the focus, so the focus has to be set first.
  await page.focus(selector);
  await page.keyboard.type(text);
}

/**
 * Taps one match of the selector, counted from 0, and waits for the screen to settle, so that a
 * title or count read next belongs to the new screen and not to the one being left.
 */
async function go(page: Page, selector: string, index = 0) {
  await tap(page, selector, index);
  await settle(page);
}

describe("offline after one visit", () => {
  test("the precache holds the whole build, the catalogue included", async () => {
    app = await openApp(browser);
    await controlled(app.page);
    const files = precacheable(defaultDir);
    // The comparison further down would also pass if a file were missing from both the build and
    // the precache. This list makes sure that the files the app cannot do without were built at
    // all.
    expect(files).toEqual(
      expect.arrayContaining([
        "index.html",
        "export.json.jpg",
        "manifest.webmanifest",
        "app/views/vote.html.tpl",
        "app/views/layouts/application.html.tpl",
        "images/icon-512.png",
      ]),
    );
    expect(files.some((f) => /^assets\/.+\.js$/.test(f))).toBe(true);
    expect(files.some((f) => /^assets\/.+\.css$/.test(f))).toBe(true);
    // Equality works both ways: a file missing from the cache fails, and so does a leftover or
    // doubled entry.
    expect((await precached(app.page)).sort()).toEqual(files);
    expect(app.errors).toEqual([]);
  });

  test("offline, every browsing screen, the standards' texts and the vote screen's Oops! work", async () => {
    app = await openApp(browser);
    const { page, context } = app;
    await controlled(page);
    // Going offline has to wait until the worker controls the page; before that, nothing could
    // answer the reload below.
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector("#page [data-subject]");
    await settle(page);
    expect(await firstSubject(page)).toBe(shown(CATALOGUE[0]![1].name));

    // Every package file comes from the precache, byte for byte.
    const files = precacheable(defaultDir);
    // The fetches run inside the page, so they pass through its worker. Each gives a status and a
    // body length, which are compared with 200 and the file's size on disk.
    const read = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(async (path) => {
            const response = await fetch(path);
            return [response.status, (await response.arrayBuffer()).byteLength];
          }),
        ),
      files,
    );
    expect(read).toEqual(files.map((f) => [200, statSync(join(defaultDir, f)).size]));

    // Every subject's grades, every grade's standards, and one standard of each grade with
    // its neighbour.
    for (const [s, [, subject]] of CATALOGUE.entries()) {
      // Each step down in this walk is paired with one tap on `.back`, so every round starts from
      // the list that its index refers to. A step added without its way back would make the later
      // indexes hit the wrong screen.
      await go(page, "#content li", s);
      expect(await title(page)).toBe(shown(subject.name));
      expect(await page.locator("#content li").count()).toBe(subject.grades.length);
      for (const [g, grade] of subject.grades.entries()) {
        await go(page, "#content li", g);
        expect(await title(page)).toBe(shown(grade.name));
        const standards = grade.groups.flatMap((group) => group.standards);
        // Group headings are list items too and are left out of the count. Two groups of 2 and 3
        // standards must give 5 rows.
        expect(await page.locator("#content li:not(.group)").count()).toBe(standards.length);
        // The swipe needs a neighbour, so the first group with at least two standards is taken:
        // for sizes 1, 1 and 3 that is index 2. Without such a group the result is -1 and the
        // grade's standards are not opened.
        const group = grade.groups.findIndex((gr) => gr.standards.length > 1);
        if (group >= 0) {
          await go(page, `#content li[data-group="${group}"][data-standard="0"]`);
          const [first, second] = grade.groups[group]!.standards;
          expect(await title(page)).toBe(shown(first.objective.name));
          expect((await page.locator("#standard").innerText()).trim()).not.toBe("");
          await swipe(page, "#content", "left");
          await settle(page);
          expect(await title(page)).toBe(shown(second.objective.name));
          await go(page, ".back");
        }
        await go(page, ".back");
      }
      await go(page, ".back");
    }
    expect(await title(page)).toBe("Velmora Standards");

    // The vote screen opens; a vote it cannot send ends in its offline alert.
    await go(page, "#vote");
    await typeInto(page, SCHOOL, "Springfield High");
    await typeInto(page, ZIP, "02139");
    await tap(page, "#cast_vote");
    // The alert appears only after the send has failed, so its title is polled for. Comparing the
    // whole list also rules out a second alert.
    await expect
      .poll(() => page.locator(".alertbox-title").allInnerTexts(), { timeout: 5000 })
      .toEqual(["Oops!"]);
    // Being offline makes the browser log failed loads, and only that exact message is let
    // through. Any other error still fails the test.
    expect(app.errors.filter((e) => !OFFLINE_LOAD.test(e))).toEqual([]);
  });
});

describe("manifest", () => {
  test("valid for the browser, linked from the start page, its icons exist at their sizes", async () => {
    app = await openApp(browser);
    const { page, context } = app;
    await controlled(page);
    // The browser's own reading of the manifest is available through the DevTools protocol, not
    // through Playwright's page methods.
    const cdp = await context.newCDPSession(page);
    const { url, errors } = await cdp.send("Page.getAppManifest");
    expect(url).toBe(`${app.server.url}manifest.webmanifest`);
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // Test contexts are incognito, which alone keeps the browser from offering the install.
    const blocking = installabilityErrors.filter((e) => e.errorId !== "in-incognito");
    expect(blocking).toEqual([]);
    expect(await page.$eval('meta[name="theme-color"]', (m) => m.getAttribute("content"))).toBe(
      "#1d3f9e",
    );

    const manifest = JSON.parse(readFileSync(join(defaultDir, "manifest.webmanifest"), "utf8"));
    expect(manifest).toMatchObject({
      name: "Velmora Standards",
      short_name: "Velmora",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#1d3f9e",
      start_url: "./",
    });
    // A PNG starts with an 8-byte signature, followed by the length and type of its header chunk,
    // 4 bytes each. The width is therefore at byte 16 and the height at byte 20, both big-endian.
    // The result has the form of the manifest's `sizes`, such as `512x512`.
    const pngSize = (file: string) => {
      const bytes = readFileSync(join(defaultDir, file));
      return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
    };
    const icons = manifest.icons as {
      src: string;
      sizes: string;
      type: string;
      purpose?: string;
    }[];
    for (const icon of icons) {
      const body = readFileSync(join(defaultDir, icon.src));
      expect(body.length).toBeGreaterThan(0);
      if (icon.type === "image/png") expect(pngSize(icon.src)).toBe(icon.sizes);
      else expect(body.toString("utf8")).toMatch(/^<svg|<\?xml/);
    }
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    expect(icons.some((i) => i.purpose === "maskable")).toBe(true);
    expect(app.errors).toEqual([]);
  });
});

describe("no worker where the package is local", () => {
  // The title uses the first two values of each row; the third decides whether the page gets a
  // shell object.
  test.each([
    ["in a browser", 1, false],
    ["inside the native shell", 0, true],
  ])("%s the app registers %i service workers", async (_, workers, inShell) => {
    const server = await serveStatic(defaultDir);
    const context = await browser.newContext({ hasTouch: true, isMobile: true });
    try {
      const page = await context.newPage();
      // An init script runs before the page's own scripts, so the app finds the shell object from
      // its first line on.
      if (inShell)
        await page.addInitScript(() => {
          const quiet = () => {};
          Object.assign(window, {
            velmoraShell: {
              // Answers at once by running the fifth argument as a callback; the other members do
              // nothing.
              call: (...args: unknown[]) => (args[4] as () => void)(),
              registerService: quiet,
              alert: quiet,
              confirm: quiet,
              probeHost: quiet,
              whenReady: quiet,
            },
          });
        });
      await page.goto(server.url);
      await page.waitForSelector("#page [data-subject]");
      await page.waitForLoadState("load");
      // An absent registration gives no event to wait for, so the page gets a fixed second in
      // which a late one would still show up.
      await page.waitForTimeout(1000);
      const registered = await page.evaluate(
        async () => (await navigator.serviceWorker.getRegistrations()).length,
      );
      expect(registered).toBe(workers);
    } finally {
      // This test opens its own context and server and leaves `app` unset, so it has to close both
      // itself, also after a failure.
      await context.close();
      await server.close();
    }
  });
});

describe("a new build takes over", () => {
  let site: string;
  let server: Served;
  let nextDir: string;

  beforeAll(async () => {
    const [[id, subject], ...rest] = CATALOGUE;
    // The spreads build a new list and a new first subject. `CATALOGUE` itself stays as it was,
    // since the tests still compare the old build with it.
    const catalogue = [[id, { ...subject!, name: NEW_NAME }], ...rest];
    const file = join(buildsDir(), "offline-next-catalogue.json");
    writeFileSync(file, JSON.stringify(catalogue));
    nextDir = buildApp("offline-next", { CATALOGUE_FILE: file });
    site = join(buildsDir(), "offline-site");
    // The server is bound to the `site` directory, not to a build. Swapping the directory's
    // contents is what publishes a new version at an unchanged origin, and workers and caches
    // belong to an origin.
    server = await serveStatic(site);
  });
  afterAll(() => server?.close());

  /** Serves the given build at the same origin from now on. */
  function serve(dir: string): void {
    // The old files are removed first because copying merges directories: files found only in the
    // previous build would otherwise still be served. `force` allows for a directory that does not
    // exist yet.
    rmSync(site, { recursive: true, force: true });
    cpSync(dir, site, { recursive: true });
  }
  // A test leaves the new build in place, so the default one is put back before the next.
  beforeEach(() => serve(defaultDir));

  // Publishes the new build and has the browser look for it. The files must be swapped before
  // `update()`, which would otherwise find the same worker script. It returns once the new worker
  // is installed and waiting, with the old one still in charge.
  async function findUpdate(page: Page): Promise<void> {
    serve(nextDir);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await page.waitForFunction(
      async () => !!(await navigator.serviceWorker.getRegistration())?.waiting,
    );
  }
  // Tells whether the page is still the same document: the tests set `unreloaded` on `window`, and
  // a reload discards it.
  const marked = (page: Page) => page.evaluate(() => "unreloaded" in window);

  test("never on the vote form; the next start takes it; the vote page reloads once back home", async () => {
    app = await openApp(browser, { server });
    const { page, context } = app;
    await controlled(page);
    await page.evaluate(() => Object.assign(window, { unreloaded: true }));
    await go(page, "#vote");
    await typeInto(page, SCHOOL, "Springfield");
    const school = page.locator(SCHOOL);

    await findUpdate(page);
    await page.waitForTimeout(1000);
    // The prompt is there, but hidden on the vote screen.
    expect(await page.locator("#update-prompt").count()).toBe(1);
    expect(await page.locator("#update-prompt").isVisible()).toBe(false);

    // A second start takes the waiting version before its app starts: it shows the new
    // catalogue, and the old build's home list is never drawn there.
    const second = await context.newPage();
    const listed: string[] = [];
    await second.exposeFunction("homeListed", (name: string) => listed.push(name));
    // The init script runs again in each new document, and the observer stops after its first
    // report. `listed` so gets one entry per document that draws a home list.
    await second.addInitScript(() => {
      // Each document of the page reports the first subject of its home list once it is drawn.
      const observer = new MutationObserver(() => {
        const label = document.querySelector("#content li .lbl");
        if (!label) return;
        observer.disconnect();
        (window as unknown as { homeListed(name: string): void }).homeListed(
          label.textContent ?? "",
        );
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await second.goto(server.url);
    // A read can fail while the page is reloading into the new version; the `catch` turns that
    // into an empty string and the poll goes on.
    await expect
      .poll(() => firstSubject(second).catch(() => ""), { timeout: 10_000 })
      .toBe(NEW_NAME);
    // Exactly one entry is allowed. Had the old list been drawn before the switch, its name would
    // stand in front of the new one.
    expect(listed).toEqual([NEW_NAME]);
    await second.close();

    // The vote page is now controlled by the new version but keeps its form.
    await page.waitForTimeout(1000);
    expect(await marked(page)).toBe(true);
    expect(await page.getAttribute("#page", "data-view")).toBe("vote");
    expect(await school.inputValue()).toBe("Springfield");

    // Back home, after the slide, it reloads by itself into the new build.
    const reloaded = page.waitForEvent("load");
    await tap(page, ".back");
    await reloaded;
    await page.waitForSelector("#page [data-subject]");
    expect(await firstSubject(page)).toBe(NEW_NAME);
    expect(await marked(page)).toBe(false);

    // The new build replaced the old cache: offline, the new catalogue is shown.
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector("#page [data-subject]");
    expect(await firstSubject(page)).toBe(NEW_NAME);
    expect(app.errors.filter((e) => !OFFLINE_LOAD.test(e))).toEqual([]);
  });

  test("while browsing, the update waits for a tap on the prompt", async () => {
    app = await openApp(browser, { server });
    const { page } = app;
    await controlled(page);
    await page.evaluate(() => Object.assign(window, { unreloaded: true }));
    // The second subject has the same name in both catalogues, so its title can be checked before
    // and after the reload. Only the home list shows which build is running.
    await go(page, "#content li", 1);

    await findUpdate(page);
    await page.locator("#update-prompt").waitFor({ state: "visible" });
    expect(await page.locator("#update-prompt").innerText()).toBe("Updated: reload");
    // Stays well past the settle delay to show that the page does not reload by itself here,
    // unlike on the way back from the vote screen.
    await page.waitForTimeout(SETTLE_MS + 1000);
    expect(await marked(page)).toBe(true);
    expect(await title(page)).toBe(shown(CATALOGUE[1]![1].name));

    const reloaded = page.waitForEvent("load");
    await tap(page, "#update-prompt");
    await reloaded;
    // The reload keeps the screen's address; Back leads to the new home list.
    await page.waitForSelector("#page #header .back");
    expect(await title(page)).toBe(shown(CATALOGUE[1]![1].name));
    await page.waitForTimeout(SETTLE_MS);
    await page.goBack();
    await page.waitForSelector("#page [data-subject]");
    await page.waitForTimeout(SETTLE_MS);
    expect(await firstSubject(page)).toBe(NEW_NAME);
    expect(await marked(page)).toBe(false);
    // This test never goes offline, so no logged error is excused.
    expect(app.errors).toEqual([]);
  });
});
