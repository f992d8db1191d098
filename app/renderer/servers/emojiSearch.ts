// The picker's shown emojis: a search over every category, the recent list or one category.
// Names follow the language, so their normalised search texts are built once per language and a
// keystroke only runs the substring tests.
import { subscribeLanguage } from "../foundation/index.ts";
import type { EmojiCategoryId } from "./emojiKeywordCatalog.ts";
import { emojiList, normalizeEmojiSearch, type EmojiEntry } from "./emojiData.ts";

export type EmojiTab = EmojiCategoryId | "recent";

export interface IndexedEmoji {
  readonly entry: EmojiEntry;
  /** The translated name, a blank and the German keywords, normalised. */
  readonly text: string;
}

/** One item of the grid; a recent emoji outside the list (one with a tone) has no entry. */
export interface ShownEmoji {
  readonly char: string;
  readonly entry: EmojiEntry | null;
}

export function indexEmojis(entries: readonly EmojiEntry[]): readonly IndexedEmoji[] {
  return entries.map((entry) => ({ entry, text: normalizeEmojiSearch(`${entry.name} ${entry.aliases}`) }));
}

let languageIndex: readonly IndexedEmoji[] | null = null;
// Also a catalogue arriving for the current language renames the entries.
subscribeLanguage(() => {
  languageIndex = null;
});

/** The index of `emojiList` in the current language; a new one after every language change. */
export function emojiSearchIndex(): readonly IndexedEmoji[] {
  languageIndex ??= indexEmojis(emojiList);
  return languageIndex;
}

export const hasSearchText = (query: string): boolean => query.trim() !== "";

export function searchTerms(query: string): string[] {
  return normalizeEmojiSearch(query)
    .split(/\s+/)
    .filter((term) => term !== "");
}

/** Every entry, in list order, holding each term in its search text or in the emoji itself. */
export function searchEmojis(index: readonly IndexedEmoji[], query: string): EmojiEntry[] {
  const terms = searchTerms(query);
  const found: EmojiEntry[] = [];
  for (const { entry, text } of index) {
    if (holdsEvery(terms, text, entry.char)) found.push(entry);
  }
  return found;
}

function holdsEvery(terms: readonly string[], text: string, char: string): boolean {
  for (const term of terms) {
    if (!text.includes(term) && !char.includes(term)) return false;
  }
  return true;
}

const entryByChar: ReadonlyMap<string, EmojiEntry> = new Map(emojiList.map((entry) => [entry.char, entry]));

export interface ShownEmojiInputs {
  readonly query: string;
  readonly tab: EmojiTab;
  readonly recent: readonly string[];
  readonly index: readonly IndexedEmoji[];
}

export function shownEmojis({ query, tab, recent, index }: ShownEmojiInputs): ShownEmoji[] {
  if (hasSearchText(query)) return searchEmojis(index, query).map((entry) => ({ char: entry.char, entry }));
  if (tab === "recent") return recent.map((char) => ({ char, entry: entryByChar.get(char) ?? null }));
  return index.filter(({ entry }) => entry.category === tab).map(({ entry }) => ({ char: entry.char, entry }));
}
