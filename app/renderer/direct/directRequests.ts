// The central service's answers as the message operations read them, and the texts of failures.
import { receivedText, translatable, type TranslatableText } from "@quillmar/rules";
import { E2eeError } from "../e2ee/index.ts";

export const SEND_FAILED = translatable("Senden fehlgeschlagen.");
export const SEND_UNCONFIRMED = translatable("Die Sendebestätigung fehlt. Bitte warte kurz auf die Aktualisierung des Chats.");
export const MESSAGE_REWORK = translatable("Bitte überarbeite deine Nachricht.");
export const EDIT_FAILED = translatable("Die Änderung konnte nicht gespeichert werden.");
export const DELETE_FAILED = translatable("Die Nachricht konnte nicht gelöscht werden.");
export const CONNECTION_LOST = translatable("Die Verbindung wurde unterbrochen. Bitte versuche es erneut.");

/** A refusal by the service (error status), carrying its text or the operation's fallback. */
export class DmRefusal extends Error {
  readonly text: TranslatableText;

  constructor(text: TranslatableText) {
    super(text);
    this.name = "DmRefusal";
    this.text = text;
  }
}

export function jsonRequest(method: string, body: unknown): RequestInit {
  return { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) };
}

/** An answer body that is not a JSON object counts as empty. */
export async function readJson(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function errorOf(body: Readonly<Record<string, unknown>>, fallback: TranslatableText): TranslatableText {
  return typeof body.error === "string" && body.error.trim() !== "" ? receivedText(body.error) : fallback;
}

/** Throws a `DmRefusal` for an error status; resolves with the body otherwise. */
export async function expectSuccess(response: Response, fallback: TranslatableText): Promise<Record<string, unknown>> {
  const body = await readJson(response);
  if (!response.ok) throw new DmRefusal(errorOf(body, fallback));
  return body;
}

/**
 * The encryption layer refuses before anything leaves the client: such a failure is a refusal
 * with its own German text, unlike a platform failure whose request may have reached the service.
 */
export function isEncryptionRefusal(failure: unknown): failure is E2eeError {
  return failure instanceof E2eeError;
}

/** The banner line of a failed operation: the refusal's own text, else the connection notice. */
export function failureText(failure: unknown): TranslatableText {
  return (failure instanceof DmRefusal || isEncryptionRefusal(failure)) && failure.text.trim() !== "" ? failure.text : CONNECTION_LOST;
}
