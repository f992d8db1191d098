// The ready-made age-change request of the new-ticket form. Its texts go to the support team in
// German, whatever the interface language. An age that cannot be determined is written as
// unknown rather than guessed, so staff never read an assumed 18 as the stored age.
import { userAge, type UserRecord } from "../../foundation/index.ts";

export interface TicketFormFields {
  readonly category: string;
  readonly priority: string;
  readonly subject: string;
  readonly description: string;
}

export const MINOR_MODE = "16–17 Safety Mode";
export const ADULT_MODE = "18+ Normaler Zugang";

const minorGroups: ReadonlySet<unknown> = new Set(["16_17", "UNDER_16"]);

export function ageChangeMode(user: UserRecord): string {
  return minorGroups.has(user.ageGroup) || minorGroups.has(user.ageStatus) ? MINOR_MODE : ADULT_MODE;
}

export function fillAgeChangeRequest(user: UserRecord): TicketFormFields {
  const age = userAge({ age: user.age, birthDate: user.birthDate, ageGroup: user.ageGroup, ageStatus: user.ageStatus });
  const stored = age === null ? "unbekannt" : `${String(age)} Jahre`;
  return {
    category: "ACCOUNT",
    priority: "NORMAL",
    subject: `Antrag auf Altersänderung (Aktuell: ${stored})`,
    description: [
      "Antrag auf Altersänderung:",
      `• Aktuell gespeichertes Alter: ${stored} (${ageChangeMode(user)})`,
      "• Neues / korrigiertes Alter (Jahre): ",
      "• Begründung für die Korrektur: ",
    ].join("\n"),
  };
}
