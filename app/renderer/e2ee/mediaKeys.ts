// Media keys of calls and the signals of direct peer links. A media key travels as an ordinary
// message envelope for the call's participants, so neither the service nor the media server sees
// it; a call signal carries the sender's signature over the packet, the call and the moment.
import { translatable } from "@quillmar/rules";
import { canonicalJson } from "./canonicalJson.ts";
import { base64Decode, base64Encode, utf8Encode, zeroBytes } from "./encoding.ts";
import type { EnvelopeRecord, MessageEnvelope, MessageEnvelopes, MessagePayload } from "./envelope.ts";
import { E2eeError } from "./errors.ts";
import type { IdentityDirectory } from "./identities.ts";
import { isRecord } from "./identity.ts";
import type { E2eeSession } from "./session.ts";

export const MEDIA_KEY_INVALID = translatable("Ungültiger Medienschlüssel.");
export const MEDIA_SESSION_CHANGED = translatable("Die Sitzung hat sich während der Medienübertragung geändert.");
export const SIGNAL_PARTICIPANT_INVALID = translatable("Ungültiger Teilnehmer im Anrufsignal.");

export const SFU_KEY_PURPOSE = "quillmar-sfu-key-v1";
export const MEDIA_KEY_BYTES = 32;
export const KEY_RING_SLOTS = 16;
const MAX_KEY_TEXT_LENGTH = 64;

/** How far a signal's moment may lie from the server clock, either way. */
export const SIGNAL_WINDOW_MS = 600_000;
export const SEEN_SIGNALS_LIMIT = 10_000;

const ECDSA_SHA256 = { name: "ECDSA", hash: "SHA-256" } as const;

/** A signalling packet as the call panel sends it. */
export interface CallSignalPacket {
  readonly type: string;
  readonly channelId: string;
  readonly fromUserId: string;
  readonly targetUserId: string;
  readonly signal: unknown;
}

export interface SignalEnvelope {
  readonly version: 1;
  readonly senderId: string;
  readonly contextId: string;
  readonly signalUid: string;
  readonly issuedAt: number;
  readonly packet: CallSignalPacket;
  readonly signature: string;
}

/** A received call signal that passed every check; the rest of its members are as they came. */
export interface VerifiedCallSignal extends Readonly<Record<string, unknown>> {
  readonly fromUserId: string;
  readonly targetUserId: string;
  readonly mediaContextId: string;
  readonly signalEnvelope: Readonly<Record<string, unknown>>;
}

const isMediaKey = (key: unknown): key is Uint8Array => key instanceof Uint8Array && key.length === MEDIA_KEY_BYTES;
const isKeyIndex = (index: unknown): index is number => Number.isInteger(index) && (index as number) >= 0 && (index as number) < KEY_RING_SLOTS;

/** The media key of an opened record; any other record is refused with one text. */
function readMediaKey(content: string, expectedIndex: number): Uint8Array<ArrayBuffer> {
  let record: unknown;
  try {
    record = JSON.parse(content);
  } catch {
    throw new E2eeError(MEDIA_KEY_INVALID);
  }
  if (
    !isRecord(record) ||
    record.purpose !== SFU_KEY_PURPOSE ||
    record.keyIndex !== expectedIndex ||
    typeof record.key !== "string" ||
    record.key.length > MAX_KEY_TEXT_LENGTH
  ) {
    throw new E2eeError(MEDIA_KEY_INVALID);
  }
  let key: Uint8Array<ArrayBuffer>;
  try {
    key = base64Decode(record.key);
  } catch {
    throw new E2eeError(MEDIA_KEY_INVALID);
  }
  if (key.length !== MEDIA_KEY_BYTES) {
    zeroBytes(key);
    throw new E2eeError(MEDIA_KEY_INVALID);
  }
  return key;
}

/**
 * Signal uids seen lately, by sender. Full, it lets go of the expired entries first (a replay of
 * those fails on its moment anyway), then of the oldest.
 */
export function createSeenSignals(limit: number, windowMs: number) {
  const seen = new Map<string, number>();
  /** False when the key was seen before; otherwise remembers it. */
  function note(key: string, issuedAt: number, now: number): boolean {
    if (seen.has(key)) return false;
    if (seen.size >= limit) {
      for (const [entry, at] of seen) if (Math.abs(now - at) > windowMs) seen.delete(entry);
      while (seen.size >= limit) {
        const oldest = seen.keys().next().value;
        if (oldest === undefined) break;
        seen.delete(oldest);
      }
    }
    seen.set(key, issuedAt);
    return true;
  }
  return { note };
}

export function createMediaKeys(session: E2eeSession, directory: IdentityDirectory, envelopes: MessageEnvelopes) {
  const seenSignals = createSeenSignals(SEEN_SIGNALS_LIMIT, SIGNAL_WINDOW_MS);

  /** A key of one account must never reach another account's call. */
  function assertSameSession(generation: number, accountId: string): void {
    if (!session.isCurrent(generation, accountId)) throw new E2eeError(MEDIA_SESSION_CHANGED);
    session.requireUnlocked();
  }

  async function encryptSfuKeyEnvelope(keyContext: string, key: Uint8Array, keyIndex: number, recipientIds: readonly string[]): Promise<MessageEnvelope> {
    session.requireUnlocked();
    const recipients = envelopes.assertRecipientSet(keyContext, recipientIds);
    const { generation, accountId } = session.read();
    if (!isMediaKey(key) || !isKeyIndex(keyIndex)) throw new E2eeError(MEDIA_KEY_INVALID);
    const record = { purpose: SFU_KEY_PURPOSE, key: base64Encode(key), keyIndex };
    const payload: Omit<MessagePayload, "replyToId"> = { content: JSON.stringify(record), attachments: [], embeds: [] };
    const { envelope, raw } = await envelopes.encryptEnvelope(keyContext, payload as MessagePayload, recipients);
    zeroBytes(raw);
    assertSameSession(generation, accountId);
    return envelope;
  }

  async function decryptSfuKeyEnvelope(keyContext: string, envelope: MessageEnvelope | EnvelopeRecord, keyIndex: number): Promise<Uint8Array<ArrayBuffer>> {
    session.requireUnlocked();
    const { generation, accountId } = session.read();
    const { payload, raw } = await envelopes.decryptEnvelope(envelope, keyContext);
    try {
      assertSameSession(generation, accountId);
      return readMediaKey(payload.content, keyIndex);
    } finally {
      zeroBytes(raw);
    }
  }

  async function signCallSignal(mediaContextId: string, packet: CallSignalPacket): Promise<SignalEnvelope> {
    session.requireUnlocked();
    const { accountId } = session.read();
    if (packet.fromUserId !== accountId || typeof packet.targetUserId !== "string" || packet.targetUserId === "") {
      throw new E2eeError(SIGNAL_PARTICIPANT_INVALID);
    }
    const unsigned = {
      version: 1 as const,
      senderId: accountId,
      contextId: mediaContextId,
      signalUid: session.webCrypto().randomUUID(),
      issuedAt: session.env.now(),
      packet,
    };
    return { ...unsigned, signature: await directory.signCanonical(unsigned) };
  }

  async function acceptsCallSignal(message: unknown, ownMediaContextId: string): Promise<boolean> {
    if (!isRecord(message) || !isRecord(message.signalEnvelope)) return false;
    const { generation, accountId } = session.read();
    const { version, senderId, contextId, signalUid, issuedAt, packet, signature } = message.signalEnvelope;
    if (version !== 1 || typeof senderId !== "string" || senderId !== message.fromUserId) return false;
    if (ownMediaContextId === "" || contextId !== ownMediaContextId || message.mediaContextId !== ownMediaContextId) return false;
    if (message.targetUserId !== accountId) return false;
    if (typeof signalUid !== "string" || signalUid === "") return false;
    if (typeof issuedAt !== "number" || !(Math.abs(issuedAt - session.serverNow()) <= SIGNAL_WINDOW_MS)) return false;
    const { type, channelId, fromUserId, targetUserId, signal } = message;
    if (canonicalJson(packet) !== canonicalJson({ type, channelId, fromUserId, targetUserId, signal })) return false;

    const { subtle } = session.webCrypto();
    await directory.loadIdentity(senderId);
    const keys = session.caches.publicKeyCache.get(senderId);
    const signed = utf8Encode(canonicalJson({ version, senderId, contextId, signalUid, issuedAt, packet }));
    if (!keys || !(await subtle.verify(ECDSA_SHA256, keys.signing, base64Decode(signature), signed))) return false;
    if (!session.isCurrent(generation, accountId)) return false;
    // Noted only once the signature holds, so that nobody can spend another sender's uid.
    return seenSignals.note(JSON.stringify([senderId, signalUid]), issuedAt, session.serverNow());
  }

  /** The received signal when it is genuine, fresh, for this call and this account; else null. */
  async function verifyCallSignal(message: unknown, ownMediaContextId: string): Promise<VerifiedCallSignal | null> {
    try {
      return (await acceptsCallSignal(message, ownMediaContextId)) ? (message as VerifiedCallSignal) : null;
    } catch {
      return null;
    }
  }

  return { encryptSfuKeyEnvelope, decryptSfuKeyEnvelope, signCallSignal, assertSameSession, verifyCallSignal };
}

export type MediaKeys = ReturnType<typeof createMediaKeys>;
