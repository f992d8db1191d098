// The catalogue checker: the rules that hold between a German key and its value in one language.
// Shared by `npm run i18n:check` and the tests; a catalogue file and a built-in column are
// checked alike.
import { decodeHtmlEntities } from "../../app/renderer/foundation/htmlEntities.ts";
import { collapseWhiteSpace, trimWhiteSpace } from "../../app/renderer/foundation/textWhitespace.ts";
import { doNotTranslateNameSet } from "../../app/renderer/foundation/builtInTexts.ts";
import { doNotTranslateNames } from "../../app/renderer/foundation/doNotTranslateNames.ts";
import { emojiKeywordTexts } from "../../app/renderer/servers/emojiKeywordCatalog.ts";
import { hasControlBesideLineBreaks, hasControlCharacter } from "@quillmar/rules";
import {
  keptPhrases,
  keptWords,
  languageConventions,
  type CatalogLanguage,
  type ExceptableRule,
  type FamilyScope,
  type KeyFamily,
  type LanguageConventions,
  type TermRow,
} from "./languageConventions.ts";

/**
 * Most names are raised by the per-entry checks. "shape", "empty-value", "key-form" and
 * "count-pair" arise outside them, and "do-not-translate" and "equal-to-key" come from both
 * places, because keys that are themselves kept names are settled before the per-entry checks run.
 */
export type RuleName =
  | "shape"
  | "empty-value"
  | "key-form"
  | "placeholders"
  | "markup"
  | "character-reference"
  | "outer-whitespace"
  | "do-not-translate"
  | "product-name"
  | "capitals"
  | "ellipsis"
  | "quotes"
  | "letters"
  | "equal-to-key"
  | "invisible"
  | "not-found"
  | "figures"
  | "german-left"
  | "ampersand"
  | "punctuation-space"
  | "question-label"
  | "kept-title"
  | "terms"
  | "emoji-name"
  | "spelling"
  | "address"
  | "frame"
  | "inverted-marks"
  | "range"
  | "command-mood"
  | "script"
  | "suffix"
  | "count-pair"
  | "count-link";

/**
 * `key` is the German key as the catalogue writes it. It is the empty string when the catalogue as
 * a whole has the wrong shape, and also when an entry's key is empty.
 */
export interface Violation {
  readonly key: string;
  readonly rule: RuleName;
  readonly detail: string;
}

export interface CatalogContext {
  /** The shared key list that the catalogue should cover. */
  readonly keys: readonly string[];
  /**
   * Asked only for entries that reach the per-entry checks and whose key is not in the language's
   * `coreKeys`; that list takes precedence over the answer given here.
   */
  readonly familyOf: (key: string) => KeyFamily;
  /** Other values of the same language (the built-in column beside a catalogue), for word look-ups. */
  readonly companionValues?: readonly string[];
}

/**
 * A missing key is not a violation: the two lists are independent, so a catalogue can be free of
 * violations and still incomplete.
 */
export interface CatalogReport {
  readonly violations: readonly Violation[];
  readonly missingKeys: readonly string[];
}

/**
 * Carries the global flag for `match` and `replace`, which start from the beginning each time.
 * Calling `test` on this shared pattern would carry its position over from one text to the next.
 */
const placeholderPattern = /\{[A-Za-z0-9_]+\}/g;
const characterReference = /&(?:#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/;
const productWords = ["Quillmar", "QUILLMAR"] as const;
const packageNames = ["Quillmar Plus", "Quillmar Pro", "Quillmar Max"] as const;
const wordCharacter = /[\p{L}\p{N}_]/u;
// A place-holding letter for protected spans, so that the typography rules do not read inside them.
const shielded = "\uE000";

// Only names of more than one part are unmistakable inside a sentence: single words such as
// "Schach" or "Klassisch" are also ordinary German that a value rightly translates.
const compoundNames = doNotTranslateNames.filter((name) => /[\s-]/u.test(name));

// German function words that no catalogue language writes alike: a value equal to its key
// holding one of them is an untranslated German text.
const germanWords = /(?<![\p{L}])(?:und|nicht|bitte|dein|deine|deinen|deinem|deiner|ist|wird|wurde|werden|für|oder|eine|einen|einem|keine|kein|noch|jetzt|sich|dich|dir|mit|zu|von|auf|bei)(?![\p{L}])/iu;

/**
 * A global `match` gives the placeholders in text order with repeats kept, and null when there are
 * none, hence the empty array.
 */
function placeholders(text: string): string[] {
  return text.match(placeholderPattern) ?? [];
}

/**
 * Counts occurrences that do not overlap: "a**b**c" splits into three parts, which gives 2.
 */
function count(text: string, marker: string): number {
  return text.split(marker).length - 1;
}

function isDoNotTranslateName(text: string): boolean {
  // The lookup compares with German lower-casing, which is the locale-free one.
  return doNotTranslateNameSet.has(text.toLowerCase());
}

/**
 * Finds the phrase with no letter, digit or underscore directly on either side. A hit inside a
 * longer word does not end the search; it goes on one position further, so "Mühlebrett und Mühle"
 * still holds "Mühle" as a whole.
 */
function containsWhole(text: string, phrase: string): boolean {
  let at = text.indexOf(phrase);
  while (at !== -1) {
    const before = text[at - 1];
    const after = text[at + phrase.length];
    if ((before === undefined || !wordCharacter.test(before)) && (after === undefined || !wordCharacter.test(after))) return true;
    at = text.indexOf(phrase, at + 1);
  }
  return false;
}

const wholePatterns = new Map<string, RegExp>();

/**
 * Keeps one compiled pattern per phrase, since the same names are looked for in entry after entry.
 * The phrase is escaped, so a full stop in it matches only a full stop. The shared pattern is
 * global and therefore meant for `replace`, which resets its position; `containsWhole` answers the
 * yes-or-no question instead.
 */
function wholePattern(phrase: string): RegExp {
  let pattern = wholePatterns.get(phrase);
  if (!pattern) {
    const escaped = phrase.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    pattern = new RegExp(`(?<![\\p{L}\\p{N}_])${escaped}(?![\\p{L}\\p{N}_])`, "gu");
    wholePatterns.set(phrase, pattern);
  }
  return pattern;
}

/**
 * Phrases are replaced one after the other, each on the result of the one before, so a phrase that
 * contains another has to come first in the list. The `includes` test avoids compiling a pattern
 * for a phrase that does not occur.
 */
function replaceWhole(text: string, phrases: readonly string[], replacement: string): string {
  let result = text;
  for (const phrase of phrases) if (result.includes(phrase)) result = result.replace(wholePattern(phrase), replacement);
  return result;
}

/**
 * Longest first, so that a name made of several words is blanked as one before a shorter name
 * inside it can break it up.
 */
const keptNames = [...keptPhrases, ...doNotTranslateNames].sort((a, b) => b.length - a.length);

/** The value with its code spans and the names that the key carries blanked out. */
function proseOf(value: string, key: string): string {
  // Code spans go first, so names inside them need no further handling. In "Use `/mit und ohne`."
  // the span becomes one private-use character, and the "und" in it is no longer taken for
  // leftover German. Only names that the key itself carries are blanked after that; a name the
  // value brings in on its own stays visible to the checks.
  let prose = value.replace(/`[^`]*`/g, shielded);
  prose = replaceWhole(prose, keptNames.filter((name) => containsWhole(key, name)), shielded);
  // A path hint such as "quillmar.example/..." is copied from the key as written.
  if (key.includes("/...")) prose = prose.split("/...").join(shielded);
  return prose;
}

/**
 * Splitting on a capturing group keeps the placeholders in the result, at the odd positions: "Hi
 * {name}" gives "Hi ", "{name}" and "". Only the even parts are raised, so {name} is not turned
 * into {NAME}, which would be a different placeholder.
 */
function upperOutsidePlaceholders(text: string, locale: string): string {
  return text
    .split(/(\{[A-Za-z0-9_]+\})/)
    .map((part, index) => (index % 2 === 1 ? part : part.toLocaleUpperCase(locale)))
    .join("");
}

/**
 * True when the key has at least one capital and no small letter. Placeholders are removed first,
 * because the small letters in "{name}" would otherwise disqualify a key in capitals. A key of
 * digits alone is no capitals key.
 */
function isCapitalsKey(key: string): boolean {
  const bare = key.replace(placeholderPattern, "");
  return /\p{Lu}/u.test(bare) && !/\p{Ll}/u.test(bare);
}

/** The words of a key that are neither names, codes, units nor placeholders. */
function ordinaryWords(key: string): string[] {
  // An empty result means the key has nothing to translate. "email_hmac" stays one token because
  // the underscore counts as part of it, and is then dropped for that underscore; "S" is dropped
  // for its length. Tokens with a digit, such as "1080p", go the same way.
  const text = replaceWhole(key.replace(placeholderPattern, " "), keptNames, " ");
  const tokens = text.match(/[\p{L}\p{N}_]+/gu) ?? [];
  return tokens.filter((token) => /\p{L}/u.test(token) && !/[\p{N}_]/u.test(token) && token.length > 1 && !keptWords.has(token));
}

/**
 * A check may return nothing, one violation or a list; `validateCatalog` levels the three out.
 */
type Check = (entry: Entry) => Violation | Violation[] | undefined;

/**
 * `value` is the text as written and `prose` is the same text with code spans and the key's names
 * blanked. Checks on typography and wording mostly read `prose`; checks that count markers or look
 * for figures and names need `value`. `capitalWords` is a function so that the word table is built
 * only if a check asks for it.
 */
interface Entry {
  readonly key: string;
  readonly value: string;
  readonly family: KeyFamily;
  readonly conventions: LanguageConventions;
  readonly prose: string;
  readonly capitalWords: () => ReadonlyMap<string, ReadonlySet<string>>;
}

const violation = (entry: Entry, rule: RuleName, detail: string): Violation => ({ key: entry.key, rule, detail });

/**
 * Compares the placeholders as multisets. Each one wanted by the key removes one match from
 * `left`, so a key with {0} twice needs it twice in the value. What finds no partner is missing,
 * and what remains in `left` is extra.
 */
const checkPlaceholders: Check = (entry) => {
  const wanted = placeholders(entry.key);
  const written = placeholders(entry.value);
  const left = [...written];
  const missing: string[] = [];
  for (const name of wanted) {
    const at = left.indexOf(name);
    if (at === -1) missing.push(name);
    else left.splice(at, 1);
  }
  const found: Violation[] = [];
  if (missing.length > 0) found.push(violation(entry, "placeholders", `missing ${missing.join(" ")}`));
  if (left.length > 0) found.push(violation(entry, "placeholders", `extra ${left.join(" ")}`));
  // Order is compared only when nothing is missing or extra, since otherwise the two lists differ
  // anyway and the same mistake would be reported twice. "{1}, {0}" against "{0}, {1}" gets here
  // with equal contents and differs only once joined.
  if (found.length === 0 && entry.conventions.placeholderOrder && wanted.join() !== written.join()) {
    found.push(violation(entry, "placeholders", `order ${written.join(" ")}; the key has ${wanted.join(" ")}`));
  }
  return found;
};

/**
 * Counts on the raw value, because the backticks are already gone from `prose`. Only the number
 * has to agree: the key "Nutze `/update_protokolle` im Kanal." has two backticks, so a value with
 * one is reported as "1 × `; the key has 2".
 */
const checkMarkup: Check = (entry) =>
  ["**", "`", ...entry.conventions.extraMarkers].flatMap((marker) => {
    const inKey = count(entry.key, marker);
    const inValue = count(entry.value, marker);
    return inKey === inValue ? [] : [violation(entry, "markup", `${inValue} × ${marker}; the key has ${inKey}`)];
  });

const checkWriting: Check = (entry) => {
  const found: Violation[] = [];
  // The pattern has no global flag, so `test` and the `exec` after it both search from the start
  // and find the same reference. Only the first one is named.
  if (characterReference.test(entry.value)) {
    found.push(violation(entry, "character-reference", `"${characterReference.exec(entry.value)?.[0] ?? ""}" would show as typed`));
  }
  if (trimWhiteSpace(entry.value) !== entry.value) found.push(violation(entry, "outer-whitespace", "value starts or ends with white space"));
  return found;
};

/**
 * Looks for names inside longer keys; a key that is itself such a name has been settled before
 * this point. The name must stand whole in the key but may be any substring of the value, so an
 * ending attached to it in the target language is accepted.
 */
const checkNames: Check = (entry) =>
  compoundNames
    .filter((name) => containsWhole(entry.key, name) && !entry.value.includes(name))
    .map((name) => violation(entry, "do-not-translate", `"${name}" is not kept as written`));

/**
 * Judges one occurrence of the product word, starting at `at`, by the characters around it, and
 * returns the complaint or undefined. The order of the cases matters: a word joined directly to
 * letters is decided first, then an occurrence with no letter two places on is accepted, and only
 * then are the hyphen and the apostrophe looked at.
 */
function productWordIssue(entry: Entry, at: number, word: string): string | undefined {
  const { value, key, conventions } = entry;
  const before = value[at - 1];
  const after = value[at + word.length];
  const next = value[at + word.length + 1];
  // For "Quillmaru" the character after the product word is "u", so the whole token is rebuilt and
  // looked up in the key. It is not there and is reported, whereas "QuillmarPlayer_DE" is found in
  // its key and passes.
  if ((before !== undefined && wordCharacter.test(before)) || (after !== undefined && wordCharacter.test(after))) {
    // A sample value such as "QuillmarPlayer_DE" is copied from the key.
    const token = /[\p{L}\p{N}_]+$/u.exec(value.slice(0, at))?.[0] ?? "";
    const rest = /^[\p{L}\p{N}_]+/u.exec(value.slice(at))?.[0] ?? "";
    return containsWhole(key, token + rest) ? undefined : `"${token + rest}" joins the product name to a word`;
  }
  // Without a letter after the separator there is no compound or suffix to judge, as in "Quillmar,
  // " or at the end of the text.
  if (next === undefined || !/\p{L}/u.test(next)) return undefined;
  if (after === "-") {
    if (!conventions.productHyphen) return `"${word}-" forms a hyphen compound`;
    // Takes the word after the hyphen. "Quillmar-Konto" gives "Konto", a capital followed by a
    // small letter, and is refused; "Quillmar-konto" and "Quillmar-ID" do not fit that form and
    // pass. A German compound that the language keeps is excused outside core texts only.
    const compound = word + "-" + (/^[\p{L}\p{N}_]+/u.exec(value.slice(at + word.length + 1))?.[0] ?? "");
    const keptGerman = entry.family !== "core" && conventions.keptProductCompounds.includes(compound);
    // An abbreviation may follow in capitals ("Quillmar-ID"); a noun is written small.
    if (/^\p{Lu}\p{Ll}/u.test(compound.slice(word.length + 1)) && !keptGerman) return `"${compound}": the noun after the hyphen is written small`;
  }
  if ((after === "'" || after === "\u2019") && !conventions.productApostrophe) return `"${word}${after}" adds a suffix`;
  return undefined;
}

const checkProductName: Check = (entry) => {
  const found: Violation[] = [];
  for (const word of productWords) {
    for (let at = entry.value.indexOf(word); at !== -1; at = entry.value.indexOf(word, at + 1)) {
      const issue = productWordIssue(entry, at, word);
      if (issue) found.push(violation(entry, "product-name", issue));
    }
  }
  if (entry.conventions.packageNamesKept) {
    for (const name of packageNames) {
      // Both sides must hold the package name whole. "Quillmar Про" in Cyrillic letters fails
      // although it sounds the same, and a key that names no package asks nothing of its value.
      if (containsWhole(entry.key, name) && !containsWhole(entry.value, name)) {
        found.push(violation(entry, "product-name", `package name "${name}" is not kept`));
      }
    }
  }
  return found;
};

const checkCapitals: Check = (entry) => {
  // Some languages do not carry capitals over from the key; for them `capitalsOptional` turns the
  // rule off, the Turkish part included.
  if (entry.conventions.capitalsOptional || !isCapitalsKey(entry.key)) return undefined;
  const { locale } = entry.conventions;
  // Upper case follows the language's own locale, which in Turkish turns "i" into "İ" rather than
  // "I".
  const expected = upperOutsidePlaceholders(entry.value, locale);
  if (expected !== entry.value) return violation(entry, "capitals", `a key in capitals needs "${expected}"`);
  if (locale !== "tr-TR") return undefined;
  // Turkish keeps dotted and dotless i apart in capitals too: "YENI" is not "YENİ".
  const known = entry.capitalWords();
  for (const word of entry.value.match(/\p{L}+/gu) ?? []) {
    // The product word, kept words and the key's own capital words ("LIVE") stay as written.
    if (keptWords.has(word) || containsWhole(entry.key, word)) continue;
    const spellings = known.get(word.replaceAll("İ", "I"));
    if (spellings && !spellings.has(word)) {
      return violation(entry, "capitals", `"${word}" is written ${[...spellings].join(" or ")} in Turkish capitals`);
    }
  }
  return undefined;
};

const checkEllipsis: Check = (entry) => {
  // The expected form depends on language and family together, so the same value can be right for
  // one family and wrong for another. White space before the ellipsis is refused whatever the
  // form.
  const form = entry.conventions.ellipsis[entry.family];
  const { prose } = entry;
  const found: Violation[] = [];
  if (form === "character" && prose.includes("...")) found.push(violation(entry, "ellipsis", 'three full stops; write "…"'));
  if (form === "fullStops" && prose.includes("…")) found.push(violation(entry, "ellipsis", '"…"; these texts write three full stops'));
  // "Déblocage …" is caught here even in a language that writes the single character.
  if (/\s(?:…|\.\.\.)/u.test(prose)) found.push(violation(entry, "ellipsis", "white space before the ellipsis"));
  return found;
};

const checkQuotes: Check = (entry) => {
  const { prose, conventions } = entry;
  const found: Violation[] = [];
  for (const mark of conventions.forbiddenQuotes) {
    if (prose.includes(mark)) found.push(violation(entry, "quotes", `"${mark}" is not a quotation mark of this language`));
  }
  // A fragment that opens or closes a quotation of the sentence it belongs to may hold one mark alone.
  const keyPaired = count(entry.key, "\u201e") === count(entry.key, "\u201c") && count(entry.key, '"') % 2 === 0;
  // Compares totals, not nesting. "View the official entries in “What's new." has one opening mark
  // and no closing one, so 1 against 0 is reported. A pair whose opening mark the language forbids
  // is skipped, because the loop above has already reported that mark.
  const pairs: readonly (readonly [string, string])[] = [["\u201c", "\u201d"], ["«", "»"]];
  for (const [open, close] of pairs) {
    if (keyPaired && !conventions.forbiddenQuotes.includes(open) && count(prose, open) !== count(prose, close)) {
      found.push(violation(entry, "quotes", `${open}…${close} are not paired`));
    }
  }
  // Straight marks look alike at both ends, so an odd number is the only sign of a missing
  // partner.
  if (keyPaired && count(prose, '"') % 2 === 1) found.push(violation(entry, "quotes", "straight quotation marks are not paired"));
  // At the edge of a fragment the space belongs to the text the fragment is joined with.
  if (conventions.spacedGuillemets && /«(?![ \u00a0]|$)|(?<![ \u00a0]|^)»/u.test(prose)) {
    found.push(violation(entry, "quotes", "guillemets need a space inside each mark"));
  }
  // Reads `prose`, so the curly apostrophe in a name such as "Texas Hold’em" is already blanked
  // when the key carries that name.
  if (conventions.straightApostrophe && /[\u2019\u02bc]/u.test(prose)) {
    found.push(violation(entry, "quotes", `apostrophe "${/[\u2019\u02bc]/u.exec(prose)?.[0] ?? ""}"; write "'"`));
  }
  return found;
};

/**
 * Reports the first foreign letter only. A language without such a list leaves `letters`
 * undefined, and the optional chaining then skips the search.
 */
const checkLetters: Check = (entry) => {
  const letters = entry.conventions.foreignLetters;
  const letter = letters?.pattern.exec(entry.prose)?.[0];
  return letters && letter ? violation(entry, "letters", `"${letter}": ${letters.detail}`) : undefined;
};

const checkEqualToKey: Check = (entry) => {
  const { key, value, conventions } = entry;
  if (value !== key) return undefined;
  // Comes before the exemptions below, so a key listed here is reported even if it has no ordinary
  // words or is also in `sameAsKey`.
  if (conventions.neverSameAsKey.includes(key)) return violation(entry, "equal-to-key", "a German word left as its own value");
  const words = ordinaryWords(key);
  if (words.length === 0 || conventions.sameAsKey.includes(key)) return undefined;
  if (conventions.equalWords === "listed") {
    return violation(entry, "equal-to-key", `"${words.join(" ")}" is not a word this language keeps as in German`);
  }
  // German letters are looked for only in the ordinary words, so an umlaut inside a kept name is
  // no evidence. Function words are looked for in the whole key without regard to case: "Bitte
  // warte kurz" is recognised by "Bitte".
  if (conventions.germanOnlyLetters.test(words.join(" ")) || germanWords.test(key)) {
    return violation(entry, "equal-to-key", "German text left untranslated");
  }
  return undefined;
};

/**
 * The sample-line placeholders of the release-note editor: two sample lines that the German text
 * shows on two lines, so their values hold a line break. No other value holds one.
 */
export const sampleLineKeys: readonly string[] = ["Bugfix 1 Bugfix 2", "Feature 1: Beschreibung Feature 2: Beschreibung", "Verbesserung 1 Verbesserung 2"];

/** One-word game titles that are no ordinary German word: kept inside every value. */
export const keptTitles: readonly string[] = ["Würfelrausch", "Pixelatelier", "Sternenwache", "Funkenfänger", "Animationsstaffel", "Mühle"];

const bidiControl = /[\u202a-\u202e\u2066-\u2069]/u;
const zeroWidth = /[\u200b-\u200d\u2060\ufeff\u00ad]/u;
const noBreakSpace = /[\u00a0\u2007\u202f]/gu;
/**
 * The part before the ending may hold no sentence punctuation, which limits the rule to keys that
 * are one plain statement. "Sicherung nicht gefunden." and "Dieses Gespräch wurde nicht gefunden."
 * both match.
 */
const notFoundKey = /^[^.!?:;]+ (?:wurde )?nicht gefunden\.$/u;
const germanThousands = /(?<![\d.,])\d{1,3}(?:\.\d{3})+(?![\d.,]*\d)/gu;
const germanDecimal = /(?<![\d.,])\d+,\d+(?![\d.,]*\d)/gu;

/**
 * A row without `families` applies to every family.
 */
const inScope = (entry: Entry, scope: FamilyScope): boolean => scope.families?.includes(entry.family) ?? true;

/**
 * Exceptions are listed per rule and by the exact key, so excusing a key from one rule leaves it
 * subject to the others.
 */
const excepted = (entry: Entry, rule: ExceptableRule): boolean => entry.conventions.ruleExceptions?.[rule]?.includes(entry.key) ?? false;

const checkInvisible: Check = (entry) => {
  const { key, value } = entry;
  // Names the first kind found and stops, so one value gets at most one report here. The
  // sample-line keys take a separate test because their values hold a line break; tabs in them are
  // turned into blanks beforehand.
  const hidden =
    bidiControl.test(value) ? "a bidi control, which reorders what the user reads"
    : zeroWidth.test(value) ? "a zero-width character or soft hyphen, which hides inside a word"
    : (sampleLineKeys.includes(key) ? hasControlBesideLineBreaks(value.replaceAll("\t", " ")) : hasControlCharacter(value)) ? "a control character"
    : undefined;
  const found: Violation[] = hidden ? [violation(entry, "invisible", `holds ${hidden}`)] : [];
  for (const match of value.matchAll(noBreakSpace)) {
    const allowed = match[0] === "\u00a0" && entry.conventions.noBreakSpaceBeforeColon && value[(match.index ?? 0) + 1] === ":";
    if (!allowed) found.push(violation(entry, "invisible", "a no-break space where no convention allows one"));
  }
  return found;
};

const checkNotFound: Check = (entry) => {
  const template = entry.conventions.notFoundTemplate;
  // Four reasons to stay silent, in order: no template for the language, a key of another form, a
  // listed exception, or a value that already fits. "Backup not found." for "Sicherung nicht
  // gefunden." gets past all four in English.
  if (!template || !notFoundKey.test(entry.key) || excepted(entry, "not-found") || template.pattern.test(entry.value)) return undefined;
  return violation(entry, "not-found", `a thing not found reads "${template.form}"`);
};

/**
 * Turns a German figure into the language's own. A comma without a full stop marks a decimal, so
 * "2,5" becomes "2.5" when `decimal` is a full stop. Otherwise the points are grouping: "1.500"
 * has four digits and becomes "1,500" with a comma as `thousands`, but a `groupFrom` of 5 leaves
 * it as "1500".
 */
function localFigure(figure: string, figures: NonNullable<LanguageConventions["figures"]>): string {
  if (figure.includes(",") && !figure.includes(".")) return figure.replace(",", figures.decimal);
  const digits = figure.replaceAll(".", "");
  return digits.length < (figures.groupFrom ?? 4) ? digits : figure.replaceAll(".", figures.thousands);
}

const checkFigures: Check = (entry) => {
  const figures = entry.conventions.figures;
  if (!figures || excepted(entry, "figures")) return [];
  // Figures come from the key alone; a number that only the value has is not looked at. Each is
  // converted and then searched for as a plain substring.
  const wanted = [...entry.key.matchAll(germanThousands), ...entry.key.matchAll(germanDecimal)].map(([figure]) => figure);
  return wanted
    .map((figure) => localFigure(figure, figures))
    .filter((figure) => !entry.value.includes(figure))
    .map((figure) => violation(entry, "figures", `the key's figure is written "${figure}" here`));
};

// One pattern per word list: each word whole, an abbreviation's full stop included.
const germanWordPatterns = new WeakMap<readonly string[], RegExp>();

/**
 * Lookarounds are used instead of a word boundary because that boundary knows only ASCII letters
 * and would not hold after the full stop of "z. B.". The cache goes by the identity of the array,
 * so a list must not be changed once it has been used.
 */
function germanWordPattern(words: readonly string[]): RegExp {
  let pattern = germanWordPatterns.get(words);
  if (!pattern) {
    const escaped = words.map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|");
    pattern = new RegExp(`(?<![\\p{L}\\p{N}_])(?:${escaped})(?![\\p{L}\\p{N}_])`, "u");
    germanWordPatterns.set(words, pattern);
  }
  return pattern;
}

const checkGermanLeft: Check = (entry) => {
  const words = entry.conventions.germanWords;
  const left = words && germanWordPattern(words).exec(entry.prose)?.[0];
  return left ? violation(entry, "german-left", `"${left}" is German`) : undefined;
};

const checkTypography: Check = (entry) => {
  const { conventions } = entry;
  const found: Violation[] = [];
  if (conventions.ampersandNames) {
    // Kept names such as "Drag & Drop" are blanked first, and any "&" still there joins ordinary
    // words. A language without `ampersandNames` has no such rule.
    const outside = replaceWhole(entry.prose, conventions.ampersandNames, shielded);
    if (outside.includes("&")) found.push(violation(entry, "ampersand", '"&" outside a kept name; write the word'));
  }
  if (conventions.punctuationSpace === "none" && /\s[:?!;]/u.test(entry.prose)) {
    found.push(violation(entry, "punctuation-space", `a space before "${/\s([:?!;])/u.exec(entry.prose)?.[1] ?? ""}"`));
  }
  // The opposite convention to the one above: here the mark needs a space before it. A language
  // follows one, the other or neither.
  if (conventions.punctuationSpace === "before") {
    const mark = unspacedMark(entry.prose, conventions.noBreakSpaceBeforeColon);
    if (mark) found.push(violation(entry, "punctuation-space", `"${mark}" needs a plain space before it`));
  }
  if (conventions.questionLabels && /^Wer darf .*:$/u.test(entry.key) && !entry.value.endsWith("?")) {
    found.push(violation(entry, "question-label", "a label asking who may is a question ending in \"?\""));
  }
  return found;
};

/**
 * Braces are included so that a mark between two placeholders, as in "{0}:{1}", counts as part of
 * a token.
 */
const tokenBefore = /[\p{L}\p{N}_}/]/u;
const tokenAfter = /[\p{L}\p{N}_{/]/u;

/** A mark inside a token ("00:00", "16:9", "IP:Port", "https://", "?ref=") is no punctuation of the sentence. */
function insideToken(text: string, at: number): boolean {
  const before = text[at - 1];
  const after = text[at + 1];
  return before !== undefined && after !== undefined && tokenBefore.test(before) && tokenAfter.test(after);
}

/** The first of ":", ";", "?" and "!" without the space that French puts before it. */
function unspacedMark(prose: string, noBreakBeforeColon: boolean): string | undefined {
  // Returns at the first offending mark, so a value gets one report however many it has. "oublié
  // ?" passes for its blank, "00:00" because the colon is inside a token, and "oublié?" returns
  // "?".
  for (const match of prose.matchAll(/[:;?!]/gu)) {
    const at = match.index;
    const before = prose[at - 1];
    // A fragment may open with the mark, and "?!" shares one space.
    if (before === undefined || before === " " || before === "?" || before === "!" || insideToken(prose, at)) continue;
    if (before === "\u00a0" && match[0] === ":" && noBreakBeforeColon) continue;
    return match[0];
  }
  return undefined;
}

/** A fragment that continues a sentence begun before it: it opens small or with punctuation. */
const continuingFragment = /^[\p{Ll},;:.?!)\]…]/u;

const checkInvertedMarks: Check = (entry) => {
  if (!entry.conventions.invertedMarks) return [];
  // Counts openings not yet used up, separately for each kind. In "¿Ya? ¿No?" each "¿" raises the
  // count to 1 and each "?" brings it back to 0; a third "?" would find 0 and be reported.
  const open = { "?": 0, "!": 0 };
  // The first unopened mark of a continuing fragment has its opening mark in the text before it.
  let spare = continuingFragment.test(entry.key);
  const found: Violation[] = [];
  for (const match of entry.prose.matchAll(/[¿¡?!]/gu)) {
    const mark = match[0];
    if (mark === "¿") open["?"] += 1;
    else if (mark === "¡") open["!"] += 1;
    else if (insideToken(entry.prose, match.index)) continue;
    else if (mark === "?" || mark === "!") {
      if (open[mark] > 0) open[mark] -= 1;
      else if (spare) spare = false;
      else found.push(violation(entry, "inverted-marks", `"${mark}" without "${mark === "?" ? "¿" : "¡"}" before it`));
    }
  }
  return found;
};

const checkGroupAddress: Check = (entry) => {
  const address = entry.conventions.groupAddress;
  // A word that addresses a group is accepted when the key matches `keyWords`, that is, when the
  // German text itself calls for it.
  const word = address?.words.exec(entry.prose)?.[0];
  return address && word && !address.keyWords.test(entry.key)
    ? violation(entry, "address", `"${word}" addresses a group; the key speaks to the user alone`)
    : undefined;
};

/**
 * Each frame pairs a form of the key with the form its value must take. The frames are
 * independent, so a key that fits two of them must satisfy both.
 */
const checkFrames: Check = (entry) =>
  (entry.conventions.frames ?? [])
    .filter((frame) => inScope(entry, frame) && frame.key.test(entry.key) && !frame.value.test(entry.value))
    .map((frame) => violation(entry, "frame", `a key that opens like this reads "${frame.form}"`));

/**
 * Both ends may be grouped with points. The lookarounds keep the match from starting or ending
 * inside a longer figure or a decimal.
 */
const germanRange = /(?<![\d.,])(\d{1,3}(?:\.\d{3})+|\d+) bis (\d{1,3}(?:\.\d{3})+|\d+)(?![\d,]|\.\d)/gu;

// How the figures are grouped is the figures rule's concern; here only the dash counts.
const ungrouped = (text: string): string => text.replace(/(?<=\d)[. ](?=\d{3}(?!\d))/gu, "");

const checkRanges: Check = (entry) => {
  if (!entry.conventions.rangeDash) return [];
  const value = ungrouped(entry.value);
  const beforeNoun = entry.conventions.rangeDash === "beforeNoun";
  // With "beforeNoun" a range counts only if a blank and a capital follow it and no "von " stands
  // before it: "3 bis 20 Zeichen" is checked and becomes "3–20", while "von 3 bis 20 Zeichen" is
  // left alone. Any other setting checks all ranges. Both sides are ungrouped before the search,
  // so "1.000–5.000" is compared as "1000–5000".
  return [...entry.key.matchAll(germanRange)]
    .filter(({ index, 0: range }) => !beforeNoun || (/^ \p{Lu}/u.test(entry.key.slice(index + range.length)) && !entry.key.slice(0, index).endsWith("von ")))
    .map(([, from, to]) => `${from ?? ""}–${to ?? ""}`)
    .filter((range) => !value.includes(ungrouped(range)))
    .map((range) => violation(entry, "range", `the key's range is written "${range}"`));
};

const checkCommandMood: Check = (entry) => {
  // A violation needs both sides: the key has to be a command and the value has to show the
  // refused form.
  const mood = entry.conventions.commandMood;
  if (!mood || !mood.key.test(entry.key) || !mood.refused.test(entry.value) || excepted(entry, "command-mood")) return undefined;
  return violation(entry, "command-mood", mood.detail);
};

/**
 * Unlike `checkNames`, this wants the title as a whole word in the value too.
 */
const checkKeptTitles: Check = (entry) =>
  keptTitles
    .filter((title) => containsWhole(entry.key, title) && !containsWhole(entry.value, title))
    .map((title) => violation(entry, "kept-title", `the game title "${title}" stays as written`));

const emojiKeys: ReadonlySet<string> = new Set(emojiKeywordTexts);

// One pattern per term table, so a key holding none of its terms costs one test.
const anyTermPatterns = new WeakMap<readonly TermRow[], RegExp>();

/**
 * Joins the sources of all rows into one alternative. The flags of the single rows are not carried
 * over, so this is only a first sieve; each row's own pattern decides afterwards.
 */
function anyTermPattern(terms: readonly TermRow[]): RegExp {
  let pattern = anyTermPatterns.get(terms);
  if (!pattern) {
    pattern = new RegExp(terms.map(({ term }) => `(?:${term.source})`).join("|"), "iu");
    anyTermPatterns.set(terms, pattern);
  }
  return pattern;
}

const checkTerms: Check = (entry) => {
  const terms = entry.conventions.terms;
  // A placeholder's name and an emoji's keywords are no terms of the interface.
  const key = entry.key.replace(placeholderPattern, " ");
  if (!terms || emojiKeys.has(entry.key) || !anyTermPattern(terms).test(key) || excepted(entry, "terms")) return [];
  // The value is lowered in the language's locale and searched for stems as substrings, so the
  // stems have to be written in small letters. One stem is enough, which lets inflected forms
  // through.
  const value = entry.value.toLocaleLowerCase(entry.conventions.locale);
  const missing = (stems: readonly string[]) => stems.length > 0 && !stems.some((stem) => value.includes(stem));
  // A row fails in two ways: none of its stems occurs, or its refused wording does. A row without
  // stems can fail only by the second.
  return terms
    .filter((row) => inScope(entry, row) && row.term.test(key) && (missing(row.stems) || row.refused?.test(entry.prose)))
    .map(({ term, stems, refused }) => {
      const wanted = stems.length > 0 ? ` reads "${stems.join('" or "')}"` : "";
      return violation(entry, "terms", `the key's term ${String(term)}${wanted}${refused ? `${wanted ? "," : ""} never ${String(refused)}` : ""}`);
    });
};

/**
 * A value equal to its key is exempt, so "pizza" may stay small, while "pineapple" for "ananas"
 * has to be "Pineapple".
 */
const checkEmojiName: Check = (entry) =>
  entry.conventions.emojiNameCapital && emojiKeys.has(entry.key) && entry.value !== entry.key && !/^\p{Lu}/u.test(entry.value)
    ? violation(entry, "emoji-name", "an emoji name of its own begins with a capital")
    : undefined;

const checkSpelling: Check = (entry) =>
  (excepted(entry, "spelling") ? [] : (entry.conventions.spelling ?? []))
    .filter((row) => inScope(entry, row) && row.pattern.test(entry.prose))
    .map(({ pattern, detail }) => violation(entry, "spelling", `"${pattern.exec(entry.prose)?.[0] ?? ""}": ${detail}`));

/** Letters only, two or more, one of them small: a word of a language, not a code or an abbreviation. */
const languageWord = /^(?=.*\p{Ll})\p{L}{2,}$/u;
/**
 * One global replace with this pattern strips brackets and punctuation from both ends of a chunk,
 * so "(blocked)," leaves "blocked".
 */
const chunkEdges = /^[([«"']+|[)\]»"',.;:!?…]+$/gu;

const checkForeignScript: Check = (entry) => {
  const script = entry.conventions.foreignScript;
  if (!script || (entry.value === entry.key && entry.conventions.sameAsKey.includes(entry.key))) return [];
  const key = entry.key.replace(placeholderPattern, shielded);
  // Samples, addresses and formats that the key writes ("IP:Port", "@nutzername", "(*text*)") stay as written.
  const prose = replaceWhole(entry.prose.replace(placeholderPattern, shielded), script.kept, shielded)
    .split(/(\s+)/u)
    .map((chunk) => {
      // A chunk that mixes letters with other signs and occurs in the key is a sample or format,
      // such as "IP:Port" even with a comma after it, and is blanked whole. Splitting with a
      // captured separator keeps the white space, so the words around it do not run together.
      const bare = chunk.replace(chunkEdges, "");
      return /[^\p{L}\s-]/u.test(bare) && /\p{L}/u.test(bare) && key.includes(bare) ? shielded : chunk;
    })
    .join("");
  // Words of the key's samples ("username#0000") and quoted literals („blocked“) stay wherever the value repeats them.
  const sampleChunks = key.split(/\s+/u).filter((chunk) => /[^\p{L}\s-]/u.test(chunk.replace(chunkEdges, "")));
  const quoted = [...key.matchAll(/„([^“]+)“/gu)].map((quote) => quote[1] ?? "");
  // Takes the single words out of samples and quoted literals, so "username" from "username#0000"
  // is also accepted when the value uses it alone.
  const samples = new Set([...sampleChunks, ...quoted].flatMap((text) => text.match(script.word) ?? []));
  // A game title also stays inside a compound of the key ("Mühlebrett").
  const kept = (word: string) =>
    keptWords.has(word) ||
    samples.has(word) ||
    (!languageWord.test(word) && containsWhole(key, word)) ||
    (keptTitles.includes(word) && key.includes(word));
  // The set names each leftover word once, and all of them go into one violation.
  const left = [...new Set(prose.match(script.word) ?? [])].filter((word) => !kept(word));
  return left.length === 0 ? [] : [violation(entry, "script", `"${left.join('", "')}" left in another script; only names, units and the key's codes stay`)];
};

const checkPlaceholderSuffix: Check = (entry) => {
  if (!entry.conventions.placeholderSuffix) return [];
  // Catches letters or an apostrophe directly behind a placeholder, such as "{name}in". The same
  // sequence is accepted if the key already writes it.
  return [...entry.value.matchAll(/\{[A-Za-z0-9_]+\}(?:['\u2019]?\p{L}+|['\u2019])/gu)]
    .map(([attached]) => attached)
    .filter((attached) => !entry.key.includes(attached))
    .map((attached) => violation(entry, "suffix", `"${attached}": a placeholder carries no suffix; the noun after it takes the ending`));
};

/** Where a suffix on a token of the value starts, if the token is of a kind that needs the joiner. */
function bareSuffixAt(token: string, figures: boolean): number | undefined {
  // The whole token must be two or more capitals followed by small letters only. "DMlar" gives 2,
  // the length of "DM"; "Menü" has a single leading capital and gives undefined. Digits count only
  // when `figures` is set, and then "1080p" gives 4.
  const acronym = /^\p{Lu}{2,}(?=\p{Ll}+$)/u.exec(token)?.[0];
  if (acronym) return acronym.length;
  const figure = figures ? /^\p{N}+(?=\p{Ll}+$)/u.exec(token)?.[0] : undefined;
  return figure?.length;
}

const checkTokenSuffix: Check = (entry) => {
  const suffix = entry.conventions.tokenSuffix;
  if (!suffix || excepted(entry, "suffix")) return [];
  // Names written as in their own language: the product word, kept words and kept names the key holds.
  const names = suffix.names
    ? [...productWords, ...keptWords, ...keptNames].filter((name) => /^\p{Lu}.*\p{Ll}/u.test(name) && containsWhole(entry.key, name))
    : [];
  // Starts from `value`, not `prose`: the key's names are blanked in `prose`, and a suffix
  // attached to one of them could no longer be seen.
  const text = entry.value.replace(/`[^`]*`/g, shielded).replace(placeholderPattern, shielded);
  const suffixed: [token: string, at: number][] = [];
  for (const [token] of text.matchAll(/[\p{L}\p{N}]+/gu)) {
    const at = bareSuffixAt(token, suffix.figures);
    if (at !== undefined) suffixed.push([token, at]);
  }
  for (const name of names) {
    // Finds a name with small letters running straight on: "Quillmaru" is recorded with 8, the
    // length of "Quillmar". Names written all in capitals are left to the acronym case.
    for (const [joined] of text.matchAll(new RegExp(`(?<![\\p{L}\\p{N}_])${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\p{Ll}+`, "gu"))) {
      suffixed.push([joined, name.length]);
    }
  }
  // The key's own tokens ("1080p", "DMs") stay as written.
  return suffixed
    .filter(([token]) => !containsWhole(entry.key, token))
    .map(([token, at]) => {
      // Puts the joiner in at the recorded position: "DMlar" with 2 and an apostrophe as joiner is
      // suggested as "DM'lar".
      const joined = `${token.slice(0, at)}${suffix.joiner}${token.slice(at)}`;
      return violation(entry, "suffix", `"${token}": the suffix follows "${suffix.joiner}" ("${joined}")`);
    });
};

// A number of the value with the word after it; a range counts by its last number.
const countedWord = /(?<![\p{L}\p{N}_.,:/–-])(?:(?:\d{1,3}(?:\.\d{3})+|\d+)–)?(\d{1,3}(?:\.\d{3})+|\d+)(?![\p{L}\p{N}_%]|[.,:/]\d) (de )?(\p{Ll}[\p{L}-]*)/gu;

const checkCountLink: Check = (entry) => {
  const link = entry.conventions.countLink;
  if (!link || excepted(entry, "count-link")) return [];
  const found: Violation[] = [];
  for (const [phrase, figure = "", linked, word = ""] of entry.prose.replace(placeholderPattern, shielded).matchAll(countedWord)) {
    const lastTwo = Number(figure.replaceAll(".", "")) % 100;
    // The last two digits decide, but only from 20 on. 1.500 is read as 1500, ends in 00 and needs
    // the link word; 21 needs it too; 119 ends in 19 and 5 is below 20, so both go without.
    const needsLink = Number(figure.replaceAll(".", "")) >= 20 && (lastTwo === 0 || lastTwo >= 20);
    // A word that is not a noun needs no link word, so its absence proves nothing. If the link
    // word is there, the number is still checked.
    if (!linked && (keptWords.has(word) || link.notNouns.includes(word))) continue;
    if (needsLink !== Boolean(linked)) {
      const detail = needsLink ? `a number ending in 00 or 20 to 99 takes "${link.word}" before its noun` : `a number ending in 01 to 19 takes its noun without "${link.word}"`;
      found.push(violation(entry, "count-link", `"${phrase}": ${detail}`));
    }
  }
  return found;
};

/** Singular and plural keys of one message that the language gives one value. */
function countPairViolations(conventions: LanguageConventions, catalog: Readonly<Record<string, unknown>>): Violation[] {
  const found: Violation[] = [];
  for (const [singular, plural] of conventions.countPairs ?? []) {
    for (const [key, value] of Object.entries(catalog)) {
      if (typeof value !== "string" || !containsWhole(key, plural)) continue;
      // Builds the partner key by swapping each whole plural word for the singular. If the
      // catalogue has no string under that key there is nothing to compare; if the two values
      // differ, the plural key is the one reported.
      const single = key.replace(wholePattern(plural), singular);
      const other = catalog[single];
      if (typeof other === "string" && other !== value) {
        found.push({ key, rule: "count-pair", detail: `the "${singular}" key has "${other}"; singular and plural read alike` });
      }
    }
  }
  return found;
}

/**
 * The order here is the order of the reports for one entry. No check depends on the result of
 * another, and all of them run even after one has failed.
 */
const entryChecks: readonly Check[] = [
  checkPlaceholders,
  checkMarkup,
  checkWriting,
  checkNames,
  checkProductName,
  checkCapitals,
  checkEllipsis,
  checkQuotes,
  checkLetters,
  checkEqualToKey,
  checkInvisible,
  checkNotFound,
  checkFigures,
  checkGermanLeft,
  checkTypography,
  checkKeptTitles,
  checkTerms,
  checkEmojiName,
  checkSpelling,
  checkInvertedMarks,
  checkGroupAddress,
  checkFrames,
  checkRanges,
  checkCommandMood,
  checkForeignScript,
  checkPlaceholderSuffix,
  checkTokenSuffix,
  checkCountLink,
];

/** Every word of the language's values that has a small letter, by its capitals with İ folded to I. */
function buildCapitalWords(values: readonly string[], locale: string): Map<string, Set<string>> {
  const words = new Map<string, Set<string>>();
  for (const value of values) {
    for (const word of value.match(/\p{L}+/gu) ?? []) {
      // Words without a small letter are left out. Otherwise a wrong "YENI" among the values would
      // enter the table as a valid spelling and confirm itself.
      if (!/\p{Ll}/u.test(word)) continue;
      const upper = word.toLocaleUpperCase(locale);
      const folded = upper.replaceAll("İ", "I");
      const spellings = words.get(folded) ?? new Set<string>();
      // A set, because two different words can fold to the same letters; either spelling is then
      // accepted.
      spellings.add(upper);
      words.set(folded, spellings);
    }
  }
  return words;
}

function checkKey(key: string): Violation[] {
  if (key === "") return [{ key, rule: "key-form", detail: "empty key" }];
  // Applies the normal form and reports a key that it changes. "Freunde &amp; Gruppen" becomes
  // "Freunde & Gruppen" and so differs. References are decoded before white space is collapsed, so
  // white space they produce can be collapsed too.
  const normal = collapseWhiteSpace(decodeHtmlEntities(key));
  return normal === key ? [] : [{ key, rule: "key-form", detail: `the lookup forms the key ${JSON.stringify(normal)}` }];
}

/**
 * Checks one catalogue in a language. Each entry passes through stages: its key form, the type of
 * its value, emptiness, the special case of kept names, and then the list of checks. The
 * comparison of singular and plural keys follows once for the whole catalogue, and the key list is
 * matched last. Problems in the data are returned as violations rather than thrown.
 */
export function validateCatalog(lang: CatalogLanguage, catalog: unknown, context: CatalogContext): CatalogReport {
  // null and arrays have the type "object" too, so both are excluded by name. With no usable
  // entries, all listed keys count as missing.
  if (catalog === null || typeof catalog !== "object" || Array.isArray(catalog)) {
    return {
      violations: [{ key: "", rule: "shape", detail: "the catalogue is not one JSON object" }],
      missingKeys: [...context.keys],
    };
  }
  const conventions = languageConventions[lang];
  const entries = Object.entries(catalog);
  let capitalWords: Map<string, Set<string>> | undefined;
  // Builds the word table on first use and keeps it for the whole catalogue, so languages that
  // never ask for it pay nothing. The other built-in values widen the evidence beyond the
  // catalogue's own words.
  const capitalWordsOnce = () => {
    capitalWords ??= buildCapitalWords(
      [...entries.map(([, value]: [string, unknown]) => (typeof value === "string" ? value : "")), ...(context.companionValues ?? [])],
      conventions.locale,
    );
    return capitalWords;
  };

  const violations: Violation[] = [];
  for (const [key, value] of entries as [string, unknown][]) {
    // Comes before the tests on the value, so a bad key and a bad value of one entry are both
    // reported.
    violations.push(...checkKey(key));
    if (typeof value !== "string") {
      violations.push({ key, rule: "shape", detail: `value is ${value === null ? "null" : typeof value}, not a string` });
      continue;
    }
    // An empty value ends here; the checks below would only add follow-on reports such as missing
    // placeholders.
    if (trimWhiteSpace(value) === "") {
      violations.push({ key, rule: "empty-value", detail: "value is empty" });
      continue;
    }
    if (isDoNotTranslateName(key)) {
      // The lookup never reads these entries; they hold the name itself, or a word of the
      // language where that language never keeps the German.
      const ownWord = conventions.neverSameAsKey.includes(key);
      // A kept name must be its own value: "Vier gewinnt" with "Connect Four" is reported. For a
      // word in `neverSameAsKey` the demand is reversed, and keeping the German is the violation.
      // Either way the remaining checks are skipped.
      if (value !== key && !ownWord) {
        violations.push({ key, rule: "do-not-translate", detail: `a name kept in every language; the value is "${value}"` });
      }
      if (value === key && ownWord) violations.push({ key, rule: "equal-to-key", detail: "a German word left as its own value" });
      continue;
    }
    const entry: Entry = {
      key,
      value,
      family: conventions.coreKeys?.includes(key) ? "core" : context.familyOf(key),
      conventions,
      prose: proseOf(value, key),
      capitalWords: capitalWordsOnce,
    };
    for (const check of entryChecks) {
      const found = check(entry);
      if (found) violations.push(...(Array.isArray(found) ? found : [found]));
    }
  }
  violations.push(...countPairViolations(conventions, catalog as Readonly<Record<string, unknown>>));
  // Only own properties count, so a key such as "toString" is not taken as present through the
  // prototype. A key with an invalid value is present and is reported as a violation instead.
  const missingKeys = context.keys.filter((key) => !Object.hasOwn(catalog, key));
  return { violations, missingKeys };
}
