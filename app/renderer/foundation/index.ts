// The public face of the client foundation.
export { uiLanguages, localeTags, normalizeLanguage, type LanguageId, type UiLanguage } from "./languages.ts";
export { decodeHtmlEntities } from "./htmlEntities.ts";
export {
  LANGUAGE_STORAGE_KEY,
  applyLanguage,
  currentLanguage,
  loadAndSetLanguage,
  loadLanguage,
  localeTag,
  registerTranslator,
  setLanguage,
  subscribeLanguage,
  substitutePositional,
  translate,
  translateLabel,
  translateText,
  type TranslationParams,
} from "./translation.ts";
export { useLanguage } from "./useLanguage.ts";
