// Signed, encrypted message envelopes and the recipient sets they are sealed for. One message key
// per envelope, wrapped for every recipient; the sender's signature covers every outer member, so
// a server that relays the envelope can change nothing in it unnoticed.
import {
  checkEnvelopeSignature,
  decodeEncryptedContent as decodeEnvelope,
  envelopeAdditionalData,
  MAX_ENCRYPTED_CONTENT_LENGTH,
  openEnvelopeCiphertext,
  translatable,
} from "@quillmar/rules";
import { ENCRYPTED_CONTENT_PREFIX, validateChannelEmbeds } from "./contentRules.ts";
import { base64Decode, base64Encode, randomBytes, stripSignature, utf8Decode, utf8Encode, zeroBytes } from "./encoding.ts";
import { E2eeError } from "./errors.ts";
import type { IdentityDirectory } from "./identities.ts";
import { isRecord } from "./identity.ts";
import type { E2eeSession } from "./session.ts";

export const RECIPIENTS_URL = "/api/central/crypto/recipients";

export const RECIPIENTS_UNAVAILABLE = translatable("Der verschlüsselte Empfängerkreis ist nicht verfügbar.");
export const RECIPIENTS_INVALID = translatable("Ungültiger verschlüsselter Empfängerkreis.");
export const MESSAGE_INVALID = translatable("Ungültige verschlüsselte Nachricht.");
export const MESSAGE_SIGNATURE_INVALID = translatable("Die Nachrichtensignatur ist ungültig.");
export const OTHER_CONVERSATION = translatable("Diese Nachricht gehört zu einem anderen Gespräch.");
export const NOT_FOR_THIS_ACCOUNT = translatable("Diese Nachricht wurde nicht für dich verschlüsselt.");
export const MESSAGE_KEY_INVALID = translatable("Ungültiger Nachrichtenschlüssel.");
export const PAYLOAD_INVALID = translatable("Ungültiger verschlüsselter Nachrichteninhalt.");
export const FLAGS_MISMATCH = translatable("Die Nachrichtenmerkmale stimmen nicht mit dem verschlüsselten Inhalt überein.");
export const REPLY_MISMATCH = translatable("Der Antwortkontext stimmt nicht mit der Nachrichtensignatur überein.");
export const ATTACHMENT_NEEDS_REFERENCE = translatable("Verschlüsselte Anhänge benötigen einen geschützten Dateiverweis.");
export const ATTACHMENT_METADATA_INVALID = translatable("Ungültige Metadaten eines verschlüsselten Anhangs.");
export const FILE_REFERENCE_INVALID = translatable("Ungültiger verschlüsselter Dateiverweis.");
export const EMBEDS_INVALID = translatable("Ungültige Vorschau im verschlüsselten Nachrichteninhalt.");

export const MAX_RECIPIENTS = 1_000;
export const MAX_CONTEXT_ID_LENGTH = 1_024;
export const MAX_PAYLOAD_CONTENT_LENGTH = 100_000;
export const MAX_PAYLOAD_ITEMS = 32;
/**
 * A coarse bound on the base64 text, applied before any key is loaded. With a content bound of
 * 1,048,576 it comes to 1,468,006.4, so 1,468,006 characters still pass.
 */
const MAX_CIPHERTEXT_LENGTH = 1.4 * MAX_ENCRYPTED_CONTENT_LENGTH;
const MESSAGE_KEY_BYTES = 32;
const IV_BYTES = 12;

const RSA_OAEP = { name: "RSA-OAEP" } as const;

/**
 * Serves account ids and file ids alike. Dots and slashes are not admitted, so a file id such as
 * "../identities" cannot be used to reach another path.
 */
export const idPattern = /^[A-Za-z0-9_-]{1,100}$/;
/**
 * Admits a bare type and subtype. "text/html; charset=utf-8" fails on the semicolon and the space.
 */
const mimeTypePattern = /^[A-Za-z0-9.+-]+\/[A-Za-z0-9.+-]+$/;

export type RecipientKind = "DM" | "COMMUNITY";

/** An envelope as sealed here; received envelopes are checked member by member instead. */
export interface MessageEnvelope {
  readonly version: 1;
  readonly senderId: string;
  readonly contextId: string;
  readonly messageUid: string;
  readonly iv: string;
  readonly ciphertext: string;
  readonly wrappedKeys: Readonly<Record<string, string>>;
  readonly signature: string;
  readonly hasAttachments: boolean;
  readonly hasEmbeds: boolean;
  readonly replyToId?: string;
}

/**
 * A received envelope, whose members may hold anything. They stay unknown until
 * verifyEnvelopeSignature has checked them, which is why decryptEnvelope calls it before using the
 * wrapped keys.
 */
export type EnvelopeRecord = Readonly<Record<string, unknown>>;

/**
 * The part that gets encrypted. The reply is repeated here and in the outer envelope, and the
 * recipient refuses the message when the two differ.
 */
export interface MessagePayload {
  readonly content: string;
  readonly attachments: readonly Readonly<Record<string, unknown>>[];
  readonly embeds: readonly unknown[];
  readonly replyToId: string | null;
  readonly parentMessageId?: string;
}

export interface SealOptions {
  readonly messageUid?: string;
  readonly replyToId?: string | null;
}

export interface SealedEnvelope {
  readonly envelope: MessageEnvelope;
  /** The 32-byte message key; the caller owns it and zeroes it when done. */
  readonly raw: Uint8Array<ArrayBuffer>;
}

export interface OpenedEnvelope {
  readonly payload: MessagePayload;
  /**
   * The unwrapped message key. decryptEnvelope zeroes it when a check fails; on success it belongs
   * to the caller.
   */
  readonly raw: Uint8Array<ArrayBuffer>;
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== "";

// The envelope's pure steps are shared with the central service, which checks disclosed evidence.
export { envelopeAdditionalData };

/**
 * Orders by code units and not by locale, so the same ids come out in the same order on any
 * machine: "B" before "a".
 */
const byCodeUnits = (a: string, b: string) => (a === b ? 0 : a < b ? -1 : 1);

/** Absent and empty both mean "no reply". */
const replyOf = (value: unknown): unknown => (value === undefined || value === "" ? null : value);

export function encodeEncryptedContent(envelope: MessageEnvelope | EnvelopeRecord): string {
  // The JSON goes through UTF-8 first, because btoa throws on characters above 255, which message
  // text may well contain.
  return `${ENCRYPTED_CONTENT_PREFIX}${base64Encode(utf8Encode(JSON.stringify(envelope)))}`;
}

export function decodeEncryptedContent(content: unknown): EnvelopeRecord {
  try {
    // Whatever goes wrong in the shared decoder reaches the caller as the one MESSAGE_INVALID
    // error.
    return decodeEnvelope(content);
  } catch {
    throw new E2eeError(MESSAGE_INVALID);
  }
}

/**
 * Measures the decoded bytes, not the text: 32 bytes are 44 base64 characters. A value that is no
 * string makes base64Decode throw and so counts as false.
 */
function decodesTo(value: unknown, length: number): boolean {
  try {
    return base64Decode(value).length === length;
  } catch {
    return false;
  }
}

/**
 * An absent list counts as empty. Null as the result marks a value that is present but no list,
 * such as { title: "x" }, and leads to a refusal.
 */
const listOrEmpty = (value: unknown): unknown[] | null => (value === undefined ? [] : Array.isArray(value) ? value : null);

/** The checks an opened payload passes, in their order; returns the payload with normalised embeds. */
function checkPayload(value: unknown, envelope: EnvelopeRecord): MessagePayload {
  if (!isRecord(value)) throw new E2eeError(PAYLOAD_INVALID);
  const attachments = listOrEmpty(value.attachments);
  const embeds = listOrEmpty(value.embeds);
  if (
    typeof value.content !== "string" ||
    value.content.length > MAX_PAYLOAD_CONTENT_LENGTH ||
    !attachments ||
    !embeds ||
    attachments.length > MAX_PAYLOAD_ITEMS ||
    embeds.length > MAX_PAYLOAD_ITEMS
  ) {
    throw new E2eeError(PAYLOAD_INVALID);
  }
  // A flag counts as set when it is exactly true, so a missing one means "none". With hasEmbeds
  // true and no embeds, true meets false and the payload is refused. This ties the flags, readable
  // without the key, to what is really inside.
  if ((envelope.hasAttachments === true) !== attachments.length > 0 || (envelope.hasEmbeds === true) !== embeds.length > 0) {
    throw new E2eeError(FLAGS_MISMATCH);
  }
  // Both sides are normalised first, so null in the payload matches an outer envelope that has no
  // reply member.
  if (replyOf(value.replyToId) !== replyOf(envelope.replyToId)) throw new E2eeError(REPLY_MISMATCH);
  // The filter drops entries that are no records, and the comparison of lengths then reveals them:
  // ["plan.txt"] leaves 0 of 1. The mere presence of dataUrl is refused, whatever its value,
  // because clear bytes have no place next to a file reference.
  const records = attachments.filter(isRecord);
  if (records.length !== attachments.length || records.some((item) => !Object.hasOwn(item, "e2eeFile") || Object.hasOwn(item, "dataUrl"))) {
    throw new E2eeError(ATTACHMENT_NEEDS_REFERENCE);
  }
  for (const item of records) {
    const { id, name, mimeType, size } = item;
    if (
      typeof id !== "string" ||
      id.length > 128 ||
      typeof name !== "string" ||
      name.length > 255 ||
      typeof mimeType !== "string" ||
      mimeType.length > 150 ||
      !mimeTypePattern.test(mimeType) ||
      typeof size !== "number" ||
      !Number.isSafeInteger(size) ||
      size < 0
    ) {
      throw new E2eeError(ATTACHMENT_METADATA_INVALID);
    }
  }
  // The reference has to name the conversation the sender signed, so a file reference copied over
  // from another conversation is refused. Key, iv and hash are checked for their decoded length
  // here; their content is not tested at this point.
  for (const { e2eeFile: file } of records) {
    if (
      !isRecord(file) ||
      file.contextId !== envelope.contextId ||
      typeof file.id !== "string" ||
      !idPattern.test(file.id) ||
      !decodesTo(file.key, 32) ||
      !decodesTo(file.iv, 12) ||
      !decodesTo(file.ciphertextHash, 32)
    ) {
      throw new E2eeError(FILE_REFERENCE_INVALID);
    }
  }
  const checkedEmbeds = validateChannelEmbeds(embeds);
  if (checkedEmbeds.error !== undefined) throw new E2eeError(EMBEDS_INVALID);
  // The raw value is spread first so that the checked members replace its own. In the reverse
  // order the embeds as sent would overwrite the normalised ones.
  const payload: MessagePayload = {
    ...value,
    content: value.content,
    attachments: records,
    embeds: checkedEmbeds.embeds,
    replyToId: replyOf(value.replyToId) as string | null,
  };
  return payload;
}

/**
 * The functions share the session and the identity directory and keep no state of their own.
 * Public keys are read from the session's cache, so directory.loadIdentity has to run for an
 * account before its entry is looked up.
 */
export function createMessageEnvelopes(session: E2eeSession, directory: IdentityDirectory) {
  function normalizeRecipients(ids: unknown): string[] {
    if (!Array.isArray(ids) || ids.length < 1 || ids.length > MAX_RECIPIENTS) throw new E2eeError(RECIPIENTS_INVALID);
    for (const id of ids) if (typeof id !== "string" || !idPattern.test(id)) throw new E2eeError(RECIPIENTS_INVALID);
    const own = session.read().accountId;
    // The own account is added so that senders can open their own messages. For alice, ["bob",
    // "bob"] becomes ["alice", "bob"].
    return [...new Set([...(ids as string[]), own])].sort(byCodeUnits);
  }

  function assertRecipientSet(contextId: unknown, ids: unknown): string[] {
    session.requireUnlocked();
    const recipients = normalizeRecipients(ids);
    if (typeof contextId !== "string" || contextId === "" || contextId.length > MAX_CONTEXT_ID_LENGTH) {
      throw new E2eeError(RECIPIENTS_INVALID);
    }
    return recipients;
  }

  async function loadRecipientSet(kind: RecipientKind, channelId: string, serverAddress?: string): Promise<string[]> {
    session.requireUnlocked();
    const query = new URLSearchParams({ kind, channelId });
    // A server address given for a DM is left out of the query.
    if (kind === "COMMUNITY" && serverAddress !== undefined) query.set("serverAddress", serverAddress);
    const answer = await session.cryptoApiRequest(`${RECIPIENTS_URL}?${query.toString()}`);
    const own = session.read().accountId;
    const ids = isRecord(answer) ? answer.recipientIds : undefined;
    // An answer without the own account is refused as a whole, since nobody seals for a
    // conversation whose readers do not include them.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.includes(own)) throw new E2eeError(RECIPIENTS_UNAVAILABLE);
    if (!ids.every((id): id is string => typeof id === "string")) throw new E2eeError(RECIPIENTS_INVALID);
    // The identities may come as a list or as a record of them. Anything else counts as none,
    // which leaves the ids to the loadIdentity calls below.
    const given = isRecord(answer) ? answer.identities : undefined;
    const identities: unknown[] = Array.isArray(given) ? given : isRecord(given) ? Object.values(given) : [];
    // One after the other, so that a changed pin raises its notice once.
    for (const identity of identities) await directory.verifyPeerIdentity(identity);
    // One failed load rejects the whole set, so a caller never gets a shortened list of readers.
    await Promise.all(ids.map((id) => directory.loadIdentity(id)));
    return [...new Set(ids)].sort(byCodeUnits);
  }

  /** Wraps the key for every recipient or for none: one failing identity fails the whole call. */
  async function wrapMessageKey(raw: Uint8Array<ArrayBuffer>, recipients: readonly string[]): Promise<Record<string, string>> {
    const { subtle } = session.webCrypto();
    const wrapped = await Promise.all(
      recipients.map(async (userId) => {
        await directory.loadIdentity(userId);
        const keys = session.caches.publicKeyCache.get(userId);
        // A missing key stops the sealing. Skipping the recipient would send a message that this
        // person cannot open.
        if (!keys) throw new E2eeError(RECIPIENTS_UNAVAILABLE);
        return [userId, base64Encode(new Uint8Array(await subtle.encrypt(RSA_OAEP, keys.encryption, raw)))] as const;
      }),
    );
    return Object.fromEntries(wrapped);
  }

  async function encryptEnvelope(
    contextId: string,
    payload: MessagePayload,
    recipients: readonly string[],
    mediaKey?: Uint8Array<ArrayBuffer>,
    options: SealOptions = {},
  ): Promise<SealedEnvelope> {
    session.requireUnlocked();
    const crypto = session.webCrypto();
    const { subtle } = crypto;
    // A media key passed in becomes the message key and stays the caller's to zero on failure. It
    // has to be 32 bytes long: AES would also take 16, but decryptEnvelope refuses any other
    // length.
    const raw = mediaKey ?? randomBytes(crypto, MESSAGE_KEY_BYTES);
    let plaintext: Uint8Array<ArrayBuffer> | null = null;
    try {
      const key = await subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt"]);
      // Drawn anew for each envelope, because AES-GCM loses its protection when an iv repeats
      // under one key, and a media key may come from outside this call.
      const iv = randomBytes(crypto, IV_BYTES);
      // The ciphertext and the signature are not known yet. Their members are put in now and
      // filled by later spreads, which keeps their position in the object. A reply without a value
      // is left out entirely.
      const unsealed = {
        version: 1 as const,
        senderId: session.read().accountId,
        contextId,
        messageUid: options.messageUid ?? crypto.randomUUID(),
        iv: base64Encode(iv),
        ciphertext: "",
        wrappedKeys: await wrapMessageKey(raw, recipients),
        signature: "",
        hasAttachments: payload.attachments.length > 0,
        hasEmbeds: payload.embeds.length > 0,
        ...(hasValue(options.replyToId) ? { replyToId: options.replyToId as string } : {}),
      };
      plaintext = utf8Encode(JSON.stringify(payload));
      // The additional data is derived from the outer envelope and enters the GCM tag, so the
      // content does not decrypt once that data differs.
      const sealed = await subtle.encrypt({ name: "AES-GCM", iv, additionalData: envelopeAdditionalData(unsealed), tagLength: 128 }, key, plaintext);
      const withCiphertext = { ...unsealed, ciphertext: base64Encode(new Uint8Array(sealed)) };
      // Signing comes last because the signature has to cover the finished ciphertext and the
      // wrapped keys. The unfilled signature member is removed first so that it is not signed
      // itself.
      const envelope: MessageEnvelope = { ...withCiphertext, signature: await directory.signCanonical(stripSignature(withCiphertext)) };
      return { envelope, raw };
    } catch (error) {
      // Zeroes a key generated here, since the caller never receives it after a failure.
      if (!mediaKey) zeroBytes(raw);
      throw error;
    } finally {
      zeroBytes(plaintext);
    }
  }

  async function verifyEnvelopeSignature(sealed: MessageEnvelope | EnvelopeRecord): Promise<void> {
    const envelope: EnvelopeRecord = sealed as EnvelopeRecord;
    const { version, senderId, contextId, messageUid, wrappedKeys, ciphertext } = envelope;
    // The shape is settled before any key work: the sender has to be a string to be looked up, and
    // decryptEnvelope relies on the wrapped keys being a record afterwards.
    if (
      version !== 1 ||
      typeof senderId !== "string" ||
      senderId === "" ||
      typeof contextId !== "string" ||
      contextId === "" ||
      typeof messageUid !== "string" ||
      messageUid === "" ||
      !isRecord(wrappedKeys) ||
      typeof ciphertext !== "string" ||
      ciphertext.length > MAX_CIPHERTEXT_LENGTH
    ) {
      throw new E2eeError(MESSAGE_INVALID);
    }
    const { subtle } = session.webCrypto();
    // The verification key comes from the identity directory and not from the envelope. The sender
    // id merely selects the key, so a false one leads to a key that does not fit the signature.
    await directory.loadIdentity(senderId);
    const keys = session.caches.publicKeyCache.get(senderId);
    const valid = keys !== undefined && (await checkEnvelopeSignature(subtle, keys.signing, envelope));
    if (!valid) throw new E2eeError(MESSAGE_SIGNATURE_INVALID);
  }

  async function decryptEnvelope(sealed: MessageEnvelope | EnvelopeRecord, expectedContextId?: string): Promise<OpenedEnvelope> {
    const envelope: EnvelopeRecord = sealed as EnvelopeRecord;
    session.requireUnlocked();
    // Compared first because it costs nothing, so a message from elsewhere triggers no signature
    // check and no RSA operation. The signature check that follows confirms that the context is
    // the one the sender signed.
    if (expectedContextId !== undefined && expectedContextId !== envelope.contextId) throw new E2eeError(OTHER_CONVERSATION);
    await verifyEnvelopeSignature(envelope);
    const { subtle } = session.webCrypto();
    const { accountId, privateDecryptionKey } = session.read();
    const wrappedKeys = envelope.wrappedKeys as Readonly<Record<string, unknown>>;
    // An own-property check, because the record is received data and an account id such as
    // "constructor" would otherwise find an inherited member.
    const wrapped = Object.hasOwn(wrappedKeys, accountId) ? wrappedKeys[accountId] : undefined;
    if (typeof wrapped !== "string" || !privateDecryptionKey) throw new E2eeError(NOT_FOR_THIS_ACCOUNT);

    let raw: Uint8Array<ArrayBuffer>;
    // Bad base64 and a failed unwrap give the same error. This step has its own try because the
    // cleanup below needs a key that has been assigned.
    try {
      raw = new Uint8Array(await subtle.decrypt(RSA_OAEP, privateDecryptionKey, base64Decode(wrapped)));
    } catch {
      throw new E2eeError(MESSAGE_KEY_INVALID);
    }
    let plaintext: Uint8Array<ArrayBuffer> | null = null;
    try {
      // Thrown inside the try so that a key of the wrong length is zeroed as well.
      if (raw.length !== MESSAGE_KEY_BYTES) throw new E2eeError(MESSAGE_KEY_INVALID);
      plaintext = await openEnvelopeCiphertext(subtle, raw, envelope);
      if (!plaintext) throw new E2eeError(MESSAGE_INVALID);
      let parsed: unknown;
      try {
        parsed = JSON.parse(utf8Decode(plaintext));
      } catch {
        throw new E2eeError(PAYLOAD_INVALID);
      }
      return { payload: checkPayload(parsed, envelope), raw };
    } catch (error) {
      // The key is zeroed on failure alone, as a successful return hands it to the caller. The
      // plaintext bytes are cleared in both cases.
      zeroBytes(raw);
      throw error;
    } finally {
      zeroBytes(plaintext);
    }
  }

  return {
    loadRecipientSet,
    normalizeRecipients,
    assertRecipientSet,
    encryptEnvelope,
    verifyEnvelopeSignature,
    decryptEnvelope,
    encodeEncryptedContent,
    decodeEncryptedContent,
    wrapMessageKey,
  };
}

export type MessageEnvelopes = ReturnType<typeof createMessageEnvelopes>;
