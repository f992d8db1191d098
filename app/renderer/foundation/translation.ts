// The translation core: the current language, its catalogue loads and the lookup of German texts.
// A factory so that tests run isolated cores; the page uses the default instance below.
import { builtInColumnImporters, builtInTable, doNotTranslateNameSet, formerNameTexts, germanTable, type BuiltInColumnImporter } from "./builtInTexts.ts";
import { catalogImporters, type CatalogImporter } from "./catalogImporters.ts";
import { decodeHtmlEntities } from "./htmlEntities.ts";
import { localeTags, normalizeLanguage, type LanguageId } from "./languages.ts";
import { matchPlaceholderText, matchServerMessage } from "./messagePatterns.ts";
import { containsFormerProductWord } from "./productWord.ts";
import { collapseWhiteSpace, splitOuterWhiteSpace, trimWhiteSpace } from "./textWhitespace.ts";

/**
 * Storage key shared by the windows of the page: applyLanguage writes the id here, and onStorage
 * reacts to changes made under it elsewhere.
 */
export const LANGUAGE_STORAGE_KEY = "dravik_language";
export const INVALID_DICTIONARY = "Invalid language dictionary.";

export type TranslationParams = Readonly<Record<string, unknown>>;
export type LanguageListener = () => void;
type Catalog = ReadonlyMap<string, string>;

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

interface StorageEventTarget {
  addEventListener(type: "storage", listener: (event: StorageEvent) => void): void;
  removeEventListener(type: "storage", listener: (event: StorageEvent) => void): void;
}

/**
 * What the core reaches outside itself. Storage, document and event target are functions asked at
 * the moment of use, and null from them means absent, in which case the core skips that step.
 */
export interface TranslationEnvironment {
  readonly importers: Partial<Record<LanguageId, CatalogImporter>>;
  /** The built-in column of each language but German; a language without one has only its catalogue. */
  readonly builtInColumns: Partial<Record<LanguageId, BuiltInColumnImporter>>;
  /** Local storage, or null when it cannot be reached; may throw on use. */
  readonly storage: () => StorageLike | null;
  readonly document: () => Pick<Document, "documentElement"> | null;
  readonly eventTarget: () => StorageEventTarget | null;
  readonly warn: (message: string, error: unknown) => void;
}

/**
 * Global, yet shareable, because String.replace starts from the beginning each time. Calling test
 * or exec on it would carry lastIndex from one text into the next.
 */
const placeholderPattern = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Replaces in a single pass, so braces inside an inserted value are not filled again. A name
 * without a usable value stays as written: "{a} von {b}" with a = 1 gives "1 von {b}".
 */
function fillPlaceholders(text: string, params: TranslationParams): string {
  return text.replace(placeholderPattern, (written: string, name: string) => {
    // Own members only, otherwise a placeholder such as {constructor} would pick up what every
    // object inherits.
    if (!Object.hasOwn(params, name)) return written;
    const value = params[name];
    return value === undefined || value === null ? written : String(value);
  });
}

/** Fills digit-only placeholders from `params` without translating anything. */
export function substitutePositional(text: string, params?: TranslationParams): string {
  if (!params) return text;
  // With the values 0 = "x" and name = "y", "{0} {name}" becomes "x {name}".
  return text.replace(placeholderPattern, (written: string, name: string) =>
    /^[0-9]+$/.test(name) && Object.hasOwn(params, name) ? String(params[name]) : written,
  );
}

/**
 * Gathers translated texts in the collapsed form that translateUncached uses for its key, so the
 * two can be compared directly. A map not yet loaded adds nothing.
 */
function collapsedValues(...maps: readonly (Catalog | undefined)[]): Set<string> {
  const set = new Set<string>();
  for (const map of maps) {
    if (!map) continue;
    for (const value of map.values()) set.add(collapseWhiteSpace(value));
  }
  return set;
}

/**
 * Throws for null, primitives and arrays. loadLanguage calls it before storing anything, so a bad
 * file leaves the core's tables as they were.
 */
function toCatalog(content: unknown): Catalog {
  if (content === null || typeof content !== "object" || Array.isArray(content)) {
    throw new Error(INVALID_DICTIONARY);
  }
  // Only string members count; anything else a packager put beside them is ignored.
  const catalog = new Map<string, string>();
  for (const [key, value] of Object.entries(content)) {
    if (typeof value === "string") catalog.set(key, value);
  }
  return catalog;
}

export function createTranslationCore(env: TranslationEnvironment) {
  const readStoredLanguage = (): LanguageId => {
    try {
      return normalizeLanguage(env.storage()?.getItem(LANGUAGE_STORAGE_KEY));
    } catch {
      return "de";
    }
  };

  // May name a language whose catalogue is not loaded, since creating the core starts no load.
  // Until loadLanguage has finished for it, texts without a translation come out in their source
  // wording.
  let activeLanguage: LanguageId = readStoredLanguage();
  let languageVersion = 0;
  // Number of the newest switch request. A request that finds a higher number after its load has
  // been overtaken.
  let languageRequestCounter = 0;
  const languageSubscribers = new Set<LanguageListener>();
  const loadedCatalogs = new Map<LanguageId, Catalog>();
  // German's is part of the page; every other language's arrives with its catalogue.
  const builtInTables = new Map<LanguageId, Catalog>([["de", germanTable]]);
  const knownTranslations = new Map<LanguageId, ReadonlySet<string>>();
  // Lets simultaneous callers share one load per language.
  const pendingCatalogLoads = new Map<LanguageId, Promise<void>>();

  // Reads both tables, so it has to run after both have been set.
  const rebuildKnownTranslations = (id: LanguageId): void => {
    knownTranslations.set(id, collapsedValues(builtInTables.get(id), loadedCatalogs.get(id)));
  };
  rebuildKnownTranslations("de");

  // The version rises before the listeners run, so a listener that reads languageSnapshot sees a
  // new value. Looping over a copy lets listeners subscribe or unsubscribe meanwhile.
  const notifyLanguageChange = (): void => {
    languageVersion += 1;
    for (const listener of [...languageSubscribers]) listener();
  };

  // Switches at once without loading anything. The document's language and the stored id are
  // written even when the id stays; listeners hear only of a real change. The request counter is
  // left alone, so a caller that must override a pending load raises it first, as setLanguage
  // does.
  const applyLanguage = (id: LanguageId): void => {
    const doc = env.document();
    if (doc) doc.documentElement.lang = id;
    try {
      env.storage()?.setItem(LANGUAGE_STORAGE_KEY, id);
    } catch {
      // Not remembered, but the switch still holds for this window.
    }
    if (id !== activeLanguage) {
      activeLanguage = id;
      notifyLanguageChange();
    }
  };

  // Resolves at once for German and for loaded languages, and joins a load already under way.
  // After a failure the pending entry is gone, so the next call tries again.
  const loadLanguage = (value: unknown): Promise<void> => {
    const id = normalizeLanguage(value);
    if (id === "de" || loadedCatalogs.has(id)) return Promise.resolve();
    const pending = pendingCatalogLoads.get(id);
    if (pending) return pending;
    const importer = env.importers[id];
    const columnImporter = env.builtInColumns[id];
    // Inside an async function a missing importer becomes a rejection instead of a synchronous
    // throw. The finally callback runs in a later microtask, so the entry is already in
    // pendingCatalogLoads when it is deleted, even after an immediate failure.
    const load = (async () => {
      if (!importer) throw new Error(INVALID_DICTIONARY);
      // Both parts must arrive: if either import fails, neither table is stored.
      const [content, column] = await Promise.all([importer(), columnImporter ? columnImporter() : []]);
      const catalog = toCatalog(content);
      builtInTables.set(id, builtInTable(column));
      loadedCatalogs.set(id, catalog);
      rebuildKnownTranslations(id);
      // Results cached before the catalogue came may still be untranslated. They have to go before
      // the notification, or listeners that redraw would get them again.
      resultCache.delete(id);
      if (id === activeLanguage) notifyLanguageChange();
    })().finally(() => {
      pendingCatalogLoads.delete(id);
    });
    pendingCatalogLoads.set(id, load);
    return load;
  };

  // The newest request wins. If "en" is asked for and then "fr", the "en" call resolves to false
  // even when its load ends last, though its catalogue stays loaded. True means the language was
  // applied.
  const loadAndSetLanguage = async (value: unknown, stillWanted: () => boolean = () => true): Promise<boolean> => {
    const id = normalizeLanguage(value);
    languageRequestCounter += 1;
    const request = languageRequestCounter;
    const overtaken = () => request !== languageRequestCounter || !stillWanted();
    try {
      await loadLanguage(id);
    } catch (error) {
      // The error of an overtaken request no longer concerns anyone, so it ends as false; a
      // current request passes its error on.
      if (overtaken()) return false;
      throw error;
    }
    if (overtaken()) return false;
    applyLanguage(id);
    return true;
  };

  // Returns the normalised id immediately, which need not be active yet. A loaded language
  // switches synchronously; otherwise the old one stays until the load ends, and for good if it
  // fails, with a warning.
  const setLanguage = (value: unknown): LanguageId => {
    const id = normalizeLanguage(value);
    if (id === "de" || loadedCatalogs.has(id)) {
      // Overtakes any load still running. Without this, an "en" requested earlier would replace
      // the "de" chosen meanwhile as soon as it arrived.
      languageRequestCounter += 1;
      applyLanguage(id);
    } else {
      loadAndSetLanguage(id).catch((error: unknown) => env.warn("Language dictionary could not be loaded.", error));
    }
    return id;
  };

  // One storage listener for all subscribers: every drawn text subscribes, and a window's
  // listeners are kept in a list that each further one is compared with.
  const onStorage = (event: StorageEvent) => {
    // Storage events reach the other windows of the origin, not the one that wrote. Applying
    // stores the id again, but writing an equal value raises no new event, so windows do not
    // answer each other endlessly.
    if (event.key === LANGUAGE_STORAGE_KEY) setLanguage(event.newValue);
  };
  let storageTarget: StorageEventTarget | null = null;

  // The storage listener lives from the first subscriber to the last; with none, switches in other
  // windows are not followed. The set holds a function once, however often it is subscribed.
  const subscribeLanguage = (listener: LanguageListener): (() => void) => {
    languageSubscribers.add(listener);
    if (storageTarget === null) {
      storageTarget = env.eventTarget();
      storageTarget?.addEventListener("storage", onStorage);
    }
    return () => {
      languageSubscribers.delete(listener);
      if (languageSubscribers.size > 0) return;
      storageTarget?.removeEventListener("storage", onStorage);
      storageTarget = null;
    };
  };

  // Built-in text comes before the catalogue. For German the source is itself the template, so a
  // matched pattern without an entry can still be filled.
  const lookupTemplate = (source: string, language: LanguageId): string | undefined => {
    const found = builtInTables.get(language)?.get(source) ?? loadedCatalogs.get(language)?.get(source);
    if (found !== undefined) return found;
    return language === "de" ? source : undefined;
  };

  // Views translate the same texts on every drawing: remember parameterless results per language
  // until that language's catalogue changes.
  const resultCache = new Map<LanguageId, Map<string, string>>();
  // A full map is replaced by an empty one instead of dropping single entries, which bounds memory
  // per language.
  const RESULT_CACHE_LIMIT = 10_000;

  // The cache key is the text exactly as given, outer white space included. Any params object,
  // even an empty one, bypasses the cache, since the result depends on its values.
  const translateText = (text: string, language: LanguageId = activeLanguage, params?: TranslationParams): string => {
    if (params !== undefined) return translateUncached(text, language, params);
    let cache = resultCache.get(language);
    const cached = cache?.get(text);
    if (cached !== undefined) return cached;
    const result = translateUncached(text, language, undefined);
    if (!cache || cache.size >= RESULT_CACHE_LIMIT) {
      cache = new Map();
      resultCache.set(language, cache);
    }
    cache.set(text, result);
    return result;
  };

  // Goes from cheap to costly: excluded names, exact lookup, texts already translated, then the
  // message patterns. When nothing fits, the decoded text itself is shown.
  const translateUncached = (text: string, language: LanguageId, params: TranslationParams | undefined): string => {
    let decoded = decodeHtmlEntities(text);
    let key = collapseWhiteSpace(decoded);
    const present = formerNameTexts.get(key);
    if (present !== undefined) {
      // Swaps in the present wording but keeps the white space around the old one.
      const outer = splitOuterWhiteSpace(decoded);
      decoded = outer.leading + present + outer.trailing;
      key = present;
    }
    // German lower-casing has no special rules, so the locale-free form is the same and far cheaper.
    if (key === "" || doNotTranslateNameSet.has(key.toLowerCase())) return decoded;

    let found = builtInTables.get(language)?.get(key) ?? loadedCatalogs.get(language)?.get(key);
    let fill = params;
    // Patterns serve finished texts whose values are already inside. With params the text is a
    // template that the caller fills.
    if (found === undefined && params === undefined) {
      // A text already in the target language, for instance one translated twice, passes through
      // instead of being tried against the patterns.
      if (knownTranslations.get(language)?.has(key)) return decoded;
      if (language !== "de" || containsFormerProductWord(text)) {
        const trimmed = trimWhiteSpace(text);
        const server = matchServerMessage(trimmed);
        const serverTemplate = server ? lookupTemplate(server.source, language) : undefined;
        if (server && serverTemplate !== undefined) {
          found = serverTemplate;
          const captured: Record<string, string> = { ...server.params };
          // Captured values that are messages themselves are translated in turn, on a copy that
          // leaves the matcher's result unchanged.
          for (const name of server.localizableParameterKeys) {
            const value = server.params[name];
            if (value !== undefined) captured[name] = translateText(value, language);
          }
          fill = captured;
        } else {
          // Second choice, when no server message with a template fits. Its values go in as
          // captured, untranslated.
          const named = matchPlaceholderText(trimmed);
          const namedTemplate = named ? lookupTemplate(named.source, language) : undefined;
          if (named && namedTemplate !== undefined) {
            found = namedTemplate;
            fill = named.params;
          }
        }
      }
    }
    // An untranslated template still gets its values.
    const shown = fill ? fillPlaceholders(found ?? decoded, fill) : (found ?? decoded);
    // The source decides the outer white space, not the translation: if "Sprache" gives "Мова",
    // then " Sprache " gives " Мова ".
    const outer = splitOuterWhiteSpace(decoded);
    return outer.leading + trimWhiteSpace(shown) + outer.trailing;
  };

  function translate(value: string, params?: TranslationParams): string;
  function translate<T>(value: T, params?: TranslationParams): T;
  // Anything but a string comes back untouched. Null and undefined params are dropped, so their
  // placeholders remain visible.
  function translate(value: unknown, params?: TranslationParams): unknown {
    if (typeof value !== "string") return value;
    let textParams: Record<string, string> | undefined;
    if (params) {
      textParams = {};
      for (const [name, param] of Object.entries(params)) {
        if (param !== undefined && param !== null) textParams[name] = String(param);
      }
    }
    const outer = splitOuterWhiteSpace(value);
    return outer.leading + translateText(outer.core, activeLanguage, textParams) + outer.trailing;
  }

  return {
    currentLanguage: (): LanguageId => activeLanguage,
    localeTag: (): string => localeTags[activeLanguage],
    /** Changes after every notification, also when the id stays (a catalogue arrived). */
    languageSnapshot: (): string => `${activeLanguage}:${languageVersion}`,
    isCatalogLoaded: (value: unknown): boolean => loadedCatalogs.has(normalizeLanguage(value)),
    subscribeLanguage,
    setLanguage,
    loadLanguage,
    loadAndSetLanguage,
    applyLanguage,
    translate,
    translateText,
  };
}

export type TranslationCore = ReturnType<typeof createTranslationCore>;

function browserStorage(): StorageLike | null {
  // The typeof test avoids a ReferenceError where no such global exists. Reading localStorage may
  // itself throw when access is denied, which the core's callers catch.
  return typeof localStorage === "undefined" ? null : localStorage;
}

export const browserEnvironment: TranslationEnvironment = {
  importers: catalogImporters,
  builtInColumns: builtInColumnImporters,
  storage: browserStorage,
  document: () => (typeof document === "undefined" ? null : document),
  eventTarget: () => (typeof window === "undefined" ? null : window),
  warn: (message, error) => console.warn(message, error),
};

/**
 * Created on import, so the stored language is read as soon as this module is evaluated.
 */
const defaultCore = createTranslationCore(browserEnvironment);

/**
 * Taking the functions off the object works because they are closures that do not use "this".
 */
export const {
  currentLanguage,
  localeTag,
  languageSnapshot,
  subscribeLanguage,
  setLanguage,
  loadLanguage,
  loadAndSetLanguage,
  applyLanguage,
  translate,
  translateText,
} = defaultCore;

type Translator = (text: string) => string;
let registeredTranslator: Translator | null = null;

/** Lets fixed label tables translate through the page's core without importing it at their definition. */
export function registerTranslator(translator: Translator, _currentLanguage: () => LanguageId): void {
  registeredTranslator = translator;
}

/**
 * Gives the text back unchanged until a translator is registered.
 */
export function translateLabel(text: string): string {
  return registeredTranslator ? registeredTranslator(text) : text;
}

export { filledTemplate, receivedText, translatable, type TranslatableText } from "@quillmar/rules";

// The language is asked for at each call, so labels follow a later switch.
registerTranslator((text) => translateText(text, currentLanguage()), currentLanguage);
