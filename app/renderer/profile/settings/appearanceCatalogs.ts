// The deck layouts, content layouts and background designs the appearance settings offer, in
// display order. Names are shown as they stand; descriptions, and background badges, are translated.
import { translatable, type TranslatableText } from "../../foundation/index.ts";
import type { CosmeticKind } from "../../shop/index.ts";

/** A badge that passes through the translator, or a name shown as it stands. */
export type DesignBadge = { readonly key: TranslatableText } | { readonly name: string };

/**
 * One selectable design in the form the three catalogs share. `id` is the value to match against a
 * setting, and the remaining fields are for display.
 */
export interface DesignChoice {
  readonly id: string;
  readonly name: string;
  readonly badge: DesignBadge;
  readonly description: TranslatableText;
}

/**
 * The settings fields that hold a chosen design id; each group below names one of them.
 */
export type DesignField = "layoutMode" | "contentLayoutMode" | "backgroundStyle";

/**
 * Ties a catalog to its settings field and its shop kind, so code can handle deck, content and
 * background alike. The two fallbacks answer different cases: a missing field resolves to
 * `fallbackId`, while an unknown id gets `fallbackTitle` in place of a name.
 */
export interface DesignGroup {
  readonly kind: CosmeticKind;
  readonly field: DesignField;
  /** What a missing field counts as. */
  readonly fallbackId: string;
  /** The title shown for an id outside the table. */
  readonly fallbackTitle: string;
  /**
   * Should contain an entry for `fallbackId`; in the three groups below that is the first entry.
   */
  readonly choices: readonly DesignChoice[];
}

/**
 * Column order is id, name, badge, description. The first three are plain strings, so the compiler
 * does not notice when two of them are swapped.
 */
type Row = readonly [string, string, string, TranslatableText];
/**
 * Same columns as `Row`, but the badge has to be a translatable text, which is why the background
 * rows wrap it in `translatable`.
 */
type MarkedRow = readonly [string, string, TranslatableText, TranslatableText];
/**
 * Turns rows into choices in the order given. The badge is wrapped as `{ name }`, so it is shown
 * untranslated: the "dock" row becomes a choice with the badge `{ name: "Floating-OS" }`.
 */
const choices = (rows: readonly Row[]): readonly DesignChoice[] => rows.map(([id, name, badge, description]) => ({ id, name, badge: { name: badge }, description }));
/**
 * Like `choices`, but wraps the badge as `{ key }` so that it passes through the translator. The
 * "clean" row, for example, gets the text "Minimalistisch" as its key.
 */
const markedChoices = (rows: readonly MarkedRow[]): readonly DesignChoice[] =>
  rows.map(([id, name, badge, description]) => ({ id, name, badge: { key: badge }, description }));

/**
 * Values for `layoutMode`. The ids are what a setting is matched against, so renaming one would
 * leave settings that hold the old id without an entry; names, badges and descriptions can change
 * freely.
 */
export const layoutModeCatalog = choices([
  ["matrix", "Kommando-Brücke (Oben)", "Standard", translatable("Standard-Design: Durchgehende horizontale Kommando-Brücke am oberen Bildschirmrand")],
  ["sidebar", "Monolith-Säule (Links Vollhöhe)", "Links-Tower", translatable("Kein Top-Header: Baugleich zum Taktik-Tower am linken Rand mit Operator-Cockpit & 2-Spalten-Sektor-Matrix")],
  ["dock", "Spatial Floating-Dock", "Floating-OS", translatable("Schwebende Top-HUD-Inseln und eingerahmtes Glas-Workspace-Deck ohne untere Leiste")],
  ["rightbar", "Taktik-Tower (Rechts Vollhöhe)", "Rechts-Tower", translatable("Kein Top-Header: 100% freie Bühne links, komplette Kommando-Konsole mit 2-Spalten-Matrix rechts angedockt")],
  ["bottomdock", "Cockpit-Unterdeck (Unten)", "Bottom-Cockpit", translatable("Kein Top-Header: Kategorien starten direkt am oberen Rand, vereintes Kommando-Deck unten")],
  ["zen", "Dual-Rail Studio (Links & Rechts)", "Dual-Rail", translatable("Kein Top-Header: Schlanke 68px Icon-Schiene links + Fokus-Stage + 64px Operator-Telemetrie-Schiene rechts")],
  ["cozy_rail", "Cozy-Leiste", "Spielepunkte", translatable("Eine ruhige Seitenleiste mit größeren Navigationseinträgen.")],
  ["skyline", "Kompassdeck", "Spielepunkte", translatable("Eine kompakte, in Bereiche gegliederte Seitenleiste mit klarer Orientierung und einer ruhigen Kopfzeile.")],
]);

/**
 * Values for `contentLayoutMode`, separate from the deck layouts, so the two catalogs can be
 * combined. Moving a row changes the display order but not the default, which `contentGroup` names
 * by id.
 */
export const contentLayoutModeCatalog = choices([
  ["classic", "Klassisches Studio-Split", "Standard", translatable("Standard-Design: Kanal-/Kontaktleiste links, Haupt-Stage in der Mitte und Detail-Dossier rechts")],
  ["reverse", "Gespiegeltes Rechts-Deck", "Rechts-Navigation", translatable("Dreht den kompletten Aufbau aller Kategorien um: Navigation & Kanäle rechts, Hauptinhalt links")],
  ["floating_cards", "Schwebende Bento-Inseln", "Spatial-Module", translatable("Löst alle Kategorien in frei schwebende, abgerundete Glas-Inseln mit sichtbaren Canvas-Abständen auf")],
  ["cozy_columns", "Atelier", "Spielepunkte", translatable("Eine große zentrale Arbeitsfläche mit eigenständigen, eingerückten Kanal- und Kontextleisten. Passt sich dem freien Platz an.")],
  ["focus_stage", "Fokus-Bühne", "Spielepunkte", translatable("Ein großer Hauptbereich mit kompakteren Seitenleisten.")],
]);

/**
 * Values for `backgroundStyle`. Built with `markedChoices`, so a new row needs `translatable`
 * around its badge as well as its description.
 */
export const backgroundStyleCatalog = markedChoices([
  ["grid", "Raster-Matrix Design", translatable("Standard"), translatable("Taktisches Quillmar-Koordinaten-Raster mit feinen Gitterlinien und Akzent-Schimmer")],
  ["aurora", "Tiefen-Aurora & Nebula", translatable("Atmosphärisch"), translatable("Weiche, mehrschichtige Lichthöfe in deiner Akzentfarbe ohne Gitterlinien")],
  ["clean", "Monolith-Glatt (Puristisch)", translatable("Minimalistisch"), translatable("Ruhiger, vollständig gitterfreier Studio-Hintergrund mit edlem Tiefenverlauf")],
  ["nebula", "Kosmischer Deep-Space Nebel", translatable("Deep-Space"), translatable("Mehrschichtige Galaxie-Nebelwolken, kosmische Tiefenlichter und feines Sternenfeld")],
  ["prism", "Kristall-Prisma & Lichtbrechung", translatable("Kristall-Strahlen"), translatable("Facettenreiche geometrische Prisma-Lichtkanten und spektrale Saphir-Reflexionen")],
  ["topography", "Taktische Höhenlinien (Topografie)", translatable("Isolinien-Radar"), translatable("Präzise geschwungene Höhenschichtlinien mit sanftem Radar-Tiefenverlauf")],
  ["cozy_garden", "Moosgarten", translatable("Spielepunkte"), translatable("Sanfte Blattformen in deiner Akzentfarbe.")],
  ["paper_clouds", "Wolkenpapier", translatable("Spielepunkte"), translatable("Weiche Wolken und feine Papierpunkte.")],
  ["star_lanterns", "Sternenlaternen", translatable("Spielepunkte"), translatable("Ruhige Lichtinseln und kleine Sterne.")],
  ["orbitarium", "Orbitarium", translatable("Animiert"), translatable("Leuchtende Umlaufbahnen und kleine Monde kreisen langsam durch den Raum.")],
  ["ink_tides", "Tintenmeer", translatable("Animiert"), translatable("Weiche Farbwellen fließen wie schimmernde Tinte ineinander.")],
  ["glass_rain", "Glasregen", translatable("Animiert"), translatable("Lichttropfen gleiten über eine ruhige Glasscheibe mit sanften Reflexionen.")],
]);

/**
 * The fallback title differs from the catalog here: a missing `layoutMode` resolves to "matrix",
 * listed as "Kommando-Brücke (Oben)", while an unknown id such as "old" is titled "Quillmar
 * Matrix".
 */
export const deckGroup: DesignGroup = {
  kind: "DECK",
  field: "layoutMode",
  fallbackId: "matrix",
  fallbackTitle: "Quillmar Matrix",
  choices: layoutModeCatalog,
};

/**
 * The fallback title repeats the name of the "classic" entry, so an unknown id reads the same as
 * the default. The text is a separate copy: renaming that entry means changing it here too.
 */
export const contentGroup: DesignGroup = {
  kind: "CONTENT",
  field: "contentLayoutMode",
  fallbackId: "classic",
  fallbackTitle: "Klassisches Studio-Split",
  choices: contentLayoutModeCatalog,
};

/**
 * As with the content group, the title copies the name of the fallback entry, here "grid", and has
 * to be kept in step with it by hand.
 */
export const backgroundGroup: DesignGroup = {
  kind: "BACKGROUND",
  field: "backgroundStyle",
  fallbackId: "grid",
  fallbackTitle: "Raster-Matrix Design",
  choices: backgroundStyleCatalog,
};
