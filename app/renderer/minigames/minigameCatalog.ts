// The games of the hub as the lobby shows them. Titles and the two fixed labels stay as written in
// every language; the other labels, descriptions and player texts are translated at every read.
import { minigameKinds, type MinigameKind } from "@quillmar/rules";
import { translate } from "../foundation/index.ts";

export type MinigameCategory = "CREATIVE" | "THINKING" | "PARTY";

/**
 * The texts look like plain strings, but label, description and players are getters on the entries
 * built below. Copying an entry by spreading reads them once and fixes the language of that
 * moment.
 */
export interface MinigameCatalogEntry {
  readonly id: MinigameKind;
  readonly title: string;
  /**
   * The lobby search covers title, label and description, so it matches the texts of the language
   * shown.
   */
  readonly label: string;
  readonly category: MinigameCategory;
  readonly emoji: string;
  readonly description: string;
  /**
   * Display text only; the search skips it and no player limit is derived from it.
   */
  readonly players: string;
}

/**
 * The three texts come in as functions because the entries are built once, when the module loads.
 * Freezing stops reassignment, yet the getters still run on every read. All three functions have
 * the same type, so the compiler does not notice when two are swapped.
 */
const entry = (id: MinigameKind, title: string, category: MinigameCategory, emoji: string, label: () => string, description: () => string, players: () => string): MinigameCatalogEntry =>
  Object.freeze({
    id,
    title,
    category,
    emoji,
    // Calls the function anew on each read, so a language change shows at the next render without
    // rebuilding the catalogue.
    get label() {
      return label();
    },
    get description() {
      return description();
    },
    get players() {
      return players();
    },
  });

/**
 * Shared by the four two-player games. It is passed uncalled; calling it in the table would fix
 * the text at load time.
 */
const twoPlayers = () => translate("2 Spieler · Zuschauer willkommen");

const entries: Readonly<Record<MinigameKind, MinigameCatalogEntry>> = {
  DRAW: entry(
    "DRAW",
    "Pixelatelier",
    "CREATIVE",
    "🎨",
    () => translate("Gemeinsam malen"),
    () => translate("Eine Leinwand, viele Ideen. Malt zusammen mit Ebenen, Neon, Sprühdose und mehr."),
    () => translate("1–12 Kreative"),
  ),
  CONNECT4: entry(
    "CONNECT4",
    "Vier gewinnt",
    "THINKING",
    "🔴",
    () => translate("Das Duell"),
    () => translate("Vier Steine in einer Reihe. Fordere Freunde heraus und plane deinen nächsten Zug."),
    twoPlayers,
  ),
  TICTACTOE: entry(
    "TICTACTOE",
    "Tic-Tac-Toe",
    "THINKING",
    "⭕",
    () => translate("Drei in einer Reihe"),
    () => translate("Kreuz oder Kreis? Setzt abwechselnd eure Zeichen und sichert euch drei Felder in einer Reihe."),
    twoPlayers,
  ),
  MEMORY: entry(
    "MEMORY",
    "Paar-Parade",
    "THINKING",
    "🃏",
    () => "Memory",
    () => translate("Finde die passenden Motive. Spiele allein oder sammelt reihum Punkte."),
    () => translate("1–12 Spieler"),
  ),
  ANIMATION: entry(
    "ANIMATION",
    "Animationsstaffel",
    "CREATIVE",
    "🎬",
    () => translate("Gemeinsam animieren"),
    () => translate("Beginnt mit eigenen Bildern, gebt sie reihum weiter und erschafft zusammen kleine Animationen."),
    () => translate("2–12 Kreative"),
  ),
  CHESS: entry(
    "CHESS",
    "Schach",
    "THINKING",
    "♟\uFE0F",
    () => translate("Königliches Duell"),
    () => translate("Plane deinen nächsten Zug, schütze deinen König und fordere einen Freund zur Partie heraus."),
    twoPlayers,
  ),
  DICE: entry(
    "DICE",
    "Würfelrausch",
    "PARTY",
    "🎲",
    () => translate("Risiko oder Punkte?"),
    () => translate("Würfle weiter oder sichere deine Punkte. Bei einer Eins ist dein Zug leer ausgegangen. Wer erreicht zuerst das Ziel?"),
    () => translate("2–12 Spieler"),
  ),
  BLACKJACK: entry(
    "BLACKJACK",
    "Blackjack",
    "PARTY",
    "♠\uFE0F",
    () => translate("Näher an 21"),
    () => translate("Ein gemeinsamer Tisch gegen die Bank. Ziehen, halten, verdoppeln oder teilen – mit Spielchips aus eurem Raum."),
    () => translate("1–12 Spieler gegen die Bank"),
  ),
  POKER: entry(
    "POKER",
    "Poker",
    "PARTY",
    "♦\uFE0F",
    () => "Texas Hold’em",
    () => translate("Verdeckte Karten, gemeinsame Spannung. Spielt Texas Hold’em mit Blinds, All-in und virtuellen Spielchips."),
    () => translate("2–9 Spieler · Zuschauer willkommen"),
  ),
  MORRIS: entry(
    "MORRIS",
    "Mühle",
    "THINKING",
    "⚪",
    () => translate("Neun Steine, ein Plan"),
    () => translate("Schließe Mühlen, nimm gegnerische Steine und plane deine Züge auf dem klassischen Brett."),
    twoPlayers,
  ),
  SPARK: entry(
    "SPARK",
    "Funkenfänger",
    "PARTY",
    "✨",
    () => translate("Sammeln. Dashen. Abfangen."),
    () => translate("Jagt durch große Arenen, sichert eure Funken und fangt Rivalen mit einem Dash ab. Schilde und Tempo-Boosts helfen euch bei der nächsten Beute."),
    () => translate("2–8 Spieler · gleichzeitig · Touch & Tastatur"),
  ),
};

/** One entry per game id, in screen order: the arena game first, then the ids' own order. */
export const minigameCatalog: readonly MinigameCatalogEntry[] = Object.freeze([entries.SPARK, ...minigameKinds.filter((id) => id !== "SPARK").map((id) => entries[id])]);

/**
 * Returns the same frozen object on every call. The type promises an entry, but nothing is checked
 * at runtime: an unknown game from the server yields undefined, so such data has to pass
 * isMinigameKind first.
 */
export function catalogEntry(game: MinigameKind): MinigameCatalogEntry {
  return entries[game];
}

/**
 * "ALL" exists only as a filter choice: matchingGames skips the category test for it, and no entry
 * can carry it as its own category.
 */
export type MinigameCategoryChoice = "ALL" | MinigameCategory;

/** The filter choices; their labels read the same in every language. */
export const minigameCategoryChoices: readonly { readonly id: MinigameCategoryChoice; readonly label: string }[] = Object.freeze([
  { id: "ALL", label: "Alle Spiele" },
  { id: "CREATIVE", label: "Kreativ" },
  { id: "THINKING", label: "Denken & Duelle" },
  { id: "PARTY", label: "Gesellige Runde" },
]);
