// The refusals of the staff's feedback review, shown by the console as they arrive.
export const FEEDBACK_NOT_FOUND = "Dieser Feedback-Eintrag wurde nicht gefunden.";
export const FEEDBACK_STATUS_INVALID = "Diesen Status gibt es für Feedback nicht.";
export const FEEDBACK_ANSWER_INVALID = "Die Antwort an den Nutzer darf höchstens 5.000 Zeichen lang sein und keine Steuerzeichen außer Tabulator und Zeilenumbruch enthalten.";
export const FEEDBACK_NOTES_INVALID = "Die internen Notizen dürfen höchstens 5.000 Zeichen lang sein und keine Steuerzeichen außer Tabulator und Zeilenumbruch enthalten.";
