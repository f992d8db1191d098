// The pure steps of a signed message envelope, shared by the interface, which seals and opens
// envelopes, and the central service, which checks the ones a reporter discloses: the content
// string's decoding, what AES-GCM binds, what the sender signs, the identity fingerprint, and the
// two Web Crypto steps a disclosed key needs. Web Crypto comes in as an argument.
import { canonicalJson } from "./canonicalJson.ts";
import { MAX_ENCRYPTED_CONTENT_LENGTH } from "./encryptedContent.ts";

export const ENCRYPTED_CONTENT_PREFIX = "dravik-e2ee:";
export const ENVELOPE_INVALID_MESSAGE = "Ungültige verschlüsselte Nachricht.";
export const MESSAGE_KEY_BYTES = 32;

export type EnvelopeRecord = Readonly<Record<string, unknown>>;

/** An imported Web Crypto key; only handed back to the calls that made it. */
export type WebCryptoKey = object;

/** What these steps ask of Web Crypto; the platform's `crypto.subtle` fits, in a page or in Node. */
export interface EnvelopeSubtle {
  importKey(
    format: "jwk",
    keyData: object,
    algorithm: { readonly name: "ECDSA"; readonly namedCurve: "P-256" },
    extractable: false,
    keyUsages: ["verify"],
  ): Promise<WebCryptoKey>;
  importKey(format: "raw", keyData: Uint8Array<ArrayBuffer>, algorithm: "AES-GCM", extractable: false, keyUsages: ["decrypt"]): Promise<WebCryptoKey>;
  verify(
    algorithm: { readonly name: "ECDSA"; readonly hash: "SHA-256" },
    key: WebCryptoKey,
    signature: Uint8Array<ArrayBuffer>,
    data: Uint8Array<ArrayBuffer>,
  ): Promise<boolean>;
  decrypt(
    algorithm: { readonly name: "AES-GCM"; readonly iv: Uint8Array<ArrayBuffer>; readonly additionalData: Uint8Array<ArrayBuffer>; readonly tagLength: 128 },
    key: WebCryptoKey,
    data: Uint8Array<ArrayBuffer>,
  ): Promise<ArrayBuffer>;
}

export interface DigestSubtle {
  digest(algorithm: "SHA-256", data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
}

const ECDSA_P256 = { name: "ECDSA", namedCurve: "P-256" } as const;
const ECDSA_SHA256 = { name: "ECDSA", hash: "SHA-256" } as const;
const base64Form = /^[A-Za-z0-9+/]*={0,2}$/;
const encoder = new TextEncoder();

const utf8Bytes = (text: string): Uint8Array<ArrayBuffer> => encoder.encode(text);
const isRecord = (value: unknown): value is EnvelopeRecord => value !== null && typeof value === "object" && !Array.isArray(value);
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== "";

/** Standard base64 to bytes; null for anything else. */
export function base64Bytes(text: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof text !== "string" || !base64Form.test(text)) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The envelope inside an encrypted content string; fails for anything that is none. */
export function decodeEncryptedContent(content: unknown): EnvelopeRecord {
  if (typeof content !== "string" || !content.startsWith(ENCRYPTED_CONTENT_PREFIX) || content.length > MAX_ENCRYPTED_CONTENT_LENGTH) {
    throw new Error(ENVELOPE_INVALID_MESSAGE);
  }
  const bytes = base64Bytes(content.slice(ENCRYPTED_CONTENT_PREFIX.length));
  let value: unknown;
  try {
    if (!bytes) throw new Error(ENVELOPE_INVALID_MESSAGE);
    // Strict: invalid UTF-8 fails instead of turning into replacement characters.
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    throw new Error(ENVELOPE_INVALID_MESSAGE);
  }
  if (!isRecord(value)) throw new Error(ENVELOPE_INVALID_MESSAGE);
  return value;
}

/** The members of an envelope that AES-GCM binds as additional data. */
export function envelopeAdditionalData(envelope: EnvelopeRecord): Uint8Array<ArrayBuffer> {
  const bound: Record<string, unknown> = {
    version: envelope.version,
    senderId: envelope.senderId,
    contextId: envelope.contextId,
    messageUid: envelope.messageUid,
  };
  if (hasValue(envelope.keyId)) bound.keyId = envelope.keyId;
  if (envelope.sequence !== undefined) bound.sequence = envelope.sequence;
  if (hasValue(envelope.mediaKind)) bound.mediaKind = envelope.mediaKind;
  if (hasValue(envelope.streamKind)) bound.streamKind = envelope.streamKind;
  if (Object.hasOwn(envelope, "replyToId")) bound.replyToId = envelope.replyToId ?? null;
  return utf8Bytes(canonicalJson(bound));
}

/** What the sender signs: the canonical envelope without its signature, so it covers every other member. */
export function signedEnvelopeBytes(envelope: EnvelopeRecord): Uint8Array<ArrayBuffer> {
  const { signature: _signature, ...signed } = envelope;
  return utf8Bytes(canonicalJson(signed));
}

/** A published signing key ready for `checkEnvelopeSignature`; null when it is no P-256 public key. */
export async function importSigningKey(subtle: EnvelopeSubtle, signingPublicJwk: object): Promise<WebCryptoKey | null> {
  try {
    return await subtle.importKey("jwk", signingPublicJwk, ECDSA_P256, false, ["verify"]);
  } catch {
    return null;
  }
}

/** Whether the envelope's signature holds for this signing key; false for any failure. */
export async function checkEnvelopeSignature(subtle: EnvelopeSubtle, signingKey: WebCryptoKey, envelope: EnvelopeRecord): Promise<boolean> {
  const signature = base64Bytes(envelope.signature);
  if (!signature) return false;
  try {
    return await subtle.verify(ECDSA_SHA256, signingKey, signature, signedEnvelopeBytes(envelope));
  } catch {
    return false;
  }
}

/**
 * The plaintext bytes of the envelope's ciphertext under a raw 32-byte message key, or null when
 * the key does not open it. The caller owns both the key and the plaintext and zeroes them.
 */
export async function openEnvelopeCiphertext(
  subtle: EnvelopeSubtle,
  messageKey: Uint8Array<ArrayBuffer>,
  envelope: EnvelopeRecord,
): Promise<Uint8Array<ArrayBuffer> | null> {
  if (messageKey.length !== MESSAGE_KEY_BYTES) return null;
  const iv = base64Bytes(envelope.iv);
  const sealed = base64Bytes(envelope.ciphertext);
  if (!iv || !sealed) return null;
  try {
    const key = await subtle.importKey("raw", messageKey, "AES-GCM", false, ["decrypt"]);
    const additionalData = envelopeAdditionalData(envelope);
    return new Uint8Array(await subtle.decrypt({ name: "AES-GCM", iv, additionalData, tagLength: 128 }, key, sealed));
  } catch {
    return null;
  }
}

/** An identity's fingerprint: base64url of SHA-256 over the canonical pair of its public keys. */
export async function computeFingerprint(
  encryptionPublicJwk: object,
  signingPublicJwk: object,
  subtle: DigestSubtle = globalThis.crypto.subtle,
): Promise<string> {
  const digest = new Uint8Array(await subtle.digest("SHA-256", utf8Bytes(canonicalJson({ encryptionPublicJwk, signingPublicJwk }))));
  let binary = "";
  for (const byte of digest) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}
