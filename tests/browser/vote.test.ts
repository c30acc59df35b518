// The vote screen in a real browser, against a local form service that records every request.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { OUTBOX_KEY } from "../../lib/bridge/web/outbox.ts";
import { type AppPage, openApp, SETTLE_MS, settle, tap } from "./app.ts";
import { buildApp } from "./build.ts";
import { launchChromium } from "./chromium.ts";
import { listen, type Served, serveStatic } from "./server.ts";

const MAKER_URL = "https://maker.example.test/";
/**
 * Compared for exact equality, including the two spaces after the full stop.
 */
const OFFLINE = "Looks like you don't have an Internet connection.  Please try again later.";

/**
 * One request as the form service saw it, recorded when its body has fully arrived and before any
 * answer goes out.
 */
interface Received {
  method: string;
  path: string;
  contentType: string | undefined;
  fetchMode: string | undefined;
  body: string;
  /** The service answered; false when it dropped the connection instead. */
  answered: boolean;
}

// How the form service behaves: "down" drops the connection without an answer.
const service = { probe: "up" as "up" | "down", probeDelayMs: 0, form: "up" as "up" | "down" };
/**
 * Shared by all tests and emptied in place between them, so votes() and probes() keep reading the
 * same array.
 */
const received: Received[] = [];

/**
 * Stands in for the remote form: a POST is a vote, any other method is the app's probe of whether
 * the host can be reached. The switches in service are read when the request has ended, so a test
 * can change them while the app is running.
 */
function formService(req: IncomingMessage, res: ServerResponse) {
  const chunks: Buffer[] = [];
  req.on("data", (chunk: Buffer) => chunks.push(chunk));
  req.on("end", () => {
    const isVote = req.method === "POST";
    const answered = (isVote ? service.form : service.probe) === "up";
    // Recorded before the answer is sent, so a request the page has had an answer to is already in
    // the list.
    received.push({
      method: req.method ?? "",
      path: req.url ?? "",
      contentType: req.headers["content-type"],
      fetchMode: req.headers["sec-fetch-mode"] as string | undefined,
      body: Buffer.concat(chunks).toString("utf8"),
      answered,
    });
    if (!answered) {
      // Closing the socket without a response makes the request fail in the browser like a network
      // fault, which an HTTP error status would not do.
      req.socket.destroy();
      return;
    }
    // Only the probe can be slowed down; this holds the screen in its checking state long enough
    // for a test to act.
    const delay = isVote ? 0 : service.probeDelayMs;
    // The app is served from another port and so from another origin; the header permits a
    // cross-origin reader to see the answer.
    setTimeout(() => res.writeHead(200, { "access-control-allow-origin": "*" }).end("ok"), delay);
  });
}

// A dropped connection is logged by the browser itself as a failed load.
const DROPPED = /^console: Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET)$/;
/**
 * Set by the tests that make the service drop connections. Elsewhere a failed load still counts as
 * an error in afterEach.
 */
let dropsConnections = false;

/**
 * Dropped POSTs are left out here but stay in received, which lets a test tell a vote that was
 * tried and lost from one that was never sent.
 */
const votes = () => received.filter((r) => r.method === "POST" && r.answered);
const probes = () => received.filter((r) => r.method !== "POST");

let browser: Browser;
let form: Served;
let appServer: Served;
let app: AppPage | undefined;
let dir: string;

beforeAll(async () => {
  // The order matters: the form service must be listening first because its port is built into the
  // app, and the build must be complete before its directory is served.
  form = await listen(formService);
  dir = buildApp(
    "vote",
    {
      VITE_VOTE_FORM_URL: `${form.url}formResponse`,
      VITE_VOTE_HOST: `127.0.0.1:${form.port}`,
      VITE_MAKER_URL: MAKER_URL,
    },
    true,
  );
  [browser, appServer] = await Promise.all([launchChromium(), serveStatic(dir)]);
});

beforeEach(() => {
  dropsConnections = false;
  Object.assign(service, { probe: "up", probeDelayMs: 0, form: "up" });
  received.length = 0;
});

afterEach(async () => {
  // The page's errors are compared after it has been closed and app reset, so a failing comparison
  // does not leave the page open or hand it on to the next test.
  const errors = (app?.errors ?? []).filter((e) => !(dropsConnections && DROPPED.test(e)));
  await app?.close();
  app = undefined;
  expect(errors).toEqual([]);
});

afterAll(async () => {
  await browser?.close();
  await appServer?.close();
  await form?.close();
});

/** Opens the app on the shared origin and goes from home to the live vote screen. */
async function openVote(): Promise<Page> {
  // Stored in the shared variable at once, so afterEach closes the app even if a later step here
  // fails.
  app = await openApp(browser, { server: appServer });
  await tap(app.page, "#vote");
  await app.page.waitForSelector("#cast_vote");
  // The button is in the document before the screen's own handler is bound; a tap made before the
  // settle delay has passed would not be handled as a vote.
  await settle(app.page);
  return app.page;
}

const field = (name: string) => `[name="${name}"]`;
const SCHOOL = field("entry.0.single");
const ZIP = field("entry.2.single");
const NAME = field("entry.3.single");
const EMAIL = field("entry.4.single");

/** Types into a field as a user does: a tap on it (which empties a shown title), then keys. */
async function type(page: Page, selector: string, text: string) {
  // Focus comes first because it empties a field that shows its title; otherwise the keys would be
  // added to "School" or "Zip Code".
  await page.focus(selector);
  await page.keyboard.type(text);
}

/**
 * Leaves the checkbox alone: it starts out checked, which is where entry.5.group=Yes in VALID_BODY
 * comes from.
 */
async function fillValid(page: Page) {
  await page.selectOption(field("entry.6.single"), "Teacher");
  await type(page, SCHOOL, "Lincoln & Park High");
  await type(page, ZIP, "02139");
  await type(page, NAME, "Ana María");
  await type(page, EMAIL, "ana.m@example.org");
}

/**
 * The form encoding of what fillValid enters: a space becomes +, & becomes %26, @ becomes %40, and
 * í becomes its two UTF-8 bytes, %C3%AD. The last two entries are the form's hidden inputs, "0"
 * and empty.
 */
const VALID_BODY =
  "entry.6.single=Teacher&entry.0.single=Lincoln+%26+Park+High&entry.2.single=02139" +
  "&entry.3.single=Ana+Mar%C3%ADa&entry.4.single=ana.m%40example.org&entry.5.group=Yes" +
  "&pageNumber=0&backupCache=";

interface Shown {
  title: string;
  message: string;
  button: string;
}

/**
 * Waits for an alert to appear, then reads its texts in one step. A missing element reads as "",
 * so an empty message does not tell an empty element from an absent one.
 */
async function dialog(page: Page): Promise<Shown> {
  await page.waitForSelector("[role=alertdialog]");
  return page.evaluate(() => {
    const text = (s: string) => document.querySelector(s)?.textContent ?? "";
    return {
      title: text(".alertbox-title"),
      message: text(".alertbox-message"),
      button: text(".alertbox-button"),
    };
  });
}

/** The votes waiting in the browser's outbox. */
const outbox = async (page: Page): Promise<string[]> =>
  JSON.parse((await page.evaluate((key) => localStorage.getItem(key), OUTBOX_KEY)) ?? "[]");

const dialogCount = (page: Page) => page.locator("[role=alertdialog]").count();
/**
 * Returns the whole class attribute: "button" when idle, "button loading" while a press is being
 * handled. It throws once the vote screen has been left, since the button is then gone.
 */
const loading = (page: Page) =>
  page.evaluate(() => document.getElementById("cast_vote")!.className);

async function dismiss(page: Page) {
  await tap(page, ".alertbox-button");
  // Waits until the alert has left the document, so a following dialogCount or dialog call cannot
  // pick up the old one.
  await page.locator("[role=alertdialog]").waitFor({ state: "detached" });
}

async function expectHome(page: Page) {
  await page.waitForSelector("#page #vote");
  await settle(page);
  expect(await page.locator("#cast_vote").count()).toBe(0);
}

/** Resolves once the form service has recorded `count` answered votes, or fails. */
async function votesArrive(page: Page, count: number) {
  // Polls for at most 50 × 100 ms, about 5 seconds. The exact length check afterwards also fails
  // if more votes than expected have come in.
  for (let i = 0; i < 50 && votes().length < count; i++) await page.waitForTimeout(100);
  expect(votes()).toHaveLength(count);
}

describe("vote screen", () => {
  it("sends a valid vote once, with the exact body, then thanks and leads home", async () => {
    const page = await openVote();
    await fillValid(page);
    await tap(page, "#cast_vote");

    expect(await dialog(page)).toEqual({
      title: "Thanks for Voting!",
      message: "",
      button: "Back to App Home",
    });
    expect(await loading(page)).toBe("button");
    // The thanks may show before the service has recorded the vote, so the arrival has to be
    // waited for separately.
    await votesArrive(page, 1);
    expect(votes()[0]).toMatchObject({
      path: "/formResponse",
      contentType: "application/x-www-form-urlencoded",
      fetchMode: "no-cors",
      body: VALID_BODY,
    });
    expect(probes()).toHaveLength(1);
    expect(await outbox(page)).toEqual([]);

    await dismiss(page);
    await expectHome(page);
    expect(app!.pageViews()).toEqual(["/", "/vote", "/"]);
    expect(votes()).toHaveLength(1);
  });

  it("sends the role left unchosen and the box unchecked as empty values", async () => {
    const page = await openVote();
    await type(page, SCHOOL, "Lincoln");
    await type(page, ZIP, "02139");
    await page.uncheck(field("entry.5.group"));
    await tap(page, "#cast_vote");
    expect((await dialog(page)).title).toBe("Thanks for Voting!");
    await votesArrive(page, 1);
    // Name and e-mail still show their titles on screen, yet are sent as empty values. The
    // unchecked box is sent as an empty entry too, where a browser's own form submission would
    // leave it out.
    expect(votes()[0]!.body).toBe(
      "entry.6.single=&entry.0.single=Lincoln&entry.2.single=02139&entry.3.single=" +
        "&entry.4.single=&entry.5.group=&pageNumber=0&backupCache=",
    );
  });

  it.each<[string, Record<string, string>, string]>([
    ["nothing typed: only the first check shows", {}, "Please enter a School."],
    [
      "the school typed as its title",
      { [SCHOOL]: "School", [ZIP]: "02139" },
      "Please enter a School.",
    ],
    [
      "no zip code, a bad e-mail too",
      { [SCHOOL]: "Lincoln", [EMAIL]: "ana@" },
      "Please enter a Zip Code.",
    ],
    [
      "a five-letter ending",
      { [SCHOOL]: "Lincoln", [ZIP]: "02139", [EMAIL]: "ana@example.museum" },
      "Invalid E-mail address.",
    ],
    [
      "a leading space in the e-mail",
      { [SCHOOL]: "Lincoln", [ZIP]: "02139", [EMAIL]: " ana@example.org" },
      "Invalid E-mail address.",
    ],
  ])("a failed check (%s) shows its alert and keeps the values", async (_, typed, message) => {
    const page = await openVote();
    for (const [selector, text] of Object.entries(typed)) await type(page, selector, text);
    // Includes the titles in the fields that were not typed into, so the comparison below also
    // shows that a failed check leaves those titles in place.
    const before = await page.$$eval("input, select", (els) =>
      els.map((el) => (el as HTMLInputElement).value),
    );
    await tap(page, "#cast_vote");

    expect(await dialog(page)).toEqual({ title: "Error", message, button: "OK" });
    // After a failed check the button stays in its loading state until the alert is dismissed,
    // unlike after a valid vote, where it is idle again while the thanks are showing.
    expect(await loading(page)).toBe("button loading");
    await dismiss(page);
    // Leaves time for a second alert to turn up, as when both the zip code and the e-mail are
    // wrong: only the first failure may be reported.
    await page.waitForTimeout(200);
    expect(await dialogCount(page)).toBe(0);
    expect(await loading(page)).toBe("button");
    expect(
      await page.$$eval("input, select", (els) => els.map((el) => (el as HTMLInputElement).value)),
    ).toEqual(before);
    // The fields are checked before the network is used, so not even a probe has gone out.
    expect(received).toEqual([]);
  });

  it.each([
    ["the browser offline", () => app!.context.setOffline(true)],
    [
      "the host unreachable",
      () => {
        dropsConnections = true;
        service.probe = "down";
      },
    ],
  ])("with %s: the offline alert, then home, and no vote", async (_, cutOff) => {
    const page = await openVote();
    await fillValid(page);
    // The connection is cut only now, because openVote still has to load the app over it.
    await cutOff();
    await tap(page, "#cast_vote");

    expect(await dialog(page)).toEqual({
      title: "Oops!",
      message: OFFLINE,
      button: "Back to the App",
    });
    expect(await loading(page)).toBe("button loading");
    await dismiss(page);
    await expectHome(page);
    await app!.context.setOffline(false);
    expect(votes()).toEqual([]);
    // A vote stopped by the failed probe is not queued either, so nothing is left to be sent
    // later.
    expect(await outbox(page)).toEqual([]);
  });

  it("keeps a vote the form service did not take and sends it once after a reload", async () => {
    dropsConnections = true;
    // The probe still succeeds, so the screen gets past its connection check and it is the vote
    // itself that is lost.
    service.form = "down";
    const page = await openVote();
    await fillValid(page);
    await tap(page, "#cast_vote");
    // The outcome of the send is never the screen's concern.
    expect((await dialog(page)).title).toBe("Thanks for Voting!");
    await page.waitForTimeout(500);
    expect(votes()).toEqual([]);
    // Proves that a send was attempted; the empty votes() above would also hold if the app had
    // sent nothing.
    expect(received.some((r) => r.method === "POST")).toBe(true);
    expect(await outbox(page)).toEqual([VALID_BODY]);
    await dismiss(page);
    await expectHome(page);

    service.form = "up";
    // A reload keeps localStorage, so the starting app finds the stored vote and sends it without
    // the vote screen being opened.
    await page.reload();
    await page.waitForSelector("#page [data-subject]");
    await votesArrive(page, 1);
    expect(votes()[0]).toMatchObject({
      body: VALID_BODY,
      contentType: "application/x-www-form-urlencoded",
    });
    // The service records a vote before it answers, so the app needs a moment more to receive the
    // answer and clear its outbox.
    await page.waitForTimeout(300);
    expect(await outbox(page)).toEqual([]);

    // A second start with an empty outbox must not send the vote again.
    await page.reload();
    await page.waitForSelector("#page [data-subject]");
    await settle(page);
    expect(votes()).toHaveLength(1);
  });

  it("a second press while the vote is being checked sends no second vote", async () => {
    // Keeps the first check open for 400 ms, so that the tap, the Enter key and the submit request
    // below all fall within it.
    service.probeDelayMs = 400;
    const page = await openVote();
    await fillValid(page);
    await tap(page, "#cast_vote");
    expect(await loading(page)).toBe("button loading");
    // The button no longer takes touches; Enter in a field still presses it.
    await tap(page, "#cast_vote");
    await page.focus(ZIP);
    await page.keyboard.press("Enter");
    // Fires the form's submit event directly, which covers a route to the handler that needs
    // neither the button nor a key.
    await page.evaluate(() => document.querySelector("form")!.requestSubmit());

    expect((await dialog(page)).title).toBe("Thanks for Voting!");
    await votesArrive(page, 1);
    // A duplicate would arrive later than the first vote, so the count is taken again after a
    // pause.
    await page.waitForTimeout(300);
    expect(votes()).toHaveLength(1);
    expect(probes()).toHaveLength(1);
    expect(await dialogCount(page)).toBe(1);
  });

  it("Enter in a text field never lets the document submit the form", async () => {
    app = await openApp(browser, { server: appServer });
    const { page } = app;
    const navigations: string[] = [];
    // Attached after the app has loaded, so the first page load is not counted; a native form
    // submission would show up here as a navigation of the main frame.
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });
    await tap(page, "#vote");
    await page.waitForSelector("#cast_vote");
    // During the settle delay the screen's own handler is not bound yet.
    await page.focus(SCHOOL);
    await page.keyboard.press("Enter");
    await settle(page);
    expect(await dialogCount(page)).toBe(0);

    // Live: Enter is a press of "Cast Your Vote!", checked like any other.
    await page.focus(SCHOOL);
    await page.keyboard.press("Enter");
    expect((await dialog(page)).message).toBe("Please enter a School.");
    // This Enter goes to the open alert and has to close it: otherwise dialog() further down would
    // still read the error instead of the thanks.
    await page.keyboard.press("Enter");
    await fillValid(page);
    await page.keyboard.press("Enter");
    expect((await dialog(page)).title).toBe("Thanks for Voting!");
    await votesArrive(page, 1);

    expect(navigations).toEqual([]);
    expect(page.url()).toBe(appServer.url);
    expect(votes()[0]!.fetchMode).toBe("no-cors");
    expect(received.filter((r) => r.fetchMode === "navigate")).toEqual([]);
  });

  it("a late network answer after leaving the screen sends nothing and shows nothing", async () => {
    service.probeDelayMs = 800;
    const page = await openVote();
    await fillValid(page);
    await tap(page, "#cast_vote");
    await tap(page, ".back");
    await expectHome(page);
    // The 800 ms start after the probe was sent, so its delayed answer falls inside this wait. The
    // single probe counted below shows that a check really was under way when the screen was left.
    await page.waitForTimeout(800);
    expect(await dialogCount(page)).toBe(0);
    expect(probes()).toHaveLength(1);
    expect(votes()).toEqual([]);
  });

  it("labels the fields with grey titles, empties them on focus and restores them on blur", async () => {
    // The label grey of the light scheme, which reads at 4.5:1 on the white field.
    const LABEL_INK = "rgb(107, 111, 120)";
    const page = await openVote();
    const look = (selector: string) =>
      page.$eval(selector, (el) => [(el as HTMLInputElement).value, getComputedStyle(el).color]);
    // The select shows no grey title, so its colour serves as the normal text colour. It must
    // differ from the label grey, or the comparisons below would prove nothing.
    const ink = await page.$eval(field("entry.6.single"), (el) => getComputedStyle(el).color);
    expect(ink).not.toBe(LABEL_INK);

    for (const [selector, title] of [
      [SCHOOL, "School"],
      [ZIP, "Zip Code"],
      [NAME, "Name"],
      [EMAIL, "E-mail"],
    ] as const) {
      expect(await look(selector)).toEqual([title, LABEL_INK]);
    }
    expect(
      await page.$$eval("input[type=hidden]", (els) =>
        els.map((el) => (el as HTMLInputElement).value),
      ),
    ).toEqual(["0", ""]);
    expect(await page.isChecked(field("entry.5.group"))).toBe(true);

    await page.focus(SCHOOL);
    expect(await look(SCHOOL)).toEqual(["", ink]);
    // Moving the focus on blurs the school field, which is still empty and so gets its title back;
    // typed text such as "Lin" stays, in the normal colour.
    await page.focus(ZIP);
    expect(await look(SCHOOL)).toEqual(["School", LABEL_INK]);
    await type(page, SCHOOL, "Lin");
    await page.focus(NAME);
    expect(await look(SCHOOL)).toEqual(["Lin", ink]);

    // Leaving a field scrolls a window the keyboard pushed up back to the top.
    await page.evaluate(() => {
      // The body never scrolls by itself; here it must, to stand in for the keyboard.
      Object.assign(document.body.style, {
        position: "static",
        overflow: "visible",
        height: "3000px",
      });
      window.scrollTo(0, 200);
    });
    // Confirms that the window really did scroll; without this, the 0 expected after the blur
    // could simply mean that it had never moved.
    expect(await page.evaluate(() => window.scrollY)).toBe(200);
    await page.focus(ZIP);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  it("links the logo when live, and the back control leads home to a fresh form", async () => {
    app = await openApp(browser, { server: appServer });
    const { page } = app;
    await tap(page, "#vote");
    await page.waitForSelector("#cast_vote");
    // The logo has no link until the settle delay is over.
    expect(await page.getAttribute("#header .logo", "href")).toBeNull();
    await settle(page, SETTLE_MS);
    expect(await page.getAttribute("#header .logo", "href")).toBe(MAKER_URL);

    await type(page, SCHOOL, "Lincoln");
    await tap(page, ".back");
    await expectHome(page);
    await tap(page, "#vote");
    await page.waitForSelector("#cast_vote");
    await settle(page);
    // The title is back instead of "Lincoln", so returning to the screen builds the form anew and
    // does not keep what was typed.
    expect(await page.inputValue(SCHOOL)).toBe("School");
    expect(app.pageViews()).toEqual(["/", "/vote", "/", "/vote"]);
    expect(received).toEqual([]);
  });
});
