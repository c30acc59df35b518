// The router: maps path texts such as "/foo/baz" to handlers, taking named parameters out of
// the path, and keeps a short history of the paths it has run.

import { forEach } from "./support.ts";

/** The parameters taken out of a path, by name. */
export type PathParams = Record<string, string>;

/** A route's handler: called with no context, with the path parameters and the run's args. */
export type RouteHandler = (params: PathParams, args: unknown) => void;

export interface Route {
  /** The matcher built from the pattern text: unanchored and case-sensitive. */
  readonly regex: RegExp;
  /** The bound handlers, in the order they were bound. */
  readonly handlers: RouteHandler[];
  /** The pattern's parameter names, in the order they stand in the pattern. */
  readonly params: string[];
  /** Appends a handler; it is not checked here, so a bad one fails when the route runs. */
  bind(handler: RouteHandler): void;
}

export interface Router {
  /** The route for the pattern text, created on first use; the same record ever after. */
  route(pattern: string): Route;
  /** Runs the first route whose matcher matches the path; does nothing when none does. */
  run(path: string, args?: unknown): void;
  /** The paths run, most recent first, at most 10: the list itself, not a copy. */
  history(): string[];
}

const HISTORY_SIZE = 10;

// ":" and a run of letters, "-" or "_". Anything else, a digit included, ends the name.
const PARAMETER = /:([a-zA-Z_-]+)/g;

/**
 * Builds the matcher of a pattern text: each parameter becomes a group taking one or more
 * characters other than "/", and the rest of the text stays regular-expression text as
 * written. Throws a SyntaxError when the result is not a valid expression.
 */
function compile(pattern: string): Route {
  const params: string[] = [];
  const source = pattern.replace(PARAMETER, (_, name: string) => {
    params.push(name);
    return "([^/]+)";
  });
  const regex = new RegExp(source);
  const handlers: RouteHandler[] = [];
  return {
    regex,
    handlers,
    params,
    bind(handler) {
      handlers.push(handler);
    },
  };
}

// Pattern texts that are whole numbers in plain decimal form: the texts that a plain object
// would treat as array indices (canonical, at most 2^32 - 2).
function isIndexText(text: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(text) && Number(text) <= 2 ** 32 - 2;
}

/** A router with its own route table and run history. */
export function createRouter(): Router {
  // The order of tries is the key order of a plain record keyed by pattern text: array-index
  // keys first, in rising numeric order, then the others in creation order. Apps on the
  // framework depend on that order, so it is spelled out here with two lists instead of
  // being left to how a record happens to order its keys.
  const byPattern = new Map<string, Route>();
  const numbered: Array<{ index: number; route: Route }> = [];
  const named: Route[] = [];
  const runs: string[] = [];

  function route(pattern: string): Route {
    const existing = byPattern.get(pattern);
    if (existing) return existing;
    const created = compile(pattern);
    byPattern.set(pattern, created);
    if (isIndexText(pattern)) {
      const index = Number(pattern);
      const at = numbered.findIndex((entry) => entry.index > index);
      numbered.splice(at === -1 ? numbered.length : at, 0, { index, route: created });
    } else {
      named.push(created);
    }
    return created;
  }

  function find(path: string): { route: Route; match: RegExpExecArray } | undefined {
    for (const { route } of numbered) {
      const match = route.regex.exec(path);
      if (match) return { route, match };
    }
    for (const route of named) {
      const match = route.regex.exec(path);
      if (match) return { route, match };
    }
    return undefined;
  }

  function run(path: string, args?: unknown): void {
    const found = find(path);
    if (!found) return;
    const { route, match } = found;

    // The n-th name takes the n-th group of the whole matcher, groups written in the pattern
    // itself included. A null-prototype record lets any name, "__proto__" too, be a key.
    const params: PathParams = Object.create(null);
    forEach(route.params, (name, i) => {
      const value = match[i + 1];
      if (value !== undefined) params[name] = value;
    });

    runs.unshift(path);
    if (runs.length > HISTORY_SIZE) runs.pop();

    // Read the list afresh at every step: a handler bound during the run is called in it.
    for (let i = 0; i < route.handlers.length; i++) {
      const handler = route.handlers[i]!;
      handler(params, args);
    }
  }

  return { route, run, history: () => runs };
}

// The one route table of the page, shared by every app context.
const pageRouter = createRouter();

export const route = pageRouter.route;
export const run = pageRouter.run;
export const history = pageRouter.history;
