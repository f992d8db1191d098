// What every device-link operation does between its awaits: end with its own text once the session
// it started in has moved on, so that no result of an old session is used.
import { translatable, type TranslatableText } from "@quillmar/rules";
import { E2eeError } from "./errors.ts";
import type { E2eeSession } from "./session.ts";

export const SIGN_IN_SECURELY = translatable("Bitte melde dich über eine sichere Verbindung an.");
export const INVITE_SESSION_CHANGED = translatable("Die Sitzung hat sich während der Geräte-Einladung geändert.");

/** Awaits one step. When the session changed meanwhile, its result or failure gives way to `text`. */
export async function guardedStep<T>(work: Promise<T>, isCurrent: () => boolean, text: TranslatableText): Promise<T> {
  let value: T;
  try {
    value = await work;
  } catch (error) {
    if (!isCurrent()) throw new E2eeError(text);
    throw error;
  }
  if (!isCurrent()) throw new E2eeError(text);
  return value;
}

/** Account, token and a secure origin: what a locked device needs to take part in a link. */
export function requireSignedInSecurely(session: E2eeSession): { readonly accountId: string; readonly sessionToken: string; readonly generation: number } {
  const { accountId, sessionToken, generation } = session.read();
  if (!accountId || !sessionToken || !session.env.isSecureOrigin()) throw new E2eeError(SIGN_IN_SECURELY);
  return { accountId, sessionToken, generation };
}

export const DEVICE_INVITES_URL = "/api/central/crypto/device-invites";
export const PAIRINGS_URL = "/api/central/crypto/pairings";

export const inviteUrl = (inviteId: string): string => `${DEVICE_INVITES_URL}/${encodeURIComponent(inviteId)}`;
export const pairingUrl = (requestId: string): string => `${PAIRINGS_URL}/${encodeURIComponent(requestId)}`;

export const postJson = (body: unknown): RequestInit => ({ method: "POST", body: JSON.stringify(body) });
