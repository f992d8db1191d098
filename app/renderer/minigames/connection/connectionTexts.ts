// The connection's own notices, marked for translation where the hub shows them.
import { translatable } from "@quillmar/rules";

/**
 * Shown when a send finds no open socket or more than MAX_BUFFERED_BYTES waiting; the message is
 * dropped, not kept for the reconnect.
 */
export const CONNECTION_INTERRUPTED = translatable("Die Verbindung ist unterbrochen. Warte kurz auf die erneute Verbindung.");
export const SIGN_IN_AGAIN = translatable("Bitte melde dich erneut an, um Minispiele zu nutzen.");
/**
 * Serves two cases: a frame whose handling threw, and a server error that carries no text of its
 * own.
 */
export const VIEW_UPDATE_FAILED = translatable("Die Spielansicht konnte nicht aktualisiert werden.");
export const GAME_UNAVAILABLE = translatable("Dieses Minispiel ist nicht mehr verfügbar. Wähle ein anderes Spiel.");
export const ROOM_DELETED_BY_HOST = translatable("Dieser Raum wurde vom Gastgeber gelöscht.");
export const REMOVED_BY_HOST = translatable("Der Gastgeber hat dich aus diesem Raum entfernt. Dein Beitritt muss erst wieder erlaubt werden.");
/**
 * The check runs after spaces and hyphens are removed, so "a1b2-c3d4 e5" counts as ten characters
 * and does not lead here.
 */
export const INVALID_ROOM_CODE = translatable("Der Einladungscode besteht aus zehn Zeichen.");
export const INVITE_CHANNEL_MISSING = translatable("Der verschlüsselte Einladungskanal ist nicht verfügbar.");
export const INVITE_POST_FAILED = translatable("Die verschlüsselte Einladung konnte nicht gesendet werden.");
export const INVITE_FAILED = translatable("Die Einladung konnte nicht gesendet werden.");
