import { describe, expect, it } from "vitest";
import { type KeyValueStore, Outbox } from "./outbox.ts";

// One scripted run of the outbox over a storage that outlives "restarts". Each request the
// outbox makes stays pending until a step answers it.
type Step = ["cast", string] | ["answer", "sent" | "failed"] | ["online"] | ["restart"];

function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function play(steps: Step[]) {
  const storage = memoryStore();
  const requests: Array<{ body: string; answer(outcome: "sent" | "failed"): void }> = [];
  const attempts: string[] = [];
  const delivered: string[] = [];
  let window = new EventTarget();
  const start = () => {
    window = new EventTarget();
    const outbox = new Outbox({
      storage,
      key: "votes",
      send: (body) =>
        new Promise<void>((resolve, reject) => {
          attempts.push(body);
          requests.push({
            body,
            answer: (outcome) => {
              if (outcome === "sent") {
                delivered.push(body);
                resolve();
              } else reject(new TypeError("Failed to fetch"));
            },
          });
        }),
    });
    outbox.watch(window);
    return outbox;
  };
  let outbox = start();
  for (const step of steps) {
    if (step[0] === "cast") outbox.add(step[1]);
    else if (step[0] === "answer") requests.shift()!.answer(step[1]);
    else if (step[0] === "online") window.dispatchEvent(new Event("online"));
    else {
      // The page is gone: its pending requests never answer.
      requests.length = 0;
      outbox = start();
    }
    await settle();
  }
  return { attempts, delivered, pending: outbox.pending, stored: storage.data.get("votes") };
}

describe("vote outbox", () => {
  const scenarios: Array<{
    name: string;
    steps: Step[];
    attempts: string[];
    delivered: string[];
    pending: string[];
  }> = [
    {
      name: "a send that succeeds empties the outbox",
      steps: [
        ["cast", "a=1"],
        ["answer", "sent"],
      ],
      attempts: ["a=1"],
      delivered: ["a=1"],
      pending: [],
    },
    {
      name: "a failed send waits for the browser to come online",
      steps: [["cast", "a=1"], ["answer", "failed"], ["online"], ["answer", "sent"]],
      attempts: ["a=1", "a=1"],
      delivered: ["a=1"],
      pending: [],
    },
    {
      name: "a failed send stays stored until online",
      steps: [
        ["cast", "a=1"],
        ["answer", "failed"],
      ],
      attempts: ["a=1"],
      delivered: [],
      pending: ["a=1"],
    },
    {
      name: "a vote pending when the app restarts is sent at start-up",
      steps: [["cast", "a=1"], ["answer", "failed"], ["restart"], ["answer", "sent"]],
      attempts: ["a=1", "a=1"],
      delivered: ["a=1"],
      pending: [],
    },
    {
      name: "two pending votes go out in the order cast",
      steps: [
        ["cast", "a=1"],
        ["answer", "failed"],
        ["cast", "b=2"],
        ["answer", "failed"],
        ["restart"],
        ["answer", "sent"],
        ["answer", "sent"],
      ],
      attempts: ["a=1", "a=1", "a=1", "b=2"],
      delivered: ["a=1", "b=2"],
      pending: [],
    },
    {
      name: "a vote in flight is not sent again by an online event or a new vote",
      steps: [
        ["cast", "a=1"],
        ["online"],
        ["cast", "b=2"],
        ["online"],
        ["answer", "sent"],
        ["online"],
        ["answer", "sent"],
        ["online"],
      ],
      attempts: ["a=1", "b=2"],
      delivered: ["a=1", "b=2"],
      pending: [],
    },
    {
      name: "a delivered vote is not sent again after a restart",
      steps: [["cast", "a=1"], ["answer", "sent"], ["restart"], ["online"]],
      attempts: ["a=1"],
      delivered: ["a=1"],
      pending: [],
    },
  ];

  it.each(scenarios)("$name", async ({ steps, attempts, delivered, pending }) => {
    const run = await play(steps);
    expect(run.attempts).toEqual(attempts);
    expect(run.delivered).toEqual(delivered);
    expect(run.pending).toEqual(pending);
    expect(JSON.parse(run.stored ?? "[]")).toEqual(pending);
    expect(new Set(run.delivered).size).toBe(run.delivered.length);
  });

  it("keeps votes in memory when storage refuses them, and ignores unreadable storage", async () => {
    const sent: string[] = [];
    const refusing: KeyValueStore = {
      getItem: () => "{not json",
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    const outbox = new Outbox({
      storage: refusing,
      key: "votes",
      send: async (b) => void sent.push(b),
    });
    expect(outbox.pending).toEqual([]);
    outbox.add("a=1");
    await settle();
    expect(sent).toEqual(["a=1"]);
    expect(outbox.pending).toEqual([]);
  });
});
