// The picker's recently used emojis in local storage; a blocked or broken storage never stops a choice.
import { RECENT_EMOJIS_KEY, defaultRecentEmojis } from "./emojiData.ts";

export const RECENT_EMOJIS_LIMIT = 32;

type RecentStorage = Pick<Storage, "getItem" | "setItem">;

// Reading `localStorage` itself throws where the page may not use storage.
const pageStorage = (): RecentStorage => localStorage;

/** The stored text as a list: its texts, at most 32; nothing valid gives the defaults. */
export function parseRecentEmojis(stored: string | null): readonly string[] {
  if (stored === null) return defaultRecentEmojis;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return defaultRecentEmojis;
  }
  if (!Array.isArray(value)) return defaultRecentEmojis;
  return value.filter((item): item is string => typeof item === "string").slice(0, RECENT_EMOJIS_LIMIT);
}

export function readRecentEmojis(storage: () => RecentStorage = pageStorage): readonly string[] {
  let stored: string | null;
  try {
    stored = storage().getItem(RECENT_EMOJIS_KEY);
  } catch {
    return defaultRecentEmojis;
  }
  return parseRecentEmojis(stored);
}

/** The chosen emoji first, its earlier place dropped, the oldest beyond 32 gone. */
export function withRecentEmoji(recent: readonly string[], emoji: string): readonly string[] {
  return [emoji, ...recent.filter((item) => item !== emoji)].slice(0, RECENT_EMOJIS_LIMIT);
}

export function writeRecentEmojis(recent: readonly string[], storage: () => RecentStorage = pageStorage): void {
  try {
    storage().setItem(RECENT_EMOJIS_KEY, JSON.stringify(recent));
  } catch {
    // Not remembered; the choice itself still goes through.
  }
}
