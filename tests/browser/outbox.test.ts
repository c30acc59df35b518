// Votes under faults, against a local form service the test scripts: every scenario counts the
// votes pressed, arrived, duplicated and lost. "worker": the service worker sends the votes;
// "page": the app runs without one and the page sends them itself.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type AppPage, dragVertical, openApp, settle, tap } from "./app.ts";
import { buildApp } from "./build.ts";
import { launchChromium } from "./chromium.ts";
import { type Behaviour, type FormService, formService, pendingVotes } from "./form-service.ts";
import { type Served, serveStatic } from "./server.ts";

type Sender = "worker" | "page";

/**
 * The tally looks for this same field name, entry.0.single, in the request bodies, so the two have
 * to change together.
 */
const SCHOOL = '[name="entry.0.single"]';
const ZIP = '[name="entry.2.single"]';
const NAME = '[name="entry.3.single"]';
// Failed requests are logged by the browser itself.
const FAILED_LOAD = /^console: Failed to load resource: /;

let browser: Browser;
let form: FormService;
let appServer: Served;
/**
 * Each app started by open() is kept here, so afterEach can check its errors and close it even
 * when a test failed halfway.
 */
const opened: AppPage[] = [];
/** Who made each vote request: the service worker or a page. */
let senders: Sender[] = [];

beforeAll(async () => {
  // The form service has to run first, because its address and host are built into the app by the
  // next call.
  form = await formService();
  const dir = buildApp(
    "outbox",
    { VITE_VOTE_FORM_URL: form.formUrl, VITE_VOTE_HOST: form.host, VITE_VOTE_FORM_CORS: "1" },
    true,
  );
  [browser, appServer] = await Promise.all([launchChromium(), serveStatic(dir)]);
});

beforeEach(() => {
  // One form service and one senders list serve all the tests, and the request counts below are
  // exact, so nothing may carry over from the test before.
  form.reset();
  senders = [];
});

afterEach(async () => {
  const errors = opened.flatMap((app) => app.errors).filter((e) => !FAILED_LOAD.test(e));
  // splice(0) empties the list as it hands over its contents, so the next test starts with none.
  // The errors are read before closing and checked after it, so a failed check leaves no app open.
  for (const app of opened.splice(0)) await app.close();
  expect(errors).toEqual([]);
});

// The optional calls matter when beforeAll fails partway: a variable it never reached is still
// undefined, whatever its type says.
afterAll(async () => {
  await browser?.close();
  await appServer?.close();
  await form?.close();
});

/** Opens the app; with the worker, waits until it controls the page. */
async function open(sender: Sender, viewport?: { width: number; height: number }) {
  const app = await openApp(browser, {
    server: appServer,
    serviceWorkers: sender === "worker" ? "allow" : "block",
    viewport,
  });
  opened.push(app);
  // Listening on the context rather than the page covers the service worker's requests and those
  // of further tabs. Only POSTs to the form's own address count as votes.
  app.context.on("request", (request) => {
    if (request.method() === "POST" && request.url() === form.formUrl)
      senders.push(request.serviceWorker() ? "worker" : "page");
  });
  if (sender === "worker") await controlled(app.page);
  return app;
}

/**
 * A newly installed worker does not control a page that was already loading until it claims it, so
 * the controller can be null for a while. A vote pressed in that time would not test the intended
 * setup.
 */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null);

/** A second tab of the same browser. */
async function openTab(app: AppPage): Promise<Page> {
  // A page in the same context shares storage and the service worker with the first tab, so both
  // work on the same pending votes. Its console errors join app.errors, and afterEach checks them
  // with the rest.
  const page = await app.context.newPage();
  page.on("console", (msg) => {
    if (msg.type() === "error") app.errors.push(`console: ${msg.text()}`);
  });
  await page.goto(app.server.url);
  await page.waitForSelector("#page [data-subject]");
  await settle(page);
  return page;
}

async function toVoteScreen(page: Page) {
  await tap(page, "#vote");
  await page.waitForSelector("#cast_vote");
  await settle(page);
}

async function dialogTitle(page: Page): Promise<string> {
  await page.waitForSelector("[role=alertdialog]");
  return page.locator(".alertbox-title").innerText();
}

async function dismiss(page: Page) {
  await tap(page, ".alertbox-button");
  // Waiting until the dialog is gone keeps a following dialogTitle from reading the title of this
  // old one.
  await page.locator("[role=alertdialog]").waitFor({ state: "detached" });
}

/** Dismisses the dialog that leads home, and waits until home has settled. */
async function dismissHome(page: Page) {
  await dismiss(page);
  // The old vote button must be out of the document, or the next toVoteScreen could find it and
  // take the screen being left for the new one.
  await page.locator("#cast_vote").waitFor({ state: "detached" });
  await settle(page);
}

/** Fills in and presses a vote for `school` from home; gives the title of the dialog shown. */
async function vote(page: Page, school: string, extra: Record<string, string> = {}) {
  await toVoteScreen(page);
  // Entries in extra come last and replace the defaults of the same selector: the Hebrew case
  // below overrides the zip code this way. Fields not named here keep what the form shows.
  for (const [selector, text] of Object.entries({ [SCHOOL]: school, [ZIP]: "02139", ...extra }))
    await page.fill(selector, text);
  // The dialog is left open, so the caller dismisses it before going on with the same page.
  await tap(page, "#cast_vote");
  return dialogTitle(page);
}

/** Votes pressed, arrived, duplicated and lost, by the school each vote names. */
function tally(pressed: string[]) {
  const arrived = form.arrived();
  // The closing & makes the school match as a whole: "Big" does not count a vote for "Bigger". It
  // also means that names must be given here as they stand in the encoded body.
  const times = (school: string) =>
    arrived.filter((body) => body.includes(`entry.0.single=${school}&`)).length;
  // Arrived counts schools, not requests. With A and B pressed and A received three times, the
  // result is pressed 2, arrived 1, duplicated 2, lost 1.
  return {
    pressed: pressed.length,
    arrived: pressed.filter((s) => times(s) > 0).length,
    duplicated: pressed.reduce((n, s) => n + Math.max(0, times(s) - 1), 0),
    lost: pressed.filter((s) => times(s) === 0).length,
  };
}

/** Waits until every vote pressed has arrived, then a while longer for any duplicate. */
async function expectEachArrivesOnce(page: Page, pressed: string[], timeout = 20_000) {
  // This figure cannot reveal a duplicate, since a school received twice still counts as one
  // arrived. That is why the whole tally is compared again after the wait.
  await expect.poll(() => tally(pressed).arrived, { timeout, interval: 200 }).toBe(pressed.length);
  await page.waitForTimeout(2500);
  expect(tally(pressed)).toEqual({
    pressed: pressed.length,
    arrived: pressed.length,
    duplicated: 0,
    lost: 0,
  });
}

const both: Sender[] = ["worker", "page"];

describe("a vote the form service does not take at first", () => {
  // Two senders times three fault scripts make six cases, and each runs with an app of its own.
  it.each(
    both.flatMap((sender) =>
      (
        [
          // Two drops: the browser itself retries a request cut off on a reused connection once.
          ["dropped connections", ["drop", "drop"]],
          ["a 500", ["error"]],
          ["dropped connections, then a 500", ["drop", "drop", "error"]],
        ] as Array<[string, Behaviour[]]>
      ).map(([what, script]) => ({ sender, what, script })),
    ),
  )(
    "$sender: after $what it is retried while the app stays open, and arrives once",
    async ({ sender, script }) => {
      const { page } = await open(sender);
      form.script(script);
      expect(await vote(page, "Lincoln")).toBe("Thanks for Voting!");
      await dismiss(page);
      await expectEachArrivesOnce(page, ["Lincoln"]);
      // Each scripted fault uses up one request and the next one is accepted, so drop, drop, error
      // must give exactly 4 requests. A higher number would mean a needless send.
      expect(form.requests()).toHaveLength(script.length + 1);
      expect(await pendingVotes(page)).toEqual([]);
    },
  );
});

describe("votes too large for a keepalive request", () => {
  // Browsers limit keepalive bodies to 64 KiB, 65,536 bytes. One of these emoji is 7 bytes in
  // UTF-8 and 21 characters once percent-encoded, so a field takes 52,500. That alone would fit,
  // and only School and Name together, 105,000, go over.
  const emoji = "🗳️".repeat(2500);
  // Each repeat has 8 letters of 6 encoded characters and 2 spaces of one, 50 in all, so every
  // field filled with it adds 50,000.
  const hebrew = "שלום עולם ".repeat(1000);
  it.each([
    ["a 65,546-character name", { [NAME]: "n".repeat(65_546) }],
    ["10,000 characters of emoji in School and Name", { [NAME]: emoji }, emoji],
    [
      "10,000 characters of Hebrew in School, Zip Code and Name",
      { [NAME]: hebrew, [ZIP]: hebrew },
      hebrew,
    ],
  ] as Array<[string, Record<string, string>, string?]>)(
    "page: %s arrives, and so does the vote after it",
    async (_, fields, school = "Big") => {
      const { page } = await open("page");
      // The tally searches the raw form body, where a space is written as + and not as %20, so the
      // school is encoded the same way before it is compared.
      const pressed = [encodeURIComponent(school).replace(/%20/g, "+"), "Small"];
      expect(await vote(page, school, fields)).toBe("Thanks for Voting!");
      await dismissHome(page);
      expect(await vote(page, "Small")).toBe("Thanks for Voting!");
      await expectEachArrivesOnce(page, pressed);
    },
  );
});

describe("more than one sender", () => {
  it.each(both)("%s: two tabs with pending votes: both arrive, once each", async (sender) => {
    const app = await open(sender);
    const second = await openTab(app);
    // The drops fall on whichever requests come first, from either tab, so the test checks the
    // final tally and not a number of requests.
    form.script(["drop", "drop"]);
    expect(await vote(app.page, "TabOne")).toBe("Thanks for Voting!");
    expect(await vote(second, "TabTwo")).toBe("Thanks for Voting!");
    await expectEachArrivesOnce(app.page, ["TabOne", "TabTwo"]);
  });

  it.each(both)(
    "%s: a tab opened while a vote's request hangs does not send it again",
    async (sender) => {
      const app = await open(sender);
      form.script(["hang"]);
      expect(await vote(app.page, "Hanging")).toBe("Thanks for Voting!");
      // The request must have reached the service before the second tab opens, or the test would
      // not cover a vote already on its way.
      await expect.poll(() => form.requests().length).toBe(1);
      const second = await openTab(app);
      // Longer than the first backoff, and the new tab woke the outbox at its start.
      await second.waitForTimeout(4000);
      expect(form.requests()).toHaveLength(1);
      form.release();
      await expectEachArrivesOnce(second, ["Hanging"]);
      expect(await pendingVotes(second)).toEqual([]);
    },
  );

  it("worker: a reload while a vote's request hangs does not send it twice", async () => {
    const { page } = await open("worker");
    form.script(["hang"]);
    expect(await vote(page, "Reloaded")).toBe("Thanks for Voting!");
    await expect.poll(() => form.requests().length).toBe(1);
    // The hanging request belongs to the worker, not to the page, so it can outlive this reload.
    await page.reload();
    // A reload opens the screen the address names: home or the vote screen.
    await page.waitForSelector("#page [data-subject], #page form");
    await page.waitForTimeout(4000);
    expect(form.requests()).toHaveLength(1);
    form.release();
    await expectEachArrivesOnce(page, ["Reloaded"]);
    expect(senders).toEqual(["worker"]);
    // Once the vote has been delivered, a further start of the app must find nothing left to send.
    await page.reload();
    await page.waitForSelector("#page [data-subject], #page form");
    await page.waitForTimeout(2000);
    expect(form.requests()).toHaveLength(1);
  });
});

it("worker: a page loaded past the worker (a forced reload) still leaves the sending to it", async () => {
  const { page, context } = await open("worker");
  const cdp = await context.newCDPSession(page);
  // Reloading with ignoreCache bypasses the service worker, and page.reload() has no such option,
  // so the DevTools protocol is used. The null controller checked below confirms that the setup
  // took effect.
  await cdp.send("Page.reload", { ignoreCache: true });
  await page.waitForSelector("#page [data-subject]");
  await settle(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  expect(await vote(page, "Forced")).toBe("Thanks for Voting!");
  await expectEachArrivesOnce(page, ["Forced"]);
  expect(senders).toEqual(["worker"]);
});

describe("storage that refuses the vote", () => {
  async function refusingStorage(sender: Sender) {
    const app = await open(sender);
    await app.page.evaluate(() => {
      // This replaces put in the page only: the worker has its own global objects and keeps the
      // real one. A reload would undo it, so these tests stay on the loaded page.
      IDBObjectStore.prototype.put = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    return app;
  }

  it("thanks when the vote was sent at once", async () => {
    const { page } = await refusingStorage("worker");
    expect(await vote(page, "Unstored")).toBe("Thanks for Voting!");
    await expectEachArrivesOnce(page, ["Unstored"]);
  });

  it("says so when the send fails too, keeps the form, and a second press sends it", async () => {
    const { page } = await refusingStorage("worker");
    // Every request dropped: the browser itself retries a request cut off on a reused connection.
    form.script([], "drop");
    expect(await vote(page, "Retried")).toBe("Vote Not Sent");
    expect(await page.locator(".alertbox-message").innerText()).toBe(
      "Your vote could not be sent or saved on this phone.  Please try again later.",
    );
    await dismiss(page);
    expect(await page.inputValue(SCHOOL)).toBe("Retried");
    expect(await page.getAttribute("#cast_vote", "class")).toBe("button");
    // Nothing reached the service, so the message that the vote was not sent is true.
    expect(tally(["Retried"]).lost).toBe(1);

    // Without the second argument requests are no longer dropped. The button is then tapped
    // directly, because vote() would start from home and fill in the form again.
    form.script([]);
    await tap(page, "#cast_vote");
    expect(await dialogTitle(page)).toBe("Thanks for Voting!");
    await expectEachArrivesOnce(page, ["Retried"]);
  });
});

it("page: a vote the form service refuses is dropped with a console line and holds back no other", async () => {
  const app = await open("page");
  form.script(["refuse"]);
  expect(await vote(app.page, "Refused")).toBe("Thanks for Voting!");
  await dismissHome(app.page);
  // The voter is thanked before the refusal is dealt with, so the console line may come later and
  // has to be polled for.
  await expect
    .poll(() =>
      app.logs.filter((l) =>
        /^warning: Vote .* dropped: the form service refused it \(HTTP 400\)$/.test(l),
      ),
    )
    .toHaveLength(1);
  expect(await pendingVotes(app.page)).toEqual([]);
  expect(await vote(app.page, "After")).toBe("Thanks for Voting!");
  await expectEachArrivesOnce(app.page, ["After"]);
  // One refused request and one accepted: the refused vote was not tried again.
  expect(form.requests()).toHaveLength(2);
});

it("offline: the Oops! alert leads home, the next showing has what was typed, and a sent vote clears it", async () => {
  const app = await open("worker");
  const { page, context } = app;
  await context.setOffline(true);
  expect(await vote(page, "Kept", { [NAME]: "Ana María" })).toBe("Oops!");
  await dismissHome(page);

  await toVoteScreen(page);
  expect(await page.inputValue(SCHOOL)).toBe("Kept");
  expect(await page.inputValue(NAME)).toBe("Ana María");
  // A field left alone holds its label as its value, so "E-mail" here means that nothing was
  // typed.
  expect(await page.inputValue('[name="entry.4.single"]')).toBe("E-mail");
  await context.setOffline(false);
  // Nothing is filled in again, so the vote that arrives is made of the restored text.
  await tap(page, "#cast_vote");
  expect(await dialogTitle(page)).toBe("Thanks for Voting!");
  await dismissHome(page);
  await expectEachArrivesOnce(page, ["Kept"]);
  await toVoteScreen(page);
  expect(await page.inputValue(SCHOOL)).toBe("School");
});

describe("the vote form where it does not fit", () => {
  it.each([
    [320, 480],
    [320, 568],
    [667, 375],
  ])(
    "at %i×%i a drag brings Cast Your Vote! into view, and a tap on it works",
    async (width, height) => {
      const { page } = await open("page", { width, height });
      await toVoteScreen(page);
      const bottom = async () => (await page.locator("#cast_vote").boundingBox())!;
      // The button has to start below the lower edge, or the test would pass without any drag.
      expect((await bottom()).y + (await bottom()).height).toBeGreaterThan(height);
      // The position is measured anew after each drag, and the loop ends once the button fits or
      // after four drags, so a form that does not move fails below instead of looping forever.
      for (let i = 0; i < 4 && (await bottom()).y + (await bottom()).height > height; i++) {
        await dragVertical(page, ".copy", -250);
        await page.waitForTimeout(300);
      }
      const box = await bottom();
      // The whole button must fit: at a height of 480, one 40 high has to start between 44 and
      // 440.
      expect(box.y).toBeGreaterThanOrEqual(44);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      // The page itself never moved: only the form did.
      expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
      await tap(page, "#cast_vote");
      // The form was not filled in, so the Error dialog is the sign that the tap reached the
      // button.
      expect(await dialogTitle(page)).toBe("Error");
    },
  );
});
