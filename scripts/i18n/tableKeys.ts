// The keys that no translate call names literally: the inline tables, the server-message
// templates and their parameter texts, the emoji keyword texts and the curated list of
// texts that only the central service or the minigame service send. Each is read from the
// module that holds it; the place of a key is the line of its literal there.
import ts from "typescript";
import { serverMessageTemplates } from "../../app/renderer/foundation/messagePatterns.ts";
import { inlineGermanKeys } from "../../app/renderer/foundation/translationTables.ts";
import { emojiKeywordTexts } from "../../app/renderer/servers/emojiKeywordCatalog.ts";
import type { KeyUse, SourceText } from "./sourceKeys.ts";
import { keyForm } from "./sourceKeys.ts";

export const tableModules = {
  inline: "app/renderer/foundation/translationTableData.ts",
  templates: "app/renderer/foundation/messagePatterns.ts",
  emoji: "app/renderer/servers/emojiKeywordCatalog.ts",
} as const;

export const serviceTextsFile = "scripts/i18n/serviceTexts.txt";

const NOT_FOUND_SUFFIX = " nicht gefunden.";

/** Where each text stands in a module: whole literals, the first column of "|" rows and the keyword part of "emoji=keywords" entries. */
function literalLines(source: SourceText): (text: string) => number {
  const file = ts.createSourceFile(source.path, source.text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const lines = new Map<string, number>();
  const note = (text: string, line: number) => {
    if (!lines.has(text)) lines.set(text, line);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
      note(node.text, line);
      const parts = node.text.split("|");
      note(parts[0] ?? "", line);
      for (const part of parts) note(part.slice(part.indexOf("=") + 1), line);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return (text) => lines.get(text) ?? (text.endsWith(NOT_FOUND_SUFFIX) ? lines.get(text.slice(0, -NOT_FOUND_SUFFIX.length)) : undefined) ?? 1;
}

function usesIn(source: SourceText, texts: readonly string[]): KeyUse[] {
  const lineOf = literalLines(source);
  return texts.map((text) => ({ key: keyForm(text), path: source.path, line: lineOf(text) }));
}

/** The texts that matched server messages translate on their own, read from the matcher's rules. */
export function parameterTexts(source: SourceText): string[] {
  const file = ts.createSourceFile(source.path, source.text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const texts: string[] = [];
  const collect = (node: ts.Node): void => {
    if (ts.isStringLiteral(node)) texts.push(node.text);
    ts.forEachChild(node, collect);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === "localizableRules" && node.initializer) {
      const findValues = (inner: ts.Node): void => {
        if (ts.isPropertyAssignment(inner) && ts.isIdentifier(inner.name) && inner.name.text === "values") collect(inner.initializer);
        else ts.forEachChild(inner, findValues);
      };
      findValues(node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (texts.length === 0) throw new Error(`${source.path}: no parameter texts found in localizableRules`);
  return texts;
}

/** One key a line; blank lines and lines starting with "#" are comments. */
export function serviceTexts(source: SourceText): KeyUse[] {
  const uses: KeyUse[] = [];
  source.text.split("\n").forEach((line, index) => {
    const key = keyForm(line);
    if (key !== "" && !key.startsWith("#")) uses.push({ key, path: source.path, line: index + 1 });
  });
  return uses;
}

export interface TableSources {
  readonly inline: SourceText;
  readonly templates: SourceText;
  readonly emoji: SourceText;
  readonly service: SourceText;
}

export interface TableKeys {
  readonly inline: readonly KeyUse[];
  readonly templates: readonly KeyUse[];
  readonly parameters: readonly KeyUse[];
  readonly emoji: readonly KeyUse[];
  readonly service: readonly KeyUse[];
}

export function tableKeys(sources: TableSources): TableKeys {
  return {
    inline: usesIn(sources.inline, inlineGermanKeys),
    templates: usesIn(sources.templates, serverMessageTemplates),
    parameters: usesIn(sources.templates, parameterTexts(sources.templates)),
    emoji: usesIn(sources.emoji, emojiKeywordTexts),
    service: serviceTexts(sources.service),
  };
}
