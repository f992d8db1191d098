// Fixed tables that several areas share: platform report reasons, gift opening effects and what a
// community server can declare for the public directory. Labels are German texts; the interface
// translates them where it shows them (gift effect labels stay untranslated).
import { translatable } from "./translatable.ts";
import type { TranslatableText } from "./translatable.ts";

export interface PlatformReportReason {
  readonly code: string;
  readonly label: string;
}

export const platformReportReasons: readonly PlatformReportReason[] = Object.freeze(
  (
    [
      ["TOS_VIOLATION", "Verstoß gegen Nutzungsbedingungen"],
      ["HARASSMENT", "Belästigung / Bedrohung"],
      ["SPAM_ABUSE", "Spam / Automatisierter Missbrauch"],
      ["HATE_SPEECH", "Hassrede / Diskriminierung"],
      ["YOUTH_PROTECTION", "Jugendschutz-Verstoß"],
      ["ILLEGAL_CONTENT", "Rechtswidrige Inhalte"],
      ["SECURITY_BREACH", "Sicherheits-/Angriffsversuch"],
      ["BAN_EVASION", "Bannumgehung"],
      ["OTHER", "Sonstiger schwerwiegender Missbrauch"],
    ] as const
  ).map(([code, label]) => Object.freeze({ code, label })),
);

export interface GiftEffect {
  readonly id: string;
  readonly label: TranslatableText;
  readonly subtitle: string;
  readonly badge: string;
  readonly accentColor: string;
}

function effect(id: string, label: TranslatableText, subtitle: string, badge: string, accentColor: string): GiftEffect {
  return Object.freeze({ id, label, subtitle, badge, accentColor });
}

export const giftEffects: readonly GiftEffect[] = Object.freeze([
  effect("CONFETTI_GOLD", translatable("Goldener Konfetti-Regen"), "Festlicher Gold- & Smaragd-Funkenschauer beim Öffnen der Nachricht", "FESTLICH", "#F59E0B"),
  effect("CYBER_PULSE", translatable("Quillmar Cyber-Impuls"), "Taktische Türkis-Neon-Schockwelle & Matrix-Lichtimpuls", "QUILLMAR CORE", "#14B8A6"),
  effect("AURORA_STARS", translatable("Aurora Sternenglanz"), "Schimmernder Polarlicht-Nebel mit leuchtenden Sternpartikeln", "ATMOSPHÄRE", "#38BDF8"),
  effect("FIREWORKS_NEON", translatable("Neon-Feuerwerk"), "Dynamische Leuchtraketen & mehrfarbige Partikel-Explosion", "SPEKTAKEL", "#EC4899"),
  effect("ROYAL_CROWN", translatable("Royal Prestige-Glanz"), "Edle Krone mit goldenem Heiligenschein & Kristall-Schimmer", "PRESTIGE", "#A855F7"),
  effect(
    "NONE",
    translatable("Klassische Geschenkkarte (Ohne Vollbild-Effekt)"),
    "Zeigt die Geschenkkarte direkt im Chat ohne Vollbild-Animation",
    "DEZENT",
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
