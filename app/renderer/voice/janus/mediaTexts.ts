// The adapter's own failure texts; the media session shows them as they come.
import { translatable } from "@quillmar/rules";

export { MEDIA_SERVER_UNREACHABLE } from "@quillmar/rules";
export const MEDIA_CONNECT_TIMEOUT = translatable("Die Verbindung zum Medienserver hat zu lange gedauert.");
export const MEDIA_ADMISSION_REFUSED = translatable("Der Medienserver hat die Verbindung abgelehnt.");
/**
 * negotiationQueue throws this for a step whose turn comes after stop(), even if it was queued
 * before.
 */
export const MEDIA_CONNECTION_ENDED = translatable("Die Medienverbindung wurde getrennt.");
export const MEDIA_NO_SESSION = translatable("Der Medienserver hat keine Sitzung angelegt.");
export const MEDIA_PUBLISH_REFUSED = translatable("Der Medienserver hat die Übertragung nicht angenommen.");
/**
 * The room rejects connect() and publishTrack() with this while encryption is off, and
 * publishTrack() also while no publisher exists.
 */
export const MEDIA_NOT_SECURED = translatable("Die sichere Medienverbindung ist nicht bereit.");
export const MEDIA_UNENCRYPTED_OFFER = translatable("Der Medienserver hat unverschlüsselte Medien angeboten.");
/**
 * Sent with encryptionError when the frame encryption reports a decrypt error.
 */
export const MEDIA_KEY_MISSING = translatable("Ein Medienschlüssel fehlt oder passt nicht.");
