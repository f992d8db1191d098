// The age re-rating ticket: the rating an age gives and the request body. The texts go to the
// support team in German, whatever the interface language; the birth date itself is not sent.
import { isMinorAgeGroup, type UserRecord } from "../../foundation/index.ts";
import type { AgeTicketBody } from "./accountRequests.ts";
import { accountAgeGroup } from "./workingState.ts";

export const MINOR_ACCESS = "Jugendschutzkonto";
export const ADULT_ACCESS = "Keine Beschränkung";
export const MIN_AGE = 16;
export const MAX_AGE = 120;

/** "Jugendschutzkonto" for an account of the age groups below 18, else "Keine Beschränkung". */
export function accessLabel(user: UserRecord): string {
  return isMinorAgeGroup(accountAgeGroup(user)) ? MINOR_ACCESS : ADULT_ACCESS;
}

export function ageTicketBody(currentAccess: string, age: number, reason: string): AgeTicketBody {
  const rating = age < 18 ? MINOR_ACCESS : ADULT_ACCESS;
  return {
    category: "ACCOUNT",
    priority: "NORMAL",
    subject: `Antrag auf Einstufungs-/Altersänderung (${rating})`,
    description: [
      "Antrag auf Altersänderung:",
      `• Aktueller Zugang: ${currentAccess}`,
      `• Neue Einstufung nach Prüfung: ${rating}`,
      `• Begründung des Nutzers: ${reason.trim()}`,
    ].join("\n"),
  };
}
