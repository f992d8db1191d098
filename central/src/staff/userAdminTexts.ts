// The user administration's refusals, shown by the console as they arrive.
export const NOT_ON_SELF = "Du kannst dein eigenes Konto weder sperren noch löschen.";
export const NOT_ON_ADMIN = "Globale Administratoren können weder gesperrt noch gelöscht werden.";
export const OFFICIAL_ACCOUNT_LOCKED = "Das offizielle Quillmar-Konto wird nicht über die Nutzerverwaltung geändert.";
export const FIELD_VALUE_INVALID = "Ein Feld der Nutzerdaten hat einen ungültigen Wert.";
/**
 * The limits are written out here and also stand as MIN_AGE and MAX_AGE in userPatch.ts; change
 * both together.
 */
export const AGE_INVALID = "Das Alter muss eine ganze Zahl von 16 bis 120 sein.";
/**
 * This is MAX_ADMIN_NOTES_LENGTH, 4000, with the German thousands point.
 */
export const NOTES_TOO_LONG = "Die Verwaltungsnotizen dürfen höchstens 4.000 Zeichen lang sein.";
export const NOTES_CONTROL = "Die Verwaltungsnotizen dürfen keine Steuerzeichen außer Tabulator und Zeilenumbruch enthalten.";
export const BAN_REASON_CODE_INVALID = "Bitte wähle einen gültigen Reason Code für die Sperre.";
/**
 * One text for three cases: a reason over MAX_BAN_REASON_LENGTH, one with control characters, and
 * one that is not a string.
 */
export const BAN_REASON_INVALID = "Die Sperrbegründung darf höchstens 500 Zeichen lang sein und keine Steuerzeichen enthalten.";
/**
 * Also the answer to a time that cannot be read.
 */
export const BAN_EXPIRY_INVALID = "Das Ablaufdatum der Sperre muss ein Zeitpunkt in der Zukunft sein.";
export const NO_EMAIL = "Für dieses Konto ist keine E-Mail-Adresse hinterlegt.";
export const RESET_LIMITED = "Für dieses Konto wurden gerade zu viele Passwort-Reset-Codes gesendet. Bitte warte einige Minuten.";
