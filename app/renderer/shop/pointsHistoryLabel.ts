// The central service writes history labels in German: fixed words, which are translated, joined
// by " · " with names of items and games, which stay as they are.
import { translate } from "../foundation/index.ts";

/**
 * Has to match the service's labels exactly, spaces included, because the tests and slices below
 * build on it.
 */
const SEPARATOR = " · ";

/**
 * Takes what follows "Administration · ". Null means an unknown wording and lets the caller try
 * further.
 */
function administrationLabel(tail: string): string | null {
  const word = translate("Administration");
  if (tail === "Punktestand gesetzt") return `${word}${SEPARATOR}${translate("Punktestand gesetzt")}`;
  if (tail === "Punkte hinzugefügt") return `${word}${SEPARATOR}${translate("Punkte hinzugefügt")}`;
  if (tail === "Punkte abgezogen") return `${word}${SEPARATOR}${translate("Punkte abgezogen")}`;
  // The item name is cut out untouched and the verb becomes a part of its own: "Neon
  // freigeschaltet" gives "Administration · Neon · Freigeschaltet", with the first and last words
  // translated.
  if (tail.endsWith(" freigeschaltet")) return `${word}${SEPARATOR}${tail.slice(0, -" freigeschaltet".length)}${SEPARATOR}${translate("Freigeschaltet")}`;
  if (tail.endsWith(" entzogen")) return `${word}${SEPARATOR}${tail.slice(0, -" entzogen".length)}${SEPARATOR}${translate("Entzogen")}`;
  return null;
}

/**
 * Matches the ending together with its separator, so "Memory · Gewonnen" keeps "Memory" and
 * translates the rest, while a bare "Gewonnen" is not recognised.
 */
function resultLabel(label: string): string | null {
  if (label.endsWith(`${SEPARATOR}Gewonnen`)) return `${label.slice(0, -`${SEPARATOR}Gewonnen`.length)}${SEPARATOR}${translate("Gewonnen")}`;
  if (label.endsWith(`${SEPARATOR}Verloren`)) return `${label.slice(0, -`${SEPARATOR}Verloren`.length)}${SEPARATOR}${translate("Verloren")}`;
  if (label.endsWith(`${SEPARATOR}Nachgetragener Sieg`)) return `${label.slice(0, -`${SEPARATOR}Nachgetragener Sieg`.length)}${SEPARATOR}${translate("Nachgetragener Sieg")}`;
  return null;
}

export function localizePointsHistoryLabel(label: string): string {
  if (label === "Willkommen · Startpunkte") return translate("Willkommen · Startpunkte");
  if (label === "Startpunkte · Anpassung auf 1.000") return translate("Startpunkte · Anpassung auf 1.000");
  // The slice drops just the fixed word, so the separator and everything after it stay as the
  // service wrote them.
  if (label.startsWith(`Tagesbonus${SEPARATOR}`)) return `${translate("Tagesbonus")}${label.slice("Tagesbonus".length)}`;
  if (label.startsWith(`Freigeschaltet${SEPARATOR}`)) return `${translate("Freigeschaltet")}${label.slice("Freigeschaltet".length)}`;
  const adminPrefix = `Administration${SEPARATOR}`;
  if (label.startsWith(adminPrefix)) {
    const shown = administrationLabel(label.slice(adminPrefix.length));
    if (shown !== null) return shown;
  }
  // Administration labels with an unknown tail arrive here too. A label that nothing matches is
  // returned unchanged, so a new wording shows in German instead of disappearing.
  return resultLabel(label) ?? label;
}
