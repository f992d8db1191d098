// What each catalogue language writes differently: the per-language side of the catalogue
// checker. Every entry here is a convention the catalogue's style guide states for its language.
import type { LanguageId } from "../../app/renderer/foundation/languages.ts";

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
  /** How figures of the key are written: the thousands and the decimal separator. */
  readonly figures?: { readonly thousands: string; readonly decimal: string };
  /** German words and abbreviations that never stand in a value outside names and code spans. */
  readonly germanWords?: readonly string[];
  /** "&" stands only inside a kept name; these are the names this language keeps with it. */
  readonly ampersandNames?: readonly string[];
  /** No space before ":", "?", "!" and ";" (French writes one). */
  readonly noSpaceBeforePunctuation: boolean;
  /** A no-break space may stand before the colon that closes a label or a release-note title. */
  readonly noBreakSpaceBeforeColon: boolean;
  /** A label "Wer darf …:" is asked as a question: its value ends in "?". */
  readonly questionLabels: boolean;
  /** German terms and the stems a value holds wherever its key holds the term. */
  readonly terms?: readonly TermRow[];
  /** Spellings the language's conventions refuse. */
  readonly spelling?: readonly { readonly pattern: RegExp; readonly detail: string }[];
  /** Keys that a rule leaves alone, by rule: a figure that is a code, a term in another sense. */
  readonly ruleExceptions?: Readonly<Partial<Record<ExceptableRule, readonly string[]>>>;
}

export type ExceptableRule = "not-found" | "figures" | "terms";

export interface TermRow {
  /** Matches the term in a key, its inflected forms and compounds included. */
  readonly term: RegExp;
  readonly stems: readonly string[];
  /** Where the language has two words for the term, the one it does not use. */
  readonly refused?: RegExp;
}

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
  noSpaceBeforePunctuation: true,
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

export const languageConventions: Readonly<Record<CatalogLanguage, LanguageConventions>> = {
  cs: {
    ...base,
    locale: "cs-CZ",
    extraMarkers: ["~~"],
    forbiddenQuotes: straightQuotesOnly,
    sameAsKey: ["Online", "Offline", "Stream", "Gaming", "Dash", "Kamera", "Profil", "Kategorie", "Video", "Text"],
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
    ruleExceptions: {
      // The contact matrix lists chats, and the backgrounds drift through space, not a room.
      terms: [
        "Kontakt-Matrix — Kanäle & Kontakte",
        "{0} aktive Kanäle · {1} Kontakte online",
        "Zwei leuchtende Portale lassen ein Echo deines Namens durch den Raum gleiten.",
        "Leuchtende Umlaufbahnen und kleine Monde kreisen langsam durch den Raum.",
        // The minigame hub's notice banner: a message of the hub, not a report.
        "Meldung schließen",
      ],
    },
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
    sameAsKey: ["Audio", "Chat", "Chats", "Emoji", "Emojis", "Token", "ID"],
  },
  fr: {
    ...base,
    locale: "fr-FR",
    noSpaceBeforePunctuation: false,
    noBreakSpaceBeforeColon: true,
    forbiddenQuotes: "„“”",
    spacedGuillemets: true,
    straightApostrophe: true,
    sameAsKey: [
      "Audio", "Code", "Navigation", "Normal", "Standard", "Station", "Studio", "Version", "Permanent", "Administration",
      "Indigo", "Pipette", "Puzzle", "Saboteur", "CAM", "GRP", "SV", "U16", "F", "M", "R", "S", "T",
      "720p HD (1280×720)", "1440p QHD (2560×1440)", "1080p · 60 FPS",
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
    ],
    neverSameAsKey: [...base.neverSameAsKey, "Allgemein"],
  },
  pl: {
    ...base,
    locale: "pl-PL",
    packageNamesKept: true,
    forbiddenQuotes: straightQuotesOnly,
    sameAsKey: [
      "Profil", "Online", "Offline", "Admin", "Kamera", "Mikrofon", "Start", "Studio", "Reset", "Puzzle", "Reaktor", "Punkt",
      "(ID:", "KB ·", "720p HD (1280×720)", "1080p · 60 FPS",
    ],
  },
  pt: {
    ...base,
    locale: "pt-PT",
    packageNamesKept: true,
    forbiddenQuotes: "„«»",
    sameAsKey: ["Online", "Offline", "Emojis", "Feedback", "Normal", "Puzzle", "Social", "CAM", "DECK"],
  },
  ro: {
    ...base,
    locale: "ro-RO",
    packageNamesKept: true,
    forbiddenQuotes: straightQuotesOnly,
    foreignLetters: { pattern: /[\u015e\u015f\u0162\u0163]/u, detail: "cedilla letter; Romanian writes ș ț Ș Ț with the comma below" },
    equalWords: "listed",
    sameAsKey: ["Online", "Offline", "Audio", "Video", "Feedback", "Standard", "Admin", "Stream", "Studio", "Profil"],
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
  },
  uk: {
    ...base,
    locale: "uk-UA",
    packageNamesKept: true,
    forbiddenQuotes: "„“”",
    straightApostrophe: true,
    foreignLetters: { pattern: /[ыэёъЫЭЁЪ]/u, detail: "letter of the Russian alphabet that Ukrainian does not use" },
    equalWords: "listed",
    sameAsKey: [".md", "/update_protokolle"],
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
