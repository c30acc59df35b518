// The vote screen: a short form, checked, tested for a network, encoded and handed to the
// analytics plugin, which sends it on to the form service.
import { bind } from "../../lib/events.ts";
import { type FormField, inputLabel, inputValid } from "../../lib/inputlabel.ts";
import { VoteDraft } from "../../lib/vote-draft.ts";
import { collectPayload, encodePayload } from "../../lib/vote-payload.ts";
import { Fr } from "../../pellam/index.ts";
import { VOTE_ADDRESS } from "../addresses.ts";
import { settings } from "../settings.ts";
import { appalert, castVote, networkIsReachable } from "./layouts/application.ts";
import { go, screenHooks, titled } from "./screen.ts";

const FORM = "#content form";

interface Check {
  field: string;
  type: string;
  required: boolean;
  message: string;
}

/** The checks made on "Cast Your Vote!", in order; the first that fails is the one shown. */
export const CHECKS: readonly Check[] = [
  { field: "entry.0.single", type: "text", required: true, message: "Please enter a School." },
  { field: "entry.2.single", type: "text", required: true, message: "Please enter a Zip Code." },
  { field: "entry.4.single", type: "email", required: false, message: "Invalid E-mail address." },
];

export const OFFLINE_MESSAGE =
  "Looks like you don't have an Internet connection.  Please try again later.";
/** When the vote could be neither stored on the phone nor sent: the form stays as it was. */
export const NOT_KEPT_TITLE = "Vote Not Sent";
export const NOT_KEPT_MESSAGE =
  "Your vote could not be sent or saved on this phone.  Please try again later.";

// What was typed survives the offline alert's way home, for the next showing.
const draft = new VoteDraft(() => window.sessionStorage);

/** What one showing of the screen knows about its vote. */
interface Showing {
  /** A press is being checked or sent, or a vote has gone: further presses are ignored. */
  pressed: boolean;
  /** The screen has been replaced: a late reachability answer is dropped. */
  left: boolean;
}

const buttons = () => document.querySelectorAll(".button");
const setLoading = (on: boolean) => {
  for (const button of buttons()) button.classList.toggle("loading", on);
};

/** The first failed check's message, or undefined when every check passes. */
export function firstFailure(form: ParentNode): string | undefined {
  for (const { field, type, required, message } of CHECKS) {
    const found = form.querySelectorAll<FormField>(`[name="${field}"]`);
    if (!inputValid(found, type, required)) return message;
  }
  return undefined;
}

const home = () => go("subjects", undefined, "slide-right");

Fr.Controller!.create("vel", "vote", () => {
  let showing: Showing = { pressed: false, left: true };

  function labelFields() {
    showing = { pressed: false, left: false };
    inputLabel(document.querySelectorAll<FormField>("input"));
    for (const form of document.querySelectorAll(FORM)) draft.restore(form);
    // The phone's keyboard may have scrolled the window; leaving a field scrolls it back.
    bind("input, select", "blur", () => {
      if (window.scrollY > 0) window.scrollTo(0, 0);
    });
  }

  function castYourVote(event: Event) {
    event.preventDefault();
    const current = showing;
    // One press, one vote: a press while a vote is checked or sent (Enter in a field presses
    // the button too, whatever its loading look) changes nothing.
    if (current.pressed) return;
    current.pressed = true;
    setLoading(true);

    const failure = firstFailure(document);
    if (failure !== undefined) {
      appalert(
        failure,
        () => {
          current.pressed = false;
          setLoading(false);
        },
        "Error",
        "OK",
      );
      return;
    }

    networkIsReachable(settings.voteHost, (reachable) => {
      if (current.left) return;
      if (!reachable) {
        for (const form of document.querySelectorAll(FORM)) draft.save(form);
        appalert(OFFLINE_MESSAGE, home, "Oops!", "Back to the App");
        return;
      }
      // Thanks only once the vote is kept: stored on the phone, or sent where it cannot be.
      castVote(encodePayload(collectPayload(document)), (kept) => {
        if (current.left) return;
        setLoading(false);
        if (kept) {
          draft.clear();
          appalert("", home, "Thanks for Voting!", "Back to App Home");
          return;
        }
        appalert(
          NOT_KEPT_MESSAGE,
          () => {
            current.pressed = false;
          },
          NOT_KEPT_TITLE,
          "OK",
        );
      });
    });
  }

  const hooks = screenHooks({
    // The form scrolls where it does not fit (a small phone, or one turned on its side).
    scroller: true,
    orientationDelayMs: 0,
    back: { view: "subjects", args: () => undefined },
    extra: [{ selector: FORM, event: "submit", handler: castYourVote }],
    logoLink: true,
    pagePath: () => "vote",
    title: () => titled("Cast Your Vote"),
    address: () => VOTE_ADDRESS,
    immediately: labelFields,
  });

  return {
    ...hooks,
    render(done: () => void) {
      done();
      // The document never submits the form itself, not even in the moment between its placing
      // and the screen's first hook, before the screen is live, or while it slides out; this
      // guard lives as long as the form and is outside the screen's bindings.
      for (const form of document.querySelectorAll(FORM)) {
        form.addEventListener("submit", (event) => event.preventDefault());
      }
    },
    cleanUp(this: Element) {
      showing.left = true;
      hooks.cleanUp?.call(this);
    },
  };
});
