// Fixed tables that several areas share: platform report reasons, gift opening effects and what a
// community server can declare for the public directory. Labels are German texts; the interface
// translates them where it shows them (gift effect labels stay untranslated).
import { translatable } from "./translatable.ts";
import type { TranslatableText } from "./translatable.ts";

export interface PlatformReportReason {
  readonly code: string;
  readonly label: TranslatableText;
}

export const platformReportReasons: readonly PlatformReportReason[] = Object.freeze(
  (
    [
      ["TOS_VIOLATION", translatable("Verstoß gegen Nutzungsbedingungen")],
      ["HARASSMENT", translatable("Belästigung / Bedrohung")],
      ["SPAM_ABUSE", translatable("Spam / Automatisierter Missbrauch")],
      ["HATE_SPEECH", translatable("Hassrede / Diskriminierung")],
      ["YOUTH_PROTECTION", translatable("Jugendschutz-Verstoß")],
      ["ILLEGAL_CONTENT", translatable("Rechtswidrige Inhalte")],
      ["SECURITY_BREACH", translatable("Sicherheits-/Angriffsversuch")],
      ["BAN_EVASION", translatable("Bannumgehung")],
      ["OTHER", translatable("Sonstiger schwerwiegender Missbrauch")],
    ] as const
  ).map(([code, label]) => Object.freeze({ code, label })),
);

export interface GiftEffect {
  readonly id: string;
  readonly label: TranslatableText;
  readonly subtitle: TranslatableText;
  readonly badge: TranslatableText;
  readonly accentColor: string;
}

function effect(id: string, label: TranslatableText, subtitle: TranslatableText, badge: TranslatableText, accentColor: string): GiftEffect {
  return Object.freeze({ id, label, subtitle, badge, accentColor });
}

export const giftEffects: readonly GiftEffect[] = Object.freeze([
  effect("CONFETTI_GOLD", translatable("Goldener Konfetti-Regen"), translatable("Festlicher Gold- & Smaragd-Funkenschauer beim Öffnen der Nachricht"), translatable("FESTLICH"), "#F59E0B"),
  effect("CYBER_PULSE", translatable("Quillmar Cyber-Impuls"), translatable("Taktische Türkis-Neon-Schockwelle & Matrix-Lichtimpuls"), translatable("QUILLMAR CORE"), "#14B8A6"),
  effect("AURORA_STARS", translatable("Aurora Sternenglanz"), translatable("Schimmernder Polarlicht-Nebel mit leuchtenden Sternpartikeln"), translatable("ATMOSPHÄRE"), "#38BDF8"),
  effect("FIREWORKS_NEON", translatable("Neon-Feuerwerk"), translatable("Dynamische Leuchtraketen & mehrfarbige Partikel-Explosion"), translatable("SPEKTAKEL"), "#EC4899"),
  effect("ROYAL_CROWN", translatable("Royal Prestige-Glanz"), translatable("Edle Krone mit goldenem Heiligenschein & Kristall-Schimmer"), translatable("PRESTIGE"), "#A855F7"),
  effect(
    "NONE",
    translatable("Klassische Geschenkkarte (Ohne Vollbild-Effekt)"),
    translatable("Zeigt die Geschenkkarte direkt im Chat ohne Vollbild-Animation"),
    translatable("DEZENT"),
    "#64748B",
  ),
]);

/** Shown and stored as they stand; the first is what an unknown stored region counts as. */
export const serverRegions: readonly string[] = Object.freeze([
  "EU-Central",
  "EU-West",
  "EU-East",
  "EU-North",
  "NA-East",
  "NA-West",
  "SA-East",
  "Asia-East",
  "Asia-Southeast",
  "Oceania",
]);

/** Shown and stored as they stand; the first is what an unknown stored language counts as. */
export const serverLanguages: readonly string[] = Object.freeze([
  "Deutsch",
  "Englisch",
  "Französisch",
  "Spanisch",
  "Italienisch",
  "Niederländisch",
  "Polnisch",
  "Portugiesisch",
  "Türkisch",
  "Japanisch",
  "International / Mehrsprachig",
]);
