// The check of a posted media-key entry. The service never opens the envelope: it checks only that
// the caller sent it, that it is wrapped for members of the revision alone, and its bounds, and
// keeps it as it came.
import { BODY_TOO_LARGE } from "../requestBody.ts";
import type { SfuContext, SfuKeyEntry } from "./sfuContexts.ts";

export const MAX_KEY_ENVELOPE_BYTES = 1024 * 1024;
/**
 * Slots run from 0 to 15, so a keyIndex of 15 passes and 16 is refused.
 */
const KEY_SLOTS = 16;

export const MEDIA_KEY_INVALID = "Ungültiger Medienschlüssel.";
export const KEY_REVISION_STALE = "Die Schlüsselrunde dieses Anrufs hat sich geändert.";
export const KEY_SENDER_FOREIGN = "Der Medienschlüssel stammt nicht von dir.";
export const KEY_RECIPIENTS_FOREIGN = "Der Medienschlüssel ist für Personen außerhalb dieses Anrufs verschlüsselt.";

type JsonRecord = Readonly<Record<string, unknown>>;

export type KeyEntryCheck = { readonly ok: true; readonly entry: SfuKeyEntry } | { readonly ok: false; readonly status: number; readonly error: string };

/**
 * Arrays are objects to typeof, so they are ruled out by hand; otherwise Object.keys would read a
 * list's positions as member ids.
 */
const isRecord = (value: unknown): value is JsonRecord => value !== null && typeof value === "object" && !Array.isArray(value);
const refused = (status: number, error: string): KeyEntryCheck => ({ ok: false, status, error });

/**
 * The first check that fails decides the answer. The revision is compared before the envelope is
 * looked at, so a post that is both outdated and malformed gets 409, not 400.
 */
export function checkKeyEntry(body: JsonRecord, callerId: string, context: SfuContext): KeyEntryCheck {
  const { keyIndex, envelope, revision } = body;
  if (typeof keyIndex !== "number" || !Number.isInteger(keyIndex) || keyIndex < 0 || keyIndex >= KEY_SLOTS) return refused(400, MEDIA_KEY_INVALID);
  if (revision !== context.revision) return refused(409, KEY_REVISION_STALE);
  if (!isRecord(envelope)) return refused(400, MEDIA_KEY_INVALID);
  // Measures UTF-8 bytes of the envelope written out again as JSON, without the fields around it;
  // exactly 1,048,576 bytes still pass.
  if (Buffer.byteLength(JSON.stringify(envelope)) > MAX_KEY_ENVELOPE_BYTES) return refused(413, BODY_TOO_LARGE);
  if (envelope.senderId !== callerId) return refused(403, KEY_SENDER_FOREIGN);
  if (!isRecord(envelope.wrappedKeys)) return refused(400, MEDIA_KEY_INVALID);
  const members = new Set(context.members);
  // Only ids outside the member set are refused: a member left out of wrappedKeys, or an empty
  // record, passes.
  if (Object.keys(envelope.wrappedKeys).some((id) => !members.has(id))) return refused(400, KEY_RECIPIENTS_FOREIGN);
  if (typeof envelope.messageUid !== "string") return refused(400, MEDIA_KEY_INVALID);
  return { ok: true, entry: { revision: context.revision, keyIndex, envelope } };
}
