// The refusals of the direct conversation routes, in German as the interface shows them.
export { CONVERSATION_UNKNOWN } from "../crypto/contextReaders.ts";
export { HANDLE_UNKNOWN, USER_MISSING, YOU_BLOCKED } from "../friendRules.ts";

export const MESSAGE_NOT_FOUND = "Nachricht nicht gefunden.";
export const MESSAGE_NOT_ENCRYPTED = "Neue Chatnachrichten müssen Ende-zu-Ende verschlüsselt sein.";
export const EDIT_NOT_ENCRYPTED = "Bearbeitete Chatnachrichten müssen Ende-zu-Ende verschlüsselt sein.";
export const ENVELOPE_SENDER_MISMATCH = "Der Nachrichtenabsender stimmt nicht mit der Signatur überein.";
export const ENVELOPE_CONTEXT_MISMATCH = "Diese Nachricht gehört zu einem anderen Gespräch.";
export const INVALID_CLIENT_MESSAGE_ID = "Die Client-Nachrichten-ID ist ungültig.";
export const INVALID_REPLY_TO_ID = "Die ID der beantworteten Nachricht ist ungültig.";
export const INVALID_BEFORE = "Die Angabe, vor welcher Nachricht geladen werden soll, ist ungültig.";
export const EDIT_OWN_ONLY = "Du kannst nur deine eigenen Nachrichten bearbeiten.";
export const DELETE_OWN_ONLY = "Du kannst nur deine eigenen Nachrichten löschen.";
export const REACTION_INVALID = "Diese Reaktion ist ungültig.";
export const REACTIONS_FULL = "Diese Nachricht hat die höchste Zahl verschiedener Reaktionen erreicht.";

export const SELF_CONVERSATION = "Du kannst kein Gespräch mit dir selbst beginnen.";
export const PAIR_BLOCKED = "Zwischen euch sind keine Direktnachrichten möglich.";
export const MINOR_REQUEST = "Nachrichtenanfragen sind für Konten unter 18 Jahren nicht möglich.";
// Texts about one person: {0} is the name shown for them.
export const DMS_CLOSED = "{0} hat Direktnachrichten in den Privatsphäre-Einstellungen deaktiviert.";
export const NO_REQUESTS = "{0} akzeptiert keine Nachrichtenanfragen von Nicht-Freunden.";
export const DMS_NOT_FROM_YOU = "{0} akzeptiert Direktnachrichten gemäß den aktuellen Privatsphäre-Einstellungen nicht von deinem Konto.";
export const GROUP_MINOR = "Jugendschutz: {0} kann nicht zum Gruppenchat hinzugefügt werden, da bei Jugendschutzkonten ausschließlich bestätigte Freunde erlaubt sind.";
export const GROUP_NO_CONVERSATION = "{0} ist nicht in deiner Freundesliste und hat noch keine Nachrichtenanfrage von dir angenommen.";
export const GROUP_OFFICIAL = "{0} kann nicht zu Gruppenchats hinzugefügt werden.";
export const GROUP_NOT_ALLOWED = "{0} erlaubt aufgrund der aktuellen Privatsphäre-Einstellungen kein Hinzufügen zu Gruppenchats durch Nicht-Freunde.";

export const aboutPerson = (text: string, name: string): string => text.replace("{0}", () => name);
export const GROUP_TOO_LARGE = "Ein Gruppenchat kann höchstens 1000 Teilnehmer haben.";
export const GROUP_NAME_INVALID = "Der Gruppenname ist ungültig.";
export const GROUP_NAME_TOO_LONG = "Der Gruppenname darf höchstens 100 Zeichen lang sein.";
export const GROUP_NAME_BAD_WORD = "Der Gruppenname enthält gesperrte oder beleidigende Begriffe.";
export const CREATION_ID_INVALID = "Die Anfrage-ID des Gruppenchats ist ungültig.";
export const NO_NEW_PARTICIPANTS = "Alle ausgewählten Personen sind bereits in diesem Gespräch.";
export const PENDING_NO_PARTICIPANTS = "Solange die Nachrichtenanfrage offen ist, können keine Teilnehmer hinzugefügt werden.";
export const REQUEST_ACTION_UNKNOWN = "Unbekannte Aktion für die Nachrichtenanfrage.";
export const REQUEST_NOT_OPEN = "Diese Nachrichtenanfrage ist nicht mehr offen.";
export const REQUEST_INVITED_ONLY = "Nur die angefragte Person kann diese Nachrichtenanfrage beantworten.";
export const REQUEST_MESSAGES_FULL = "Solange deine Nachrichtenanfrage nicht angenommen ist, kannst du höchstens 3 Nachrichten senden.";
export const REQUEST_DECLINED_RECENTLY = "Nach einer abgelehnten Nachrichtenanfrage kannst du dieser Person erst nach 24 Stunden eine neue senden.";
export const TOO_MANY_OPEN_REQUESTS = "Du hast bereits 20 unbeantwortete Nachrichtenanfragen. Warte, bis sie beantwortet werden.";
export const HANDLE_CONTROL = "Die Nutzer-ID darf keine Steuerzeichen enthalten.";
