// The framework's root namespace `Fr`, its operation table, the dispatcher `framework`,
// the plugin factory `NewPlugin` and the id maker `rand`.
import type { ControllerRegistry } from "./controller.ts";

/** A set of elements, the context of every operation and hook. */
export type ElementSet = Element[];
/** Where a view goes: an element set, one element, or a selector looked up in the app context. */
export type Target = ElementSet | Element | string;
/** The named values a template sees. */
export type ViewData = Record<string, unknown>;
/** An after-render queue: deferred callables drained front first. */
export type Queue = Array<() => void>;

export interface ControllerHooks {
  beforeFilter(this: ControllerHooks): unknown;
  render(this: ControllerHooks, done: (data?: ViewData | null) => void, data?: ViewData): void;
  afterRender(this: unknown, args?: ViewData): void;
  cleanUp(this: Element): void;
  [extra: string]: unknown;
}

export interface View {
  id: string;
  /** The detached element whose inner markup is the template. */
  element: Element;
  render(data: ViewData): string;
  afterRender(this: unknown, ...args: unknown[]): void;
  controller?: ControllerHooks;
  use_cache?: boolean;
  cache?: ElementSet;
}

export interface RenderOptions {
  keep?: string;
}

export interface PlaceParams {
  view: string;
  target: Target;
  args?: ViewData;
  transition?: string;
  callback?: (this: ElementSet) => void;
  replace_wh?: boolean;
}

/** The framework's operations, each run with an app context as `this`. */
export interface Operations {
  init(appName: string, appRoot: string): AppContext;
  _loadControllers_(appName: string): void;
  views(key: string, callback: (view: View) => void): void;
  _loadViews_(): void;
  _loadView_(key: string, element: Element): View;
  render(
    view: View,
    data: ViewData | undefined,
    queue: Queue,
    completion: (content: ElementSet) => void,
  ): void;
  _getCache(view: View, queue: Queue, fresh: () => ElementSet): ElementSet;
  _cache(element: Element, view: View): void;
  renderTo(
    view: View,
    target: Target,
    data?: ViewData,
    options?: RenderOptions,
    completion?: () => void,
  ): void;
  renderAsLayout(view: View, options?: RenderOptions, completion?: () => void): void;
  appendTo(view: View, target: Target, data?: ViewData): void;
  prependTo(view: View, target: Target, data?: ViewData): void;
  remove(target: Target, callback?: (this: AppContext) => void): void;
  _cleanUp(set: ElementSet, callback?: () => void): void;
  _cleanUpElem(element: Element): void;
  transitionTo(
    view: View,
    target: Target,
    data: ViewData | undefined,
    transition: string,
    callback?: (this: ElementSet) => void,
    replace_wh?: boolean,
  ): void;
}

export type OperationName = keyof Operations;
type Op<K extends OperationName> = (
  this: AppContext,
  ...args: Parameters<Operations[K]>
) => ReturnType<Operations[K]>;
export type OperationTable = { [K in OperationName]?: Op<K> };

/**
 * The element set on which `init` was called (the page's document in this app), with the data
 * entries `init` stores on it and the shortcuts the view module adds.
 */
export class AppContext {
  AppRoot = "";
  AppName = "";
  _views: Record<string, View> = {};
  constructor(readonly root: Document | Element) {}

  /** The document the context's elements belong to. */
  get document(): Document {
    return isDocument(this.root) ? this.root : this.root.ownerDocument;
  }

  renderViewTo(params: PlaceParams): void {
    shortcut("renderViewTo", this, params);
  }
  appendViewTo(params: PlaceParams): void {
    shortcut("appendViewTo", this, params);
  }
  prependViewTo(params: PlaceParams): void {
    shortcut("prependViewTo", this, params);
  }
}

export type Plugin = (this: AppContext, params: PlaceParams) => void;
const shortcuts: Record<string, Plugin> = {};
function shortcut(name: string, context: AppContext, params: PlaceParams): void {
  const plugin = shortcuts[name];
  if (!plugin) throw new Error(`framework: no operation ${name}`);
  plugin.call(context, params);
}

/** Installs a shortcut operation callable directly on app contexts. */
export function defineShortcut(
  name: "renderViewTo" | "appendViewTo" | "prependViewTo",
  plugin: Plugin,
) {
  shortcuts[name] = plugin;
}

interface FrNamespace {
  plugin: { methods: OperationTable };
  rand: (length: number) => string;
  Controller?: ControllerRegistry;
  [appName: string]: unknown;
}

export const Fr: FrNamespace = {
  plugin: { methods: {} },
  rand,
};

// Contexts made for plain nodes, so that `framework(document, ...)` always finds the same one.
const contexts = new WeakMap<Document | Element, AppContext>();

export function contextOf(node: Document | Element | AppContext): AppContext {
  if (node instanceof AppContext) return node;
  let context = contexts.get(node);
  if (!context) {
    context = new AppContext(node);
    contexts.set(node, context);
  }
  return context;
}

/** Runs the named operation with the element set as its context and returns its result. */
export function framework<K extends OperationName>(
  on: Document | Element | AppContext,
  name: K,
  ...args: Parameters<Operations[K]>
): ReturnType<Operations[K]> {
  const op = Fr.plugin.methods[name] as Op<K> | undefined;
  if (!op) throw new Error(`framework: no operation ${name}`);
  return op.apply(contextOf(on), args);
}

/** Makes an operation called on an app context with one parameter record, run by `init`. */
export function NewPlugin(record: { init: Plugin }): Plugin {
  return function (this: AppContext, params: PlaceParams) {
    record.init.call(this, params);
  };
}

const ID_CHARS = "abcdefghijklmnopqrstuvwxyz0123456789";

/** A fresh element id of `length` random characters after a fixed prefix, unused in the page. */
export function rand(length: number): string {
  for (;;) {
    let id = "fr_";
    for (let i = 0; i < length; i++) id += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
    if (typeof document === "undefined" || !document.getElementById(id)) return id;
  }
}

export function isDocument(node: Node): node is Document {
  return node.nodeType === 9;
}

/** Finds an element by id within the app context. */
export function byId(context: AppContext, id: string): Element | null {
  const root = context.root;
  return isDocument(root) ? root.getElementById(id) : root.querySelector(`[id="${id}"]`);
}

/** Resolves a target to an element set; a selector is looked up within the app context. */
export function resolveTarget(context: AppContext, target: Target): ElementSet {
  if (typeof target === "string") return Array.from(context.root.querySelectorAll(target));
  return Array.isArray(target) ? target : [target];
}

/** Runs a queue from the front until it is empty, entries added meanwhile included. */
export function drain(queue: Queue): void {
  for (let next = queue.shift(); next; next = queue.shift()) next();
}

/** The operation table, typed. */
export function methods(): OperationTable {
  return Fr.plugin.methods;
}
