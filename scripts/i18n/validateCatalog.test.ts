/*
 * Pins the catalogue rules from both sides: one table of key and value pairs that must raise a
 * given rule, and one of pairs that must raise nothing at all. Both run through a small helper
 * that wraps a single pair in a catalogue and hands it to the validator together with a fixed key
 * family. Many rows come in twos, a wrong value in the first table and its accepted form in the
 * second, so a rule that turns too strict or too lax fails on one side. The remaining cases cover
 * Turkish capitals, input that is no object, and missing keys.
 */
import { describe, expect, it } from "vitest";
import type { CatalogLanguage, KeyFamily } from "./languageConventions.ts";
import { validateCatalog, type RuleName } from "./validateCatalog.ts";

/**
 * Runs the validator with an empty key list, so `missingKeys` stays empty and only violations
 * matter. Each key gets the same family, "other" unless a row names one; a row that leaves the
 * family out passes undefined, which triggers that default. `companionValues` stands for further
 * values of the same language, needed only where a rule looks words up.
 */
function check(lang: CatalogLanguage, catalog: unknown, family: KeyFamily = "other", companionValues: string[] = []) {
  return validateCatalog(lang, catalog, { keys: [], familyOf: () => family, companionValues });
}

/**
 * The key holds one „ and one “, so its quotation marks count as paired and the pairing rules
 * apply to the value. With an unpaired key those rules would be skipped and the quotes rows could
 * not fail.
 */
const whatsNew = "Offizielle Einträge für „Was gibt es Neues“ ansehen.";

describe("validateCatalog", () => {
  // Each row gives a case name, language, key, wrong value, expected rule and an optional family.
  // The family decides some outcomes: in sv, "..." is wrong for core texts while "…" is wrong for
  // other texts, and "Quillmar-Shop" is refused only in core texts. The placeholder rows for en
  // and nl hold the right placeholders in another order: for {0} {1} {2} against {1} {0} {2}
  // nothing is missing or extra, so only the order comparison can raise the rule.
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
    ["a control character", "en", "Speichern", "Sa\u0007ve", "invisible"],
    ["a line break outside the sample lines", "fr", "Zeile eins und zwei", "Ligne un\nligne deux", "invisible"],
    ["a bidi override", "en", "Nachricht von {0}", "Message from \u202e{0}", "invisible"],
    ["an isolate", "tr", "Nachricht von {0}", "{0} \u2066kişisinden mesaj", "invisible"],
    ["a zero-width space", "en", "Speichern", "Sa\u200bve", "invisible"],
    ["a soft hyphen", "cs", "Speichern", "Ulo\u00adžit", "invisible"],
    ["a no-break space in en", "en", "Profil anzeigen", "View\u00a0profile", "invisible"],
    ["a no-break space in fr away from a colon", "fr", "Profil anzeigen", "Voir\u00a0le profil", "invisible"],
    ["an off-frame not-found value", "en", "Sicherung nicht gefunden.", "Backup not found.", "not-found"],
    ["an off-frame not-found value with wurde", "en", "Dieses Gespräch wurde nicht gefunden.", "This conversation was not found.", "not-found"],
    ["a German thousands point", "en", "Ein Pinnwand-Beitrag darf maximal 1.500 Zeichen lang sein.", "A wall post may have at most 1.500 characters.", "figures"],
    ["a German decimal comma", "en", "Maximal 2,5 MB", "At most 2,5 MB", "figures"],
    ["Uhr", "en", "Warte bis 00:00 Uhr deutscher Zeit.", "Wait until 00:00 Uhr German time.", "german-left"],
    ["z. B.", "en", "Ein Name (z. B. Lobby)", "A name (z. B. Lobby)", "german-left"],
    ["Strg", "en", "Strg + Enter", "Strg + Enter", "german-left"],
    ["a German function word", "en", "Freunde und Gruppen", "Friends und groups", "german-left"],
    ["&", "en", "Passwort & Sicherheit", "Password & security", "ampersand"],
    [" ?", "en", "Passwort vergessen?", "Forgot password ?", "punctuation-space"],
    [" :", "en", "Zusammenfassung:", "Summary :", "punctuation-space"],
    ["a who-may label without a question mark", "en", "Wer darf mir schreiben:", "Who can message me:", "question-label"],
    ["a game title translated inside a value", "en", "Würfelrausch starten", "Start Dice Rush", "kept-title"],
    ["Mühle translated inside a note", "en", "**Mühle:** Neue Regeln.", "**Mill:** New rules.", "kept-title", "releaseNote"],
    ["a term in another word", "en", "Kanal erstellen", "Create chat", "terms"],
    ["a term in a compound", "en", "Ausgewähltes Upload-Paket entfernen", "Remove the selected bundle", "terms"],
    ["Meldung as a message", "en", "Server-Meldung senden", "Send server notice", "terms"],
    ["invitation beside invite", "en", "Einladungen und Einladungslinks", "Invitations and invite links", "terms"],
    ["the contact matrix by its other name", "en", "Kontakt-Matrix öffnen", "Open the contact matrix", "terms"],
    ["second reviews in another word", "en", "Zweitprüfungen ansehen", "View re-checks", "terms"],
    ["the euro sign before the amount", "en", "Kaufen ({0} €)", "Buy (€{0})", "terms"],
    ["a typographic apostrophe in en", "en", "Was gibt es Neues", "What’s new", "quotes"],
    ["an emoji name in lower case", "en", "ananas", "pineapple", "emoji-name"],
    ["please", "en", "Bitte versuche es erneut.", "Please try again.", "spelling"],
    ["E-mail", "en", "E-Mail-Adresse", "E-mail address", "spelling"],
    ["-ise", "en", "Namen anpassen", "Customise name", "spelling"],
    ["-or", "en", "Farbe", "Color", "spelling"],
    ["-er", "en", "Support-Center", "Support center", "spelling"],
    ["a single l", "en", "Abgebrochen", "Canceled", "spelling"],
  ])("flags %s", (_case, lang, key, value, rule, family) => {
    // Asks for one violation with this key and rule and leaves the detail text open, so a row
    // still passes when its value breaks further rules. For "ENDE" with "Fin" the expected form is
    // "FIN", which differs from the value and raises "capitals".
    expect(check(lang, { [key]: value }, family).violations).toContainEqual(expect.objectContaining({ key, rule }));
  });

  it("flags Turkish capitals written with I where the word has İ", () => {
    // "YENI" is already its own upper case in Turkish, so the plain capitals comparison passes.
    // The companion "Yeni oyun" supplies the evidence: "Yeni" becomes "YENİ", is filed under the
    // folded form "YENI", and the value "YENI" is not among the spellings found there.
    const report = check("tr", { NEU: "YENI" }, "other", ["Yeni oyun"]);
    expect(report.violations).toContainEqual(expect.objectContaining({ key: "NEU", rule: "capitals" }));
  });

  // Near misses that must stay silent. Some values equal their key because they are names, codes,
  // units or words the language shares with German, such as "email_hmac" or "Profil". Others show
  // a limit of a rule: fr may reorder {0} and {1}, "Quillmar-ID" keeps its capitals after the
  // hyphen, `/mit und ohne` is inside a code span and so is not read as German, and "Der
  // Community-Server „" is a fragment whose single quotation mark may stay alone.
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
    ["en", "Drag & Drop aktivieren", "Enable Drag & Drop"],
    ["en", "Keine Spielepunkte mehr. Warte bis 00:00 Uhr deutscher Zeit.", "No game points left. Wait until 00:00 German time."],
    ["en", "IP:Port eingeben", "Enter IP:Port"],
    ["en", "1080p · 60 FPS", "1080p · 60 FPS"],
    ["en", "Nutze `/mit und ohne`.", "Use `/mit und ohne`."],
    ["en", "Ein Pinnwand-Beitrag darf maximal 1.500 Zeichen lang sein.", "A wall post may have at most 1,500 characters."],
    ["en", "Der Preis muss zwischen 0 und 1.000.000.000 liegen.", "The price must be between 0 and 1,000,000,000."],
    ["en", "Rolle nicht gefunden.", "Cannot find the role."],
    ["en", "Wer darf mir schreiben:", "Who can message me?"],
    ["en", "**Mühle:** Neue Regeln.", "**Mühle:** New rules.", "releaseNote"],
    ["en", "Kanalrechte", "Channel permissions"],
    ["en", "Zweitprüfungen des Mitarbeiters", "Second reviews of the staff member"],
    ["en", "Farben anpassen", "Customize colours"],
    ["en", "Dieser Freund wurde bereits eingeladen.", "This friend has already been invited."],
    ["en", "Globale Kontakt-Matrix", "Global contacts"],
    ["en", "Kaufen ({0} €)", "Buy ({0} €)"],
    ["en", "ananas", "Pineapple"],
    ["en", "Was gibt es Neues", "What's new"],
    ["fr", "Passwort vergessen?", "Mot de passe oublié ?"],
    ["fr", "Name:", "Nom\u00a0:"],
  ])("accepts %s %j → %j", (lang, key, value, family) => {
    // The whole list must be empty, so each row is a test of all the rules at once, not just of
    // the one it was written for. A new rule that is too broad shows up here first.
    expect(check(lang, { [key]: value }, family).violations).toEqual([]);
  });

  // An array and null both have the type "object" in JavaScript, so they need their own tests in
  // the validator besides the type test that stops the string.
  it.each([["an array", []], ["null", null], ["a string", "{}"]])("refuses a catalogue that is %s", (_case, catalog) => {
    // Exactly one violation is expected: the validator returns before it looks at entries, so
    // nothing else can be added to the list.
    expect(check("en", catalog).violations).toEqual([expect.objectContaining({ rule: "shape" })]);
  });

  it("reports the keys of the list that the catalogue lacks, apart from violations", () => {
    // The key list names two keys and the catalogue holds one. "Abbrechen" has to come back in
    // `missingKeys` while `violations` stays empty, which lets a caller treat an incomplete
    // catalogue differently from a wrong one. The exact comparison also proves that "Speichern"
    // with "Save" breaks no rule.
    const report = validateCatalog("en", { Speichern: "Save" }, { keys: ["Speichern", "Abbrechen"], familyOf: () => "other" });
    expect(report).toEqual({ violations: [], missingKeys: ["Abbrechen"] });
  });
});
