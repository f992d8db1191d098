// The three lists of the bad-word filter, shared by the interface and the daemon.
//
// Long-list entries match anywhere in the text once separators are removed, so they must be long
// or distinctive enough not to appear across ordinary word boundaries ("eine Gerade" contains
// "neger" once its blank is gone); shorter or ambiguous words belong to the short list, which
// matches whole words only. Moderation extends these lists; tests use their own neutral lists.

/** Matched anywhere in the prepared text (3 to 16 characters, lower case). */
export const blockedWordList: readonly string[] = [
  // German insults and slurs
  "arschloch",
  "hurensohn",
  "wichser",
  "missgeburt",
  "drecksau",
  "kinderficker",
  "schwuchtel",
  "judensau",
  "kanake",
  "kanacke",
  "untermensch",
  // English insults and slurs
  "motherfucker",
  "fuck",
  "nigger",
  "nigga",
  "faggot",
  "asshole",
  "dickhead",
  "wanker",
  // extremist terms
  "siegheil",
  "heilhitler",
  "whitepower",
  "hitlergruss",
  // adult websites
  "pornhub",
  "xvideos",
  "xhamster",
  "youporn",
  "redtube",
  "brazzers",
  "xnxx",
];

/** Matched only as a whole word, or as the whole text without separators (2 to 7 letters).
 *  Words that are also ordinary German ("Ass", "dick") stay off the list. */
export const blockedShortWords: readonly string[] = [
  "arsch",
  "fick",
  "ficken",
  "fotze",
  "hure",
  "nutte",
  "spast",
  "spasti",
  "neger",
  "cunt",
  "slut",
  "whore",
  "bitch",
  "fag",
  "cock",
  "twat",
  "porn",
  "porno",
  "kys",
];

/** Digit strings refused inside user ids: extremist number codes, also as 11-digit account ids. */
export const blockedNumberCombos: readonly string[] = [
  "1488",
  "00000000088",
  "00000000018",
  "00000000014",
  "00000000028",
  "00000001488",
];
