/*
 * Checks the translation core from outside: cores are built by createTranslationCore over an
 * in-memory environment, and the tests compare what their methods return, store and announce.
 * Lookups are synchronous, so the lookup and catalogue groups load their languages in beforeAll
 * and share one core, while the precedence and switching tests build a fresh core per case because
 * they change its state. Expected texts come partly from fixed strings and partly from the
 * imported JSON catalogues, so a reworded catalogue entry can break the fixed ones. The pure
 * helpers for entities, language ids and positional placeholders are tested without a core.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import czech from "../assets/cs.json";
import english from "../assets/en.json";
import spanish from "../assets/es.json";
import french from "../assets/fr.json";
import italian from "../assets/it.json";
import dutch from "../assets/nl.json";
import polish from "../assets/pl.json";
import portuguese from "../assets/pt.json";
import romanian from "../assets/ro.json";
import swedish from "../assets/sv.json";
import turkish from "../assets/tr.json";
import ukrainian from "../assets/uk.json";
import { builtInColumnImporters } from "./builtInTexts.ts";
import { decodeHtmlEntities } from "./htmlEntities.ts";
import { normalizeLanguage, type LanguageId } from "./languages.ts";
import { createTranslationCore, filledTemplate, substitutePositional, translatable, type TranslationEnvironment } from "./translation.ts";
import { inlineTranslations } from "./translationTables.ts";

/**
 * A promise together with the functions that settle it, so that a test decides when a load
 * finishes.
 */
interface Deferred {
  promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the definite assignment marks rely on.
 */
function deferred(): Deferred {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a core over a private map, root object and event target, so nothing leaks between cores.
 * Without options it has no catalogue importers but does have the real built-in columns; a test
 * that passes builtInColumns replaces them all.
 */
function setup(options: { stored?: string; importers?: TranslationEnvironment["importers"]; builtInColumns?: TranslationEnvironment["builtInColumns"] } = {}) {
  const store = new Map<string, string>();
  // Compares with undefined rather than testing truthiness, so an empty string would be stored as
  // well. The entry has to be in place before the core reads its starting language.
  if (options.stored !== undefined) store.set("dravik_language", options.stored);
  const root = { lang: "" };
  const events = new EventTarget();
  const warn = vi.fn();
  const core = createTranslationCore({
    importers: options.importers ?? {},
    builtInColumns: options.builtInColumns ?? builtInColumnImporters,
    // Answers null for a missing key, as Web Storage does, where the map itself would give
    // undefined.
    storage: () => ({
      getItem: (key) => store.get(key) ?? null,
      setItem: (key, value) => void store.set(key, value),
    }),
    document: () => ({ documentElement: root }) as unknown as Pick<Document, "documentElement">,
    eventTarget: () => events as unknown as Window,
    warn,
  });
  // Sends the event a browser fires when another window changes the key. The map is left
  // untouched, so a resulting switch can only come from the event's newValue.
  const otherWindowStores = (newValue: string | null) =>
    events.dispatchEvent(new StorageEvent("storage", { key: "dravik_language", newValue }));
  return { core, store, root, warn, otherWindowStores };
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued, and those they queue
 * in turn, have run. It suffices for importers that settle through promises alone; one that waited
 * on a timer of its own could need longer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("translateText lookups", () => {
  // The Turkish catalogue is empty on purpose: a Turkish answer in this group has to come from the
  // built-in texts.
  const { core } = setup({ importers: { en: async () => english, tr: async () => ({}) } });
  // Without this wait the synchronous lookups would run before the dictionaries are there and give
  // back German.
  beforeAll(() => Promise.all([core.loadLanguage("en"), core.loadLanguage("tr")]));
  const en = (text: string, params?: Record<string, unknown>) => core.translateText(text, "en", params);

  // A key is matched with its inner white space collapsed, while the white space around the input
  // is put back: two spaces before and one after "Sprache" surround "Language" too. A text of
  // nothing but white space, the no-break space included, comes back as it is.
  it("keeps the input's outer white space and finds keys whatever their inner white space", () => {
    expect(core.translate("  Sprache ")).toBe("  Sprache ");
    expect(en("  Sprache ")).toBe("  Language ");
    expect(en("Sprache\n  auswählen")).toBe(en("Sprache auswählen"));
    // The comparison above would also hold if both lookups failed and returned German in the same
    // form; this rules that out.
    expect(en("Sprache\n  auswählen")).not.toBe("Sprache auswählen");
    expect(en("")).toBe("");
    expect(en(" \n\u00a0")).toBe(" \n\u00a0");
  });

  // These names exist on every ordinary object through its prototype. A bare property lookup in a
  // dictionary would find a function or an object for them instead of reporting a missing entry.
  it.each(["constructor", "__proto__", "toString", "hasOwnProperty"])("never answers the inherited %s", (name) => {
    expect(en(name)).toBe(name);
    expect(core.translateText(name, "de")).toBe(name);
  });

  it("returns do-not-translate names unchanged whatever their case", () => {
    for (const text of ["Schach", "SCHACH", "schach", "QUILLMAR", "quillmar"]) {
      expect(en(text)).toBe(text);
    }
  });

  // Filling is a single pass: with a = "{b}" and b = "x", the inserted "{b}" stays, where a second
  // pass would give "x und x". A parameter that is missing or null leaves its placeholder visible.
  it("fills named and positional placeholders once, leaving unknown ones", () => {
    expect(en("Schritt {step} von 3", { step: 2 })).toBe("Step 2 of 3");
    expect(core.translateText("Etappe {0}/{1}", "en", { 0: 2 })).toBe("Etappe 2/{1}");
    expect(core.translateText("{a} und {b}", "de", { a: "{b}", b: "x" })).toBe("{b} und x");
    expect(core.translateText("{a}", "de", { a: null })).toBe("{a}");
  });

  // An alias serves the lookup only. In German the text is shown as it was written and is not
  // replaced by the message it points to.
  it("answers aliases and not-found variants with their message's translation", () => {
    expect(en("Du wurdest von diesem Server gebannt.")).toBe(en("Du bist auf diesem Server gebannt."));
    expect(core.translateText("Du wurdest von diesem Server gebannt.", "de")).toBe("Du wurdest von diesem Server gebannt.");
    expect(en("Ziel-Nutzer wurde nicht gefunden.")).toBe("Cannot find the user.");
    expect(core.translateText("Ziel-Nutzer wurde nicht gefunden.", "tr")).toBe("Kullanıcı bulunamadı.");
  });

  it("returns a text that already is a translation unchanged, unless parameters are given", () => {
    expect(en("Language")).toBe("Language");
    expect(en("Step {step} of 3")).toBe("Step {step} of 3");
  });

  // A text without a translation still has its entities decoded: &#x41; is the character with code
  // 41 hexadecimal, "A". The cast lets an id outside LanguageId through to show that it falls back
  // to the German text.
  it("shows unknown German texts decoded", () => {
    expect(en("Gibt&#x41;s &amp; mehr")).toBe("GibtAs & mehr");
    expect(core.translateText("Unbekannt", "xx" as LanguageId)).toBe("Unbekannt");
  });

  // The server sends the sentence already filled, so the core has to recognise the template and
  // recover its values. "Mia" and "Spam" are carried over as they are, whereas "Anrufe
  // (Voice/Video)" is itself a translatable text and appears in English.
  it("translates filled-in server messages, translating only the marked parameters", () => {
    expect(en("Du bist auf diesem Server gebannt. Grund: Spam")).toMatch(/Spam/);
    expect(en("Du bist auf diesem Server gebannt. Grund: Spam")).not.toMatch(/Grund/);
    const filled = en("Mia hat Anrufe (Voice/Video) in den Privatsphäre-Einstellungen deaktiviert.");
    expect(filled).toContain("Mia");
    expect(filled).toContain(en("Anrufe (Voice/Video)"));
    expect(filled).not.toContain("Privatsphäre");
  });

  // The word is exchanged before the lookup, so the English result equals that of the current
  // wording, with the leading spaces kept. The last case shows that a German text without the
  // word, though it has numbers like a filled message, stays unchanged.
  it("maps the former product word back, in German only for texts that carry it", () => {
    const de = (text: string) => core.translateText(text, "de");
    expect(de("Dein Dravik-Konto wurde plattformweit gesperrt (Grund: Betrug).")).toBe(
      "Dein Quillmar-Konto wurde plattformweit gesperrt (Grund: Betrug).",
    );
    expect(de("Bei Dravik anmelden")).toBe("Bei Quillmar anmelden");
    expect(en("  Bei Dravik anmelden")).toBe(`  ${en("Bei Quillmar anmelden")}`);
    expect(de("Runde 3 von 5")).toBe("Runde 3 von 5");
  });
});

describe("server messages through the real catalogues", () => {
  type CatalogueId = "en" | "fr" | "es" | "it" | "pl" | "nl" | "cs" | "pt" | "sv" | "uk" | "tr" | "ro";
  // The same objects the importers below return, kept at hand so that expectations can be read
  // straight from a catalogue without going through the core.
  const catalogues: Readonly<Record<CatalogueId, Readonly<Record<string, string>>>> = {
    en: english,
    fr: french,
    es: spanish,
    it: italian,
    pl: polish,
    nl: dutch,
    cs: czech,
    pt: portuguese,
    sv: swedish,
    uk: ukrainian,
    tr: turkish,
    ro: romanian,
  };
  const { core } = setup({
    importers: {
      en: async () => english,
      fr: async () => french,
      es: async () => spanish,
      it: async () => italian,
      pl: async () => polish,
      nl: async () => dutch,
      cs: async () => czech,
      pt: async () => portuguese,
      sv: async () => swedish,
      uk: async () => ukrainian,
      tr: async () => turkish,
      ro: async () => romanian,
    },
  });
  // Loads all twelve languages once for the group; the tests below only read from the core.
  beforeAll(() => Promise.all(Object.keys(catalogues).map((id) => core.loadLanguage(id))));
  // The catalogue key with its placeholder, as opposed to the filled sentence that is passed to
  // translateText.
  const banWithReason = "Du bist auf diesem Server gebannt. Grund: {0}";

  // The ban sentence and the not-found line are fixed texts; the word for the reason is the catalogue's.
  it.each([
    ["en", "You are banned from this server.", /^You are banned from this server\. \p{Lu}\p{Ll}+: spam$/u, "Cannot find the channel."],
    ["fr", "Tu es banni de ce serveur.", /^Tu es banni de ce serveur\. \p{Lu}\p{Ll}+ : spam$/u, "Impossible de trouver le canal."],
    ["es", "Estás bloqueado en este servidor.", /^Estás bloqueado en este servidor\. \p{Lu}\p{Ll}+: spam$/u, "No se encontró el canal."],
    ["it", "Sei bannato da questo server.", /^Sei bannato da questo server\. \p{Lu}\p{Ll}+: spam$/u, "Impossibile trovare il canale."],
    ["pl", "Masz bana na tym serwerze.", /^Masz bana na tym serwerze\. Powód: spam$/u, "Nie znaleziono: kanał."],
    ["nl", "Je bent verbannen van deze server.", /^Je bent verbannen van deze server\. \p{Lu}\p{Ll}+: spam$/u, "Het kanaal niet gevonden."],
    ["cs", "Na tomto serveru máš zákaz.", /^Na tomto serveru máš zákaz\. \p{Lu}\p{Ll}+: spam$/u, "Nenalezeno: kanál."],
    ["pt", "Estás banido deste servidor.", /^Estás banido deste servidor\. \p{Lu}\p{Ll}+: spam$/u, "Não foi possível encontrar o canal."],
    ["sv", "Du är avstängd från denna server.", /^Du är avstängd från denna server\. \p{Lu}\p{Ll}+: spam$/u, "Kan inte hitta kanalen."],
    // The reason line is a server message, addressed with ви, so it need not repeat the core's ти sentence.
    ["uk", "Тебе заблоковано на цьому сервері.", /^\p{Lu}[^.]* сервер\p{Ll}*\. \p{Lu}\p{Ll}+: spam$/u, "Не знайдено: канал."],
    // The reason line is a server message, addressed with siz; the core's ban sentence keeps sen.
    ["tr", "Bu sunucudan yasaklandın.", /^Bu sunucudan yasaklandınız\. Sebep: spam$/u, "Kanal bulunamadı."],
    ["ro", "Accesul tău pe acest server este blocat.", /^\p{Lu}[^.]*\. Motivul: spam$/u, "Nu s-a găsit canalul."],
  ] as const)("%s: fills the ban with its reason and gives each ban and channel phrasing one text", (id, banned, withReason, noChannel) => {
    // The filled sentence must lead back to the key with {0}, with "spam" as its value. The next
    // check ties the result to the catalogue entry; a missing entry gives undefined there and
    // fails. The pattern after it checks the shape independently, so a bad catalogue entry cannot
    // confirm itself.
    const shown = core.translateText("Du bist auf diesem Server gebannt. Grund: spam", id);
    expect(shown).toBe(catalogues[id][banWithReason]?.replace("{0}", "spam"));
    expect(shown).toMatch(withReason);
    expect(["Du bist auf diesem Server gebannt.", "Du wurdest von diesem Server gebannt."].map((text) => core.translateText(text, id))).toEqual([banned, banned]);
    expect(["Kanal nicht gefunden.", "DM-Kanal nicht gefunden."].map((text) => core.translateText(text, id))).toEqual([noChannel, noChannel]);
  });

  // The generated lines and the daemon's own wording of the missing user.
  const userNotFound = [
    "Nutzer nicht gefunden.",
    "Benutzer nicht gefunden.",
    "Ziel-Nutzer wurde nicht gefunden.",
    "Anrufer nicht gefunden.",
    "Der ausgewählte User wurde auf dem Server nicht gefunden.",
  ];
  it.each([
    ["pl", "Nie znaleziono: użytkownik."],
    ["nl", "De gebruiker niet gevonden."],
    ["cs", "Nenalezeno: uživatel."],
    ["pt", "Não foi possível encontrar o utilizador."],
    ["ro", "Nu s-a găsit utilizatorul."],
  ] as const)("%s: every not-found phrasing of the user reads %j", (id, line) => {
    // Comparing whole lists shows in one failure which of the phrasings differ.
    expect(userNotFound.map((text) => core.translateText(text, id))).toEqual(userNotFound.map(() => line));
  });

  // The platform ban as the service sends it, filled in German: each value stays in its bracket.
  const platformBan = /^[^[\]]+ \[[^\]]+: B-4711\]\. \p{Lu}\p{Ll}+: Spam \([^()]+ 1\.1\.2030\)\.$/u;
  // Three values have to be recovered from this sentence: "B-4711" for {0}, "Spam" for {1} and
  // "1.1.2030" for {2}. The date contains full stops itself, so a full stop alone cannot mark the
  // end of a value.
  const platformBanFilled = "Dieses Konto ist plattformweit gesperrt [Ban-ID: B-4711]. Grund: Spam (gültig bis 1.1.2030).";
  it.each(["pt", "sv", "uk", "tr", "ro"] as const)("%s: the platform ban keeps its id, reason and end date in place", (id) => {
    const shown = core.translateText(platformBanFilled, id);
    const template = catalogues[id]["Dieses Konto ist plattformweit gesperrt [Ban-ID: {0}]. Grund: {1} (gültig bis {2})."];
    // Each replace fills a single placeholder by its number, so a translation may order them
    // differently; the pattern below then demands id, reason and date in that order.
    expect(shown).toBe(template?.replace("{0}", "B-4711").replace("{1}", "Spam").replace("{2}", "1.1.2030"));
    expect(shown).toMatch(platformBan);
  });

  // Where the language's conventions fix the word for "Grund:", the reason follows it directly.
  it.each([
    ["tr", "]. Sebep: Spam ("],
    ["ro", "]. Motivul: Spam ("],
  ] as const)("%s: gives the platform ban's reason after %j", (id, reason) => {
    expect(core.translateText(platformBanFilled, id)).toContain(reason);
  });

  // The ordinal full stop follows the number, which a Turkish suffix never touches.
  it.each<[CatalogueId, number, string]>([
    ["tr", 2, "3 adımdan 2. adım"],
    ["tr", 3, "3 adımdan 3. adım"],
    ["ro", 2, "Pasul 2 din 3"],
  ])("%s: puts %i of 3 where its word order wants it: %j", (id, current, shown) => {
    // Here the value arrives as a parameter; the next line passes the same sentence already
    // filled. Both must agree, also where the translation turns the order round: step 2 of 3 is "3
    // adımdan 2. adım" in Turkish, with the total first.
    expect(core.translateText("Schritt {step} von 3", id, { step: current })).toBe(shown);
    expect(core.translateText(`Schritt ${current} von 3`, id)).toBe(shown);
  });

  // As the memory board, the animation gallery and the poker table build their labels: filled in German, then translated.
  const faceUp = translatable("Karte {0}: {1}{2}");
  const preview = translatable("Animation {0}, Idee von {1}");
  const call = translatable("Mitgehen · {0}");
  // Depends on the Polish catalogue being loaded, so it may only be called from inside a running
  // test.
  const pairFound = (id: CatalogueId) => core.translateText(", Paar gefunden", id);
  // The texts are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has loaded the catalogues. The card template has {1} and {2} side by side, so
  // the symbol must be split from the fragment without a separator, for symbols of one and of two
  // UTF-16 units. The name "Idee von Anna, Animation 3" repeats words of its own template and must
  // still come through whole and untranslated.
  it.each<[string, CatalogueId, () => string, () => string]>([
    ["a found pair", "pl", () => filledTemplate(faceUp, { 0: "3", 1: "🍎", 2: pairFound("pl") }), () => `Karta 3: 🍎${catalogues.pl[", Paar gefunden"] ?? "?"}`],
    ["a single-unit motif", "pl", () => filledTemplate(faceUp, { 0: "12", 1: "⭐", 2: pairFound("pl") }), () => `Karta 12: ⭐${catalogues.pl[", Paar gefunden"] ?? "?"}`],
    ["an open card", "pl", () => filledTemplate(faceUp, { 0: "7", 1: "⚓", 2: "" }), () => "Karta 7: ⚓"],
    ["a plain name", "nl", () => filledTemplate(preview, { 0: "2", 1: "Mia" }), () => "Animatie 2, idee van Mia"],
    ["a name with German words and a comma", "nl", () => filledTemplate(preview, { 0: "10", 1: "Idee von Anna, Animation 3" }), () => "Animatie 10, idee van Idee von Anna, Animation 3"],
    ["a call", "pt", () => filledTemplate(call, { 0: "40" }), () => "Igualar · 40"],
    ["a call of a grouped amount", "pt", () => filledTemplate(call, { 0: "1.500" }), () => "Igualar · 1.500"],
  ])("%s: %s keeps each value in its place", (_case, id, german, shown) => {
    expect(core.translateText(german(), id)).toBe(shown());
  });

  // The fragment is appended directly to the card's symbol, so its translation has to bring its
  // own comma and space and go on in lower case.
  it("joins the found pair to the Polish card as a trailing fragment", () => {
    expect(catalogues.pl[", Paar gefunden"]).toMatch(/^, \p{Ll}/u);
  });
});

describe("catalogue precedence", () => {
  // If the catalogue won, the first lookup would give "catalogue wording". The padded " Channel "
  // shows that white space around a catalogue value is dropped; the space in the last result comes
  // from the input.
  it("prefers built-in entries over a loaded catalogue and uses the catalogue for the rest", async () => {
    const { core } = setup({
      importers: { en: async () => ({ "Keine Berechtigung.": "catalogue wording", Kanal: " Channel " }) },
    });
    await core.loadLanguage("en");
    expect(core.translateText("Keine Berechtigung.", "en")).toBe(inlineTranslations.get("en")?.get("Keine Berechtigung."));
    expect(core.translateText("Kanal", "en")).toBe("Channel");
    expect(core.translateText(" Kanal", "en")).toBe(" Channel");
  });
});

describe("decodeHtmlEntities", () => {
  // Decoding is a single pass, so "&amp;amp;" becomes "&amp;" and not "&". Number 1114111 is
  // 10FFFF hexadecimal, the last Unicode code point; one more, or a lone surrogate such as D800,
  // is left as written. Names are case-sensitive, while the x of a hexadecimal reference may be
  // either case.
  it.each([
    ["&amp;", "&"],
    ["&#x41;&#X42;&#67;", "ABC"],
    ["&nbsp;&ndash;&raquo;", "\u00a0–»"],
    ["&#1114111;", String.fromCodePoint(0x10ffff)],
    ["&#1114112;", "&#1114112;"],
    ["&AMP;", "&AMP;"],
    ["&frac12;", "&frac12;"],
    ["&unknown;", "&unknown;"],
    ["&amp;amp;", "&amp;"],
    ["&#xD800;", "&#xD800;"],
    ["no reference & here", "no reference & here"],
  ])("%s → %s", (input, output) => {
    expect(decodeHtmlEntities(input)).toBe(output);
  });
});

describe("normalizeLanguage and substitutePositional", () => {
  // Case and a region after a hyphen or underscore are ignored. An unknown id, an empty string or
  // a value that is no string gives German, so callers may pass unchecked input.
  it.each([
    ["EN-us", "en"],
    ["pt_BR", "pt"],
    ["xx", "de"],
    ["", "de"],
    [undefined, "de"],
    [42, "de"],
  ])("%s → %s", (input, output) => {
    expect(normalizeLanguage(input)).toBe(output);
  });

  // "name" is given and still not filled, unlike in translateText. Leaving out the values
  // altogether is allowed too.
  it("fills only digit placeholders that are given", () => {
    expect(substitutePositional("{0} {1} {name}", { 0: "a", name: "b" })).toBe("a {1} {name}");
    expect(substitutePositional("{0}")).toBe("{0}");
  });
});

describe("language switching", () => {
  it("starts from the stored language and treats unreadable storage as German", () => {
    expect(setup({ stored: "EN-gb" }).core.currentLanguage()).toBe("en");
    // Built without setup, whose storage works. Here storage throws on access and there is neither
    // a document nor an event target, yet reading and setting the language must both still
    // succeed.
    const broken = createTranslationCore({
      importers: {},
      builtInColumns: {},
      storage: () => {
        throw new Error("denied");
      },
      document: () => null,
      eventTarget: () => null,
      warn: () => undefined,
    });
    expect(broken.currentLanguage()).toBe("de");
    expect(broken.setLanguage("de")).toBe("de");
  });

  // Both calls get the same promise object, since "FR-ca" is reduced to "fr" before the lookup.
  // The importer runs twice in all: once for the shared failure and once for the retry, which
  // would reject again if the failed promise were kept.
  it("shares one load per language and tries a failed load again", async () => {
    let attempt = 0;
    const importer = vi.fn(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error("offline");
      return { Kanal: "Canal" };
    });
    const { core } = setup({ importers: { fr: importer } });
    const first = core.loadLanguage("fr");
    const second = core.loadLanguage("FR-ca");
    expect(second).toBe(first);
    await expect(first).rejects.toThrow("offline");
    await expect(second).rejects.toThrow("offline");
    await core.loadLanguage("fr");
    expect(importer).toHaveBeenCalledTimes(2);
    expect(core.translateText("Kanal", "fr")).toBe("Canal");
  });

  // The empty catalogue loads at once, so the first failure comes from the column alone, and the
  // language then counts as not loaded. "Langue" can only come from the column. Three loads make
  // two column calls: the failed one and the successful one, which the third reuses.
  it("loads a language's built-in column with its catalogue, and not the language without it", async () => {
    let reachable = false;
    // Reads the flag on each call, so turning it on later lets the next load succeed.
    const column = vi.fn(() => (reachable ? builtInColumnImporters.fr() : Promise.reject(new Error("offline"))));
    const { core } = setup({ importers: { fr: async () => ({}) }, builtInColumns: { fr: column } });
    await expect(core.loadLanguage("fr")).rejects.toThrow("offline");
    expect(core.isCatalogLoaded("fr")).toBe(false);
    expect(core.translateText("Sprache", "fr")).toBe("Sprache");
    reachable = true;
    await core.loadLanguage("fr");
    await core.loadLanguage("fr");
    expect(core.translateText("Sprache", "fr")).toBe("Langue");
    expect(column).toHaveBeenCalledTimes(2);
  });

  // An importer can succeed and still deliver something unusable. The list matters because typeof
  // calls an array an object as well.
  it.each([
    ["a list", ["Kanal"]],
    ["no content", undefined],
    ["null", null],
    ["a text", "Kanal"],
  ])("refuses %s as a catalogue", async (_name, content) => {
    const { core } = setup({ importers: { es: async () => content } });
    await expect(core.loadLanguage("es")).rejects.toThrow("Invalid language dictionary.");
    expect(core.isCatalogLoaded("es")).toBe(false);
  });

  // French is requested first, but its load is held open until German has been chosen. When the
  // catalogue arrives late it must change neither the language nor the stored id.
  it("lets the newest switch win and keeps the overtaken catalogue", async () => {
    const french = deferred();
    const importer = vi.fn(() => french.promise);
    const { core, store, root } = setup({ importers: { fr: importer } });
    const listener = vi.fn();
    core.subscribeLanguage(listener);

    expect(core.setLanguage("fr")).toBe("fr");
    expect(core.setLanguage("de")).toBe("de");
    french.resolve({ Kanal: "Canal" });
    await flush();
    expect(core.currentLanguage()).toBe("de");
    expect(store.get("dravik_language")).toBe("de");

    // No flush follows: the overtaken catalogue was kept, so this switch takes effect within the
    // call and the importer is not run again.
    core.setLanguage("fr");
    expect(core.currentLanguage()).toBe("fr");
    expect(root.lang).toBe("fr");
    expect(importer).toHaveBeenCalledTimes(1);
    // The one call belongs to the final switch to French. Choosing German while it was current and
    // the late arrival of the French catalogue announce nothing.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The callback withdraws the wish even though the load succeeds, so the promise resolves to
  // false and German stays. A failed load rejects instead, which lets callers tell the two apart.
  it("completes loadAndSetLanguage with false when no longer wanted, and passes errors on otherwise", async () => {
    const { core } = setup({ importers: { it: async () => ({}), pl: async () => Promise.reject(new Error("down")) } });
    await expect(core.loadAndSetLanguage("it", () => false)).resolves.toBe(false);
    expect(core.currentLanguage()).toBe("de");
    await expect(core.loadAndSetLanguage("pl")).rejects.toThrow("down");
    await expect(core.loadAndSetLanguage("it")).resolves.toBe(true);
    expect(core.currentLanguage()).toBe("it");
  });

  it("warns and keeps the language when setLanguage cannot load", async () => {
    const { core, warn } = setup({ importers: { nl: async () => Promise.reject(new Error("404")) } });
    core.setLanguage("nl");
    // setLanguage returns before the load has failed, so the failure shows up only later and as a
    // warning, not as an error to the caller.
    await flush();
    expect(core.currentLanguage()).toBe("de");
    expect(warn).toHaveBeenCalledWith("Language dictionary could not be loaded.", expect.any(Error));
  });

  // Swedish is current from the start because its id is stored, but its texts are missing until
  // the load ends. Subscribers then have to be told although the id stays the same, and the
  // snapshot has to differ so that a comparison by identity notices the change.
  it("notifies subscribers when the current language's catalogue arrives, and not for an unchanged id", async () => {
    const { core, store } = setup({ stored: "sv", importers: { sv: async () => ({}) } });
    const listener = vi.fn();
    core.subscribeLanguage(listener);
    const before = core.languageSnapshot();
    await core.loadLanguage("sv");
    expect(listener).toHaveBeenCalledTimes(1);
    expect(core.languageSnapshot()).not.toBe(before);

    // Removing the entry makes the write by applyLanguage visible: the id is stored again even
    // though it is already current, while the listener count stays at one.
    store.delete("dravik_language");
    core.applyLanguage("sv");
    expect(store.get("dravik_language")).toBe("sv");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("follows other windows while anyone subscribes: a removed key switches to German, a stored id loads and switches", async () => {
    const { core, otherWindowStores } = setup({ stored: "en", importers: { en: async () => ({}) } });
    // With English loaded beforehand, the later event can switch at once and the checks need no
    // flush.
    await core.loadLanguage("en");
    const unsubscribe = core.subscribeLanguage(() => undefined);
    const unsubscribeOther = core.subscribeLanguage(() => undefined);
    otherWindowStores(null);
    expect(core.currentLanguage()).toBe("de");
    // One subscriber remains, so the core must go on listening; ending the first subscription must
    // not cut off the other.
    unsubscribeOther();
    otherWindowStores("EN");
    expect(core.currentLanguage()).toBe("en");
    unsubscribe();
    // Nobody subscribes any more, so the event is ignored. Were the core still listening, the null
    // would have switched it to German as above.
    otherWindowStores(null);
    expect(core.currentLanguage()).toBe("en");
  });
});
