/*
 * Checks the emoji catalogue and the tables derived from it against fixed counts, format rules and
 * sample entries. Both modules compute their lists on import from the real catalogue text, while
 * translate is replaced by a stub that puts a changeable prefix before its input. The catalogue is
 * parsed once into entries, and many cases compare against that list. The prefix is shared state:
 * the case that changes it sets it back to empty, since the last case reads category labels as
 * translation keys.
 */
import { describe, expect, it, vi } from "vitest";
import english from "../assets/en.json";
import { catalogEntries, emojiCategoryIds, emojiKeywordCatalog, emojiKeywordTexts, type EmojiCategoryId } from "./emojiKeywordCatalog.ts";
import {
  RECENT_EMOJIS_KEY,
  applySkinTone,
  defaultRecentEmojis,
  emojiCategories,
  emojiList,
  normalizeEmojiSearch,
  skinToneEmojis,
  skinToneModifiers,
} from "./emojiData.ts";

/**
 * vi.mock is moved ahead of the imports, so the object its stub reads is created just as early
 * with vi.hoisted.
 */
const language = vi.hoisted(() => ({ prefix: "" }));
vi.mock("../foundation/index.ts", () => ({ translate: (text: string) => language.prefix + text }));

const entries = emojiCategoryIds.flatMap((id) => catalogEntries(emojiKeywordCatalog[id]).map(([emoji, keywords]) => ({ id, emoji, keywords })));
const wordCount = (keywords: string) => keywords.split(" ").length;

describe("emojiKeywordCatalog", () => {
  it.each<[EmojiCategoryId, number]>([
    ["smileys", 122],
    ["people", 102],
    ["nature", 99],
    ["food", 85],
    ["travel", 58],
    ["activities", 64],
    ["objects", 88],
    ["symbols", 121],
    ["flags", 51],
  ])("holds the %s entries", (id, count) => {
    expect(catalogEntries(emojiKeywordCatalog[id])).toHaveLength(count);
  });

  // The five rows add up to 790, the total of the category counts above, so no entry has more than
  // five keywords.
  it.each([
    [1, 467],
    [2, 278],
    [3, 37],
    [4, 7],
    [5, 1],
  ])("has the entries with %i keyword(s)", (words, count) => {
    expect(entries.filter((entry) => wordCount(entry.keywords) === words)).toHaveLength(count);
  });

  it("holds every emoji once, each one complete emoji sequence", () => {
    // The v flag is needed because RGI_Emoji matches whole sequences of several code points; the
    // anchors reject two emojis in one entry.
    const single = new RegExp("^\\p{RGI_Emoji}$", "v");
    expect(new Set(entries.map((entry) => entry.emoji)).size).toBe(entries.length);
    expect(entries.filter((entry) => !single.test(entry.emoji))).toEqual([]);
  });

  it("keeps keyword texts to lower-case letter words with single blanks", () => {
    expect(entries.filter((entry) => !/^[a-zäöüß]+(?: [a-zäöüß]+){0,4}$/.test(entry.keywords))).toEqual([]);
  });

  // 790 entries less one repeat for each of the seven shared texts leave 783; the repeats are
  // single words, so 467 becomes 460.
  it("derives 783 distinct keyword texts, sharing only seven single words", () => {
    const uses = new Map<string, number>();
    for (const { keywords } of entries) uses.set(keywords, (uses.get(keywords) ?? 0) + 1);
    const shared = [...uses].filter(([, count]) => count > 1);
    expect(emojiKeywordTexts).toEqual([...uses.keys()]);
    expect(emojiKeywordTexts).toHaveLength(783);
    expect(emojiKeywordTexts.filter((text) => wordCount(text) === 1)).toHaveLength(460);
    expect(shared).toHaveLength(7);
    expect(shared.every(([text, count]) => count === 2 && wordCount(text) === 1)).toBe(true);
  });

  it.each([
    ["👍", "daumen hoch gut super like"],
    ["🚀", "rakete schnell start rocket"],
    ["🇩🇪", "deutschland germany"],
  ])("names %s with %j", (emoji, keywords) => {
    expect(entries.find((entry) => entry.emoji === emoji)?.keywords).toBe(keywords);
  });

  it("contains every skin-tone emoji and every category and default icon", () => {
    const emojis = new Set(entries.map((entry) => entry.emoji));
    expect(skinToneEmojis.size).toBe(42);
    expect([...skinToneEmojis].filter((emoji) => emoji.includes("\uFE0F"))).toHaveLength(4);
    // Icons and recents are looked up as exact strings, so a missing U+FE0F would count as an
    // absent emoji.
    const wanted = [...skinToneEmojis, ...emojiCategories.map((category) => category.icon), ...defaultRecentEmojis];
    expect(wanted.filter((emoji) => !emojis.has(emoji))).toEqual([]);
  });
});

describe("emojiList and emojiCategories", () => {
  it("lists every catalogue entry in category order", () => {
    expect(emojiCategories.map((category) => category.id)).toEqual([...emojiCategoryIds]);
    expect(emojiList.map(({ char, aliases, category }) => ({ id: category, emoji: char, keywords: aliases }))).toEqual(entries);
  });

  it("translates names and labels on every read", () => {
    const [monkey] = emojiList.filter((entry) => entry.aliases === "affe");
    language.prefix = "";
    expect([monkey?.name, emojiCategories[0]?.label]).toEqual(["affe", "Gesichter & Gefühle"]);
    // Reading name and label again on the same objects shows that the getters translate on access,
    // not once at load.
    language.prefix = "en:";
    expect([monkey?.name, emojiCategories[0]?.label]).toEqual(["en:affe", "en:Gesichter & Gefühle"]);
    language.prefix = "";
  });

  it("keeps the recent list under its storage key", () => {
    expect(RECENT_EMOJIS_KEY).toBe("dravik_recent_emojis_v2");
  });
});

describe("applySkinTone", () => {
  // Index 3 is the medium tone because index 0 holds the empty default.
  const medium = skinToneModifiers[3] ?? "";

  it.each([
    ["a toned hand gets the modifier", "👍", medium, "👍\u{1F3FD}"],
    ["the presentation selector gives way to the modifier", "\u270C\uFE0F", medium, "\u270C\u{1F3FD}"],
    ["the default tone leaves the hand alone", "👍", "", "👍"],
    ["a face never takes a tone", "😀", medium, "😀"],
    ["a hand already toned is not in the set", "👍\u{1F3FB}", medium, "👍\u{1F3FB}"],
    ["a selector-less form of a listed emoji is not in the set", "\u270C", medium, "\u270C"],
  ])("%s", (_case, emoji, modifier, expected) => {
    expect(applySkinTone(emoji, modifier)).toBe(expected);
  });

  it("offers the default tone and the five modifiers", () => {
    expect(skinToneModifiers.map((modifier) => modifier.codePointAt(0)?.toString(16) ?? "")).toEqual(["", "1f3fb", "1f3fc", "1f3fd", "1f3fe", "1f3ff"]);
  });
});

describe("normalizeEmojiSearch", () => {
  // NFD splits ä into a and a combining mark, which is then removed; ß has no such decomposition
  // and stays.
  it.each([
    ["  Glückskäfer ", "gluckskafer"],
    ["CAFÉ", "cafe"],
    ["Straße", "straße"],
    ["🐶 Hund", "🐶 hund"],
    ["\tHerz\n", "herz"],
  ])("normalizes %j to %j", (text, expected) => {
    expect(normalizeEmojiSearch(text)).toBe(expected);
  });
});

describe("English emoji names", () => {
  const values: Readonly<Record<string, unknown>> = english;

  it("has a value for every keyword text and category label", () => {
    // Labels equal their German keys here because the stub's prefix is empty again.
    const keys = [...emojiKeywordTexts, ...emojiCategories.map((category) => category.label)];
    expect(keys.filter((key) => typeof values[key] !== "string" || values[key] === "")).toEqual([]);
  });
});
