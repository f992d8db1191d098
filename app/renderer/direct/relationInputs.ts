// What the friend and message-request forms accept, the texts of the relationship operations, and
// the signature that lets a retried group creation reuse its request id.
import { translatable, type TranslatableText } from "@quillmar/rules";

export const HANDLE_MISSING = translatable("Bitte gib eine gültige eindeutige Nutzer-ID ein.");
export const FRIEND_ACCOUNT_NUMBER =
  translatable("Die 11-stellige Quillmar-ID dient ausschließlich intern der Quillmar-Verwaltung und darf nicht zum Hinzufügen von Freunden verwendet werden. Bitte verwende die eindeutige Nutzer-ID.");
export const REQUEST_ACCOUNT_NUMBER = translatable("Die 11-stellige Quillmar-ID dient ausschließlich intern der Quillmar-Verwaltung. Bitte verwende die eindeutige Nutzer-ID.");
export const FRIEND_ACTION_FAILED = translatable("Die Freundschaftsaktion konnte nicht ausgeführt werden.");
export const OPEN_FAILED = translatable("Nachricht / Anfrage konnte nicht gestartet werden.");
export const MESSAGE_REQUEST_FAILED = translatable("Nachrichtenanfrage konnte nicht gestartet werden.");
export const MESSAGE_REQUEST_OPENED = translatable("Nachrichtenanfrage geöffnet. Schreibe eine Nachricht, um die Anfrage abzusenden.");
export const DIRECT_MESSAGE_OPENED = translatable("Direktnachricht geöffnet.");
export const REQUEST_ANSWER_FAILED = translatable("Aktion fehlgeschlagen.");
export const REQUEST_ANSWER_NETWORK = translatable("Netzwerkfehler beim Verarbeiten der Nachrichtenanfrage.");
export const GROUP_FAILED = translatable("Gruppenchat konnte nicht erstellt werden. Prüfe die Privatsphäre-Einstellungen.");
export const GROUP_CONNECTION_LOST = translatable("Die Verbindung wurde unterbrochen. Du kannst es erneut versuchen.");
export const ADD_FAILED = translatable("Teilnehmer konnten nicht hinzugefügt werden.");
export const ADD_NETWORK = translatable("Netzwerkfehler beim Hinzufügen der Teilnehmer.");
export const REMOVE_FAILED = translatable("Der Chat konnte nicht entfernt werden.");

// The platform's internal account number: never a way to address anyone.
const ACCOUNT_NUMBER = /^\d{11}$/;

/** Why the friend form refuses its input, or null when the trimmed input may be sent. */
export function friendRequestRefusal(input: string): TranslatableText | null {
  const trimmed = input.trim();
  if (trimmed === "") return HANDLE_MISSING;
  // Blanks between the digit groups do not make it a user id.
  if (ACCOUNT_NUMBER.test(input.replace(/\s/g, "")) || ACCOUNT_NUMBER.test(trimmed.replace(/^@/, ""))) return FRIEND_ACCOUNT_NUMBER;
  return null;
}

export type MessageRequestTarget = { readonly ok: true; readonly target: string } | { readonly ok: false; readonly text: TranslatableText };

/** The unique user id the message-request form names: trimmed, one leading "@" dropped. */
export function messageRequestTarget(input: string): MessageRequestTarget {
  const target = input.trim().replace(/^@/, "");
  if (target === "") return { ok: false, text: HANDLE_MISSING };
  if (ACCOUNT_NUMBER.test(target)) return { ok: false, text: REQUEST_ACCOUNT_NUMBER };
  return { ok: true, target };
}

/** The same name and members give the same signature, whatever the order of choosing. */
export function creationSignature(name: string, selectedIds: readonly string[]): string {
  return JSON.stringify([name.trim(), [...new Set(selectedIds)].sort()]);
}
