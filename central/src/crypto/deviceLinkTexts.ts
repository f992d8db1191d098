// The error texts of the device-link endpoints; the interface shows them as they stand.
export const INVITE_INVALID = "Die Geräte-Einladung ist ungültig.";
export const INVITE_SIGNATURE_INVALID = "Die Geräte-Einladung hat keine gültige Signatur.";
export const INVITE_EXISTS = "Diese Geräte-Einladung existiert bereits.";
export const INVITE_NOT_FOUND = "Die Geräte-Einladung wurde nicht gefunden.";
export const INVITE_UNUSABLE = "Diese Geräte-Einladung ist abgelaufen oder wurde bereits verwendet.";
export const INVITE_BOUND_ELSEWHERE = "Diese Geräte-Einladung ist bereits an ein anderes Gerät gebunden.";
export const INVITE_CODE_INVALID = "Ungültiger Einladungscode.";
export const SECRET_WRONG = "Der Code passt nicht zu dieser Geräte-Einladung.";
export const TOO_MANY_WRONG_SECRETS = "Zu viele falsche Codes. Die Geräte-Einladung wurde zurückgezogen.";

/**
 * Sent with status 400 when the request id or client nonce is malformed or the label is not a
 * string. A stored request whose time has run out gets REQUEST_EXPIRED with 410.
 */
export const REQUEST_INVALID = "Die Geräteanfrage ist ungültig oder abgelaufen.";
export const DEVICE_KEY_INVALID = "Ungültiger Geräteschlüssel.";
/**
 * The 80 is spelled out here, so this text has to change together with the bound that isLabel
 * applies.
 */
export const LABEL_TOO_LONG = "Der Gerätename darf höchstens 80 Zeichen lang sein.";
export const REQUEST_EXISTS = "Diese Geräteanfrage existiert bereits.";
export const REQUEST_NOT_FOUND = "Die Geräteanfrage wurde nicht gefunden.";
export const REQUEST_EXPIRED = "Die Geräteanfrage ist abgelaufen.";
export const REQUEST_BOUND_ELSEWHERE = "Diese Geräteanfrage gehört bereits zu einer anderen Geräte-Einladung.";

export const APPROVAL_INVALID = "Die Gerätefreigabe ist ungültig.";
export const APPROVAL_MISMATCH = "Die Gerätefreigabe passt nicht zu dieser Anfrage.";
/**
 * Also the answer when the approval names a fingerprint other than the published identity's,
 * before any signature is verified.
 */
export const APPROVAL_SIGNATURE_INVALID = "Die Gerätefreigabe hat keine gültige Signatur.";
/**
 * Approving can end here twice: at the state check before the signature is verified, and when
 * storing is refused afterwards.
 */
export const ALREADY_APPROVED = "Diese Geräteanfrage wurde bereits freigegeben.";
export const NOT_APPROVED = "Für diese Geräteanfrage liegt noch keine Freigabe vor.";
/**
 * One text for two cases: status 400 for a nonce of the wrong form, 403 for a well-formed one that
 * differs from the request's.
 */
export const CLAIM_NONCE_WRONG = "Der Nachweis passt nicht zu dieser Geräteanfrage.";
