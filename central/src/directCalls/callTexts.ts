// The refusals and end reasons of direct and group calls, in German as the interface shows them.
export { CONVERSATION_UNKNOWN } from "../crypto/contextReaders.ts";
export { YOU_BLOCKED } from "../friendRules.ts";

export const NOT_IN_CALL = "Du bist nicht in diesem Anruf.";
export const NOT_JOINED = "Du bist diesem Anruf nicht beigetreten.";
export const NO_CALL = "Kein aktiver Anruf.";
export const CALL_RUNNING = "In diesem Gespräch läuft bereits ein Anruf.";
export const CALLEES_ONLY = "Nur angerufene Personen können diesen Anruf annehmen oder ablehnen.";
export const ALREADY_ACCEPTED = "Du hast diesen Anruf bereits angenommen.";
export const NOBODY_TO_CALL = "In diesem Gespräch ist niemand, den du anrufen kannst.";
export const PRIVACY_REFUSED = "Aktion aufgrund der Privatsphäre-Einstellungen nicht erlaubt.";
export const REASON_INVALID = "Der Grund darf höchstens 200 Zeichen lang sein.";
export const MEDIA_STATE_INVALID = "Ungültige Angaben zum Medienstatus.";
// {0} is the name shown for the person.
export const CALLS_NOT_FROM_YOU = "{0} nimmt gemäß den aktuellen Privatsphäre-Einstellungen keine Anrufe von deinem Konto an.";

export const ENDED_DEFAULT = "Anruf beendet";
export const NOT_ANSWERED = "Anruf nicht angenommen.";
export const CONNECTION_LOST = "Die Verbindung zum Anruf wurde unterbrochen.";
