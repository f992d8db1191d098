// A message sealed and signed as the interface seals it, with the content key a report discloses.
import { envelopeAdditionalData, signedEnvelopeBytes } from "@quillmar/rules";
import type { TestIdentity } from "../crypto/testing/deviceLinkFixtures.ts";

export interface SealedMessage {
  readonly encryptedContent: string;
  readonly contentKey: string;
}

/**
 * WebCrypto hands back an ArrayBuffer while the random values are typed arrays, so both forms are
 * brought to bytes before encoding.
 */
const base64 = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes).toString("base64");

/**
 * The order is fixed: the ciphertext needs the unsigned head as its additional data, the signature
 * needs the ciphertext, and the envelope takes the signature last. Opening the text later requires
 * the same additional data, or AES-GCM refuses it.
 */
export async function sealedMessage(sender: TestIdentity, senderId: string, contextId: string, text: string): Promise<SealedMessage> {
  const { subtle } = globalThis.crypto;
  // Kept as plain bytes because the key imported below is not extractable, so the disclosed
  // content key can only come from here.
  const raw = crypto.getRandomValues(new Uint8Array(32));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const unsigned = { version: 1, senderId, contextId, messageUid: crypto.randomUUID(), iv: base64(iv) };
  const key = await subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt"]);
  const payload = new TextEncoder().encode(JSON.stringify({ content: text, attachments: [], embeds: [], replyToId: null }));
  const ciphertext = await subtle.encrypt({ name: "AES-GCM", iv, additionalData: envelopeAdditionalData(unsigned), tagLength: 128 }, key, payload);
  // With no wrapped keys the envelope itself lets nobody in; only the returned contentKey opens
  // it.
  const withCiphertext = { ...unsigned, ciphertext: base64(ciphertext), wrappedKeys: {}, hasAttachments: false, hasEmbeds: false };
  const signature = await subtle.sign({ name: "ECDSA", hash: "SHA-256" }, sender.signingKey, signedEnvelopeBytes(withCiphertext));
  const encryptedContent = `dravik-e2ee:${base64(new TextEncoder().encode(JSON.stringify({ ...withCiphertext, signature: base64(signature) })))}`;
  return { encryptedContent, contentKey: base64(raw) };
}
