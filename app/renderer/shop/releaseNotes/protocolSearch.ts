// Which entries the side list shows and which one the main area opens. A protocol's translation
// is kept per entry and language, so a keystroke in the search only compares texts.
import type { UpdateProtocolEntry } from "@quillmar/rules";
import { localeTags, type LanguageId } from "../../foundation/index.ts";
import { translateProtocolMarkdown } from "./protocolTranslation.ts";

interface EntryTexts {
  readonly translated: string;
  /** Lower-cased by the language's rules, for the search. */
  readonly translatedLower: string;
}

// Entries are replaced, never changed, so an entry's texts stay valid as long as it lives.
const textsByEntry = new WeakMap<UpdateProtocolEntry, Map<LanguageId, EntryTexts>>();
const rawLowerByEntry = new WeakMap<UpdateProtocolEntry, string>();

function textsOf(entry: UpdateProtocolEntry, language: LanguageId): EntryTexts {
  let byLanguage = textsByEntry.get(entry);
  if (byLanguage === undefined) {
    byLanguage = new Map();
    textsByEntry.set(entry, byLanguage);
  }
  let texts = byLanguage.get(language);
  if (texts === undefined) {
    const translated = translateProtocolMarkdown(entry.rawMarkdown, language);
    texts = { translated, translatedLower: translated.toLocaleLowerCase(localeTags[language]) };
    byLanguage.set(language, texts);
  }
  return texts;
}

/** The entry's whole text in the language, as the raw view shows it and the copy takes it. */
export function translatedMarkdownOf(entry: UpdateProtocolEntry, language: LanguageId): string {
  return textsOf(entry, language).translated;
}

function rawLowerOf(entry: UpdateProtocolEntry): string {
  let lower = rawLowerByEntry.get(entry);
  if (lower === undefined) {
    lower = `${entry.version}\n${entry.fileName}\n${entry.rawMarkdown}`.toLowerCase();
    rawLowerByEntry.set(entry, lower);
  }
  return lower;
}

export function protocolQuery(search: string, language: LanguageId): string {
  return search.trim().toLocaleLowerCase(localeTags[language]);
}

/** The entries that pass the search: by version, file name or raw text, else by their translation. */
export function filterProtocols(list: readonly UpdateProtocolEntry[], search: string, language: LanguageId): readonly UpdateProtocolEntry[] {
  const query = protocolQuery(search, language);
  if (query === "") return list;
  return list.filter((entry) => rawLowerOf(entry).includes(query) || textsOf(entry, language).translatedLower.includes(query));
}

const firstRelease = (list: readonly UpdateProtocolEntry[]) => list.find((entry) => !entry.isAnnouncement);

/** The entry the main area opens; a selected entry stays open when the search hides it. */
export function shownProtocol(list: readonly UpdateProtocolEntry[], passing: readonly UpdateProtocolEntry[], selectedId: string | null): UpdateProtocolEntry | null {
  const selected = (entries: readonly UpdateProtocolEntry[]) => (selectedId === null ? undefined : entries.find((entry) => entry.id === selectedId));
  return selected(passing) ?? selected(list) ?? firstRelease(passing) ?? passing[0] ?? firstRelease(list) ?? list[0] ?? null;
}

export interface NewestProtocols {
  readonly releaseId: string | null;
  readonly announcementId: string | null;
}

export function newestProtocols(list: readonly UpdateProtocolEntry[]): NewestProtocols {
  const first = list[0];
  return { releaseId: firstRelease(list)?.id ?? null, announcementId: first?.isAnnouncement === true ? first.id : null };
}

export function newestRelease(list: readonly UpdateProtocolEntry[]): UpdateProtocolEntry | null {
  return firstRelease(list) ?? null;
}
