/*
 * Checks the translation data itself rather than the lookup at run time. The source lines, with
 * columns separated by "|", are compared with the maps built from them, and those maps with the
 * JSON catalogues, so a text edited in one place but not the other fails here. Sizes, key order
 * and a number of wordings are pinned, which means that deliberate changes to the data need
 * matching changes here. The last group compares the generated text lists with the catalogue keys
 * and names the command that renews them.
 */
import { describe, expect, it } from "vitest";
import { languageIds } from "./languages.ts";
import type { LanguageId } from "./languages.ts";
import { placeholderTexts, releaseNoteTexts } from "./catalogTextLists.generated.ts";
import { serverMessageAliases, serverMessageTable, uiTextTable } from "./translationTableData.ts";
import { inlineGermanKeys, inlineTranslations, messageTableLines, notFoundLines } from "./translationTables.ts";

/**
 * Vite resolves the pattern, so a new JSON file in that folder joins the checks without an import
 * of its own.
 */
const catalogModules = import.meta.glob<Record<string, unknown>>("../assets/*.json", {
  eager: true,
  import: "default",
});

/**
 * "../assets/en.json" becomes "en". A file name with a hyphen would not match the pattern and
 * would keep its whole path as its id, which the comparison of ids below then reports.
 */
const catalogs = new Map<string, Record<string, unknown>>(
  Object.entries(catalogModules).map(([path, content]) => [path.replace(/^.*\/(\w+)\.json$/, "$1"), content]),
);

/**
 * Throws so that a missing catalogue fails by name and not as an access on undefined.
 */
function catalog(id: string): Record<string, unknown> {
  const content = catalogs.get(id);
  if (content === undefined) throw new Error(`No catalogue for ${id}`);
  return content;
}

/**
 * Names are sorted because languages order them differently, while repeats still count: "{b} {a}
 * {a}" gives a, a, b.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1] ?? "").sort();
}

/**
 * Undefined stands both for an unknown key and for one without a translation in that language.
 */
function lookup(id: LanguageId, key: string): string | undefined {
  return inlineTranslations.get(id)?.get(key);
}

/**
 * The first column is the German text, which serves as the key.
 */
const keyOf = (line: string): string => line.split("|")[0] ?? "";
/**
 * Same order as in buildInlineTranslations, interface lines before message lines. The order and
 * first-occurrence checks depend on it.
 */
const allLines = [...uiTextTable, ...messageTableLines];
const translatedIds = languageIds.filter((id) => id !== "de");

describe("built-in table lines", () => {
  it("have the expected sizes", () => {
    // Fixed counts catch a line lost or added by accident. Whoever changes the tables on purpose
    // adjusts them.
    expect(uiTextTable).toHaveLength(246);
    expect(serverMessageTable).toHaveLength(119);
    expect(notFoundLines).toHaveLength(32);
    expect(messageTableLines).toHaveLength(119 + 32 + serverMessageAliases.length);
    // Fewer than there are lines, because a key found in several lines counts once.
    expect(new Set(allLines.map(keyOf)).size).toBe(398);
    expect(inlineGermanKeys).toHaveLength(398);
  });

  it("hold at most thirteen columns and a non-empty German key", () => {
    for (const line of allLines) {
      const columns = line.split("|");
      // German plus twelve translations. A shorter line is allowed and simply lacks the languages
      // at its end; a further column would have no language to belong to.
      expect(columns.length, line).toBeLessThanOrEqual(13);
      // A line without a key would be skipped silently when the maps are built.
      expect(columns[0], line).not.toBe("");
    }
  });

  it("carry exactly the placeholders of their key in every translation", () => {
    for (const line of allLines) {
      const [key = "", ...values] = line.split("|");
      // An empty column means no translation, so there is nothing to compare.
      for (const value of values.filter((text) => text !== "")) {
        expect(placeholders(value), `${key} → ${value}`).toEqual(placeholders(key));
      }
    }
  });

  it("have placeholders only in the three known interface keys", () => {
    expect(uiTextTable.map(keyOf).filter((key) => placeholders(key).length > 0)).toEqual([
      "Schritt {step} von 3",
      "Berechnetes Alter: {age} Jahre",
      "Code an {email} gesendet. Gib den Code und dein neues Passwort ein.",
    ]);
    expect(messageTableLines.map(keyOf).filter((key) => placeholders(key).length > 0)).toEqual([]);
  });
});

describe("inlineTranslations", () => {
  it("maps every German key to itself, in table order with first occurrences kept", () => {
    const german = inlineTranslations.get("de");
    // A Set keeps the place of the first occurrence, as a Map does when a later line overwrites a
    // key, so the two orders must agree.
    const firstOccurrences = [...new Set(allLines.map(keyOf))];
    expect(inlineGermanKeys).toEqual(firstOccurrences);
    expect([...(german?.keys() ?? [])]).toEqual(firstOccurrences);
    for (const key of firstOccurrences) expect(german?.get(key)).toBe(key);
  });

  it("lets a later line win language by language and skips empty columns", () => {
    const uiKeys = new Set(uiTextTable.map(keyOf));
    const repeated = serverMessageTable.filter((line) => uiKeys.has(keyOf(line)));
    // Pinning the number also proves that the loop below has something to check.
    expect(repeated).toHaveLength(5);
    for (const messageLine of repeated) {
      const key = keyOf(messageLine);
      const uiColumns = (uiTextTable.find((line) => keyOf(line) === key) ?? "").split("|");
      const messageColumns = messageLine.split("|");
      languageIds.forEach((id, index) => {
        // The message column wins unless it is empty. With "K|a|b" in the interface table and
        // "K|x|" in the message table, the second column gives "x" and the third "b"; empty in
        // both gives undefined.
        const expected = messageColumns[index] || uiColumns[index] || undefined;
        expect(lookup(id, key), `${id}: ${key}`).toBe(expected);
      });
    }
  });

  it.each([
    ["Sprache", "uk", "Мова"],
    ["Keine Berechtigung.", "en", "You do not have permission."],
    ["Keine Berechtigung.", "sv", "Du saknar behörighet."],
    ["Keine Berechtigung.", "ro", "Nu ai permisiune."],
  ] as const)("answers %s in %s", (key, id, expected) => {
    expect(lookup(id, key)).toBe(expected);
  });
});

describe("not-found lines", () => {
  // Mixes nouns with their variants. "Ziel-Nutzer wurde nicht gefunden." has a phrasing of its own
  // in German but shares the translations of "Nutzer nicht gefunden.".
  it.each([
    ["Ziel-Nutzer wurde nicht gefunden.", "en", "Cannot find the user."],
    ["Ziel-Nutzer wurde nicht gefunden.", "tr", "Kullanıcı bulunamadı."],
    ["Nutzer nicht gefunden.", "nl", "De gebruiker niet gevonden."],
    ["Anrufer nicht gefunden.", "cs", "Nenalezeno: uživatel."],
    ["DM-Kanal nicht gefunden.", "fr", "Impossible de trouver le canal."],
    ["Ausgewähltes Upload-Paket nicht gefunden.", "en", "Cannot find the package."],
    ["Mitarbeiter wurde nicht gefunden.", "es", "No se encontró al miembro del equipo."],
    ["Absender nicht gefunden.", "uk", "Не знайдено: відправника."],
    ["Empfänger nicht gefunden.", "pl", "Nie znaleziono: odbiorca."],
    ["Feedback-Eintrag nicht gefunden.", "ro", "Nu s-a găsit feedbackul."],
  ] as const)("%s in %s", (key, id, expected) => {
    expect(lookup(id, key)).toBe(expected);
  });

  it("list each noun's own line before its variants and fill all twelve languages", () => {
    expect(notFoundLines.slice(0, 4).map(keyOf)).toEqual([
      "Nutzer nicht gefunden.",
      "Benutzer nicht gefunden.",
      "Ziel-Nutzer wurde nicht gefunden.",
      "Anrufer nicht gefunden.",
    ]);
    expect(keyOf(notFoundLines.at(-1) ?? "")).toBe("Absender nicht gefunden.");
    for (const line of notFoundLines) {
      const columns = line.split("|");
      // Stricter than the general limit of thirteen, because these lines are composed from a
      // template for each language and so have no missing columns.
      expect(columns, line).toHaveLength(13);
      // Where the template begins with the noun phrase, the sentence would start in lower case
      // without upperFirst. The German column is left out.
      for (const value of columns.slice(1)) expect(value.charAt(0), value).toBe(value.charAt(0).toUpperCase());
    }
  });
});

describe("server message aliases", () => {
  it.each(serverMessageAliases.map(([phrasing, message]) => [phrasing, message]))(
    "%s takes the translations of %s",
    (phrasing, message) => {
      expect(lookup("de", phrasing)).toBe(phrasing);
      // An alias keeps its own German wording and borrows the other columns of its message.
      for (const id of translatedIds) expect(lookup(id, phrasing), id).toBe(lookup(id, message));
    },
  );

  it("gives the ban phrasing the English text of the message it stands for", () => {
    // A fixed text, since the comparison above would also hold if alias and message were wrong in
    // the same way.
    expect(lookup("en", "Du wurdest von diesem Server gebannt.")).toBe("You are banned from this server.");
  });
});

describe("catalogues", () => {
  it("exist for every language but German and hold only non-empty, trimmed strings", () => {
    // Compared in both directions: a missing catalogue fails, and so does a file for an unknown
    // language.
    expect([...catalogs.keys()].sort()).toEqual([...translatedIds].sort());
    for (const [id, content] of catalogs) {
      expect(Array.isArray(content), id).toBe(false);
      for (const [key, value] of Object.entries(content)) {
        // The translation core drops members that are not strings without any notice, so a wrong
        // type has to show up here.
        expect(typeof value, `${id}: ${key}`).toBe("string");
        // The core falls back only on a missing entry. An empty string would count as found and be
        // shown as an empty text.
        expect(value, `${id}: ${key}`).not.toBe("");
        expect(String(value).trim(), `${id}: ${key}`).toBe(value);
      }
    }
  });

  it("repeat the built-in text for every inline key they hold", () => {
    for (const [id, content] of catalogs) {
      for (const key of inlineGermanKeys) {
        // The core asks the built-in table first, so a differing catalogue text would not be the
        // one shown. Keys that a catalogue lacks are the next test's concern.
        if (key in content) expect(content[key], `${id}: ${key}`).toBe(lookup(id as LanguageId, key));
      }
    }
  });

  it("hold every built-in translation of their language", () => {
    for (const id of translatedIds) {
      const content = catalog(id);
      for (const key of inlineTranslations.get(id)?.keys() ?? []) expect(content[key], `${id}: ${key}`).toBeDefined();
    }
  });

  it("English opens with the inline keys and has no key that it does not translate", () => {
    const english = catalog("en");
    // Relies on JSON objects keeping the order of their file, which holds for keys that are not
    // integers.
    expect(Object.keys(english).slice(0, inlineGermanKeys.length)).toEqual(inlineGermanKeys);
    for (const [id, content] of catalogs) {
      // English is the reference: a key added to any other catalogue must be added there as well.
      for (const key of Object.keys(content)) expect(english[key], `${id}: ${key}`).toBeDefined();
    }
  });

  it("keep the placeholders of their keys", () => {
    for (const [id, content] of catalogs) {
      for (const [key, value] of Object.entries(content)) {
        // A renamed placeholder would never be filled and would appear in braces on the page.
        expect(placeholders(String(value)), `${id}: ${key}`).toEqual(placeholders(key));
      }
    }
  });

  // Exact wordings from several sources: interface lines, a not-found variant, an alias and a
  // positional message. "Berechnetes Alter: {age} Jahre" shows that words may be dropped while the
  // placeholder stays.
  it.each([
    ["Schritt {step} von 3", "Step {step} of 3"],
    ["Anmeldung läuft...", "Signing in…"],
    ["Wird freigeschaltet …", "Unlocking…"],
    ["Berechnetes Alter: {age} Jahre", "Calculated age: {age}"],
    ["Ein Pinnwand-Beitrag darf maximal 1.500 Zeichen lang sein.", "A wall post may have at most 1,500 characters."],
    ["Anrufer nicht gefunden.", "Cannot find the user."],
    ["Du wurdest von diesem Server gebannt.", "You are banned from this server."],
    ["Dieses Konto ist plattformweit gesperrt. Grund: {0}.", "This account is blocked platform-wide. Reason: {0}."],
    ["Bitte gib eine gültige E-Mail-Adresse ein.", "Enter a valid email address."],
    ["Quillmar-Konto registrieren", "Create a Quillmar account"],
  ])("English gives %s as %s", (key, value) => {
    expect(catalog("en")[key]).toBe(value);
  });

  // Style rules for the English texts. For the quotation marks, “A” passes, while „A“ and “A“
  // fail; for thousands, "1,500" passes and "1.500" fails.
  it.each([
    ["three dots instead of the ellipsis character", /\.\.\./],
    ["a space before the ellipsis", /\s…/],
    // An opening mark at the very end is closed by the next piece of a split sentence.
    ["German quotation marks", /„|“(?![^“”]*”)(?!$)/],
    ["a space before : ? ! or ;", /\s[:?!;]/],
    ["an ampersand between words", /\w\s&\s\w/],
    ["the product word joined by a hyphen", /Quillmar-/],
    ["a German thousands separator", /\d\.\d{3}\b/],
  ])("English has no value with %s", (_rule, pattern) => {
    // Collects the offending entries instead of stopping at the first, so a failure lists them all
    // with their keys.
    const offending = Object.entries(catalog("en")).filter(([, value]) => pattern.test(String(value)));
    expect(offending).toEqual([]);
  });
});

describe("generated catalogue lists", () => {
  // These two stand behind the sorted part of placeholderTexts and are cut off before its order is
  // checked.
  const trailing = ["Gültig bis {time}", "Hintergrund-Designs ({count} Hintergründe)"];
  const keys = [...new Set([...catalogs.values()].flatMap((content) => Object.keys(content)))];
  // Compares code units instead of using localeCompare, so the expected order does not depend on
  // the machine's locale.
  const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
  const stale = "catalogTextLists.generated.ts is out of date: run `npm run gen:catalog-lists`";

  // The exact lists also take the key inventory's texts; scripts/gen-catalog-lists.test.ts checks them whole.
  it("hold every catalogue key of their kind, in order", () => {
    const placeholders = new Set(placeholderTexts);
    const releaseNotes = new Set(releaseNoteTexts);
    // The word has to stand alone: "Quillmar-Konto" matches because a hyphen ends it, "Quillmars"
    // does not.
    const productWord = /(?<![A-Za-z0-9_])(?:Quillmar|QUILLMAR)(?![A-Za-z0-9_])/;
    // One direction only. The lists may hold more than the catalogues do, so surplus entries are
    // not reported here.
    expect(keys.filter((key) => /\{[A-Za-z0-9_]+\}/.test(key) && !placeholders.has(key)), stale).toEqual([]);
    expect(keys.filter((key) => productWord.test(key) && !releaseNotes.has(key)), stale).toEqual([]);
    const sorted = placeholderTexts.slice(0, -trailing.length);
    expect(sorted, stale).toEqual([...sorted].sort(byCodeUnits));
    expect(releaseNoteTexts, stale).toEqual([...releaseNoteTexts].sort(byCodeUnits));
  });

  it("end with the two texts whose patterns must be tried last", () => {
    expect(placeholderTexts.slice(-2)).toEqual(trailing);
  });
});
