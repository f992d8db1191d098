// Finds blocked words behind the usual disguises: case, accents and compatibility forms,
// invisible characters, written-out umlauts, separators, stretched letters and digits or
// signs standing for letters. The daemon checks again with the same lists.
import { translatable, type TranslatableText } from "./translatable.ts";

export type BadWordFieldKind = "USER_ID" | "USERNAME" | "DISPLAY_NAME" | "SERVER_NAME" | "TAG" | "CHAT_MESSAGE";

export const badWordMessages: Readonly<Record<BadWordFieldKind, TranslatableText>> = {
  USER_ID: translatable("Die Nutzer-ID enthält gesperrte oder beleidigende Begriffe."),
  USERNAME: translatable("Der Benutzername enthält gesperrte oder beleidigende Begriffe."),
  DISPLAY_NAME: translatable("Der Anzeigename enthält gesperrte oder beleidigende Begriffe."),
  SERVER_NAME: translatable("Der Servername enthält gesperrte oder beleidigende Begriffe."),
  TAG: translatable("Der Tag enthält gesperrte oder beleidigende Begriffe."),
  CHAT_MESSAGE: translatable("Deine Nachricht enthält gesperrte oder beleidigende Begriffe. Bitte überarbeite sie."),
};

export const BLOCKED_NUMBER_MESSAGE = translatable("Die Nutzer-ID enthält eine gesperrte Zahlenkombination.");

export type BadWordMatch = { readonly hasBadWord: false } | { readonly hasBadWord: true; readonly matched: string };

export type BadWordValidation =
  | { readonly valid: true }
  | { readonly valid: false; readonly matchedWord: string; readonly error: TranslatableText };

const zeroWidth = /\u200B|\u200C|\u200D|\uFEFF/g;
const umlauts: Readonly<Record<string, string>> = { "ä": "ae", "ö": "oe", "ü": "ue", "ß": "ss" };
const substitutes: Readonly<Record<string, string>> = {
  "0": "o",
  "1": "i",
  "3": "e",
  "4": "a",
  "5": "s",
  "7": "t",
  "8": "b",
  "@": "a",
  $: "s",
  "!": "i",
};

/**
 * The order matters: NFKC joins "o" and U+0308 into "ö" and turns full-width letters into plain
 * ones, and lower-casing makes "Ö" an "ö", so the last step needs just one form of each umlaut.
 * "MÖHRE" becomes "moehre".
 */
export function prepareText(text: string): string {
  return text
    .normalize("NFKC")
    .replace(zeroWidth, "")
    .toLowerCase()
    .replace(/[äöüß]/g, (letter) => umlauts[letter] ?? letter);
}

export function substituteText(text: string): string {
  return text.replace(/[0134578@$!]/g, (sign) => substitutes[sign] ?? sign);
}

/**
 * Deletes all but a-z and 0-9, so it must come after prepareText, which lowers capitals, and after
 * any substituteText: stripped first, "str@$$e" would be "stre" instead of "strasse".
 */
export function stripText(text: string): string {
  return text.replace(/[^a-z0-9]/g, "");
}

/**
 * Shortens runs of three or more to two rather than one, so entries with a doubled letter are
 * still found: "booooot" becomes "boot". Runs of digits stay as they are.
 */
export function collapseText(text: string): string {
  return text.replace(/([a-z])\1{2,}/g, "$1$1");
}

const hasLetter = (text: string): boolean => /[a-z]/.test(text);

interface PreparedWord {
  readonly listForm: string;
  readonly compared: string;
}

function prepareList(list: readonly string[], compare: (entry: string) => string): readonly PreparedWord[] {
  // An entry that prepares to nothing would be found in every text.
  return list
    .filter((entry): entry is string => typeof entry === "string")
    .map((entry) => ({ listForm: entry, compared: compare(entry) }))
    .filter((word) => word.compared !== "");
}

export function createBadWordFilter(
  longList: readonly string[],
  shortList: readonly string[],
  numberCombos: readonly string[],
) {
  // Entries go through the same steps as the texts, so "straße" is compared as "strasse", while
  // listForm keeps the spelling to report. Long entries are also stripped, because they are looked
  // for in text without separators.
  const longWords = prepareList(longList, (entry) => stripText(prepareText(entry)));
  const shortWords = prepareList(shortList, (entry) => prepareText(entry));
  const shortSet: ReadonlySet<string> = new Set(shortWords.map((word) => word.compared));
  const combos = numberCombos.filter((combo) => typeof combo === "string" && combo !== "");

  function containsBadWord(value: unknown): BadWordMatch {
    if (typeof value !== "string" || value.trim() === "") return { hasBadWord: false };
    const prepared = prepareText(value);
    const lettered = hasLetter(prepared);
    const unsubstituted = stripText(prepared);
    // Digits are read as letters only if the text has a letter, so a bare number such as "8383"
    // does not become "bebe".
    const substituted = lettered ? stripText(substituteText(prepared)) : unsubstituted;
    // Collapsing comes after swapping, since swapped digits can form a run: "b0000t" gives
    // "boooot" and then "boot".
    const forms = [unsubstituted, collapseText(unsubstituted), substituted, collapseText(substituted)];

    for (const word of longWords) {
      if (forms.some((form) => form.includes(word.compared))) return { hasBadWord: true, matched: word.listForm };
    }

    // The signs @, $ and ! do not split the text, because they may stand for letters.
    for (const piece of prepared.split(/[^a-z0-9@$!]+/)) {
      if (piece === "") continue;
      const candidates = [piece, collapseText(piece)];
      // Here the piece itself needs a letter: in "ruf 31" the "31" is not read as "ei", though the
      // text has letters.
      if (hasLetter(piece)) {
        const swapped = substituteText(piece);
        candidates.push(swapped, collapseText(swapped));
      }
      const word = shortWords.find((entry) => candidates.includes(entry.compared));
      if (word) return { hasBadWord: true, matched: word.listForm };
    }

    // Catches a short word whose letters are separated, such as "r-a-d". The result is the
    // compared form, so a short entry "möhre" would be reported as "moehre".
    if (shortSet.has(unsubstituted)) return { hasBadWord: true, matched: unsubstituted };
    if (lettered && shortSet.has(substituted)) return { hasBadWord: true, matched: substituted };
    return { hasBadWord: false };
  }

  function validateBadWordField(value: unknown, kind: BadWordFieldKind): BadWordValidation {
    // Null and undefined count as empty and pass; a number is turned into text, so 4711 is checked
    // here although containsBadWord passes over it.
    const text = (value == null ? "" : String(value)).trim();
    if (text === "") return { valid: true };
    // Combinations come before words, so an id with both gets the number message.
    if (kind === "USER_ID") {
      const compact = text.replace(/\s+/g, "");
      const combo = combos.find((entry) => compact.includes(entry));
      if (combo) return { valid: false, matchedWord: combo, error: BLOCKED_NUMBER_MESSAGE };
    }
    const match = containsBadWord(text);
    if (!match.hasBadWord) return { valid: true };
    return {
      valid: false,
      matchedWord: match.matched,
      error: Object.hasOwn(badWordMessages, kind) ? badWordMessages[kind] : badWordMessages.CHAT_MESSAGE,
    };
  }

  function validateTagsBadWords(tags: unknown): BadWordValidation {
    // Anything but an array or a text counts as no tags and passes; the loop stops at the first
    // refused tag.
    const list: readonly unknown[] = Array.isArray(tags) ? tags : typeof tags === "string" ? tags.split(",") : [];
    for (const tag of list) {
      const result = validateBadWordField(tag, "TAG");
      if (!result.valid) return result;
    }
    return { valid: true };
  }

  return { containsBadWord, validateBadWordField, validateTagsBadWords };
}

export type BadWordFilter = ReturnType<typeof createBadWordFilter>;
