// Reads a compiled template's function to find how its names resolve. The compiler wraps the
// template's code in `with (obj)`, so a bare name is looked up in the record at every use: the
// lookups cost far more than the template's own work. Knowing which names the code can reach
// through the record lets the build write a version without `with` that reads them once
// (compiled-views.ts), run whenever the record cannot make it differ.
//
// The reading is deliberately narrow: any construct whose scoping it does not follow (a nested
// `with`, direct `eval`, a function declared in a block, classes, labels, a write to a name the
// record could hold) gives no result, and the build keeps only the `with` version.

import { parse } from "acorn";

/** What the `with (obj)` version of a template reaches by name. */
export interface TemplateNames {
  /** Names the template function declares (its parameter, its variables, `print`...). */
  locals: string[];
  /** Names used inside the `with` block that no enclosing function or block declares. */
  free: string[];
  /** Names used outside the `with` block that the function does not declare. */
  outer: string[];
  /** Where the `with (obj) { ... }` statement starts, where its block opens and where it ends. */
  withStart: number;
  blockStart: number;
  blockEnd: number;
}

// biome-ignore lint/suspicious/noExplicitAny: an ESTree node, walked by its fields
type Node = any;

class Unsupported extends Error {}

const FUNCTIONS = new Set(["FunctionExpression", "ArrowFunctionExpression", "FunctionDeclaration"]);
const BAIL = new Set([
  "WithStatement",
  "ClassDeclaration",
  "ClassExpression",
  "LabeledStatement",
  "ImportExpression",
  "MetaProperty",
  "YieldExpression",
  "AwaitExpression",
]);

/** The names a binding pattern declares. */
function bindings(pattern: Node, into: Set<string>): void {
  switch (pattern.type) {
    case "Identifier":
      into.add(pattern.name);
      return;
    case "ObjectPattern":
      for (const p of pattern.properties)
        bindings(p.type === "RestElement" ? p.argument : p.value, into);
      return;
    case "ArrayPattern":
      for (const e of pattern.elements) if (e) bindings(e, into);
      return;
    case "RestElement":
      bindings(pattern.argument, into);
      return;
    case "AssignmentPattern":
      bindings(pattern.left, into);
      return;
    default:
      throw new Unsupported(pattern.type);
  }
}

/** Every `var` and function declaration of a function body, not looking into inner functions. */
function hoisted(node: Node, into: Set<string>, top: boolean): void {
  if (!node || typeof node.type !== "string") return;
  if (node.type === "VariableDeclaration" && node.kind === "var")
    for (const d of node.declarations) bindings(d.id, into);
  if (node.type === "FunctionDeclaration") {
    // A function declared in a block scopes in ways this reading does not follow.
    if (!top) throw new Unsupported("block function");
    into.add(node.id.name);
    return;
  }
  if (FUNCTIONS.has(node.type)) return;
  for (const child of children(node)) hoisted(child, into, false);
}

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === "loc" || key === "range") continue;
    if (Array.isArray(value)) {
      for (const v of value) if (v && typeof v.type === "string") out.push(v);
    } else if (value && typeof (value as Node).type === "string") out.push(value);
  }
  return out;
}

/** Block-scoped declarations directly in a list of statements. */
function lexical(statements: Node[]): Set<string> {
  const names = new Set<string>();
  for (const s of statements)
    if (s.type === "VariableDeclaration" && s.kind !== "var")
      for (const d of s.declarations) bindings(d.id, names);
  return names;
}

interface Scope {
  names: Set<string>;
  /** Inside the `with` block (a scope the record's lookup does not pass). */
  inWith: boolean;
}

/**
 * Reads a template function's source (`function (obj) { ... with (obj) { ... } ... }`), or
 * returns undefined when its scoping is beyond this reading.
 */
export function templateNames(source: string): TemplateNames | undefined {
  try {
    return read(source);
  } catch (error) {
    if (error instanceof Unsupported) return undefined;
    throw error;
  }
}

function read(source: string): TemplateNames {
  const program = parse(`(${source})`, { ecmaVersion: "latest", sourceType: "script" }) as Node;
  const fn = program.body[0].expression;
  if (fn?.type !== "FunctionExpression") throw new Unsupported("not a function");
  const withs = fn.body.body.filter((s: Node) => s.type === "WithStatement");
  const statement = withs[0];
  const param = fn.params[0];
  if (withs.length !== 1 || statement.object.name !== "obj" || param?.name !== "obj")
    throw new Unsupported("with");
  if (statement.body.type !== "BlockStatement") throw new Unsupported("with body");

  const locals = new Set<string>(["arguments"]);
  for (const p of fn.params) bindings(p, locals);
  for (const s of fn.body.body) hoisted(s, locals, true);
  for (const name of lexical(fn.body.body)) locals.add(name);

  const free = new Set<string>();
  const outer = new Set<string>();
  const root: Scope = { names: locals, inWith: false };

  /** Records a use of `name` from inside `chain`, innermost scope last. */
  const use = (name: string, chain: Scope[], write: boolean) => {
    for (let i = chain.length - 1; i > 0; i--) if (chain[i]!.names.has(name)) return;
    // Not bound inside: from within the block, `with` looks in the record first.
    if (!chain[chain.length - 1]!.inWith) {
      if (!locals.has(name)) outer.add(name);
      return;
    }
    // The record reached by another name could change under the names read up front.
    if (name === "obj" || name === "arguments") throw new Unsupported(name);
    if (locals.has(name)) return;
    // A write to a name the record may hold would land in the record.
    if (write) throw new Unsupported(`write to ${name}`);
    free.add(name);
  };

  const walk = (node: Node, chain: Scope[]): void => {
    if (!node) return;
    const here = chain[chain.length - 1]!;
    if (BAIL.has(node.type) && node !== statement) throw new Unsupported(node.type);
    switch (node.type) {
      case "Identifier":
        use(node.name, chain, false);
        return;
      case "MemberExpression":
        walk(node.object, chain);
        if (node.computed) walk(node.property, chain);
        return;
      case "Property":
        if (node.computed) walk(node.key, chain);
        walk(node.value, chain);
        return;
      case "AssignmentExpression":
      case "UpdateExpression": {
        const target = node.type === "UpdateExpression" ? node.argument : node.left;
        const written = new Set<string>();
        if (target.type === "MemberExpression") walk(target, chain);
        else bindings(target, written);
        for (const name of written) use(name, chain, true);
        if (node.right) walk(node.right, chain);
        return;
      }
      case "UnaryExpression":
        if (node.operator === "delete" && node.argument.type === "Identifier")
          throw new Unsupported("delete");
        walk(node.argument, chain);
        return;
      case "CallExpression":
        if (node.callee.type === "Identifier" && node.callee.name === "eval")
          throw new Unsupported("eval");
        break;
      case "VariableDeclaration":
        for (const d of node.declarations) {
          const names = new Set<string>();
          bindings(d.id, names);
          // A `var` with a value inside `with` assigns through the record.
          if (d.init && node.kind === "var") for (const name of names) use(name, chain, true);
          walkPatternDefaults(d.id, chain);
          walk(d.init, chain);
        }
        return;
      case "FunctionExpression":
      case "ArrowFunctionExpression":
      case "FunctionDeclaration": {
        const names = new Set<string>();
        if (node.type !== "ArrowFunctionExpression") names.add("arguments");
        if (node.type === "FunctionExpression" && node.id) names.add(node.id.name);
        for (const p of node.params) bindings(p, names);
        if (node.body.type === "BlockStatement") {
          for (const s of node.body.body) hoisted(s, names, true);
          for (const name of lexical(node.body.body)) names.add(name);
        }
        const inner = [...chain, { names, inWith: here.inWith }];
        for (const p of node.params) walkPatternDefaults(p, inner);
        if (node.body.type === "BlockStatement") for (const s of node.body.body) walk(s, inner);
        else walk(node.body, inner);
        return;
      }
      case "WithStatement": {
        // The template's own `with`: its block is the record's scope.
        const names = lexical(node.body.body);
        for (const s of node.body.body) walk(s, [...chain, { names, inWith: true }]);
        return;
      }
      case "BlockStatement":
      case "StaticBlock": {
        const inner = [...chain, { names: lexical(node.body), inWith: here.inWith }];
        for (const s of node.body) walk(s, inner);
        return;
      }
      case "ForStatement":
      case "ForInStatement":
      case "ForOfStatement": {
        const head = node.type === "ForStatement" ? node.init : node.left;
        const names = new Set<string>();
        if (head?.type === "VariableDeclaration" && head.kind !== "var")
          for (const d of head.declarations) bindings(d.id, names);
        const inner = [...chain, { names, inWith: here.inWith }];
        if (node.type !== "ForStatement" && head.type !== "VariableDeclaration") {
          // `for (name in ...)` writes the name.
          const written = new Set<string>();
          bindings(head, written);
          for (const name of written) use(name, inner, true);
        } else walk(head, inner);
        for (const key of ["test", "update", "right", "body"]) walk(node[key], inner);
        return;
      }
      case "CatchClause": {
        const names = lexical(node.body.body);
        if (node.param) bindings(node.param, names);
        const inner = [...chain, { names, inWith: here.inWith }];
        for (const s of node.body.body) walk(s, inner);
        return;
      }
      case "SwitchStatement": {
        walk(node.discriminant, chain);
        const statements = node.cases.flatMap((c: Node) => c.consequent);
        const inner = [...chain, { names: lexical(statements), inWith: here.inWith }];
        for (const c of node.cases) {
          walk(c.test, inner);
          for (const s of c.consequent) walk(s, inner);
        }
        return;
      }
      case "BreakStatement":
      case "ContinueStatement":
        if (node.label) throw new Unsupported("label");
        return;
    }
    for (const child of children(node)) walk(child, chain);
  };

  /** Default values and computed keys inside a binding pattern are expressions. */
  const walkPatternDefaults = (pattern: Node, chain: Scope[]): void => {
    if (!pattern || pattern.type === "Identifier") return;
    if (pattern.type === "AssignmentPattern") {
      walkPatternDefaults(pattern.left, chain);
      walk(pattern.right, chain);
    } else if (pattern.type === "ObjectPattern") {
      for (const p of pattern.properties) {
        if (p.type === "RestElement") walkPatternDefaults(p.argument, chain);
        else {
          if (p.computed) walk(p.key, chain);
          walkPatternDefaults(p.value, chain);
        }
      }
    } else if (pattern.type === "ArrayPattern") {
      for (const e of pattern.elements) walkPatternDefaults(e, chain);
    } else if (pattern.type === "RestElement") walkPatternDefaults(pattern.argument, chain);
  };

  for (const s of fn.body.body) walk(s, [root]);
  // Positions are in `source`, which the parse saw behind an opening parenthesis.
  return {
    locals: [...locals],
    free: [...free],
    outer: [...outer],
    withStart: statement.start - 1,
    blockStart: statement.body.start - 1,
    blockEnd: statement.body.end - 1,
  };
}
