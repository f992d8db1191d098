/*
 * Runs the bad-word filter in every build of rulesBuilds, first with small neutral lists and then
 * with the lists the library ships. Each suite loads its build once in beforeAll and keeps it in
 * variables that its tests share and only read. The first suite checks which disguised words are
 * found, what is passed over, and what the field and tag checks built on that search return. The
 * second checks ordinary texts and ids against the shipped lists and the form of their entries.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

// Neutral stand-ins with the shapes of the real lists: an umlaut, a ß, a doubled letter.
const longList = ["kartoffel", "möhre", "straße", "bebe"];
/**
 * "ei" also sits inside "ein", so the cases that contain "ein" and expect another word show that
 * short entries match whole words only.
 */
const shortList = ["rad", "ei", "boot"];
const numberCombos = ["4711", "00000000042"];

describe.each(rulesBuilds)("bad-word filter (%s)", (_name, load) => {
  let filter: ReturnType<RulesLibrary["createBadWordFilter"]>;
  let rules: RulesLibrary;
  // Loading is asynchronous, so rules and filter are set only once the tests run; the case tables
  // are built earlier and cannot use them.
  beforeAll(async () => {
    rules = await load();
    filter = rules.createBadWordFilter(longList, shortList, numberCombos);
  });

  // The third column is the entry as written in the list, not the text that was found: "MOEHRE"
  // reports "möhre". In "8383a" the letter a lets the digits be read as letters, giving "bebea",
  // which contains "bebe".
  it.each([
    ["plain", "eine kartoffel", "kartoffel"],
    ["dotted letters", "k.a.r.t.o.f.f.e.l", "kartoffel"],
    ["capitals with a zero-width space", "KAR\u200BTOFFEL", "kartoffel"],
    ["zero-width joiner and BOM", "kar\u200Dtof\uFEFFfel", "kartoffel"],
    ["digits for letters", "k4rt0ffel", "kartoffel"],
    ["signs for letters", "str@$$e", "straße"],
    ["doubled letter stretched to five", "kartofffffel", "kartoffel"],
    ["compatibility forms", "ｋａｒｔｏｆｆｅｌ", "kartoffel"],
    ["umlaut written out", "MOEHRE", "möhre"],
    ["umlaut decomposed", "mo\u0308hre", "möhre"],
    ["ß written out", "strasse", "straße"],
    ["digits when the text has a letter", "8383a", "bebe"],
    ["short word alone", "das rad", "rad"],
    ["short word in punctuation", "(rad)!", "rad"],
    ["short word with a digit for a letter", "ein r4d", "rad"],
    ["short word with a doubled letter stretched", "ein booooot", "boot"],
  ])("finds %s", (_case, text, matched) => {
    expect(filter.containsBadWord(text)).toEqual({ hasBadWord: true, matched });
  });

  // Collapsing cuts a run to two letters, so "kaaaartoffel" becomes "kaartoffel" and still differs
  // from the entry. Digits do not end a word, so "zweirad4you" stays one piece and is not "rad".
  it.each([
    ["a single letter stretched", "kaaaartoffel"],
    ["a short word inside a longer word", "Fahrrad"],
    ["a short word inside a longer word with digits", "zweirad4you"],
    ["digits only", "8383"],
    ["blanks", "   "],
    ["not a text", 4711],
    ["nothing", undefined],
  ])("ignores %s", (_case, text) => {
    expect(filter.containsBadWord(text)).toEqual({ hasBadWord: false });
  });

  it("matches a whole text of separated letters against the short list as compared", () => {
    expect(filter.containsBadWord("r-a-d")).toEqual({ hasBadWord: true, matched: "rad" });
    // The pieces "e" and "1" match nothing alone; the whole text without its dot is "e1", and with
    // 1 read as i it equals "ei".
    expect(filter.containsBadWord("e.1")).toEqual({ hasBadWord: true, matched: "ei" });
  });

  it("never matches everything through an entry that prepares to nothing", () => {
    // Both long entries prepare to an empty string, and every string includes the empty one, so
    // keeping them would report "harmlos" as a hit.
    const odd = rules.createBadWordFilter(["--", "\u200B"], [""], [""]);
    expect(odd.containsBadWord("harmlos")).toEqual({ hasBadWord: false });
    expect(odd.validateBadWordField("harmlos", "USER_ID")).toEqual({ valid: true });
  });

  it.each(["USER_ID", "USERNAME", "DISPLAY_NAME", "SERVER_NAME", "TAG", "CHAT_MESSAGE"] as const)(
    "accepts empty and blank %s values and gives its own message on a hit",
    (kind) => {
      expect(filter.validateBadWordField("", kind)).toEqual({ valid: true });
      expect(filter.validateBadWordField("  ", kind)).toEqual({ valid: true });
      expect(filter.validateBadWordField(null, kind)).toEqual({ valid: true });
      expect(filter.validateBadWordField(" Kartoffel ", kind)).toEqual({
        valid: false,
        matchedWord: "kartoffel",
        error: rules.badWordMessages[kind],
      });
    },
  );

  it("refuses blocked number combinations in user ids only", () => {
    expect(filter.validateBadWordField("ab4711cd", "USER_ID")).toEqual({
      valid: false,
      matchedWord: "4711",
      error: "Die Nutzer-ID enthält eine gesperrte Zahlenkombination.",
    });
    // Blanks are taken out before combinations are searched, so "47 11" is read as "4711".
    expect(filter.validateBadWordField("47 11", "USER_ID")).toMatchObject({ valid: false, matchedWord: "4711" });
    expect(filter.validateBadWordField("x00000000042", "USER_ID")).toMatchObject({ valid: false });
    // The same text passes as a display name: with its digits read as letters it is "abatiicd",
    // which holds no entry.
    expect(filter.validateBadWordField("ab4711cd", "DISPLAY_NAME")).toEqual({ valid: true });
  });

  it("checks every tag of a list or a comma-separated text", () => {
    expect(filter.validateTagsBadWords("gaming, kartoffel")).toEqual({
      valid: false,
      matchedWord: "kartoffel",
      error: "Der Tag enthält gesperrte oder beleidigende Begriffe.",
    });
    expect(filter.validateTagsBadWords(["gaming", "musik"])).toEqual({ valid: true });
    expect(filter.validateTagsBadWords(["gaming", " rad "])).toMatchObject({ valid: false, matchedWord: "rad" });
    expect(filter.validateTagsBadWords(undefined)).toEqual({ valid: true });
  });
});

describe.each(rulesBuilds)("shipped lists (%s)", (_name, load) => {
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  // Ordinary texts must pass: the long list also matches across word boundaries.
  it.each([
    "Das ist eine Gerade durch zwei Punkte.",
    "Die Klassenarbeit war schwer, das Ass sticht.",
    "Ich wohne in Scunthorpe und spiele Schach.",
    "Das Brett ist zu dick, der Bericht schlampig, die Tischlampe an.",
    "Passwort vergessen? Analyse im Cockpit.",
    "Hallo zusammen, wer kommt heute Abend mit ins Kino?",
    "Hannah organisiert die Klassenfahrt nach Passau, die Dokumentation folgt.",
    "Ruf mich an: 0151 2345 6789 oder 089 4567 1230.",
    "The assessment of the class trip to Scunthorpe and Penistone is due on Friday.",
    "Hannah analysed the cocktail menu in Middlesex; call +44 20 7946 0958.",
  ])("lets %j through", (text) => {
    // The filter is built inside the test because rules is still unset while the cases are
    // collected. The phone numbers matter here: next to letters their digits are swapped too, so
    // "0151" is searched as "oisi".
    const filter = rules.createBadWordFilter(rules.blockedWordList, rules.blockedShortWords, rules.blockedNumberCombos);
    expect(filter.containsBadWord(text)).toEqual({ hasBadWord: false });
    expect(filter.validateBadWordField(text, "CHAT_MESSAGE")).toEqual({ valid: true });
  });

  it.each(["hannah_2009", "01512345678", "00000000089", "klassenfahrt89"])("lets the user id %j through", (id) => {
    const filter = rules.createBadWordFilter(rules.blockedWordList, rules.blockedShortWords, rules.blockedNumberCombos);
    expect(filter.validateBadWordField(id, "USER_ID")).toEqual({ valid: true });
  });

  it("keeps every entry within its list's form", () => {
    for (const word of rules.blockedWordList) expect(word).toMatch(/^[a-z0-9_äöüß]{3,16}$/);
    for (const word of rules.blockedShortWords) expect(word).toMatch(/^[a-z]{2,7}$/);
    for (const combo of rules.blockedNumberCombos) expect(combo).toMatch(/^(\d{4}|\d{11})$/);
    // A word in both lists would match inside longer words through the long list, which undoes the
    // whole-word limit of the short one.
    expect(rules.blockedWordList.filter((word) => rules.blockedShortWords.includes(word))).toEqual([]);
  });

  it("holds 77 long entries, 32 short ones and 7 number codes, two of 4 digits and five of 11, none twice", () => {
    expect([new Set(rules.blockedWordList).size, new Set(rules.blockedShortWords).size]).toEqual([77, 32]);
    expect([rules.blockedWordList.length, rules.blockedShortWords.length]).toEqual([77, 32]);
    expect(rules.blockedNumberCombos.map((combo) => combo.length).sort((a, b) => a - b)).toEqual([4, 4, 11, 11, 11, 11, 11]);
  });
});
