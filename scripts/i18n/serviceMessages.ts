// Finds the German messages of the services the interface talks to: the community server
// daemon, the stand-in central service and the rules they carry. They translate nothing: their
// messages leave in the `error` field of an answer and the interface translates them on
// arrival, so they are found by form. A message is a text literal that reads as a sentence
// (capital or opening quote first, a blank inside, a full stop, "!" or "?" right after the last
// word). Texts that only reach the service's own console are left out: arguments of `new …(…)`
// (errors of the program itself), constants used only there, and console lines.
import ts from "typescript";
import type { KeyUse, SourceText } from "./sourceKeys.ts";
import { keyForm } from "./sourceKeys.ts";

/** Modules whose texts are written to a service's console (start-up and storage failures, commands) and never sent to anyone. */
export const consoleModules: readonly string[] = [
  "community-server/src/cipherConnection.ts",
  "community-server/src/config.ts",
  "community-server/src/consoleOutput.ts",
  "central/src/main.ts",
  "central/src/ownerCode.ts",
];

const consoleCalls = new Set(["stdout", "stderr", "log", "warn", "error", "info"]);
// The end mark follows a word: "… WHERE id = ?" is a query, not a question. A sentence may open
// with the placeholder of a name ("{0} kann …"), and a hyphenated compound with its full stop
// ("Rollen-Hierarchie-Verletzung.") is a message of one word.
const messageForm = /^(?:[\p{Lu}„(]|\{\w+\}\s)[^]*\s[^]*\S[.!?]$|^\p{Lu}\p{Ll}+(?:-\p{Lu}\p{Ll}+)+\.$/u;

function isInNewArguments(node: ts.Node): boolean {
  for (let current = node.parent; !ts.isSourceFile(current); current = current.parent) {
    if (ts.isNewExpression(current)) return true;
    if (ts.isFunctionLike(current)) return false;
  }
  return false;
}

function isConsoleArgument(node: ts.Node): boolean {
  const parent = node.parent;
  if (!ts.isCallExpression(parent) || !parent.arguments.includes(node as ts.Expression)) return false;
  const callee = parent.expression;
  const name = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : "";
  return consoleCalls.has(name);
}

/** Names of file-level constants whose every use stands inside the arguments of a `new` expression. */
function errorOnlyConstants(file: ts.SourceFile): ReadonlySet<string> {
  const uses = new Map<string, { inNew: number; other: number }>();
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && !(ts.isVariableDeclaration(node.parent) && node.parent.name === node)) {
      const count = uses.get(node.text) ?? { inNew: 0, other: 0 };
      if (isInNewArguments(node)) count.inNew += 1;
      else count.other += 1;
      uses.set(node.text, count);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return new Set([...uses].filter(([, count]) => count.inNew > 0 && count.other === 0).map(([name]) => name));
}

function lineOf(file: ts.SourceFile, node: ts.Node): number {
  return file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
}

export function extractServiceMessages(files: readonly SourceText[]): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const { path, text } of files) {
    if (consoleModules.includes(path)) continue;
    const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
    const errorOnly = errorOnlyConstants(file);
    const visit = (node: ts.Node): void => {
      if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && !ts.isImportDeclaration(node.parent) && !ts.isExportDeclaration(node.parent)) {
        const key = keyForm(node.text);
        const declared = ts.isVariableDeclaration(node.parent) && ts.isIdentifier(node.parent.name) ? node.parent.name.text : undefined;
        const internal = isInNewArguments(node) || isConsoleArgument(node) || (declared !== undefined && errorOnly.has(declared));
        if (messageForm.test(key) && !internal) uses.push({ key, path, line: lineOf(file, node) });
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return uses;
}
