// The refusals of the report intake; each is shown to the reporter as the service sent it.
export const SERVER_UNKNOWN = "Unbekannter Community-Server.";
export const EVIDENCE_TOO_LONG = "Eine Meldung kann höchstens 100 Nachrichten als Beweis enthalten.";
export const EVIDENCE_INVALID = "Ungültige Chatlogs in der Meldung.";
export const DISCLOSURES_UNMATCHED = "Die Schlüsselfreigaben passen nicht zu den ausgewählten Nachrichten.";
