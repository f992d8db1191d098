// The emoji tables the picker shares: categories, the flat list, skin tones, search and recents.
import { translate, type TranslatableText } from "../foundation/index.ts";
import { catalogEntries, emojiKeywordCatalog, type EmojiCategoryId } from "./emojiKeywordCatalog.ts";
import { translatable } from "@quillmar/rules";

export interface EmojiCategory {
  readonly id: EmojiCategoryId;
  /** Translated on every read, so tabs follow the interface language. */
  readonly label: string;
  readonly icon: string;
}

export interface EmojiEntry {
  readonly char: string;
  /** The keyword text translated on every read. */
  readonly name: string;
  /** The German keyword text. */
  readonly aliases: string;
  readonly category: EmojiCategoryId;
}

const categoryTexts: readonly (readonly [EmojiCategoryId, TranslatableText, string])[] = [
  ["smileys", translatable("Gesichter & Gefühle"), "😀"],
  ["people", translatable("Gesten & Personen"), "👋"],
  ["nature", translatable("Tiere & Natur"), "🐱"],
  ["food", translatable("Essen & Trinken"), "🍕"],
  ["travel", translatable("Orte & Reisen"), "🚀"],
  ["activities", translatable("Spiele & Aktivitäten"), "🎮"],
  ["objects", translatable("Dinge & Technik"), "💡"],
  ["symbols", translatable("Symbole & Herzen"), "\u2764\uFE0F"],
  ["flags", translatable("Flaggen"), "\u{1F3F3}\uFE0F\u200D\u{1F308}"],
];

export const emojiCategories: readonly EmojiCategory[] = Object.freeze(
  categoryTexts.map(([id, label, icon]) =>
    Object.freeze({
      id,
      get label() {
        return translate(label);
      },
      icon,
    }),
  ),
);

function emojiEntry(char: string, keywords: string, category: EmojiCategoryId): EmojiEntry {
  return Object.freeze({
    char,
    get name() {
      return translate(keywords);
    },
    aliases: keywords,
    category,
  });
}

export const emojiList: readonly EmojiEntry[] = Object.freeze(
  emojiCategories.flatMap(({ id }) => catalogEntries(emojiKeywordCatalog[id]).map(([char, keywords]) => emojiEntry(char, keywords, id))),
);

// The hand and gesture emojis that take a tone; four of them carry U+FE0F in this form.
export const skinToneEmojis: ReadonlySet<string> = new Set([
  "👋", "🤚", "\u{1F590}\uFE0F", "✋", "🖖", "🫱", "🫲", "🫳", "🫴", "👌", "🤌", "🤏", "\u270C\uFE0F", "🤞",
  "🫰", "🤟", "🤘", "🤙", "👈", "👉", "👆", "👇", "\u261D\uFE0F", "🫵", "👍", "👎", "✊", "👊",
  "🤛", "🤜", "👏", "🙌", "🫶", "👐", "🤲", "🙏", "\u270D\uFE0F", "💅", "🤳", "💪", "👂", "👃",
]);

/** The default tone first, then light to dark. */
export const skinToneModifiers: readonly string[] = Object.freeze(["", "\u{1F3FB}", "\u{1F3FC}", "\u{1F3FD}", "\u{1F3FE}", "\u{1F3FF}"]);

export function applySkinTone(emoji: string, modifier: string): string {
  if (modifier === "" || !skinToneEmojis.has(emoji)) return emoji;
  // A tone modifier replaces the presentation selector rather than following it.
  return emoji.replaceAll("\uFE0F", "") + modifier;
}

export function normalizeEmojiSearch(text: string): string {
  return text.normalize("NFD").replace(/[\u0300-\u036f]/g, "").toLowerCase().trim();
}

export const RECENT_EMOJIS_KEY = "dravik_recent_emojis_v2";

export const defaultRecentEmojis: readonly string[] = Object.freeze(["👍", "\u2764\uFE0F", "😂", "🔥", "🎉", "🚀"]);
