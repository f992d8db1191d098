// The built-in design catalogue: the paid name fonts, name animations, backgrounds and layouts.
// A design it does not list is free and always owned. The interface shows these prices and the
// stand-in central service charges them, so both read this one list.
import { translatable, type TranslatableText } from "./translatable.ts";
export type CosmeticKind = "FONT" | "ANIMATION" | "BACKGROUND" | "DECK" | "CONTENT";

export interface CosmeticItem {
  /** The kind in lower case, a colon and the value, for example "font:bungee". */
  readonly id: string;
  readonly kind: CosmeticKind;
  readonly value: string;
  /** Shown as it stands. */
  readonly label: string;
  /** German, translated when shown. */
  readonly description: TranslatableText;
  readonly cost: number;
}

type Row = readonly [CosmeticKind, string, string, TranslatableText, number];

const rows: readonly Row[] = [
  ["FONT", "quicksand", "Press Start 2P", translatable("Eckige Pixel aus der 8-Bit-Ära"), 150],
  ["FONT", "fredoka", "Black Ops One", translatable("Markante Schablonenschrift"), 150],
  ["FONT", "comfortaa", "Monoton", translatable("Mehrlinige Plakatschrift"), 150],
  ["FONT", "lora", "UnifrakturCook", translatable("Ausdrucksstarke gebrochene Schrift"), 150],
  ["FONT", "satisfy", "Satisfy", translatable("Fließende Handschrift"), 150],
  ["FONT", "bungee", "Bungee", translatable("Kräftige Arcade-Schrift"), 150],
  ["ANIMATION", "glitch", "Cyber-Glitch", translatable("Kurzer Hologramm-Impuls"), 200],
  ["ANIMATION", "sparkle", "Kippkarte", translatable("Der Name kippt kurz in die Tiefe"), 200],
  ["ANIMATION", "breathe", "Sanfter Atem", translatable("Ruhiges Aufleuchten"), 200],
  ["ANIMATION", "sway", "Blättertanz", translatable("Sanftes seitliches Wiegen"), 200],
  ["ANIMATION", "bloom", "Gummiband", translatable("Der Name wird gestaucht und federt zurück"), 200],
  ["ANIMATION", "comet", "Kometenschweif", translatable("Ein Licht zieht über den Namen"), 200],
  ["ANIMATION", "firefly", "Glühwürmchen", translatable("Kleine wandernde Lichtpunkte"), 200],
  ["ANIMATION", "ripple", "Zersplittert", translatable("Der Name zerfällt in Lichtsplitter und findet wieder zusammen"), 5000],
  ["ANIMATION", "assemble", "Runenaufbau", translatable("Geheimnisvolle Blockrunen setzen sich Stück für Stück zum Namen zusammen"), 5000],
  ["ANIMATION", "star_gate", "Sternentor", translatable("Zwei leuchtende Portale lassen ein Echo deines Namens durch den Raum gleiten."), 5000],
  ["ANIMATION", "frost_crystal", "Frostkristall", translatable("Feine Eiskristalle wachsen um deinen Namen und tauen sanft wieder ab."), 5000],
  ["ANIMATION", "light_weave", "Lichtweberei", translatable("Zwei Lichtfäden verweben sich um deinen Namen und ziehen kleine Funken hinter sich her."), 5000],
  ["BACKGROUND", "cozy_garden", "Moosgarten", translatable("Sanfte Blattformen in deiner Akzentfarbe"), 300],
  ["BACKGROUND", "paper_clouds", "Wolkenpapier", translatable("Weiche Wolken und feine Papierpunkte"), 300],
  ["BACKGROUND", "star_lanterns", "Sternenlaternen", translatable("Ruhige Lichtinseln und kleine Sterne"), 300],
  ["BACKGROUND", "orbitarium", "Orbitarium", translatable("Leuchtende Umlaufbahnen und kleine Monde kreisen langsam durch den Raum."), 5000],
  ["BACKGROUND", "ink_tides", "Tintenmeer", translatable("Weiche Farbwellen fließen wie schimmernde Tinte ineinander."), 5000],
  ["BACKGROUND", "glass_rain", "Glasregen", translatable("Lichttropfen gleiten über eine ruhige Glasscheibe mit sanften Reflexionen."), 5000],
  ["DECK", "cozy_rail", "Cozy-Leiste", translatable("Eine ruhige Navigation mit großzügigen Abständen"), 450],
  ["DECK", "skyline", "Kompassdeck", translatable("Gruppierte Navigation mit eigener Kontext-Kopfzeile"), 450],
  ["CONTENT", "cozy_columns", "Atelier", translatable("Zentrierte Arbeitsfläche mit eigenen Kanal- und Kontextkarten"), 400],
  ["CONTENT", "focus_stage", "Fokus-Bühne", translatable("Mehr Raum für den Hauptinhalt und kompakte Seitenbereiche"), 400],
];

export const cosmeticItemId = (kind: CosmeticKind, value: string): string => `${kind.toLowerCase()}:${value}`;

export const cosmeticCatalog: readonly CosmeticItem[] = rows.map(([kind, value, label, description, cost]) =>
  Object.freeze({ id: cosmeticItemId(kind, value), kind, value, label, description, cost }),
);

const byId: ReadonlyMap<string, CosmeticItem> = new Map(cosmeticCatalog.map((item) => [item.id, item]));

/** The built-in item of that kind and value; nothing for a free design. */
export function findCosmeticItem(kind: CosmeticKind, value: unknown): CosmeticItem | undefined {
  return typeof value === "string" ? byId.get(cosmeticItemId(kind, value)) : undefined;
}

export type MinigameId = "TICTACTOE" | "CONNECT4" | "MEMORY" | "DICE" | "CHESS" | "MORRIS" | "BLACKJACK" | "POKER" | "SPARK";

export interface MinigameReward {
  /** Credited for a win. */
  readonly win: number;
  /** Deducted for a defeat; a draw is 0. */
  readonly lose: number;
}

/** What the minigame views show per result; the central service settles the points. */
export const minigameRewards: Readonly<Record<MinigameId, MinigameReward>> = Object.freeze({
  TICTACTOE: { win: 12, lose: 4 },
  CONNECT4: { win: 20, lose: 8 },
  MEMORY: { win: 100, lose: 8 },
  DICE: { win: 25, lose: 8 },
  CHESS: { win: 40, lose: 12 },
  MORRIS: { win: 30, lose: 10 },
  BLACKJACK: { win: 12, lose: 6 },
  POKER: { win: 25, lose: 10 },
  SPARK: { win: 35, lose: 8 },
});

const PRACTICE_PAIRS = 10;
const MAX_PAIRS = 36;

/** The reward of a memory game of that many pairs: ten pairs or fewer are a practice round. */
export function memoryReward(pairs: unknown): MinigameReward {
  const count = typeof pairs === "number" && Number.isFinite(pairs) ? Math.min(MAX_PAIRS, Math.max(0, Math.floor(pairs))) : 0;
  if (count <= PRACTICE_PAIRS) return { win: 0, lose: 0 };
  const win = Math.round(((count - PRACTICE_PAIRS) * minigameRewards.MEMORY.win) / (MAX_PAIRS - PRACTICE_PAIRS));
  return { win, lose: win === 0 ? 0 : minigameRewards.MEMORY.lose };
}
