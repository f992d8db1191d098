import { useSyncExternalStore } from "react";
import { currentLanguage, languageSnapshot, subscribeLanguage } from "./translation.ts";
import type { LanguageId } from "./languages.ts";

/** Redraws the calling view on every language notification; call once per drawing. */
export function useLanguage(): LanguageId {
  useSyncExternalStore(subscribeLanguage, languageSnapshot, languageSnapshot);
  return currentLanguage();
}
