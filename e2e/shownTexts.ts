// What a screen shows a reader, and which of it is still German where the language's catalogue
// has a text of its own.
import type { Page } from "playwright-core";
import { collapseWhiteSpace } from "../app/renderer/foundation/textWhitespace.ts";

export interface Shown {
  readonly text: string;
  /** "text" or the attribute that holds it. */
  readonly where: string;
}

/** Drawn text nodes and the placeholder, aria-label and title of visible elements, white space collapsed. */
export async function shownTexts(page: Page): Promise<Shown[]> {
  const raw = await page.evaluate(() => {
    const found: { text: string; where: string }[] = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || getComputedStyle(parent).visibility === "hidden") continue;
      range.selectNodeContents(node);
      if (range.getClientRects().length > 0) found.push({ text: node.nodeValue ?? "", where: "text" });
    }
    for (const element of document.body.querySelectorAll("[placeholder], [aria-label], [title]")) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      for (const name of ["placeholder", "aria-label", "title"]) {
        const value = element.getAttribute(name);
        if (value) found.push({ text: value, where: name });
      }
    }
    return found;
  });
  return raw.map(({ text, where }) => ({ text: collapseWhiteSpace(text), where })).filter(({ text }) => text !== "");
}

const placeholder = /\{[A-Za-z0-9_]+\}/g;
const hasPlaceholder = /\{[A-Za-z0-9_]+\}/;
// A template whose fixed part has fewer than two letters ("{0}", "({0})", the seconds' "{0}s")
// would match almost any text.
const isTemplate = (text: string) => hasPlaceholder.test(text) && /\p{L}.*\p{L}/su.test(text.replace(placeholder, ""));
const escapePattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const templatePattern = (template: string) => new RegExp(`^${template.split(placeholder).map(escapePattern).join(".+?")}$`, "s");

/**
 * Finds shown texts that are a German key of `catalog` (itself, filled in, or with a required
 * field's " *") whose value differs, unless the text is also one of the catalogue's own values or
 * `content`, which the data gives and the interface shows as written.
 */
export function leftoverGerman(catalog: ReadonlyMap<string, string>, content: readonly string[] = []): (shown: readonly Shown[]) => string[] {
  // Names are kept whatever their letter case, as the translator compares them.
  const asWritten = new Set(content.map((text) => text.toLowerCase()));
  const templates = [...catalog.keys()].filter(isTemplate).map((key) => ({ key, pattern: templatePattern(key) }));
  const values = [...catalog.values()].map(collapseWhiteSpace);
  const ownTexts = new Set(values);
  const ownTemplates = values.filter(isTemplate).map(templatePattern);
  const keyOf = (text: string): string | undefined => {
    for (const candidate of [text, text.replace(/\s*\*$/, "")]) {
      if (catalog.has(candidate)) return candidate;
      const template = templates.find(({ pattern }) => pattern.test(candidate));
      if (template) return template.key;
    }
    return undefined;
  };
  const isOwn = (text: string) => ownTexts.has(text) || ownTemplates.some((pattern) => pattern.test(text));
  return (shown) =>
    shown
      .filter(({ text }) => {
        if (asWritten.has(text.toLowerCase())) return false;
        const key = keyOf(text);
        return key !== undefined && catalog.get(key) !== key && !isOwn(text);
      })
      .map(({ text, where }) => `${where}: "${text}"`);
}
