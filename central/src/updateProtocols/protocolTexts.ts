// The German refusals of the publishing routes and the texts of the notice to all users.
export const PROTOCOL_VERSION_INVALID = "Die Version muss aus drei Zahlen bestehen, z. B. 1.2.0.";
export const PROTOCOL_VERSION_TAKEN = "Für diese Version gibt es bereits ein Update-Protokoll.";
/**
 * The numbers in these texts are written out by hand. Changing a limit in protocolFields.ts means
 * changing its sentence here too.
 */
export const PROTOCOL_DATE_INVALID = "Das Datum darf höchstens 40 Zeichen lang sein und keine Zeilenumbrüche enthalten.";
export const PROTOCOL_LIST_INVALID = "Jede Liste darf höchstens 100 Punkte mit je höchstens 500 Zeichen ohne Zeilenumbruch enthalten.";
export const PROTOCOL_NOTIFY_INVALID = "Ungültige Anfrage: „sendNotification“ muss wahr oder falsch sein.";
export const ANNOUNCEMENT_TITLE_INVALID = "Der Titel der Ankündigung muss 1 bis 200 Zeichen lang sein und darf keine Zeilenumbrüche enthalten.";
export const ANNOUNCEMENT_BODY_INVALID = "Der Text der Ankündigung muss 1 bis 20.000 Zeichen lang sein.";
export const PROTOCOL_MARKDOWN_INVALID = "Der Protokollinhalt darf nicht leer und höchstens 200 KiB groß sein.";
export const PROTOCOL_CONTROL_CHARACTERS = "Der Text darf keine Steuerzeichen außer Tabulator und Zeilenumbruch enthalten.";
/**
 * Answered when the composed markdown does not parse back to the fields that were sent, for
 * releases and announcements alike.
 */
export const PROTOCOL_UNREADABLE = "Der Text würde das Protokoll anders aufteilen als eingegeben, etwa durch eine eigene „###“-Überschrift.";
export const PROTOCOL_ID_INVALID = "Ungültige Protokoll-ID.";
/**
 * The 404 of both edit and remove, for an id that is well formed but not held.
 */
export const PROTOCOL_NOT_FOUND = "Dieses Update-Protokoll existiert nicht.";

/**
 * The notice title. The inbox preview joins it with the label, as in "Neues Update-Protokoll:
 * v1.2.0".
 */
export const NOTICE_RELEASE_TITLE = "Neues Update-Protokoll";
export const NOTICE_ANNOUNCEMENT_TITLE = "Neue Ankündigung";
export const NOTICE_CONTEXT = "Was gibt es Neues";
export const NOTICE_SENDER = "Quillmar Plattform";
