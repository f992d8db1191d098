// What the media-server session reports to its call panel, which translates it when shown.
import { translatable } from "@quillmar/rules";
export { MEDIA_SERVER_UNREACHABLE } from "./janus/mediaTexts.ts";

/**
 * Reported by a start while the encryption is locked, before the server is asked for anything.
 */
export const SFU_E2EE_NOT_READY = translatable("Deine Nachrichtenverschlüsselung muss für diesen sicheren Anruf bereit sein.");
export const SFU_GRANT_INVALID = translatable("Ungültiger sicherer Medienkanal.");
export const SFU_MEMBER_KEY_REJECTED = translatable("Der sichere Medienschlüssel eines Teilnehmers ist ungültig. Seine Übertragung bleibt gesperrt.");
/**
 * Also set before any request; the start is tried again every 6 s.
 */
export const SFU_UNSUPPORTED = translatable(
  "Dieser Browser unterstützt die sichere Medienverschlüsselung nicht. Bitte nutze die Quillmar-App oder einen aktuellen Browser.",
);
export const SFU_START_FAILED = translatable("Die sichere Medienverbindung konnte nicht aufgebaut werden.");
export const SFU_REFRESH_FAILED = translatable("Die Medienverbindung wird wiederhergestellt…");
export const SFU_RECONNECTING = translatable("Die verschlüsselte Medienverbindung wird wiederhergestellt…");
export const SFU_KEY_NOT_READY = translatable("Ein Medienschlüssel ist noch nicht bereit. Es werden keine unverschlüsselten Medien übertragen.");
/**
 * Final: after this the session neither asks for a grant nor reconnects.
 */
export const SFU_OPENED_ELSEWHERE = translatable("Der Anruf wurde auf einem anderen Gerät mit deinem Konto geöffnet.");
/**
 * Not final: the next tick connects the same room again and a success clears the text.
 */
export const SFU_DISCONNECTED = translatable("Die Medienverbindung wurde getrennt. Bitte verlasse den Anruf und tritt erneut bei.");
export const SFU_PUBLISH_FAILED = translatable("Die Übertragung konnte nicht gestartet werden.");
/**
 * For a lock that arrives once a room exists, which closes the session. Before that the session
 * stays open and the next start reports SFU_E2EE_NOT_READY.
 */
export const SFU_LOCKED_CLOSED = translatable("Die sichere Medienverbindung wurde beendet, weil die Geräteverschlüsselung gesperrt wurde.");
