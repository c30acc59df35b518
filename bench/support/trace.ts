// Reading a Chromium trace (browser.startTracing/stopTracing): the renderer main thread's
// top-level tasks, the page's user-timing marks, and where the main thread's time went.

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  /** Microseconds. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/** A span on the main thread, in microseconds. */
export interface Span {
  name: string;
  start: number;
  end: number;
}

/** The trace categories the readers below need, and little else (tracing costs time). */
export const TRACE_CATEGORIES = ["toplevel", "devtools.timeline", "blink.user_timing"];

const TASK = "ThreadControllerImpl::RunTask";

export interface MainThread {
  /** User-timing marks by name, in microseconds, in order. */
  marks: Map<string, number[]>;
  /** Top-level tasks, in order. */
  tasks: Span[];
  /** Every complete event on the thread, tasks included, in order of start. */
  events: Span[];
}

/** The main thread of the page that made the mark `anchor`. */
export function mainThread(trace: Buffer, anchor: string): MainThread {
  const parsed = JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const all = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const isMark = (e: TraceEvent) => e.cat?.includes("blink.user_timing") && e.ph !== "X";
  const first = all.find((e) => isMark(e) && e.name === anchor);
  if (!first) throw new Error(`the trace holds no mark ${anchor}`);
  const marks = new Map<string, number[]>();
  const events: Span[] = [];
  for (const e of all) {
    if (e.pid !== first.pid || e.tid !== first.tid) continue;
    if (isMark(e)) {
      const list = marks.get(e.name) ?? [];
      list.push(e.ts);
      marks.set(e.name, list);
    } else if (e.ph === "X" && e.dur !== undefined) {
      events.push({ name: e.name, start: e.ts, end: e.ts + e.dur });
    }
  }
  events.sort((a, b) => a.start - b.start || b.end - a.end);
  // A task run inside another (a nested run loop) is part of the outer one.
  const tasks: Span[] = [];
  for (const e of events) {
    if (e.name !== TASK) continue;
    const last = tasks[tasks.length - 1];
    if (!last || e.start >= last.end) tasks.push(e);
  }
  return { marks, tasks, events };
}

export function mark(thread: MainThread, name: string): number {
  const at = thread.marks.get(name)?.[0];
  if (at === undefined) throw new Error(`the trace holds no mark ${name}`);
  return at;
}

const overlap = (s: Span, from: number, to: number) =>
  Math.max(0, Math.min(s.end, to) - Math.max(s.start, from));

/** The top-level task running at `at`, if any. */
export function taskAt(thread: MainThread, at: number): Span | undefined {
  return thread.tasks.find((t) => t.start <= at && at <= t.end);
}

/** Microseconds the main thread spent in tasks between `from` and `to`. */
export function busy(thread: MainThread, from: number, to: number): number {
  return thread.tasks.reduce((sum, t) => sum + overlap(t, from, to), 0);
}

/** What the main thread's time between `from` and `to` went to, by kind of work. */
export type Breakdown = Record<"script" | "parse" | "style" | "layout" | "paint" | "other", number>;

const KINDS: Record<string, keyof Breakdown> = {
  FunctionCall: "script",
  EventDispatch: "script",
  TimerFire: "script",
  EvaluateScript: "script",
  RunMicrotasks: "script",
  MinorGC: "script",
  MajorGC: "script",
  ParseHTML: "parse",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  PaintImage: "paint",
  Commit: "paint",
};

/**
 * Self time (time not spent in a nested event) of every event inside the window, summed by kind;
 * events of other names count as their nearest enclosing known kind, or as "other".
 */
export function breakdown(thread: MainThread, from: number, to: number): Breakdown {
  const out: Breakdown = { script: 0, parse: 0, style: 0, layout: 0, paint: 0, other: 0 };
  const inside = thread.events.filter((e) => overlap(e, from, to) > 0);
  // Walk the nesting with a stack: each event's clipped span less its children's.
  const stack: Array<{ span: Span; kind: keyof Breakdown; self: number }> = [];
  const close = () => {
    const top = stack.pop()!;
    out[top.kind] += top.self;
  };
  for (const e of inside) {
    while (stack.length && stack[stack.length - 1]!.span.end <= e.start) close();
    const parent = stack[stack.length - 1];
    const length = overlap(e, from, to);
    if (parent) parent.self -= length;
    stack.push({ span: e, kind: KINDS[e.name] ?? parent?.kind ?? "other", self: length });
  }
  while (stack.length) close();
  return out;
}
