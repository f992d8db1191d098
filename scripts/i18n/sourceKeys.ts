// Finds the German texts that interface code hands to the translation functions: the literal
// first argument of `translate`, `translateText`, `translateLabel` and of the `translatable`
// marker of data tables. Arguments that are constants of the module (or imported from a
// sibling module) count as literals; every other argument is reported with its place, so a
// `receivedText` mark of a service's message stands among the exceptions with its reason.
import ts from "typescript";
import { decodeHtmlEntities } from "../../app/renderer/foundation/htmlEntities.ts";
import { collapseWhiteSpace } from "../../app/renderer/foundation/textWhitespace.ts";

export const translationFunctions: readonly string[] = ["translate", "translateText", "translateLabel", "translatable", "receivedText"];

export interface SourceText {
  /** Relative to the repository root, with forward slashes. */
  readonly path: string;
  readonly text: string;
}

export interface KeyUse {
  readonly key: string;
  readonly path: string;
  readonly line: number;
}

export interface OpenCall {
  readonly path: string;
  readonly line: number;
  /** The call as written, white space collapsed: `translate(entry.label)`. */
  readonly call: string;
}

export interface SourceKeys {
  readonly uses: readonly KeyUse[];
  readonly openCalls: readonly OpenCall[];
}

/** The key form of the lookup: character references decoded, white space collapsed and trimmed. */
export function keyForm(text: string): string {
  return collapseWhiteSpace(decodeHtmlEntities(text));
}

type Parsed = ReadonlyMap<string, ts.SourceFile>;

/** What an argument stands for: the texts it can take, and whether anything else is possible. */
interface Resolved {
  readonly texts: readonly { readonly text: string; readonly node: ts.Node }[];
  readonly open: boolean;
}

const closed = (texts: Resolved["texts"]): Resolved => ({ texts, open: false });
const unknown: Resolved = { texts: [], open: true };
const MAX_IMPORT_HOPS = 4;

function both(a: Resolved, b: Resolved): Resolved {
  return { texts: [...a.texts, ...b.texts], open: a.open || b.open };
}

function unwrap(node: ts.Expression): ts.Expression {
  let current = node;
  while (
    ts.isParenthesizedExpression(current) ||
    ts.isAsExpression(current) ||
    ts.isSatisfiesExpression(current) ||
    ts.isNonNullExpression(current) ||
    ts.isTypeAssertionExpression(current)
  ) {
    current = current.expression;
  }
  return current;
}

function isTextLiteral(node: ts.Node): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);
}

function scriptKind(path: string): ts.ScriptKind {
  return path.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
}

function parseAll(files: readonly SourceText[]): Parsed {
  return new Map(files.map((file) => [file.path, ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, true, scriptKind(file.path))]));
}

const markedTypeName = "TranslatableText";

/**
 * The scan's files as one program, so that an argument's type can be read. Modules outside the
 * set (the language's own libraries, packages) come from the disk below `root`.
 */
function typedProgram(files: readonly SourceText[], root: string): { readonly parsed: Parsed; readonly checker: ts.TypeChecker } {
  const byName = new Map(files.map((file) => [`${root}/${file.path}`, file.text]));
  const options: ts.CompilerOptions = {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
    lib: ["lib.es2023.d.ts", "lib.dom.d.ts"],
    types: [],
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    allowImportingTsExtensions: true,
    baseUrl: root,
    paths: Object.fromEntries(Object.entries(packageEntries).map(([name, entry]) => [name, [entry]])),
  };
  const host = ts.createCompilerHost(options, true);
  const readFromDisk = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, onError, create) => {
    const text = byName.get(name);
    return text === undefined ? readFromDisk(name, language, onError, create) : ts.createSourceFile(name, text, language, true, scriptKind(name));
  };
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => byName.has(name) || fileExists(name);
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => byName.get(name) ?? readFile(name);
  const program = ts.createProgram([...byName.keys()], options, host);
  const parsed = new Map<string, ts.SourceFile>();
  for (const file of files) {
    const source = program.getSourceFile(`${root}/${file.path}`);
    if (source) parsed.set(file.path, source);
  }
  return { parsed, checker: program.getTypeChecker() };
}

/** Whether a type is the marked text (or a union of marked texts), whose every value went through `translatable`. */
function isMarked(type: ts.Type): boolean {
  if (type.isUnion()) return type.types.every(isMarked);
  const alias = type.aliasSymbol?.getName();
  if (alias === markedTypeName) return true;
  return type.isIntersection() && type.types.some((part) => part.getProperties().some((property) => property.getName().startsWith("__@translatableMark")));
}

/** A call stays open unless every value its argument can take is marked or one of the literals read from it. */
function closedByType(checker: ts.TypeChecker, argument: ts.Expression, texts: readonly string[]): boolean {
  const type = checker.getTypeAtLocation(argument);
  const members = type.isUnion() ? type.types : [type];
  return members.every(
    (member) =>
      isMarked(member) ||
      (member.isStringLiteral() && (member.value === "" || texts.includes(member.value))) ||
      (member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) !== 0,
  );
}

// The workspace packages whose sources the scan holds, by the name they are imported with.
const packageEntries: Readonly<Record<string, string>> = { "@quillmar/rules": "rules/src/index.ts" };

function joinRelative(from: string, specifier: string): string | null {
  const entry = packageEntries[specifier];
  if (entry !== undefined) return entry;
  if (!specifier.startsWith(".")) return null;
  const parts = from.split("/").slice(0, -1);
  for (const part of specifier.split("/")) {
    if (part === "..") parts.pop();
    else if (part !== ".") parts.push(part);
  }
  return parts.join("/");
}

function isConstDeclaration(declaration: ts.VariableDeclaration): boolean {
  const list = declaration.parent;
  return ts.isVariableDeclarationList(list) && (list.flags & ts.NodeFlags.Const) !== 0;
}

function isExported(declaration: ts.VariableDeclaration): boolean {
  const statement = declaration.parent.parent;
  return ts.isVariableStatement(statement) && (ts.getModifiers(statement) ?? []).some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);
}

function createResolver(parsed: Parsed): (expression: ts.Expression) => Resolved {
  // A typed program names its files by full path; the scan names them from the repository root.
  const paths = new Map([...parsed].map(([path, file]) => [file, path]));
  const pathOf = (file: ts.SourceFile): string => paths.get(file) ?? file.fileName;

  // The const declarations of a file by name; a name declared twice (in two scopes) is left out.
  const constCache = new Map<string, ReadonlyMap<string, ts.VariableDeclaration>>();

  const consts = (file: ts.SourceFile): ReadonlyMap<string, ts.VariableDeclaration> => {
    const cached = constCache.get(file.fileName);
    if (cached) return cached;
    const found = new Map<string, ts.VariableDeclaration | null>();
    const visit = (node: ts.Node): void => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && isConstDeclaration(node) && node.initializer) {
        found.set(node.name.text, found.has(node.name.text) ? null : node);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
    const unique = new Map<string, ts.VariableDeclaration>();
    for (const [name, declaration] of found) if (declaration) unique.set(name, declaration);
    constCache.set(file.fileName, unique);
    return unique;
  };

  const moduleFile = (from: string, specifier: string): ts.SourceFile | undefined => {
    const target = joinRelative(from, specifier);
    return target === null ? undefined : parsed.get(target);
  };

  // The exported const `name` of a module, following `export { … } from` lines.
  const exportedConst = (file: ts.SourceFile, name: string, hops: number): ts.VariableDeclaration | undefined => {
    const own = consts(file).get(name);
    if (own && isExported(own)) return own;
    if (hops <= 0) return undefined;
    for (const statement of file.statements) {
      if (!ts.isExportDeclaration(statement) || !statement.moduleSpecifier || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const clause = statement.exportClause;
      let imported: string | undefined;
      if (!clause) imported = name;
      else if (ts.isNamedExports(clause)) {
        const element = clause.elements.find((candidate) => candidate.name.text === name);
        imported = element ? (element.propertyName ?? element.name).text : undefined;
      }
      if (imported === undefined) continue;
      const next = moduleFile(pathOf(file), statement.moduleSpecifier.text);
      const found = next && exportedConst(next, imported, hops - 1);
      if (found) return found;
    }
    return undefined;
  };

  // The const that an identifier names in its file: declared there, or imported from a module of the set.
  const constFor = (identifier: ts.Identifier): ts.VariableDeclaration | undefined => {
    const file = identifier.getSourceFile();
    const own = consts(file).get(identifier.text);
    if (own) return own;
    for (const statement of file.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const bindings = statement.importClause?.namedBindings;
      if (!bindings || !ts.isNamedImports(bindings)) continue;
      const element = bindings.elements.find((candidate) => candidate.name.text === identifier.text);
      if (!element) continue;
      const target = moduleFile(pathOf(file), statement.moduleSpecifier.text);
      return target && exportedConst(target, (element.propertyName ?? element.name).text, MAX_IMPORT_HOPS);
    }
    return undefined;
  };

  const tableOf = (expression: ts.Expression): ts.Expression | undefined => {
    const node = unwrap(expression);
    return ts.isIdentifier(node) ? constFor(node)?.initializer : undefined;
  };

  const tableValues = (table: ts.Expression, depth: number): Resolved => {
    const node = unwrap(table);
    if (ts.isObjectLiteralExpression(node)) {
      return node.properties.map((property) => (ts.isPropertyAssignment(property) ? resolve(property.initializer, depth) : unknown)).reduce(both, closed([]));
    }
    if (ts.isArrayLiteralExpression(node)) return node.elements.map((element) => resolve(element, depth)).reduce(both, closed([]));
    return unknown;
  };

  const resolve = (expression: ts.Expression, depth: number): Resolved => {
    if (depth > 8) return unknown;
    const node = unwrap(expression);
    if (isTextLiteral(node)) return closed([{ text: node.text, node }]);
    if (ts.isConditionalExpression(node)) return both(resolve(node.whenTrue, depth + 1), resolve(node.whenFalse, depth + 1));
    if (ts.isBinaryExpression(node)) {
      const operator = node.operatorToken.kind;
      if (operator === ts.SyntaxKind.BarBarToken || operator === ts.SyntaxKind.QuestionQuestionToken) {
        return both(resolve(node.left, depth + 1), resolve(node.right, depth + 1));
      }
      return unknown;
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === "translatable" && node.arguments[0]) {
      return resolve(node.arguments[0], depth + 1);
    }
    if (ts.isIdentifier(node)) {
      const initializer = constFor(node)?.initializer;
      return initializer ? resolve(initializer, depth + 1) : unknown;
    }
    // A lookup in a constant table of the module: every value of the table is a key.
    if (ts.isElementAccessExpression(node)) {
      const table = tableOf(node.expression);
      return table ? tableValues(table, depth + 1) : unknown;
    }
    if (ts.isPropertyAccessExpression(node)) {
      const table = tableOf(node.expression);
      const object = table && unwrap(table);
      if (!object || !ts.isObjectLiteralExpression(object)) return unknown;
      const property = object.properties.find(
        (candidate): candidate is ts.PropertyAssignment =>
          ts.isPropertyAssignment(candidate) && (ts.isIdentifier(candidate.name) || ts.isStringLiteral(candidate.name)) && candidate.name.text === node.name.text,
      );
      return property ? resolve(property.initializer, depth + 1) : unknown;
    }
    return unknown;
  };

  return (expression) => resolve(expression, 0);
}

/** The local names under which a file calls the translation functions, aliases of imports included. */
function calleeNames(file: ts.SourceFile): ReadonlySet<string> {
  const names = new Set(translationFunctions);
  for (const statement of file.statements) {
    if (!ts.isImportDeclaration(statement)) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      if (element.propertyName && translationFunctions.includes(element.propertyName.text)) names.add(element.name.text);
    }
  }
  return names;
}

function calledName(call: ts.CallExpression): string | undefined {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

function lineOf(node: ts.Node): number {
  const file = node.getSourceFile();
  return file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
}

export interface ExtractOptions {
  /**
   * The repository root: the files are read as one typed program, and a call whose argument has
   * the marked type is not open. Without it the scan reads syntax only.
   */
  readonly typedFrom?: string;
}

export function extractSourceKeys(files: readonly SourceText[], options: ExtractOptions = {}): SourceKeys {
  const typed = options.typedFrom === undefined ? undefined : typedProgram(files, options.typedFrom);
  const parsed = typed?.parsed ?? parseAll(files);
  const resolve = createResolver(parsed);
  const uses: KeyUse[] = [];
  const openCalls: OpenCall[] = [];
  for (const [path, file] of parsed) {
    const names = calleeNames(file);
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const name = calledName(node);
        const argument = node.arguments[0];
        // The inner call of `translate(translatable(…))` is left to the outer one.
        const outer = node.parent;
        const inner =
          name === "translatable" &&
          ts.isCallExpression(outer) &&
          outer.arguments[0] === node &&
          (calledName(outer) ?? "") !== "translatable" &&
          names.has(calledName(outer) ?? "");
        if (name !== undefined && names.has(name) && argument && !inner) {
          const resolved = resolve(argument);
          for (const { text, node: literal } of resolved.texts) {
            const key = keyForm(text);
            // A constant of another module is used here: the call is the place to name.
            const line = literal.getSourceFile() === file ? lineOf(literal) : lineOf(node);
            if (key !== "") uses.push({ key, path, line });
          }
          if (resolved.open && !(typed && closedByType(typed.checker, argument, resolved.texts.map(({ text }) => text)))) {
            openCalls.push({ path, line: lineOf(node), call: `${name}(${collapseWhiteSpace(argument.getText(file))})` });
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return { uses, openCalls };
}
