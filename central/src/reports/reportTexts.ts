// The refusals of the report intake and of the team's report routes; each is shown as the
// service sent it.
export const SERVER_UNKNOWN = "Unbekannter Community-Server.";
/**
 * The limits stand in these texts as plain numbers, here 100 messages, so a limit changed in the
 * code needs its text changed by hand.
 */
export const EVIDENCE_TOO_LONG = "Eine Meldung kann höchstens 100 Nachrichten als Beweis enthalten.";
export const EVIDENCE_INVALID = "Ungültige Chatlogs in der Meldung.";
export const EVIDENCE_TOO_LARGE = "Die Beweise einer Meldung dürfen zusammen höchstens 2 MiB groß sein.";
export const REPORT_FIELDS_INVALID = "Ungültige Angaben in der Meldung.";
export const REASON_UNKNOWN = "Unbekannter Grund der Meldung.";
export const REPORT_TEXT_TOO_LONG = "Die Texte einer Meldung dürfen höchstens 4.000 Zeichen lang sein.";
export const REPORT_TEXT_CONTROL = "Die Meldung enthält unzulässige Steuerzeichen.";
/**
 * Counted for one account with one server, as the text puts it; the tests that file reports have
 * to stay below it.
 */
export const REPORTS_TOO_MANY = "Du hast diesem Server in der letzten Stunde schon 10 Meldungen geschickt. Bitte versuche es später erneut.";
export const DISCLOSURES_UNMATCHED = "Die Schlüsselfreigaben passen nicht zu den ausgewählten Nachrichten.";
/**
 * Sent with 503 when the daemon cannot be asked. It invites another attempt, since nothing was
 * stored and the same report can succeed later.
 */
export const EVIDENCE_UNCONFIRMED = "Der Community-Server konnte die Nachrichten der Meldung gerade nicht bestätigen. Bitte versuche es später erneut.";
export const REPORT_NOT_FOUND = "Diese Meldung wurde nicht gefunden.";
/**
 * One text for listing, reading, reviewing and forwarding, also for a report of an earlier server
 * at the same address, so the answer does not tell which check refused.
 */
export const REPORTS_DENIED = "Du darfst die Meldungen dieses Servers nicht bearbeiten.";
export const REVIEW_STATUS_INVALID = "Ungültiger Status der Meldung.";
export const REVIEW_INVALID = "Ungültige Angaben zur Bearbeitung der Meldung.";
export const NOTES_TOO_LONG = "Die Notizen dürfen höchstens 4.000 Zeichen lang sein.";
export const COMMENT_TOO_LONG = "Der Weiterleitungsvermerk darf höchstens 2.000 Zeichen lang sein.";
export const NOTES_CONTROL = "Die Notizen dürfen keine Steuerzeichen außer Tabulator und Zeilenumbruch enthalten.";
export const COMMENT_CONTROL = "Der Weiterleitungsvermerk darf keine Steuerzeichen außer Tabulator und Zeilenumbruch enthalten.";
/**
 * Sent with 409, also when another team member did the forwarding.
 */
export const ALREADY_FORWARDED = "Diese Meldung wurde bereits an Quillmar weitergeleitet.";
