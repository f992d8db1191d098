// The proof of disclosed evidence, established once when a report to a server's team is stored.
// An entry counts as its sender's signed message only when its envelope belongs to the report's
// channel and names the entry's sender, the signature holds with that sender's published identity
// and the disclosed key opens it; its content is then the opened text, whatever the reporter
// typed. Keys and texts are never logged, and their bytes are zeroed once read.
import {
  base64Bytes,
  checkEnvelopeSignature,
  decodeEncryptedContent,
  importSigningKey,
  openEnvelopeCiphertext,
  type EnvelopeRecord,
  type EnvelopeSubtle,
  type WebCryptoKey,
} from "../../../rules/src/index.ts";
import type { StoredChatlogEntry, StoredDisclosure } from "./evidence.ts";

/** A sealed payload's text holds at most this many characters. */
const MAX_OPENED_CONTENT_LENGTH = 100_000;

export type EncryptionProof = { readonly verified: true; readonly senderFingerprint: string } | { readonly verified: false };

export type ProvenChatlogEntry = StoredChatlogEntry & { readonly encryptionProof: EncryptionProof };

/** The members of a published identity the check reads. */
export interface PublishedSender {
  readonly signingPublicJwk: object;
  readonly fingerprint: string;
}

export interface ProofSources {
  readonly subtle: EnvelopeSubtle;
  /** The account's published identity, or null when it has none. */
  identityOf(accountId: string): PublishedSender | null;
}

interface SenderKey {
  readonly key: WebCryptoKey;
  readonly fingerprint: string;
}

const NOT_PROVEN: EncryptionProof = { verified: false };

const disclosureKey = (messageId: string, encryptedContent: string) => `${messageId}\n${encryptedContent}`;

function openedContent(plaintext: Uint8Array): string | null {
  try {
    const payload: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(plaintext));
    if (payload === null || typeof payload !== "object" || Array.isArray(payload)) return null;
    const { content } = payload as Readonly<Record<string, unknown>>;
    return typeof content === "string" && content.length <= MAX_OPENED_CONTENT_LENGTH ? content : null;
  } catch {
    return null;
  }
}

function envelopeOf(encryptedContent: string): EnvelopeRecord | null {
  try {
    return decodeEncryptedContent(encryptedContent);
  } catch {
    return null;
  }
}

/**
 * The chat-log entries with their proof, in their order. `contextId` is the report's channel:
 * "community:" + the server's bound address (lower case) + ":" + the channel id.
 */
export async function proveEvidence(
  sources: ProofSources,
  contextId: string,
  chatlogs: readonly StoredChatlogEntry[],
  disclosures: readonly StoredDisclosure[],
): Promise<ProvenChatlogEntry[]> {
  const byEntry = new Map(disclosures.map((disclosure) => [disclosureKey(disclosure.messageId, disclosure.encryptedContent), disclosure]));
  // One import per sender, however many of their messages are disclosed.
  const senderKeys = new Map<string, Promise<SenderKey | null>>();
  const senderKeyOf = (accountId: string): Promise<SenderKey | null> => {
    let key = senderKeys.get(accountId);
    if (!key) {
      const identity = sources.identityOf(accountId);
      key = identity
        ? importSigningKey(sources.subtle, identity.signingPublicJwk).then((imported) => imported && { key: imported, fingerprint: identity.fingerprint })
        : Promise.resolve(null);
      senderKeys.set(accountId, key);
    }
    return key;
  };

  async function proofOf(entry: StoredChatlogEntry): Promise<ProvenChatlogEntry> {
    const unproven: ProvenChatlogEntry = { ...entry, encryptionProof: NOT_PROVEN };
    if (entry.encryptedContent === undefined) return unproven;
    const disclosure = byEntry.get(disclosureKey(entry.messageId, entry.encryptedContent));
    if (!disclosure || disclosure.contextId !== contextId) return unproven;
    const envelope = envelopeOf(entry.encryptedContent);
    if (!envelope || envelope.version !== 1 || envelope.contextId !== contextId || envelope.senderId !== entry.senderId) return unproven;
    const sender = await senderKeyOf(entry.senderId);
    if (!sender || !(await checkEnvelopeSignature(sources.subtle, sender.key, envelope))) return unproven;

    const messageKey = base64Bytes(disclosure.contentKey);
    if (!messageKey) return unproven;
    let plaintext: Uint8Array | null = null;
    try {
      plaintext = await openEnvelopeCiphertext(sources.subtle, messageKey, envelope);
      const content = plaintext && openedContent(plaintext);
      if (content === null) return unproven;
      return { ...entry, content, encryptionProof: { verified: true, senderFingerprint: sender.fingerprint } };
    } finally {
      messageKey.fill(0);
      plaintext?.fill(0);
    }
  }

  return Promise.all(chatlogs.map(proofOf));
}
