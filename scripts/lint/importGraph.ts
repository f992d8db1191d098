// The value-import graph of the repository's own modules, and the circles in it. Type-only
// imports are erased before anything runs, so they tie nothing; a dynamic `import()` of a fixed
// name counts, since it loads the module as surely as a static import, only later.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

/** Module path (relative to the root, forward slashes) to the modules it loads. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const sourceFile = /\.(ts|tsx|mts|cts|js|mjs|cjs)$/;
const declarationFile = /\.d\.[cm]?ts$/;
/**
 * Matched against the bare folder name at every depth, so a nested `dist` is left out just like
 * one at the root.
 */
const skippedFolders = new Set(["node_modules", "dist", ".tools", ".data", ".git"]);

function scriptKind(fileName: string): ts.ScriptKind {
  if (fileName.endsWith(".tsx")) return ts.ScriptKind.TSX;
  return /\.[cm]?js$/.test(fileName) ? ts.ScriptKind.JS : ts.ScriptKind.TS;
}

/**
 * The length check matters because `every` is true for an empty list: `import {} from "./a"` still
 * loads the module and must count as a value import.
 */
const allTypeOnly = (elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>) =>
  elements.length > 0 && elements.every((element) => element.isTypeOnly);

/**
 * Errs towards true: only a statement marked `type` as a whole, or a non-empty named list whose
 * members are all marked `type`, is dropped. `export *` and `export * as x` have no named list and
 * therefore count.
 */
function loadsValues(statement: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(statement)) {
    if (statement.isTypeOnly) return false;
    return !(statement.exportClause && ts.isNamedExports(statement.exportClause) && allTypeOnly(statement.exportClause.elements));
  }
  const clause = statement.importClause;
  // A bare `import "./setup"` has no clause; it runs the module for its side effects.
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  const named = clause.namedBindings;
  // A default name is a value even beside type-only members, so `import a, { type B }` counts; so
  // does a namespace import, which is not a named list.
  return clause.name !== undefined || !(named && ts.isNamedImports(named) && allTypeOnly(named.elements));
}

/** The specifiers of the modules a file loads for their values, in source order. */
export function valueSpecifiers(fileName: string, text: string): string[] {
  // Syntax only: the text is parsed without a type checker, so an import used merely as a type but
  // not marked `type` still counts. The file name picks the grammar, and nothing is read from
  // disk.
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, scriptKind(fileName));
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (loadsValues(node)) found.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isImportEqualsDeclaration(node) && !node.isTypeOnly && ts.isExternalModuleReference(node.moduleReference)) {
      const target = node.moduleReference.expression;
      if (ts.isStringLiteral(target)) found.push(target.text);
      return;
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [target] = node.arguments;
      // Accepts a quoted string or a backtick string without substitutions; a computed name can't
      // be resolved and is passed over.
      if (target && ts.isStringLiteralLike(target)) found.push(target.text);
    }
    // Descends into the whole tree, because `import()` may sit deep inside a function body.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function moduleFiles(root: string, folder = root): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!skippedFolders.has(entry.name)) files.push(...moduleFiles(root, path));
    } else if (sourceFile.test(entry.name) && !declarationFile.test(entry.name)) {
      // Relative to `root`, not to the folder being walked, so these strings can be compared with
      // what resolveSpecifier builds.
      files.push(relative(root, path).split(sep).join("/"));
    }
  }
  return files;
}

type PackageFaces = ReadonlyMap<string, ReadonlyMap<string, string>>;

/** Each workspace package's name and `exports`, as paths relative to the root. */
function packageFaces(root: string): PackageFaces {
  const rootPackage = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { workspaces?: string[] };
  const faces = new Map<string, Map<string, string>>();
  for (const workspace of rootPackage.workspaces ?? []) {
    const manifest = join(root, workspace, "package.json");
    // Entries are taken as literal folder paths; one without a manifest is skipped, whereas a
    // missing root package.json throws.
    if (!existsSync(manifest)) continue;
    const { name, exports } = JSON.parse(readFileSync(manifest, "utf8")) as { name?: string; exports?: unknown };
    if (!name || typeof exports !== "object" || exports === null) continue;
    const entries = new Map<string, string>();
    for (const [subpath, target] of Object.entries(exports)) {
      // Only plain string targets are kept. In workspace `rules`, `./src/index.ts` becomes
      // `rules/src/index.ts`, the form moduleFiles yields.
      if (typeof target === "string") entries.set(subpath, join(workspace, target).split(sep).join("/"));
    }
    faces.set(name, entries);
  }
  return faces;
}

function packageTarget(faces: PackageFaces, specifier: string): string | null {
  for (const [name, entries] of faces) {
    // The slash keeps package `a` from claiming an import of `ab`.
    if (specifier !== name && !specifier.startsWith(`${name}/`)) continue;
    // Turns the specifier into an `exports` key: `pkg` gives `.`, `pkg/build` gives `./build`.
    const subpath = `.${specifier.slice(name.length)}`;
    for (const [pattern, target] of entries) {
      if (pattern === subpath) return target;
      const star = pattern.indexOf("*");
      if (star === -1) continue;
      const [head, tail] = [pattern.slice(0, star), pattern.slice(star + 1)];
      if (subpath.startsWith(head) && subpath.endsWith(tail) && subpath.length >= head.length + tail.length) {
        return target.replace("*", subpath.slice(head.length, subpath.length - tail.length));
      }
    }
  }
  return null;
}

function resolveSpecifier(root: string, faces: PackageFaces, known: ReadonlySet<string>, from: string, specifier: string): string | null {
  const base = specifier.startsWith(".")
    ? relative(root, resolve(root, dirname(from), specifier)).split(sep).join("/")
    : packageTarget(faces, specifier);
  if (base === null) return null;
  // Tried in order against the collected modules, not the disk: the path as written, then with an
  // extension, then as a folder's index. Anything else, such as a Node built-in, gives null and
  // adds no edge.
  const candidate = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((path) => known.has(path));
  return candidate ?? null;
}

/** The value-import graph of every module under `root` (the folders of builds and tools left out). */
export function repositoryGraph(root: string): ImportGraph {
  const files = moduleFiles(root);
  const known = new Set(files);
  const faces = packageFaces(root);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const path = join(root, file);
    // `statSync` follows links, so a link named like a module but leading to a folder is passed
    // over before the read would fail.
    if (!statSync(path).isFile()) continue;
    const targets = valueSpecifiers(file, readFileSync(path, "utf8"))
      .map((specifier) => resolveSpecifier(root, faces, known, file, specifier))
      .filter((target): target is string => target !== null);
    // One edge per target, however many statements name it.
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** One loop through each knot of the graph, as `a -> b -> a`; empty when there is none. */
export function importCircles(graph: ImportGraph): string[] {
  // Tarjan's strongly connected components, then the shortest loop from each component's first module.
  let counter = 0;
  const index = new Map<string, number>();
  // The lowest visiting number known to be reachable from a module within the current stack; it
  // equals the module's own number only at the root of a component.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    // For `a -> b -> c -> b` the numbers are 0, 1, 2. c sees b on the stack and drops to 1, b
    // stays at 1 and pops c and b as one component; a is then popped alone.
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    // A lone module is a circle only if it imports itself. Sorting fixes which member the loop
    // starts from.
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) components.push(component.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) connect(node);
  return components.map((component) => shortestLoop(graph, component)).sort();
}

/**
 * Breadth-first search from the first member, so the first edge found back to it closes a shortest
 * loop.
 */
function shortestLoop(graph: ImportGraph, component: readonly string[]): string {
  const members = new Set(component);
  const [start = ""] = component;
  const previous = new Map<string, string>();
  const queue = [start];
  for (let head = 0; head < queue.length; head += 1) {
    const node = queue[head] ?? "";
    for (const next of graph.get(node) ?? []) {
      // Modules outside the component can't lead back to the start.
      if (!members.has(next)) continue;
      if (next === start) {
        const loop = [node];
        // Walks back to the start: from c, `previous` yields b, then a, giving `a -> b -> c -> a`.
        // For a self-import the walk is empty and the result is `a -> a`.
        while (loop[0] !== start) loop.unshift(previous.get(loop[0] ?? "") ?? start);
        return [...loop, start].join(" -> ");
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return start;
}
