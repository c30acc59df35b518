// A local form service whose answers a test scripts: each vote request gets the next behaviour
// of the script. It records what arrived: a vote arrives when the service answers it with 200.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { listen, type Served } from "./server.ts";

/** "ok": 200; "error": 500; "refuse": 400; "drop": the connection is cut; "hang": no answer until released. */
export type Behaviour = "ok" | "error" | "refuse" | "drop" | "hang";

export interface FormService extends Served {
  formUrl: string;
  host: string;
  /** The behaviours for the next vote requests, in order; `then` for every request after them. */
  script(behaviours: Behaviour[], then?: Behaviour): void;
  /** Bodies of the votes that arrived, in order. */
  arrived(): string[];
  /** Bodies of every vote request, whatever became of it. */
  requests(): string[];
  /** Answers every hanging request with 200: they arrive now. */
  release(): void;
  reset(): void;
}

export async function formService(): Promise<FormService> {
  let queue: Behaviour[] = [];
  let rest: Behaviour = "ok";
  const arrived: string[] = [];
  const requests: string[] = [];
  const hanging: Array<() => void> = [];

  function handle(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const headers = { "access-control-allow-origin": "*" };
      if (req.method !== "POST") {
        res.writeHead(200, headers).end("ok");
        return;
      }
      const body = Buffer.concat(chunks).toString("utf8");
      requests.push(body);
      const behaviour = queue.shift() ?? rest;
      const take = () => {
        arrived.push(body);
        res.writeHead(200, headers).end("ok");
      };
      if (behaviour === "ok") take();
      else if (behaviour === "error") res.writeHead(500, headers).end("error");
      else if (behaviour === "refuse") res.writeHead(400, headers).end("bad request");
      else if (behaviour === "drop") req.socket.destroy();
      else hanging.push(take);
    });
  }

  const served = await listen(handle);
  return {
    ...served,
    formUrl: `${served.url}formResponse`,
    host: `127.0.0.1:${served.port}`,
    script(behaviours, then = "ok") {
      queue = [...behaviours];
      rest = then;
    },
    arrived: () => [...arrived],
    requests: () => [...requests],
    release() {
      for (const take of hanging.splice(0)) take();
    },
    reset() {
      queue = [];
      rest = "ok";
      arrived.length = 0;
      requests.length = 0;
      hanging.length = 0;
    },
  };
}

/** The bodies of the votes waiting in the page's outbox. */
export function pendingVotes(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("velmora-outbox", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("votes", { keyPath: "id" });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("votes").objectStore("votes").getAll();
          get.onsuccess = () => {
            open.result.close();
            resolve((get.result as Array<{ body: string }>).map((r) => r.body));
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}
