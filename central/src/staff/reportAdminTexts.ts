// The refusals of the staff's report work, shown by the console as they arrive.
export const USER_REPORT_NOT_FOUND = "Diese Nutzermeldung wurde nicht gefunden.";
/**
 * One text for a refused status whatever value was sent, so the sentence names none.
 */
export const REPORT_STATUS_INVALID = "Dieser Status kann für die Meldung nicht gesetzt werden.";
/**
 * The limit and the allowed control characters are part of the sentence, so a change to the check
 * that answers it has to change this wording as well. The same holds for the summary and the
 * reason below.
 */
export const REPORT_NOTES_INVALID = "Die Bearbeitungsnotizen dürfen höchstens 4.000 Zeichen lang sein und keine Steuerzeichen außer Tabulator und Zeilenumbruch enthalten.";
export const REPORT_SUMMARY_INVALID = "Der Abschlussvermerk darf höchstens 2.000 Zeichen lang sein und keine Steuerzeichen außer Tabulator und Zeilenumbruch enthalten.";
export const ACTION_TYPE_INVALID = "Diese Maßnahme gibt es nicht.";
export const ACTION_REASON_INVALID = "Der Grund der Maßnahme darf höchstens 1.000 Zeichen lang sein und keine Steuerzeichen außer Tabulator und Zeilenumbruch enthalten.";
/**
 * All four durations are spelled out here, so the sentence has to change together with the set of
 * durations that is accepted.
 */
export const ACTION_DURATION_INVALID = "Eine temporäre Sperre dauert 1 Stunde, 24 Stunden, 7 Tage oder 30 Tage.";
export const ACTION_SOURCE_MISSING = "Eine Maßnahme wird aus einer Meldung heraus ergriffen.";
export const ACTION_NOT_REPORTED_USER = "Die Maßnahme betrifft nicht den in der Meldung gemeldeten Nutzer.";
export const ACTION_TARGET_NOT_FOUND = "Das gemeldete Konto gibt es nicht mehr.";
export const HISTORY_TARGET_INVALID = "Der Maßnahmenverlauf wird für ein Nutzerkonto abgefragt.";
/** What a chat-restricted account hears when it writes to someone. */
export const CHAT_RESTRICTED = "Dein Konto darf derzeit keine Nachrichten senden.";
