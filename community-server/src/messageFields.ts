// Bounds of what the message and thread routes store, and the checks of the request fields that
// name things: the ids a client sends and the one name a body may carry. A member controls these
// texts, and every one of them is repeated in every list answer that holds its message, so each
// has a bound; the encrypted content is bounded by the shared content rules.
import { hasControlCharacter } from "./boundedText.ts";
import { normalizeClientMessageId } from "./sharedRules.ts";

/** Ids a client names: message, channel and reply ids, client message ids, the list cursor. */
export const MAX_CLIENT_ID_LENGTH = 128;
/** A sender's name as a message keeps it (display names of accounts are far shorter). */
export const MAX_SENDER_NAME_LENGTH = 100;
/** A sender's avatar as a message keeps it: an address, never inline image data. */
export const MAX_SENDER_AVATAR_LENGTH = 2048;
/** One message's thread replies as stored JSON; the list answers them twice per message. */
export const MAX_THREAD_JSON_LENGTH = 8 * 1024 * 1024;
/** Distinct emoji on one message. */
export const MAX_REACTION_EMOJI = 100;

export const INVALID_CHANNEL_ID = "Die Kanal-ID ist ungültig.";
export const INVALID_MESSAGE_ID = "Die Nachrichten-ID ist ungültig.";
export const INVALID_REPLY_TO_ID = "Die ID der beantworteten Nachricht ist ungültig.";
export const INVALID_CLIENT_MESSAGE_ID = "Die Client-Nachrichten-ID ist ungültig.";
export const INVALID_SENDER_NAME = "Der Absendername ist ungültig.";
export const INVALID_BEFORE = "Die Angabe, vor welcher Nachricht geladen werden soll, ist ungültig.";

/** A text that may stand where a name or id is expected: not longer than `max`, no control character. */
export function isBoundedName(value: string, max: number): boolean {
  return value.length <= max && !hasControlCharacter(value);
}

export type FieldResult<T> = { readonly value: T; readonly error?: undefined } | { readonly error: string };

/** An optional id field: absent, null or empty gives null; anything but a bounded text is refused. */
export function optionalId(value: unknown, error: string): FieldResult<string | null> {
  if (value === undefined || value === null || value === "") return { value: null };
  return typeof value === "string" && isBoundedName(value, MAX_CLIENT_ID_LENGTH) ? { value } : { error };
}

/**
 * The client message id as stored: a refused form is an error, a bounded text outside the shared
 * rule's form is dropped (null), as the shared rule has always done.
 */
export function clientMessageIdOf(value: unknown): FieldResult<string | null> {
  const given = optionalId(value, INVALID_CLIENT_MESSAGE_ID);
  if (given.error !== undefined || given.value === null) return given;
  return { value: normalizeClientMessageId(given.value) ?? null };
}

/** The body's `senderName` of a thread reply: absent or null gives none. */
export function senderNameOf(value: unknown): FieldResult<string | undefined> {
  if (value === undefined || value === null) return { value: undefined };
  return typeof value === "string" && isBoundedName(value, MAX_SENDER_NAME_LENGTH) ? { value } : { error: INVALID_SENDER_NAME };
}

/** A member's name and avatar as a new message keeps them. */
export function storedSenderName(name: string): string {
  if (name.length <= MAX_SENDER_NAME_LENGTH) return name;
  const cut = name.slice(0, MAX_SENDER_NAME_LENGTH);
  // No half of a surrogate pair is left at the end.
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
}

export function storedSenderAvatar(avatar: string): string {
  return avatar.length <= MAX_SENDER_AVATAR_LENGTH ? avatar : "";
}

/** How the message routes read these fields; one set of rules, handed in so a benchmark can compare. */
export interface MessageFieldRules {
  /** A message or channel id from the path, or the list cursor. */
  isId(value: string): boolean;
  replyToId(value: unknown): FieldResult<string | null>;
  clientMessageId(value: unknown): FieldResult<string | null>;
  senderName(value: unknown): FieldResult<string | undefined>;
  /** A post or reply that repeats a stored client message id answers the stored one. */
  readonly answersRetries: boolean;
}

export const messageFieldRules: MessageFieldRules = Object.freeze({
  isId: (value: string) => isBoundedName(value, MAX_CLIENT_ID_LENGTH),
  replyToId: (value: unknown) => optionalId(value, INVALID_REPLY_TO_ID),
  clientMessageId: clientMessageIdOf,
  senderName: senderNameOf,
  answersRetries: true,
});
