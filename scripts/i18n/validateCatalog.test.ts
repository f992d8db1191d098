import { describe, expect, it } from "vitest";
import type { CatalogLanguage, KeyFamily } from "./languageConventions.ts";
import { validateCatalog, type RuleName } from "./validateCatalog.ts";

function check(lang: CatalogLanguage, catalog: unknown, family: KeyFamily = "other", companionValues: string[] = []) {
  return validateCatalog(lang, catalog, { keys: [], familyOf: () => family, companionValues });
}

const whatsNew = "Offizielle Einträge für „Was gibt es Neues“ ansehen.";

describe("validateCatalog", () => {
  it.each<[string, CatalogLanguage, string, unknown, RuleName, KeyFamily?]>([
    ["missing {0}", "fr", "Dieser Raum ist voll ({0} Personen).", "Cette salle est pleine.", "placeholders"],
    ["extra {name}", "es", "Schritt {step} von 3", "Paso {step} de 3 {name}", "placeholders"],
    ["placeholders out of the key's order in en", "en", "Zeile {0}, Spalte {1}: {2}", "Column {1}, line {0}: {2}", "placeholders"],
    ["placeholders out of the key's order in nl", "nl", "Animation {0}, Idee von {1}", "Idee van {1}, animatie {0}", "placeholders"],
    ["lost **", "it", "**Tagesbonus:** Hole ihn jeden Tag ab.", "Bonus giornaliero: ritiralo ogni giorno.", "markup", "releaseNote"],
    ["lost backtick", "pl", "Nutze `/update_protokolle` im Kanal.", "Użyj /update_protokolle` na kanale.", "markup"],
    ["lost ~~ in cs", "cs", "Durchgestrichen (~~text~~)", "Přeškrtnuté (text)", "markup"],
    ["three full stops", "pl", "Anmeldung läuft...", "Logowanie...", "ellipsis", "core"],
    ["a blank before the ellipsis", "fr", "Wird freigeschaltet …", "Déblocage …", "ellipsis"],
    ["the ellipsis character in sv other texts", "sv", "Konto löschen…", "Radera konto…", "ellipsis", "other"],
    ["three full stops in sv core texts", "sv", "Anmeldung läuft...", "Loggar in...", "ellipsis", "core"],
    ["„ where the language forbids it", "pl", whatsNew, "Zobacz oficjalne wpisy w „Co nowego”.", "quotes"],
    ["guillemets without inner spaces in fr", "fr", whatsNew, "Voir les entrées officielles de «Quoi de neuf».", "quotes"],
    ["an unpaired straight quotation mark", "cs", whatsNew, 'Zobrazit oficiální záznamy v "Co nového.', "quotes"],
    ["unpaired curly quotation marks", "en", whatsNew, "View the official entries in “What's new.", "quotes"],
    ["a typographic apostrophe in fr", "fr", "Keine Berechtigung.", "Tu n’as pas l’autorisation.", "quotes"],
    ["&amp;", "es", "Passwort & Sicherheit", "Contraseña &amp; seguridad", "character-reference"],
    ["a numeric character reference", "en", "Zeile eins und zwei", "Line one&#10;line two", "character-reference"],
    ["outer white space", "it", "Speichern", " Salva", "outer-whitespace"],
    ["an empty value", "cs", "Speichern", "  ", "empty-value"],
    ["a value that is no string", "cs", "Speichern", 5, "shape"],
    ["an empty key", "en", "", "Empty", "key-form"],
    ["a key with two blanks", "en", "Karten  geben ·", "Deal cards ·", "key-form"],
    ["a key with a character reference", "en", "Freunde &amp; Gruppen", "Friends and groups", "key-form"],
    ["a product-name compound in fr", "fr", "Quillmar-Shop", "Quillmar-Boutique", "product-name"],
    ["the product name declined", "cs", "Bei Quillmar anmelden", "Přihlásit se do Quillmaru", "product-name"],
    ["a German noun after the product hyphen in nl", "nl", "Quillmar-Konto registrieren", "Quillmar-Konto aanmaken", "product-name"],
    ["the German shop name in sv core texts", "sv", "Quillmar-Shop", "Quillmar-Shop", "product-name", "core"],
    ["an apostrophe suffix outside tr", "en", "Quillmar-Shop", "Quillmar's shop", "product-name"],
    ["a package name changed", "uk", "Quillmar Pro kaufen", "Купити Quillmar Про", "product-name"],
    ["ş in ro", "ro", "Passwort & Sicherheit", "Parolă şi securitate", "letters"],
    ["ы in uk", "uk", "Du bist noch keinem Server beigetreten.", "Вы ещё не присоединились к серверу.", "letters"],
    ["a lower-case value for a capitals key", "es", "ENDE", "Fin", "capitals"],
    ["a do-not-translate name translated", "en", "Vier gewinnt", "Connect Four", "do-not-translate"],
    ["a do-not-translate name changed inside a sentence", "fr", "Lade Freunde zu Vier gewinnt ein.", "Invite des amis à Puissance 4.", "do-not-translate"],
    ["German kept where only listed words may stay", "it", "Speichern", "Speichern", "equal-to-key"],
    ["a German sentence kept", "en", "Bitte warte kurz", "Bitte warte kurz", "equal-to-key"],
    ["a word with German letters kept", "fr", "Löschen", "Löschen", "equal-to-key"],
    ["the German badge kept", "en", "Du", "Du", "equal-to-key"],
  ])("flags %s", (_case, lang, key, value, rule, family) => {
    expect(check(lang, { [key]: value }, family).violations).toContainEqual(expect.objectContaining({ key, rule }));
  });

  it("flags Turkish capitals written with I where the word has İ", () => {
    const report = check("tr", { NEU: "YENI" }, "other", ["Yeni oyun"]);
    expect(report.violations).toContainEqual(expect.objectContaining({ key: "NEU", rule: "capitals" }));
  });

  it.each<[CatalogLanguage, string, string, KeyFamily?]>([
    ["en", "Audio", "Audio"],
    ["en", "pizza", "pizza"],
    ["en", "1080p · 60 FPS", "1080p · 60 FPS"],
    ["en", "de-DE", "de-DE"],
    ["en", "S", "S"],
    ["en", "{0} Online · {1} DMs", "{0} Online · {1} DMs"],
    ["cs", "Online", "Online"],
    ["cs", "GitHub", "GitHub"],
    ["es", "Discord", "Discord"],
    ["es", "FPS", "FPS"],
    ["es", "email_hmac", "email_hmac"],
    ["fr", "1440p QHD (2560×1440)", "1440p QHD (2560×1440)"],
    ["fr", "Standard", "Standard"],
    ["it", "Account", "Account"],
    ["it", "Online", "Online"],
    ["nl", "Thread", "Thread"],
    ["pl", "Profil", "Profil"],
    ["pl", "(ID:", "(ID:"],
    ["pl", "720p HD (1280×720)", "720p HD (1280×720)"],
    ["pl", "MÜHLE", "MÜHLE"],
    ["pt", "Social", "Social"],
    ["ro", "Studio", "Studio"],
    ["sv", "Du", "Du"],
    ["tr", "Menü", "Menü"],
    ["uk", "ban_id", "ban_id"],
    ["uk", ".md", ".md"],
    ["uk", "/update_protokolle", "/update_protokolle"],
    ["uk", "SCHACH", "SCHACH"],
    ["sv", "Quillmar-Konto registrieren", "Skapa Quillmar-konto"],
    ["sv", "Quillmar-Shop", "Quillmar-Shop", "other"],
    ["sv", "Quillmar-ID", "Quillmar-ID"],
    ["tr", "Bei Quillmar anmelden", "Quillmar'a giriş yap"],
    ["tr", "NEU", "YENİ"],
    ["sv", "DEINE BASIS", "Din bas"],
    ["sv", "Konto löschen…", "Radera konto...", "other"],
    ["fr", "Zeile {0}, Spalte {1}: {2}", "Colonne {1}, ligne {0} : {2}"],
    ["es", "Einzeln auswählbar · „Niemand“ negiert andere Optionen", "Seleccionable individualmente · “Nadie” niega otras opciones"],
    ["fr", whatsNew, "Voir les entrées officielles de « Quoi de neuf »."],
    ["en", "Der Community-Server „", "The community server “"],
    ["es", "Profil-Link (quillmar.example/...)", "Enlace del perfil (quillmar.example/...)"],
    ["en", "PSN Online-ID (z. B. QuillmarPlayer_DE)", "PSN Online ID (e.g. QuillmarPlayer_DE)"],
    ["fr", "Texas Hold’em starten", "Lancer Texas Hold’em"],
  ])("accepts %s %j → %j", (lang, key, value, family) => {
    expect(check(lang, { [key]: value }, family).violations).toEqual([]);
  });

  it.each([["an array", []], ["null", null], ["a string", "{}"]])("refuses a catalogue that is %s", (_case, catalog) => {
    expect(check("en", catalog).violations).toEqual([expect.objectContaining({ rule: "shape" })]);
  });

  it("reports the keys of the list that the catalogue lacks, apart from violations", () => {
    const report = validateCatalog("en", { Speichern: "Save" }, { keys: ["Speichern", "Abbrechen"], familyOf: () => "other" });
    expect(report).toEqual({ violations: [], missingKeys: ["Abbrechen"] });
  });
});
