// The refusals of the game-point administration and the labels of its bookings, in German as the
// console shows them.
export type BookingMode = "ADD" | "SUBTRACT" | "SET";

/**
 * The Record over BookingMode makes the compiler ask for one label per mode, so a mode added to
 * the type does not build until it has its label here.
 */
export const bookingLabels: Readonly<Record<BookingMode, string>> = {
  ADD: "Administration · Punkte hinzugefügt",
  SUBTRACT: "Administration · Punkte abgezogen",
  SET: "Administration · Punktestand gesetzt",
};

export const USER_UNKNOWN = "Dieses Nutzerkonto gibt es nicht.";
export const MODE_INVALID = "Wähle Hinzufügen, Abziehen oder Punktestand setzen.";
/**
 * The lower bound hangs on the mode: 0 is a balance that can be set, while adding or subtracting 0
 * would change nothing. The limits are written out as words, so they have to be edited by hand
 * when a limit changes.
 */
export const AMOUNT_INVALID = "Der Betrag muss eine ganze Zahl von 0 bis 1.000.000.000 sein; Hinzufügen und Abziehen brauchen mindestens 1.";
export const REASON_INVALID = "Die Begründung muss 3 bis 300 Zeichen lang sein.";
export const REQUEST_ID_INVALID = "Die Buchung braucht eine gültige Anfrage-ID.";
export const BOOKING_REQUEST_REUSED = "Diese Anfrage-ID gehört zu einer anderen Buchung.";
export const BOOKING_BELOW_ZERO = "Der Punktestand darf nicht unter 0 fallen.";
export const BOOKING_BELOW_RESERVED = "Reservierte Einsätze müssen erhalten bleiben.";
export const UNLOCK_INVALID = "Gib ein Design und den erwarteten Freischaltungsstand an.";
/**
 * Unlike the INVALID texts, this one and the two other "inzwischen" texts ask the administrator to
 * look at the current state again, not to correct the input.
 */
export const OWNERSHIP_CHANGED = "Die Freischaltung hat sich inzwischen geändert. Bitte prüfe sie erneut.";
export const LABEL_INVALID = "Der Paketname muss 1 bis 60 Zeichen lang sein.";
export const COST_INVALID = "Der Preis muss eine ganze Zahl von 0 bis 1.000.000.000 sein.";
export const CATALOG_CHANGED = "Name oder Preis wurden inzwischen geändert. Bitte prüfe sie erneut.";
export const DAILY_INVALID = "Der Tagesbonus muss eine ganze Zahl von 0 bis 1.000.000.000 sein.";
export const DAILY_AMOUNT_CHANGED = "Der Tagesbonus wurde inzwischen geändert. Bitte prüfe ihn erneut.";
