// The refusals of the support and feedback routes, in German as the interface shows them.
export const TICKET_FIELDS_MISSING = "Bitte Betreff und Beschreibung ausfüllen.";
/**
 * The number is written into the text, while the check uses MAX_SUBJECT_LENGTH in ticketRules.ts;
 * change both together.
 */
export const TICKET_SUBJECT_TOO_LONG = "Der Betreff darf höchstens 200 Zeichen lang sein.";
export const TICKET_DESCRIPTION_TOO_LONG = "Die Beschreibung darf höchstens 5.000 Zeichen lang sein.";
export const TICKET_CATEGORY_UNKNOWN = "Unbekannte Ticket-Kategorie.";
export const TICKET_PRIORITY_UNKNOWN = "Unbekannte Ticket-Priorität.";
/**
 * Also sent for a ticket of another account, so the answer does not reveal that it exists.
 */
export const TICKET_NOT_FOUND = "Support-Ticket nicht gefunden.";
/**
 * Sent with a 409, and only for the status CLOSED; a resolved ticket still takes replies.
 */
export const TICKET_CLOSED = "Dieses Support-Ticket wurde geschlossen.";
export const TICKET_MESSAGE_MISSING = "Bitte gib eine Nachricht an den Support ein.";
export const TICKET_MESSAGE_TOO_LONG = "Die Nachricht darf höchstens 5.000 Zeichen lang sein.";

export const FEEDBACK_CATEGORY_UNKNOWN = "Unbekannte Feedback-Kategorie.";
export const FEEDBACK_RATING_INVALID = "Die Bewertung muss eine ganze Zahl von 1 bis 5 sein.";
/**
 * One text covers an empty title, an empty message and a value that is not a string.
 */
export const FEEDBACK_FIELDS_MISSING = "Bitte Titel und Feedback-Nachricht eingeben.";
export const FEEDBACK_AREA_INVALID = "Der betroffene Bereich muss ein Text sein.";
export const FEEDBACK_AREA_TOO_LONG = "Der betroffene Bereich darf höchstens 100 Zeichen lang sein.";
export const FEEDBACK_TITLE_TOO_LONG = "Der Titel darf höchstens 200 Zeichen lang sein.";
/**
 * The limit itself is MAX_FEEDBACK_LENGTH in feedbackRules.ts.
 */
export const FEEDBACK_MESSAGE_TOO_LONG = "Das Feedback darf höchstens 5.000 Zeichen lang sein.";
