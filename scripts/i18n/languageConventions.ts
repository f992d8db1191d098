// What each catalogue language writes differently: the per-language side of the catalogue
// checker. Every entry here is a convention the catalogue's style guide states for its language.
import type { LanguageId } from "../../app/renderer/foundation/languages.ts";
import { permissionLabelKey } from "./permissionLabels.ts";

export type CatalogLanguage = Exclude<LanguageId, "de">;

/** core: also held by the built-in tables; releaseNote: a line of a published release note. */
export type KeyFamily = "core" | "releaseNote" | "other";

/** "character": the single "…"; "fullStops": three full stops; "either": both are accepted. */
export type EllipsisForm = "character" | "fullStops" | "either";

export interface LanguageConventions {
  readonly locale: string;
  /** Placeholders stand in the order of the key, not only in the same number. */
  readonly placeholderOrder: boolean;
  /** A key in capitals may also get a value in sentence case. */
  readonly capitalsOptional: boolean;
  /** Quillmar may form a hyphen compound, the noun after the hyphen in lower case ("Quillmar-konto"). */
  readonly productHyphen: boolean;
  /** German compounds with Quillmar that outside the core texts keep their German form. */
  readonly keptProductCompounds: readonly string[];
  /** Quillmar may take a suffix after an apostrophe ("Quillmar'a"). */
  readonly productApostrophe: boolean;
  /** "Quillmar Plus", "Quillmar Pro" and "Quillmar Max" stay whole wherever the key names them. */
  readonly packageNamesKept: boolean;
  /** Markup markers counted besides `**` and backticks. */
  readonly extraMarkers: readonly string[];
  readonly ellipsis: Readonly<Record<KeyFamily, EllipsisForm>>;
  /** Quotation marks that never appear in a value. */
  readonly forbiddenQuotes: string;
  /** French guillemets carry a space inside each mark. */
  readonly spacedGuillemets: boolean;
  /** Elision and word-inner apostrophes are the typewriter "'". */
  readonly straightApostrophe: boolean;
  /** An emoji name that differs from its key begins with a capital ("ananas" → "Pineapple"). */
  readonly emojiNameCapital?: boolean;
  /** Characters that are not letters of this language's alphabet, with the reason. */
  readonly foreignLetters?: { readonly pattern: RegExp; readonly detail: string };
  /**
   * "words": a single word may equal its key wherever the language writes it alike (the checker
   * flags only what is plainly German); "listed": only the words below may equal their keys.
   */
  readonly equalWords: "words" | "listed";
  /** Keys whose value may equal the key in this language (beyond names, codes and units). */
  readonly sameAsKey: readonly string[];
  /** Keys whose value must differ from the key although they look like names or codes. */
  readonly neverSameAsKey: readonly string[];
  /** Letters of German spelling that this language does not write: a word holding one is German. */
  readonly germanOnlyLetters: RegExp;
  /** The frame of a value whose key names one thing before "(wurde) nicht gefunden.". */
  readonly notFoundTemplate?: { readonly pattern: RegExp; readonly form: string };
  /**
   * How figures of the key are written: the thousands and the decimal separator, and from how many
   * digits on the thousands are grouped (4 when not given: "1,500").
   */
  readonly figures?: { readonly thousands: string; readonly decimal: string; readonly groupFrom?: number };
  /** German words and abbreviations that never stand in a value outside names and code spans. */
  readonly germanWords?: readonly string[];
  /** "&" stands only inside a kept name; these are the names this language keeps with it. */
  readonly ampersandNames?: readonly string[];
  /** "none": no space before ":", "?", "!" and ";"; "before": a space before each (French). */
  readonly punctuationSpace: "none" | "before";
  /** A no-break space may stand before the colon that closes a label or a release-note title. */
  readonly noBreakSpaceBeforeColon: boolean;
  /** A label "Wer darf …:" is asked as a question: its value ends in "?". */
  readonly questionLabels: boolean;
  /** Every "?" and "!" has its "¿" and "¡" before it, but where a fragment's opening mark stands in the text before it. */
  readonly invertedMarks?: boolean;
  /** Words that address a group, allowed only where the key does ("ihr", "euch", "eure"). */
  readonly groupAddress?: { readonly words: RegExp; readonly keyWords: RegExp };
  /** Frames a value keeps where its key opens in a certain way ("Ungültiger …" → "… non valide"). */
  readonly frames?: readonly ({ readonly key: RegExp; readonly value: RegExp; readonly form: string } & FamilyScope)[];
  /**
   * A range "N bis M" of the key is written "N–M"; "beforeNoun": only where a noun or unit follows
   * the range and no "von" opens it (a "von … bis" is a phrase of its own).
   */
  readonly rangeDash?: boolean | "beforeNoun";
  /** A one-word command key (a German infinitive such as "Speichern") is not valued with the mood refused here. */
  readonly commandMood?: { readonly key: RegExp; readonly refused: RegExp; readonly detail: string };
  /** German terms and the stems a value holds wherever its key holds the term. */
  readonly terms?: readonly TermRow[];
  /** Spellings the language's conventions refuse. */
  readonly spelling?: readonly ({ readonly pattern: RegExp; readonly detail: string } & FamilyScope)[];
  /**
   * Words of another script (Latin in a Cyrillic catalogue) stand only where kept: names, units and
   * the words listed here anywhere; codes and abbreviations where the key writes them.
   */
  readonly foreignScript?: { readonly word: RegExp; readonly kept: readonly string[] };
  /** Keys that a rule leaves alone, by rule: a figure that is a code, a term in another sense. */
  readonly ruleExceptions?: Readonly<Partial<Record<ExceptableRule, readonly string[]>>>;
  /** Keys outside the built-in tables that follow the conventions of the core texts. */
  readonly coreKeys?: readonly string[];
  /** A placeholder carries no suffix: no letter or apostrophe stands directly after it unless the key has one. */
  readonly placeholderSuffix?: boolean;
  /**
   * A suffix on an acronym (and, where given, on a figure, the product word or a kept name) follows
   * the joiner, never the bare letters ("ID-ul", "16'dır").
   */
  readonly tokenSuffix?: { readonly joiner: string; readonly figures: boolean; readonly names: boolean };
  /** German words whose singular and plural keys share one value ("Versuch", "Versuche"). */
  readonly countPairs?: readonly (readonly [singular: string, plural: string])[];
  /**
   * A fixed number whose last two digits are 00 or 20 to 99 is joined to its noun by this word,
   * any other number takes its noun directly ("800 de caractere", "8 caractere"); the words listed
   * after a number are no nouns (units, months, prepositions).
   */
  readonly countLink?: { readonly word: string; readonly notNouns: readonly string[] };
}

export type ExceptableRule = "not-found" | "figures" | "terms" | "command-mood" | "spelling" | "suffix" | "count-link";

/** A convention that holds only for the keys of these families; for every key when not given. */
export interface FamilyScope {
  readonly families?: readonly KeyFamily[];
}

export interface TermRow extends FamilyScope {
  /** Matches the term in a key, its inflected forms and compounds included. */
  readonly term: RegExp;
  readonly stems: readonly string[];
  /** Where the language has two words for the term, the one it does not use; with no stems, the only test. */
  readonly refused?: RegExp;
}

// A key that speaks to several: "ihr", "euch", "eure", "euer", or a sentence that opens with an
// imperative of "ihr" ("Setzt abwechselnd …").
const groupKeyWords = /(?<!\p{L})(?:[Ii]hr|IHR|[Ee]uch|EUCH|[Ee]ure[mnrs]?|EURE[MNRS]?|[Ee]uer|EUER|[Ss]eid|SEID)(?!\p{L})|(?:^|[.!?] )\p{Lu}\p{Ll}+t (?=\p{Ll})/u;

const characterEverywhere: LanguageConventions["ellipsis"] = { core: "character", releaseNote: "character", other: "character" };
// The core texts follow the built-in tables; the other interface texts keep three full stops.
const fullStopsOutsideCore: LanguageConventions["ellipsis"] = { core: "character", releaseNote: "either", other: "fullStops" };

const germanYou = ["Du", "DU", "(Du)", "Du ·"];
const germanSwitchStates = ["An", "AN", "Aus", "AUS"];

const base = {
  placeholderOrder: false,
  capitalsOptional: false,
  productHyphen: false,
  keptProductCompounds: [],
  productApostrophe: false,
  packageNamesKept: false,
  extraMarkers: [],
  ellipsis: characterEverywhere,
  spacedGuillemets: false,
  straightApostrophe: false,
  equalWords: "words",
  neverSameAsKey: [...germanYou, ...germanSwitchStates],
  germanOnlyLetters: /[äöüßÄÖÜ]/u,
  punctuationSpace: "none",
  noBreakSpaceBeforeColon: false,
  questionLabels: false,
} as const;

// German function words and abbreviations: none of them is English.
const germanWordsInEnglish = [
  "und", "nicht", "bitte", "dein", "deine", "deinen", "deinem", "deiner", "ist", "wird", "wurde", "werden", "für", "oder",
  "eine", "einen", "einem", "keine", "kein", "noch", "jetzt", "sich", "dich", "mit", "zu", "von", "auf", "bei", "Uhr",
  "z. B.", "mind.", "inkl.", "MwSt.", "bzw.", "usw.", "Strg",
];

// Stems that British English of this catalogue writes with -ize.
const izeStems = "custom|author|organ|recogn|optim|minim|maxim|synchron|prior|personal|final|initial|normal|categor|summar|visual|real|apolog|util|special|standard|serial|sanit|memor|emphas|critic|central|local|character";

const straightQuotesOnly = "„“”«»";

// Keys that hold a term in another sense: the contact matrix lists chats, the backgrounds drift
// through space, not a room, and the minigame hub's notice banner is a message, not a report.
const termsInOtherSenses = [
  "Kontakt-Matrix — Kanäle & Kontakte",
  "{0} aktive Kanäle · {1} Kontakte online",
  "Zwei leuchtende Portale lassen ein Echo deines Namens durch den Raum gleiten.",
  "Leuchtende Umlaufbahnen und kleine Monde kreisen langsam durch den Raum.",
  "Meldung schließen",
  "Mehr Raum für das, was dir wichtig ist.",
  "Mehr Raum für den Hauptinhalt und kompakte Seitenbereiche",
];

// A round shape, not a round of a game.
const roundShapes = ["Runde Ecken", "Runde, klare Linien für deine Ideen."];

interface SharedStems {
  readonly room: string | readonly string[];
  readonly host: string;
  readonly wall: string;
  readonly channel: readonly string[];
  readonly message: readonly string[];
  readonly cancel: readonly string[];
  readonly member: readonly string[];
}

/** Terms that French, Spanish, Italian, Polish and Czech each render with one word of their own. */
function sharedTerms(stems: SharedStems): TermRow[] {
  return [
    { term: /(?<!\p{L})r(?:aum|äume)/iu, stems: typeof stems.room === "string" ? [stems.room] : stems.room },
    { term: /gastgeber/iu, stems: [stems.host] },
    { term: /pinnw(?:and|ände)/iu, stems: [stems.wall] },
    { term: /kan(?:al|äle)/iu, stems: stems.channel },
    // "Benachrichtigung" is a notification, not a message.
    { term: /(?<!be)nachricht/iu, stems: stems.message },
    { term: /(?<!\p{L})abbrechen(?!\p{L})/iu, stems: stems.cancel },
    // A membership is a word of its own, and the built-in texts name the crew of the mission game apart.
    { term: /(?<!crew)mitglied(?!schaft)/iu, stems: stems.member },
  ];
}

// Words after a Romanian number that are no nouns: a date's month, a unit, a joining word.
const romanianNotNouns = [
  "ianuarie", "februarie", "martie", "aprilie", "mai", "iunie", "iulie", "august", "septembrie", "octombrie", "noiembrie", "decembrie",
  "px", "ms", "kbit", "dB", "kHz", "Hz", "x", "și", "sau", "din", "la", "în", "pe", "cu", "până", "pentru", "după", "ori", "se", "își",
  "nu", "este",
];

// The name of the staff team, which keeps its "&".
const ampersandTeamNames = ["Trust & Safety"];

// A game round is a noun in capitals; "runde Ecken" is a shape, and "Rundenende" a compound of its own.
const gameRound = /(?<!\p{L})Runden?(?!\p{L})/u;

export const languageConventions: Readonly<Record<CatalogLanguage, LanguageConventions>> = {
  cs: {
    ...base,
    locale: "cs-CZ",
    extraMarkers: ["~~"],
    forbiddenQuotes: straightQuotesOnly,
    sameAsKey: ["Online", "Offline", "Stream", "Gaming", "Dash", "Kamera", "Profil", "Kategorie", "Video", "Text", "FUNKENFÄNGER · LIVE ARENA"],
    // The thing stands as a noun in lower case; an abbreviation keeps its capitals ("ID relace").
    notFoundTemplate: { pattern: /^Nenalezeno: (?:\p{Ll}|\p{Lu}{2}|\{)[^.]*\.$/u, form: "Nenalezeno: … (a small noun)." },
    figures: { thousands: " ", decimal: "," },
    ampersandNames: ampersandTeamNames,
    terms: [
      ...sharedTerms({ room: "místnost", host: "hostitel", wall: "nástěn", channel: ["kanál"], message: ["zpráv"], cancel: ["zruš"], member: ["člen"] }),
      { term: /(?<!\p{L})Z(?:ug|üge)(?:liste)?(?!\p{L})/u, stems: ["tah", "táhn"] },
      { term: gameRound, stems: ["kol"] },
      { term: /(?<![gi])ebene(?!inander)/iu, stems: ["vrstv", "vrstev"] },
      { term: /(?<!\p{L})Brücke/u, stems: ["můst"] },
      { term: /Community-Server/u, stems: ["komunitn"] },
      { term: /(?<!vor)einstellung/iu, stems: ["nastaven"] },
      { term: /privatsphäre/iu, stems: ["soukrom"] },
      { term: /benachrichtigung/iu, stems: ["oznámen"] },
      { term: /kategorie/iu, stems: ["kategori"] },
      { term: /(?<!alters)gruppe/iu, stems: ["skupin"] },
      { term: /freund(?!lich)/iu, stems: ["přátel", "přítel"] },
      { term: /blockier/iu, stems: ["blok"] },
      { term: /stumm/iu, stems: ["ztlum"] },
      { term: /(?<!\p{L})Rollen?(?!\p{L})/u, stems: ["rol"] },
      { term: /einlad|eingeladen/iu, stems: ["pozv", "zvát", "zván"] },
      { term: /bildschirmübertragung/iu, stems: ["přenos"] },
      { term: /bildschirm/iu, stems: ["obrazovk"] },
      { term: /kamera/iu, stems: ["kamer"] },
      { term: /mikrofon/iu, stems: ["mikrofon"] },
      { term: /spielepunkt/iu, stems: ["bod"] },
      { term: /minispiel/iu, stems: ["minih", "miniher"] },
      { term: /punkte-shop/iu, stems: ["s body"] },
      { term: /upload-paket/iu, stems: ["balíč"] },
      { term: /support-ticket/iu, stems: ["požadav"] },
      { term: /(?<!\p{L})meldung/iu, stems: ["nahláš"] },
      { term: /mitarbeiter/iu, stems: ["pracovn"] },
      { term: /(?<!\p{L})verwaltung/iu, stems: ["správ"] },
      { term: /verschlüssel/iu, stems: ["šifr"] },
      { term: /wiederherstellungscode/iu, stems: ["obnov"] },
      { term: /design/iu, stems: ["vzhled"] },
      { term: /tagesbonus/iu, stems: ["denní bonus", "denního bonus", "denním bonus"] },
      { term: /Uhr deutscher Zeit/u, stems: ["německého času"] },
      // German abbreviations take the Czech ones.
      { term: /z\. ?B\./u, stems: ["např."] },
      { term: /(?<!\p{L})mind\./u, stems: ["alespoň"] },
      { term: /MwSt\./u, stems: ["dph"] },
      { term: /\(Optional\)/u, stems: ["(nepovinné)"] },
      // Pieces joined to their neighbours: "W A S D" or the arrow keys, a count of seconds, and the
      // letter of the strikethrough button beside the bold and italic buttons.
      { term: /^oder$/u, stems: ["nebo"] },
      { term: /^s$/u, stems: [], refused: /^(?!s$)/u },
      { term: /^S$/u, stems: [], refused: /^(?!\p{Lu}$)/u },
    ],
    ruleExceptions: {
      terms: [
        ...termsInOtherSenses,
        ...roundShapes,
        // The built-in text leaves out what the screen already says.
        "Melde dich bei Quillmar an, um deine Community-Server, Chats und Kontakte zu laden.",
      ],
      // Messages that name more than one thing are whole sentences.
      "not-found": ["Kanal oder Zielkategorie nicht gefunden."],
    },
    spelling: [
      { pattern: /(?<!\p{L})prosím(?!\p{L})/iu, detail: 'no "prosím"; the imperative carries the request' },
      { pattern: /\d-\p{L}/u, detail: "a figure joins the word of its adjective without a hyphen, or stands apart" },
      {
        pattern: /(?<=[\p{Ll}\p{N},;:)] )V(?:ás|ám|áš|aše|aši|ašeho|aší|ašemu|ašim|ašimi|ašich|ámi)(?!\p{L})/u,
        detail: "the polite address; the user is ty",
      },
    ],
  },
  en: {
    ...base,
    locale: "en-GB",
    placeholderOrder: true,
    straightApostrophe: true,
    emojiNameCapital: true,
    forbiddenQuotes: "„«»",
    notFoundTemplate: { pattern: /^Cannot find the [^.]+\.$/u, form: "Cannot find the …." },
    figures: { thousands: ",", decimal: "." },
    germanWords: germanWordsInEnglish,
    ampersandNames: ["Drag & Drop"],
    questionLabels: true,
    terms: [
      { term: /kan(?:al|äle)/iu, stems: ["channel"] },
      { term: /pinnw(?:and|ände)/iu, stems: ["wall"] },
      { term: /mitarbeiter/iu, stems: ["staff"] },
      { term: /gastgeber/iu, stems: ["host"] },
      { term: /(?<!\p{L})r(?:aum|äume)/iu, stems: ["room"] },
      { term: /upload-paket/iu, stems: ["package"] },
      { term: /(?<!\p{L})meldung/iu, stems: ["report"] },
      { term: /bildschirmübertragung/iu, stems: ["screen transmission"] },
      // Choices the English style leaves open, each made once.
      { term: /einlad|eingeladen/iu, stems: ["invite"], refused: /invitation/iu },
      { term: /kontakt-matrix/iu, stems: ["contacts"], refused: /contact matrix/iu },
      { term: /zweitprüf/iu, stems: ["second review"] },
      // The euro sign follows the amount after a space, as the price cards show it: "{0} €".
      { term: /€/u, stems: ["€"], refused: /€\s*[\d{]|[\d}]€/u },
    ],
    ruleExceptions: { terms: termsInOtherSenses },
    spelling: [
      { pattern: /\bplease\b/iu, detail: 'a polite "please"; the request is a plain imperative' },
      { pattern: /\be-mail/iu, detail: '"email" is one word' },
      { pattern: new RegExp(`\\b(?:${izeStems})is(?:e|es|ed|ing|ation|ations|er|ers)\\b`, "iu"), detail: "-ise; this catalogue writes -ize" },
      { pattern: /\b(?:color|favorite|behavior|honor|neighbor)s?\b|\bcolored\b|\bcent(?:er|ers|ered)\b|\btheaters?\b|\bcancel(?:ed|ing)\b|\blabel(?:ed|ing)\b|\bmodel(?:ed|ing)\b|\btravel(?:ed|ing)\b/iu, detail: "American spelling; write -our, -re and a doubled l" },
    ],
    sameAsKey: [
      "Audio", "Video", "Online", "Offline", "Support", "Shop", "Feedback", "Moderation", "Status", "Team", "Version",
      "Community", "Embed", "Emojis", "Layouts", "Standard", "Start", "Reset", "Test", "Info", "pizza", "koala", "ufo",
      "1440p QHD", "1080p · 60 FPS", ".md", "/update_protokolle", "en", "de-DE", "S", "D", "s", "FUNKENFÄNGER · LIVE ARENA",
    ],
  },
  es: {
    ...base,
    locale: "es-ES",
    extraMarkers: ["~~"],
    forbiddenQuotes: "„«»",
    equalWords: "listed",
    // File and service names of the hosting guide keep their literal form.
    sameAsKey: ["Audio", "Chat", "Chats", "Emoji", "Emojis", "Token", "ID", "community-server", "init-db.sql", "server.toml"],
    notFoundTemplate: { pattern: /^No se encontr(?:ó|aron) (?:a |al |el |la |los |las |\{)[^.]+\.$/u, form: "No se encontró el/la/al …." },
    figures: { thousands: ".", decimal: ",", groupFrom: 5 },
    questionLabels: true,
    invertedMarks: true,
    terms: [
      ...sharedTerms({ room: "sala", host: "anfitrión", wall: "muro", channel: ["canal"], message: ["mensaje"], cancel: ["cancel"], member: ["miembro"] }),
      { term: /(?<!vor)einstellung/iu, stems: ["ajuste"], refused: /configuraci[oó]n/iu },
      { term: /privatsphäre/iu, stems: ["privacidad"] },
      { term: /benachrichtigung/iu, stems: ["notificaci"] },
      { term: /kategorie/iu, stems: ["categor"] },
      { term: /gruppe/iu, stems: ["grupo"] },
      { term: /(?<!\p{L})Rollen?(?!\p{L})/u, stems: ["rol"] },
      { term: /inhaber/iu, stems: ["propiet"] },
      { term: /einlad|eingeladen/iu, stems: ["invit"] },
      { term: /freund/iu, stems: ["amig", "amistad"] },
      { term: /blockier/iu, stems: ["bloque"] },
      { term: /stumm/iu, stems: ["silenci"] },
      { term: /moderation/iu, stems: ["moderaci"] },
      { term: /mitarbeiter/iu, stems: ["equipo"] },
      { term: /support/iu, stems: ["ayuda", "soporte"] },
      { term: /(?<!\p{L})meldung/iu, stems: ["reporte"] },
      { term: /kamera/iu, stems: ["cámara"] },
      { term: /mikrofon/iu, stems: ["micrófono"] },
      { term: /bildschirm/iu, stems: ["pantalla"] },
      { term: /verschlüssel/iu, stems: ["encript"] },
      { term: /tagesbonus/iu, stems: ["bonus diario"] },
      { term: /minispiel/iu, stems: ["minijuego"] },
      { term: /paket/iu, stems: ["paquete"] },
      { term: /design/iu, stems: ["diseño"] },
      { term: /(?<![gi])ebene(?!inander)/iu, stems: ["capa"] },
      { term: /Uhr deutscher Zeit/u, stems: ["hora alemana"] },
      // Choices the Spanish style leaves open, each made once.
      { term: /kick/iu, stems: ["expuls"] },
      { term: /timeout/iu, stems: ["aisla"] },
      { term: /bann(?!er)/iu, stems: ["vet"] },
      { term: /^(?:An|AN)$/u, stems: ["activado"], refused: /desactivado/iu },
      { term: /^(?:Aus|AUS)$/u, stems: ["desactivado"] },
      { term: /Tag\(en\)/u, stems: ["día(s)"] },
      { term: /^(?:Du|DU|\(Du\)|Du ·)$/u, stems: ["tú"] },
    ],
    ruleExceptions: {
      terms: [
        ...termsInOtherSenses,
        // Being banned is a state the built-in texts tell as "bloqueado"; a ban as an action is a "veto".
        "Du bist auf diesem Server gebannt.",
        "Du bist auf diesem Server gebannt. Grund: {0}",
        "Du wurdest von diesem Server gebannt.",
        "Bann-Eintrag nicht gefunden.",
      ],
    },
    spelling: [
      { pattern: /(?<!\p{L})por favor(?!\p{L})/iu, detail: 'no "por favor"; the imperative carries the request' },
      { pattern: /(?<!\p{L})(?:usted(?:es)?|seleccionen?|introduzcan?|hagan? clic|inténtelo)(?!\p{L})/iu, detail: "a polite usted form; the user is tú" },
      { pattern: /(?<![\p{L}\p{N}_{])videos?(?![\p{L}\p{N}_}])/iu, detail: 'Spain writes "vídeo"' },
    ],
  },
  fr: {
    ...base,
    locale: "fr-FR",
    punctuationSpace: "before",
    noBreakSpaceBeforeColon: true,
    forbiddenQuotes: "„“”",
    spacedGuillemets: true,
    straightApostrophe: true,
    sameAsKey: [
      "Audio", "Code", "Navigation", "Normal", "Standard", "Station", "Studio", "Version", "Permanent", "Administration",
      "Indigo", "Pipette", "Puzzle", "Saboteur", "CAM", "GRP", "SV", "U16", "F", "M", "R", "S", "T",
      "720p HD (1280×720)", "1440p QHD (2560×1440)", "1080p · 60 FPS",
    ],
    notFoundTemplate: {
      pattern: /^Impossible de trouver (?:l'|le |la |les |ce |cet |cette |ces |ton |ta |tes |un |une |\{)[^.]+\.$/u,
      form: "Impossible de trouver le/la/l'….",
    },
    figures: { thousands: " ", decimal: "," },
    questionLabels: true,
    groupAddress: { words: /(?<![\p{L}-])(?:vous|votre|vos)(?!\p{L})/iu, keyWords: groupKeyWords },
    frames: [{ key: /^Ungültige[rs]?(?!\p{L})/u, value: /non valides?(?!\p{L})/u, form: "… non valide" }],
    terms: [
      ...sharedTerms({ room: "salle", host: "hôte", wall: "mur", channel: ["canal", "canaux"], message: ["message"], cancel: ["annul"], member: ["membre"] }),
      { term: /(?<!vor)einstellung/iu, stems: ["paramètre", "réglage"] },
      { term: /privatsphäre/iu, stems: ["confidentialité"] },
      { term: /benachrichtigung/iu, stems: ["notification"] },
      { term: /kategorie/iu, stems: ["catégorie"] },
      { term: /freund/iu, stems: ["ami"] },
      { term: /blockier/iu, stems: ["bloqu", "blocage"] },
      { term: /bann(?!er)/iu, stems: ["bann"] },
      { term: /inhaber/iu, stems: ["propriét"] },
      { term: /einlad|eingeladen/iu, stems: ["invit"] },
      { term: /bildschirm/iu, stems: ["écran"] },
      { term: /kamera/iu, stems: ["caméra"] },
      { term: /mikrofon/iu, stems: ["micro"] },
      { term: /minispiel/iu, stems: ["mini-jeu"] },
      { term: /(?<!work)shop/iu, stems: ["boutique"] },
      { term: /upload-paket/iu, stems: ["pack"] },
      { term: /support/iu, stems: ["assistance"] },
      { term: /(?<!\p{L})meldung/iu, stems: ["signalement"] },
      { term: /wiederherstellungscode/iu, stems: ["code de restauration"] },
      { term: /mitarbeiter/iu, stems: ["équipe"] },
      { term: /verschlüssel/iu, stems: ["chiffr"] },
      { term: /design/iu, stems: ["style"] },
      { term: /(?<!\p{L})runde/iu, stems: ["manche"] },
      { term: /18\+ Jahre/u, stems: ["18 ans et plus"] },
      { term: /DSGVO/u, stems: ["rgpd"] },
      { term: /Uhr deutscher Zeit/u, stems: ["heure allemande"] },
      // Choices the French style leaves open, each made once.
      { term: /kick/iu, stems: ["expuls"] },
      { term: /%/u, stems: ["%"], refused: /(?<! )%/u },
    ],
    ruleExceptions: {
      // A chat of direct messages is a "discussion privée"; a video platform's channel is a "chaîne".
      terms: [
        ...termsInOtherSenses,
        ...roundShapes,
        "Kein Direktnachrichten-Chat ausgewählt",
        "Kanalname oder Kanal-Link",
        "@kanalname oder Kanal-Link",
      ],
    },
    spelling: [
      { pattern: /(?<!\p{L})veuillez(?!\p{L})/iu, detail: '"Veuillez" does not occur; write the imperative' },
      { pattern: /(?<![\p{L}\p{N}_{-])e?mails?(?![\p{L}\p{N}_}])/iu, detail: 'write "e-mail"' },
      { pattern: /(?<!\p{L})[Ee]-Mail/u, detail: 'write "e-mail"' },
    ],
  },
  it: {
    ...base,
    locale: "it-IT",
    forbiddenQuotes: "„",
    straightApostrophe: true,
    equalWords: "listed",
    sameAsKey: [
      "Account", "Server", "Chat", "Password", "Design", "Feedback", "Team", "Host", "Round", "Ticket", "Backup", "Link",
      "Badge", "Tag", "Emoji", "Online", "Offline", "Audio", "Video", "Privacy", "Standard", "Info", "Controller", "Embed", "D",
      "Community", "community-server", "init-db.sql", "server.toml",
    ],
    notFoundTemplate: {
      pattern: /^Impossibile trovare (?:il |lo |la |i |gli |le |l'|un |uno |una |un'|questo |questa |questi |queste |\{)[^.]+\.$/u,
      form: "Impossibile trovare il/la/l'….",
    },
    figures: { thousands: ".", decimal: "," },
    questionLabels: true,
    rangeDash: true,
    commandMood: {
      key: /^\p{Lu}\p{Ll}+(?:en|ern|eln)$/u,
      refused: /^\p{L}+(?:are|ere|ire|arsi|ersi|irsi)$/iu,
      detail: 'a command is the imperative ("Salva"), not the infinitive',
    },
    terms: [
      ...sharedTerms({ room: "stanz", host: "host", wall: "bacheca", channel: ["canal"], message: ["messagg"], cancel: ["annull"], member: ["membr"] }),
      { term: /(?<!vor)einstellung/iu, stems: ["impostazion"] },
      { term: /privatsphäre/iu, stems: ["privacy"] },
      { term: /benachrichtigung/iu, stems: ["notific"] },
      { term: /kategorie/iu, stems: ["categori"] },
      // An age group is a "fascia d'età", as the built-in texts write it.
      { term: /(?<!alters)gruppe/iu, stems: ["grupp"] },
      { term: /(?<!\p{L})Rollen?(?!\p{L})/u, stems: ["ruol"] },
      { term: /inhaber/iu, stems: ["propriet"] },
      { term: /einlad|eingeladen/iu, stems: ["invit"] },
      { term: /bann(?!er)/iu, stems: ["ban"] },
      { term: /moderation/iu, stems: ["moderazion"] },
      { term: /(?<!\p{L})verwaltung/iu, stems: ["amministra"] },
      { term: /freund/iu, stems: ["amic"] },
      { term: /anruf(?!er)/iu, stems: ["chiam"] },
      { term: /kamera/iu, stems: ["fotocamer"] },
      { term: /mikrofon/iu, stems: ["microfon"] },
      { term: /bildschirm/iu, stems: ["scherm"] },
      { term: /minispiel/iu, stems: ["minigioc"] },
      { term: /(?<!work)shop/iu, stems: ["negozio"] },
      { term: /paket/iu, stems: ["pacchett"] },
      { term: /support/iu, stems: ["assistenza", "support"] },
      { term: /(?<!\p{L})meldung/iu, stems: ["segnalazion"] },
      { term: /mitarbeiter/iu, stems: ["staff"] },
      { term: /verschlüssel/iu, stems: ["crittograf"] },
      { term: /wiederherstellungscode/iu, stems: ["ripristino"] },
      { term: /(?<!\p{L})runde/iu, stems: ["round"] },
      // "Zug" is "turno" in turn order and "mossa" for a move; "am Zug" is always the turn.
      { term: /am Zug(?!\p{L})/u, stems: ["turno"] },
      { term: /(?<!\p{L})Z(?:ug|üge)(?!\p{L})/u, stems: ["moss", "turno"] },
      { term: /einsatz|einsätze/iu, stems: ["punt"] },
      { term: /Uhr deutscher Zeit/u, stems: ["ora tedesca"] },
      // German abbreviations and key names take their Italian counterparts.
      { term: /inkl\. MwSt\./u, stems: ["incl. iva"] },
      { term: /z\. ?B\./u, stems: ["ad esempio"] },
      { term: /(?<!\p{L})mind\./u, stems: ["almeno"] },
      { term: /(?<!\p{L})max\./u, stems: ["max."] },
      { term: /(?<!\p{L})MEZ(?!\p{L})/u, stems: ["cet"] },
      { term: /(?<!\p{L})Strg(?!\p{L})/u, stems: ["ctrl"] },
      { term: /pfeiltaste/iu, stems: ["tasti freccia", "tasto freccia"] },
      { term: /mausrad/iu, stems: ["ruota del mouse"] },
      // The choice the Italian style leaves open, made once.
      { term: /community/iu, stems: [], refused: /comunit[àa]/iu },
    ],
    ruleExceptions: {
      terms: [
        ...termsInOtherSenses,
        ...roundShapes,
        // The arena game's camera is the view that follows the glider.
        "Die Kamera folgt deinem Gleiter. Minikarte und Basispfeil helfen bei der Orientierung.",
        "Du spielst gleichzeitig mit allen anderen. Sichere Funken in deiner Basis; getragene Funken zählen am Rundenende noch nicht. Auf der großen Karte bleibt dein Gleiter gut sichtbar, während die Kamera mitfliegt.",
        // The built-in text says the raise itself; the stencil game's "Einsatz" is a mission.
        "Du kannst diesen Einsatz nicht erneut erhöhen. Gehe mit oder passe.",
        "Schablone & Einsatz",
      ],
      // Plural nouns that look like infinitives in both languages.
      "command-mood": ["Flaggen", "Funkeln"],
    },
    spelling: [
      { pattern: /(?<!\p{L})E'(?!\p{L})/u, detail: 'write "È"' },
      { pattern: /(?<!\p{L})per favore(?!\p{L})/iu, detail: 'no "per favore"; the imperative carries the request' },
    ],
  },
  nl: {
    ...base,
    locale: "nl-NL",
    placeholderOrder: true,
    productHyphen: true,
    forbiddenQuotes: straightQuotesOnly,
    sameAsKey: [
      "Account", "Audio", "Video", "Online", "Offline", "Status", "Banner", "Gaming", "Team", "Test", "Thread", "Reset",
      "Emojis", "Controller", "Studio", "Hand", "Flush", "baby", "pizza", "koala", "taco", "ID:", "D", "M", "S",
      "FUNKENFÄNGER · LIVE ARENA",
    ],
    neverSameAsKey: [...base.neverSameAsKey, "Allgemein"],
    notFoundTemplate: { pattern: /^(?:De|Het) [^.]+ niet gevonden\.$/u, form: "De/Het … niet gevonden." },
    // Figures are copied digit for digit.
    figures: { thousands: ".", decimal: "," },
    ampersandNames: ampersandTeamNames,
    groupAddress: { words: /(?<!\p{L})jullie(?!\p{L})/iu, keyWords: groupKeyWords },
    terms: [
      // The user interface is no user.
      { term: /(?<!\p{L})(?:be)?nutzer(?!oberfläche|konto)/iu, stems: ["gebruiker"] },
      // A points balance ("Kontostand") is a "saldo".
      { term: /(?<!\p{L})(?:konto(?!stand)|account)/iu, stems: ["account"] },
      // The design of a server, channel or name; the looks for sale are "designs".
      { term: /(?:server|kanal|namens)-?(?:profil & )?design/iu, stems: ["ontwerp"] },
      { term: /(?<!vor)einstellung/iu, stems: ["instelling"] },
      { term: /privatsphäre/iu, stems: ["privacy"] },
      { term: /benachrichtigung/iu, stems: ["melding"] },
      { term: /kategorie/iu, stems: ["categor"] },
      { term: /(?<!be)nachricht/iu, stems: ["bericht"] },
      { term: /(?<!alters)gruppe/iu, stems: ["groep"] },
      { term: /freund(?!lich)/iu, stems: ["vriend"] },
      { term: /blockier/iu, stems: ["blok"] },
      { term: /stumm/iu, stems: ["demp"] },
      { term: /bann(?!er)/iu, stems: ["ban"] },
      { term: /(?<!\p{L})Rollen?(?!\p{L})/u, stems: ["rol"] },
      { term: /(?<!crew)mitglied(?!schaft)/iu, stems: ["lid", "leden"] },
      { term: /inhaber(?!schaft)/iu, stems: ["eigenaar"] },
      { term: /einlad|eingeladen/iu, stems: ["uitnodig", "uitgenodig"] },
      { term: /kan(?:al|äle)/iu, stems: ["kanaal", "kanalen"] },
      { term: /bildschirm/iu, stems: ["scherm"] },
      { term: /kamera/iu, stems: ["camera"] },
      { term: /mikrofon/iu, stems: ["microfoon"] },
      { term: /spielepunkte/iu, stems: ["spelpunt"] },
      { term: /minispiel/iu, stems: ["minigame"] },
      { term: /punkte-shop/iu, stems: ["puntenwinkel"] },
      { term: /upload-paket/iu, stems: ["pakket"] },
      { term: /support-ticket/iu, stems: ["supportticket"] },
      { term: /mitarbeiter/iu, stems: ["medewerker"] },
      { term: /verschlüssel/iu, stems: ["versleutel"] },
      { term: /wiederherstellungscode/iu, stems: ["herstelcode"] },
      // One-word commands and their German synonyms.
      { term: /^(?:Freischalten|Entsperren)$/u, stems: ["ontgrendelen"] },
      { term: /^(?:Löschen|Entfernen)$/u, stems: ["verwijderen"] },
      { term: /^Abbrechen$/u, stems: ["annuleren"] },
      { term: /^Speichern$/u, stems: ["opslaan"] },
      // German abbreviations take the Dutch ones.
      { term: /z\. ?B\./u, stems: ["bv."] },
      { term: /(?<!\p{L})inkl\./u, stems: ["incl."] },
      { term: /MwSt\./u, stems: ["btw"] },
      { term: /(?<!\p{L})mind\./u, stems: ["minimaal"] },
    ],
    ruleExceptions: {
      terms: [
        ...termsInOtherSenses,
        // A chat of direct messages; the built-in texts leave out the other account.
        "Kein Direktnachrichten-Chat ausgewählt",
        "Diese E-Mail-Adresse wird bereits von einem anderen Konto verwendet.",
        // The points balance of the arena game.
        "Dein Konto fällt nie unter null.",
        "Abgerechnet wird einmal nach allen Runden. Mindestens zwei Spieler müssen aktiv mitgespielt haben. Der höchste gesicherte Funkenstand gewinnt; Gleichstände, Zuschauer und abgebrochene Partien verändern das Konto nicht.",
      ],
    },
    spelling: [
      // A path such as Reddit's "u/name" is no pronoun.
      { pattern: /(?<![\p{L}\p{N}_'./-])(?:[Uu]w?)(?![\p{L}\p{N}_'./-])/u, detail: 'the polite "u" or "uw"; the user is "je" and "jouw"' },
      {
        pattern: /(?<!\p{L})(?:server (?:browser|instellingen|beheer|naam|profiel|leden)|community server|privacy instellingen|account overzicht|upload limiet|spraak kanaal|spel punten|punten winkel|support ticket|herstel code)(?!\p{L})/iu,
        detail: "a Dutch compound is written as one word",
      },
    ],
  },
  pl: {
    ...base,
    locale: "pl-PL",
    packageNamesKept: true,
    forbiddenQuotes: straightQuotesOnly,
    sameAsKey: [
      "Profil", "Online", "Offline", "Admin", "Kamera", "Mikrofon", "Start", "Studio", "Reset", "Puzzle", "Reaktor", "Punkt",
      "(ID:", "KB ·", "720p HD (1280×720)", "1080p · 60 FPS", "FUNKENFÄNGER · LIVE ARENA",
    ],
    notFoundTemplate: { pattern: /^Nie znaleziono: [^.]+\.$/u, form: "Nie znaleziono: …." },
    figures: { thousands: " ", decimal: ",", groupFrom: 5 },
    ampersandNames: ampersandTeamNames,
    terms: [
      ...sharedTerms({
        room: ["pokój", "pokoj", "pokoi"],
        host: "gospodar",
        wall: "tablic",
        channel: ["kanał", "kanal"],
        message: ["wiadomo"],
        cancel: ["anul"],
        member: ["członk", "członek"],
      }),
      { term: /(?<!vor)einstellung/iu, stems: ["ustawie"] },
      { term: /privatsphäre/iu, stems: ["prywatno"] },
      { term: /benachrichtigung/iu, stems: ["powiadomie"] },
      { term: /kategorie/iu, stems: ["kategori"] },
      { term: /(?<!alters)gruppe/iu, stems: ["grup"] },
      { term: /freund(?!lich)/iu, stems: ["znajom"] },
      { term: /blockier/iu, stems: ["blok"] },
      { term: /stumm/iu, stems: ["wycisz"] },
      { term: /(?<!\p{L})Rollen?(?!\p{L})/u, stems: ["rol", "ról"] },
      { term: /inhaber(?!schaft)/iu, stems: ["właściciel"] },
      { term: /einlad|eingeladen/iu, stems: ["zapros", "zaproś", "zaprasz"] },
      { term: /kamera/iu, stems: ["kamer"] },
      { term: /mikrofon/iu, stems: ["mikrofon"] },
      { term: /bildschirm/iu, stems: ["ekran"] },
      { term: /minispiel/iu, stems: ["minigr", "minigier"] },
      // A package's sample name ("Upload+") is no upload.
      { term: /upload(?!-paket|\+)/iu, stems: ["wysył"] },
      { term: /upload-paket/iu, stems: ["pakiet"] },
      { term: /support-ticket/iu, stems: ["zgłosze"] },
      { term: /(?<!\p{L})meldung/iu, stems: ["zgłos", "zgłoś"] },
      { term: /moderation/iu, stems: ["moderac"] },
      { term: /mitarbeiter/iu, stems: ["pracowni"] },
      { term: /verschlüssel/iu, stems: ["szyfr"] },
      { term: /wiederherstellungscode/iu, stems: ["przywracania"] },
      { term: /design/iu, stems: ["wzór", "wzor", "wygląd"] },
      { term: /(?<![gi])ebene(?!inander)/iu, stems: ["warstw"] },
      { term: gameRound, stems: ["rund"] },
      { term: /(?<!\p{L})Staffel/u, stems: ["sztafet"] },
      // The hosting guide's file name "community-server" is no term.
      { term: /Community-Server/u, stems: ["społeczności"] },
      { term: /Uhr deutscher Zeit/u, stems: ["czasu niemieckiego"] },
      { term: /z\. ?B\./u, stems: ["np."] },
      { term: /MwSt\./u, stems: ["vat"] },
      // The choice the Polish style leaves open, made once: every name of a right is a verbal noun.
      { term: permissionLabelKey, stems: [], refused: /^(?!\p{L}+(?:nie|cie)(?!\p{L}))/u },
    ],
    ruleExceptions: {
      terms: [
        ...termsInOtherSenses,
        ...roundShapes,
        // The built-in texts leave out what the screen already says.
        "Melde dich bei Quillmar an, um deine Community-Server, Chats und Kontakte zu laden.",
        "Privatsphäre-Einstellungen speichern",
        "Du musst zuerst Mitglied auf diesem Server sein.",
        "Bitte Titel und Feedback-Nachricht eingeben.",
      ],
    },
    spelling: [
      {
        pattern: /(?<!\p{L})(?:ty|twój|twoja|twoje|twojego|twojej|twojemu|twoją|twoim|twoich|twoimi|twoi|cię|ciebie|tobie|tobą)(?!\p{L})/u,
        detail: "a form of the address is written with a capital",
      },
      { pattern: /\p{L}+(?:łeś|łaś|łbyś|łabyś)(?!\p{L})/u, detail: "a past form with the user's gender; write the impersonal -no/-to form or the present" },
      { pattern: /(?<!\p{L})(?:Pan|Pana|Panu|Panem|Pani|Panią|Państwo|Państwa|Państwu|Państwem)(?!\p{L})/u, detail: "the polite address; the user is ty" },
      { pattern: /(?<!\p{L})proszę(?!\p{L})/iu, detail: 'no "proszę"; the imperative carries the request' },
      { pattern: /(?<![\p{L}\p{N}_])[@#] (?=[\p{L}\p{N}_{])/u, detail: '"@" and "#" stand directly before their word' },
    ],
  },
  pt: {
    ...base,
    locale: "pt-PT",
    packageNamesKept: true,
    forbiddenQuotes: "„«»",
    sameAsKey: ["Online", "Offline", "Emojis", "Feedback", "Normal", "Puzzle", "Social", "CAM", "DECK"],
    notFoundTemplate: { pattern: /^Não foi possível encontrar (?:o |a |os |as |\{)[^.]+\.$/u, form: "Não foi possível encontrar o/a …." },
    figures: { thousands: ".", decimal: "," },
    ampersandNames: ampersandTeamNames,
    terms: [
      { term: /direktnachricht/iu, stems: ["mensagem direta", "mensagens diretas"] },
      { term: /einladungslink/iu, stems: ["ligação de convite", "ligações de convite"] },
      { term: /spielepunkt/iu, stems: ["pontos de jogo", "pontos"] },
      { term: /wiederherstellungscode/iu, stems: ["código de restauração", "códigos de restauração"] },
      { term: /tagesbonus/iu, stems: ["bónus diário"] },
      { term: /minispiel/iu, stems: ["minijogo"] },
      // The choice the Portuguese style leaves open, made once.
      { term: /angepinnt|anpinn/iu, stems: ["fix"] },
      { term: /Uhr deutscher Zeit/u, stems: ["hora alemã"] },
      { term: /MwSt\./u, stems: ["iva"] },
      { term: /(?<!\p{L})mind\./u, stems: ["mínimo"] },
      { term: /\(Optional\)/u, stems: ["(opcional)"] },
      { term: /€ \/ Jahr/u, stems: ["€/ano"] },
      // Brazilian words for a screen, a file and deleting.
      { term: /bildschirm/iu, stems: [], refused: /(?<!\p{L})telas?(?!\p{L})/iu },
      { term: /datei/iu, stems: [], refused: /(?<!\p{L})arquivos?(?!\p{L})/iu },
      { term: /lösch/iu, stems: [], refused: /(?<!\p{L})exclu/iu },
    ],
    ruleExceptions: {
      // Two invitation words that share one head.
      terms: ["Einladungslink oder Invite-Code"],
    },
    groupAddress: { words: /(?<!\p{L})vocês(?!\p{L})/iu, keyWords: groupKeyWords },
    spelling: [
      // "vocês" is European Portuguese for a group; "tela", "arquivo" and "excluir" are Brazilian only
      // for a screen, a file and deleting (see the terms).
      {
        pattern: /(?<!\p{L})(?:senhas?|usuári[oa]s?|configurações|salvar|equipes?|contatos?|câmeras?|aplicativos?|você)(?!\p{L})/iu,
        detail: "a Brazilian word; this catalogue writes the Portuguese of Portugal",
      },
      {
        pattern: /(?<!\p{L})(?:acç(?:ão|ões)|activ\p{L}*|actua\p{L}*|protecç(?:ão|ões)|direct(?:a|o|as|os|amente)|selecç(?:ão|ões)|aspectos?)(?!\p{L})/iu,
        detail: "a spelling from before the 1990 agreement",
      },
    ],
  },
  ro: {
    ...base,
    locale: "ro-RO",
    packageNamesKept: true,
    forbiddenQuotes: straightQuotesOnly,
    foreignLetters: { pattern: /[\u015e\u015f\u0162\u0163]/u, detail: "cedilla letter; Romanian writes ș ț Ș Ț with the comma below" },
    equalWords: "listed",
    // The poker terms kept in English and the file names of the hosting guide as well.
    sameAsKey: [
      "Online", "Offline", "Audio", "Video", "Feedback", "Standard", "Admin", "Stream", "Studio", "Profil",
      "All-in", "· All-in", "All-in ·", "Small / Big Blind", "community-server", "init-db.sql", "server.toml",
    ],
    notFoundTemplate: { pattern: /^Nu s-a găsit [^.]+\.$/u, form: "Nu s-a găsit …." },
    figures: { thousands: ".", decimal: "," },
    rangeDash: "beforeNoun",
    tokenSuffix: { joiner: "-", figures: false, names: false },
    countLink: { word: "de", notNouns: romanianNotNouns },
    // The stems hold both forms of a term: the label on its own and the word inside longer texts.
    terms: [
      { term: /kategorie/iu, stems: ["categori"] },
      // The message itself is the next row's; a possessive may stand between the two words.
      { term: /direktnachricht/iu, stems: ["direct"] },
      { term: /(?<!be)nachricht/iu, stems: ["mesaj"] },
      { term: /einladungslink/iu, stems: ["legătur", "link"] },
      { term: /einladungscode/iu, stems: ["cod de invitație", "codul de invitație", "coduri de invitație"] },
      { term: /privatsphäre/iu, stems: ["confidențialit"] },
      { term: /benachrichtigung/iu, stems: ["notificăr", "notificar"] },
      { term: /pinnw(?:and|ände)/iu, stems: ["perete", "peretel", "pereți"] },
      { term: /spielepunkt/iu, stems: ["de joc"] },
      { term: /tagesbonus/iu, stems: ["zilnic"] },
      { term: /minispiel/iu, stems: ["minijoc"] },
      { term: /gastgeber/iu, stems: ["gazd"] },
      { term: /passwort/iu, stems: ["parol"] },
      { term: /wiederherstellungscode/iu, stems: ["de restaurare"] },
      { term: /bildschirmübertragung/iu, stems: ["transmisi"] },
      { term: /moderation/iu, stems: ["moderați", "moderare", "moderăr"] },
      { term: /angepinnt|anpinn/iu, stems: ["fix"] },
      { term: /kick/iu, stems: ["elimin"] },
      { term: /blockier/iu, stems: ["bloc"] },
      // German abbreviations take the Romanian ones.
      { term: /MwSt\./u, stems: ["tva"] },
      { term: /z\. ?B\./u, stems: ["de exemplu"] },
      { term: /(?<!\p{L})mind\./u, stems: ["minimum"] },
      // A sample address such as "max.mustermann" is no abbreviation.
      { term: /(?<!\p{L})max\.(?!\p{L})/u, stems: ["maximum"] },
      { term: /DSGVO/u, stems: ["gdpr"] },
      { term: /(?<!\p{L})MEZ(?!\p{L})/u, stems: ["cet"] },
      { term: /Uhr deutscher Zeit/u, stems: ["ora germaniei"] },
    ],
    ruleExceptions: { terms: termsInOtherSenses },
    spelling: [
      { pattern: /(?<!\p{L})(?:dumneavoastră|vă rugăm)(?!\p{L})/iu, detail: "the polite form; the user is addressed with tu" },
      // "All-in" and other hyphen compounds of the poker terms are English.
      { pattern: /(?<![\p{L}-])(?:si|in|fara|dupa)(?![\p{L}-])|(?<!\p{L})nici un(?:a|ul|ei|ui)?(?!\p{L})/iu, detail: "a Romanian word without its diacritics, or a negative adjective in two words" },
      { pattern: /(?<!\p{L})(?!(?:re|ne|pre|sub|bine|dez|nemai)î)\p{L}+î\p{L}/iu, detail: '"î" inside a word stands only after a prefix ("reîncarcă"); write "â"' },
      { pattern: /(?<!\p{L})â|â(?!\p{L})/iu, detail: '"â" stands only inside a word; write "î"' },
    ],
  },
  sv: {
    ...base,
    locale: "sv-SE",
    capitalsOptional: true,
    productHyphen: true,
    keptProductCompounds: ["Quillmar-Shop"],
    packageNamesKept: true,
    ellipsis: fullStopsOutsideCore,
    forbiddenQuotes: straightQuotesOnly,
    sameAsKey: [
      "Profil", "Video", "Kamera", "Kanal", "Kalender", "Version", "Online", "Offline", "Support", "Moderation", "Feedback",
      "Studio", "Status", "Standard",
    ],
    // "Du" is Swedish as well.
    neverSameAsKey: germanSwitchStates,
    germanOnlyLetters: /[üßÜ]/u,
    notFoundTemplate: { pattern: /^Kan inte hitta [^.]+\.$/u, form: "Kan inte hitta …." },
    figures: { thousands: " ", decimal: "," },
    ampersandNames: ["Drag & Drop", "Trust & Safety", "Support & Feedback"],
    rangeDash: true,
    terms: [
      { term: /pinnw(?:and|ände)/iu, families: ["core"], stems: ["anslagstavl"] },
      { term: /pinnw(?:and|ände)/iu, families: ["releaseNote", "other"], stems: ["vägg"] },
      { term: /quillmar-shop/iu, families: ["core"], stems: ["quillmar-butik"] },
      { term: /quillmar-shop/iu, families: ["releaseNote", "other"], stems: ["quillmar-shop"] },
      { term: /(?<!quillmar-|work)shop/iu, stems: ["butik"] },
      { term: /Quillmar Safety Floor/u, stems: ["quillmar säkerhetsgolv"] },
      // A bet is an "insats", and placing one is "satsa".
      { term: /einsatz|einsätze/iu, stems: ["insats", "satsa"] },
      { term: /partie/iu, stems: ["parti"] },
      { term: /remis/iu, stems: ["remi"] },
      { term: /kick/iu, stems: ["spark"] },
      { term: /wiederherstellungscode/iu, stems: ["återställandekod"] },
      { term: /bildschirmübertragung/iu, stems: ["skärmöverföring"] },
      { term: /minispiel/iu, stems: ["minispel"] },
      // The choice the Swedish style leaves open, made once.
      { term: /angepinnt|anpinn/iu, stems: ["fäst"] },
      { term: /Uhr deutscher Zeit/u, stems: ["tysk tid"] },
      { term: /MwSt\./u, stems: ["moms"] },
      { term: /(?<!\p{L})mind\./u, stems: ["minst"] },
      { term: /\(Optional\)/u, stems: ["(valfritt)"] },
      { term: /DSGVO/u, stems: ["gdpr"] },
    ],
    ruleExceptions: {
      // The stencil game's "Einsatz" is a mission.
      terms: ["Schablone & Einsatz"],
    },
    spelling: [
      { pattern: /(?<!\p{L})(?:ni|Ni|NI)(?!\p{L})/u, detail: 'the plural or polite "ni"; the user is "du"' },
      { pattern: /(?<!\p{L})vänligen(?!\p{L})/iu, families: ["core"], detail: 'no "Vänligen" in the core texts; the imperative carries the request' },
    ],
  },
  tr: {
    ...base,
    locale: "tr-TR",
    productApostrophe: true,
    packageNamesKept: true,
    ellipsis: fullStopsOutsideCore,
    forbiddenQuotes: "„«»",
    sameAsKey: ["Profil", "Video", "Kamera", "Menü", "Neon", "Kanal", "CAM", "LIVE", "DECK"],
    germanOnlyLetters: /[äßÄ]/u,
    // The action labels of the card and dice games follow the core texts.
    coreKeys: ["Checken", "Mitgehen · {0}", "Passen", "Setzen", "Erhöhen", "Karte ziehen", "Halten", "Verdoppeln", "Teilen", "Würfeln", "Weiterwürfeln"],
    placeholderSuffix: true,
    tokenSuffix: { joiner: "'", figures: true, names: true },
    countPairs: [["Versuch", "Versuche"]],
    notFoundTemplate: { pattern: /^[^.]+ bulunamadı\.$/u, form: "… bulunamadı." },
    terms: [
      { term: /kategorie/iu, stems: ["kategori"] },
      { term: /direktnachricht/iu, stems: ["doğrudan mesaj"] },
      { term: /(?<!be)nachricht/iu, stems: ["mesaj"] },
      { term: /einladungslink/iu, stems: ["davet bağlantı"] },
      { term: /einladungscode/iu, stems: ["davet kod"] },
      // The stems stop before the "k" that softens to "ğ" ("gizliliği").
      { term: /privatsphäre/iu, stems: ["gizlili"] },
      { term: /benachrichtigung/iu, stems: ["bildirim"] },
      { term: /erscheinungsbild/iu, stems: ["görünüm"] },
      { term: /pinnw(?:and|ände)/iu, stems: ["duvar"] },
      { term: /spielepunkt/iu, stems: ["oyun puan"] },
      { term: /tagesbonus/iu, stems: ["günlük bonus"] },
      { term: /minispiel/iu, stems: ["mini oyun"] },
      { term: /gastgeber/iu, stems: ["ev sahi"] },
      { term: /passwort/iu, stems: ["şifre"] },
      { term: /wiederherstellungscode/iu, stems: ["restorasyon kod"] },
      { term: /bildschirmübertragung/iu, stems: ["ekran iletim"] },
      { term: /moderation/iu, stems: ["moderasyon"] },
      { term: /blockier/iu, stems: ["engel"] },
      { term: /(?<!\p{L})stummschalten(?!\p{L})/iu, stems: ["sessiz"] },
      { term: /kick/iu, stems: ["çıkar"] },
      // The hosting guide's file name "community-server" is no term.
      { term: /Community-Server/u, stems: ["topluluk sunucu"] },
      { term: /teilnehmer/iu, stems: ["katılımcı"] },
      { term: /kommentar/iu, stems: ["yorum"] },
      { term: /kartenstapel/iu, stems: ["deste"] },
      { term: /remis/iu, stems: ["beraberli"] },
      { term: /sitzung/iu, stems: ["oturum"] },
      { term: /benutzer-id/iu, stems: ["kullanıcı kimliğ"] },
      // The choice the Turkish style leaves open, made once.
      { term: /angepinnt|anpinn/iu, stems: ["sabit"] },
      { term: /Grund:/u, stems: ["sebep:"] },
      { term: /Uhr deutscher Zeit/u, stems: ["alman saatine göre"] },
      { term: /inkl\. MwSt\./u, stems: ["kdv dahil"] },
      { term: /MwSt\./u, stems: ["kdv"] },
      { term: /(?<!\p{L})mind\./u, stems: ["en az"] },
      { term: /\(Optional\)/u, stems: ["(isteğe bağlı)"] },
      { term: /(?<!\p{L})EU(?!\p{L})/u, stems: ["ab"] },
      { term: /e-mail/iu, stems: ["e-posta"] },
      // A points balance ("Kontostand") is a "bakiye".
      { term: /(?<!\p{L})konto(?!stand)/iu, stems: ["hesab", "hesap"] },
      { term: /(?<!\p{L})chats?(?!\p{L})/iu, stems: ["sohbet"] },
      { term: /einsatz|einsätze/iu, stems: ["bahis", "bahs"] },
      { term: /(?<!\p{L})Spalten?(?!\p{L})/u, stems: ["sütun"] },
      { term: /(?<!\p{L})Mission(?!\p{L})/u, stems: ["görev"] },
      { term: /(?<!\p{L})Tisch(?!\p{L})/u, stems: ["masa"] },
      { term: /(?<!\p{L})Brett(?!\p{L})/u, stems: ["tahta"] },
      { term: /(?<!\p{L})Partien?(?!\p{L})/u, stems: ["oyun"] },
    ],
    ruleExceptions: {
      terms: [
        ...termsInOtherSenses,
        // Headphones are switched off, not muted; the sender line names no message.
        "Kopfhörer Stummschalten/Freischalten",
        "Akustisches Feedback beim Stummschalten und Freischalten der Kopfhörer / Tonausgabe.",
        "Nachricht von",
        // The built-in text leaves out the other account; the arena game's balance; the stencil game's mission.
        "Diese E-Mail-Adresse wird bereits von einem anderen Konto verwendet.",
        "Dein Konto fällt nie unter null.",
        "Schablone & Einsatz",
      ],
    },
    spelling: [
      { pattern: /(?<!\p{L})lütfen(?!\p{L})/iu, families: ["core"], detail: 'no "Lütfen" in the core texts; the bare imperative carries the request' },
      {
        // Possessive -(ı)nız, verb -sınız and imperative -(y)in endings; "henüz", "yalnız", "deniz" and "oyun" are none.
        pattern: /(?<!\p{L})(?!(?:henüz|yalnız|deniz|oyun|koyun|boyun|beyin)(?!\p{L}))\p{L}+(?:n[ıiuü]z(?:[ıiuü]n?|d[ae]n?|t[ae]n?|l[ae]|d[ıiuü]r)?|y[ıiuü]n)(?!\p{L})/iu,
        families: ["core"],
        detail: "the polite siz; the core texts address the user with sen",
      },
    ],
  },
  uk: {
    ...base,
    locale: "uk-UA",
    packageNamesKept: true,
    forbiddenQuotes: "„“”",
    straightApostrophe: true,
    foreignLetters: { pattern: /[ыэёъЫЭЁЪ]/u, detail: "letter of the Russian alphabet that Ukrainian does not use" },
    equalWords: "listed",
    // Badge labels named after their package, and the file names of the hosting guide.
    sameAsKey: [
      ".md", "/update_protokolle", "Plus · 50 MB", "Pro · 100 MB", "Max · 200 MB", "community-server", "init-db.sql", "server.toml",
      "name@beispiel.de",
    ],
    notFoundTemplate: { pattern: /^Не знайдено: [^.]+\.$/u, form: "Не знайдено: …." },
    figures: { thousands: " ", decimal: ",", groupFrom: 5 },
    rangeDash: true,
    foreignScript: {
      word: /[\p{Script=Latin}\p{N}_]*\p{Script=Latin}[\p{Script=Latin}\p{N}_]*/gu,
      // Badge names, the staff team, services, units, a layout, a resolution, literal values and the regulation's own name.
      kept: [
        "Plus", "Pro", "Max", "Trust & Safety", "Riot", "BattleTag", "Ubisoft Connect", "Opus", "kHz", "KiB", "MiB", "Bento",
        "Full-HD", "Full HD", "localhost", "true", "false", "OK", "SOS", "GDPR",
      ],
    },
    // The other texts asking with "Bitte" open the request with "Будь ласка,".
    frames: [
      { key: /^Bitte (?=\p{Ll})/u, value: /^Будь ласка, /u, form: "Будь ласка, …", families: ["releaseNote", "other"] },
    ],
    terms: [
      { term: /bann(?!er)/iu, families: ["core"], stems: ["блок"] },
      { term: /bann(?!er)/iu, families: ["releaseNote", "other"], stems: ["заборон"] },
      { term: /pinnw(?:and|ände)/iu, stems: ["стін"] },
      // The built-in texts call a report "скарга" as well ("Не знайдено: скаргу на сервер.").
      { term: /(?<!\p{L})meld(?:en|ung)/iu, stems: ["звіт", "скарг", "скарж"] },
      { term: /bildschirmübertragung/iu, stems: ["передач"] },
      { term: /minispiel/iu, stems: ["мініі", "мінігр"] },
      // Choices the Ukrainian style leaves open, each made once.
      { term: /angepinnt|anpinn/iu, stems: ["закріп"] },
      { term: /kick/iu, stems: ["вигна", "виган", "вижен"] },
      {
        term: /wiederherstellungscode/iu,
        stems: ["код відновлення", "коду відновлення", "коди відновлення", "кодом відновлення", "кодів відновлення"],
      },
      { term: /Uhr deutscher Zeit/u, stems: ["за німецьким часом"] },
      { term: /MwSt\./u, stems: ["пдв"] },
    ],
    ruleExceptions: {
      // Listing a server in the directory is no report.
      terms: [...termsInOtherSenses, "Nur der Inhaber kann diesen Server im Verzeichnis melden."],
      // An emoji's name, not an address.
      spelling: ["ich liebe dich"],
    },
    spelling: [
      {
        pattern: /(?<!\p{L})(?:ваш|ваша|ваше|ваші|вашого|вашої|вашому|вашій|вашим|вашу|вашою|ваших|вашими|вас|вам|вами)(?!\p{L})/iu,
        families: ["core"],
        detail: "the core texts address the user with ти",
      },
      { pattern: /(?<!\p{L})будь ласка(?!\p{L})/iu, families: ["core"], detail: 'no "Будь ласка" in the core texts; the imperative carries the request' },
      {
        pattern: /(?<!\p{L})(?:твій|твоя|твоє|твої|твого|твоєї|твоєму|твоїй|твоїм|твою|твоєю|твоїх|твоїми|тебе|тобі|тобою)(?!\p{L})/iu,
        families: ["releaseNote", "other"],
        detail: "these texts address the user with ви",
      },
    ],
  },
};

export const catalogLanguages = Object.keys(languageConventions) as readonly CatalogLanguage[];

/**
 * Names, brands, codes and units that stay as written in every language; a key made only of these
 * (with placeholders, digits and signs) may equal its value anywhere.
 */
export const keptPhrases: readonly string[] = [
  "Xbox Network", "PlayStation Network", "Nintendo Switch", "Epic Games", "EA App", "Tailscale Funnel", "Stripe Checkout",
  "American Express", "Apple Pay", "Google Pay", "Battle.net", "Authorization: Bearer <token>", "MAJOR.MINOR.PATCH",
  "@everyone", "Quillmar Plus", "Quillmar Pro", "Quillmar Max",
];

export const keptWords: ReadonlySet<string> = new Set([
  // brands and services
  "Discord", "GitHub", "Steam", "Xbox", "YouTube", "Twitch", "TikTok", "Instagram", "Reddit", "LinkedIn", "Facebook",
  "SoundCloud", "Spotify", "Pinterest", "Mastodon", "PayPal", "Docker", "Windows", "Linux", "Tailscale", "Stripe", "STRIPE",
  "Klarna", "PlayStation", "Chrome", "Bluesky", "Threads", "Kick", "Origin", "Visa", "Mastercard", "Markdown", "Quillmar",
  "QUILLMAR",
  // units, formats and codes
  "MB", "KB", "GB", "kbit", "dB", "px", "ms", "FPS", "HEX", "ID", "IDs", "IP", "DM", "DMs", "GIF", "PNG", "JPG", "JPEG",
  "WebP", "SVG", "HD", "QHD", "SD", "TLS", "HTTP", "HTTPS", "URL", "URLs", "HMAC", "SHA", "IBAN", "SEPA", "PGN", "ZIP",
  "IDOR", "GPU", "CAM", "GRP", "SV", "CET", "UTC", "md", "EUR",
  // keys of the keyboard
  "WASD", "ESC", "Esc", "Enter", "Shift", "Alt", "Tab", "Ctrl",
]);
