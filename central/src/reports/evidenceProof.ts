// The proof of disclosed evidence, established once when a report to a server's team is stored.
// An entry counts as its sender's signed message only when its envelope belongs to the report's
// channel and names the entry's sender, the signature holds with that sender's published identity,
// the disclosed key opens it, and the server stores that envelope as the sender's message under
// the entry's id in that channel (asked once for all such entries, storedPlaces.ts); its content
// is then the opened text and its time the stored one, whatever the reporter typed. Any other
// entry is kept as the reporter's own text (asReporterText). Keys and texts are never logged, and
// their bytes are zeroed once read.
import {
  base64Bytes,
  checkEnvelopeSignature,
  decodeEncryptedContent,
  importSigningKey,
  openEnvelopeCiphertext,
  type EnvelopeRecord,
  type EnvelopeSubtle,
  type WebCryptoKey,
} from "@quillmar/rules";
import type { StoredChatlogEntry, StoredDisclosure } from "./evidence.ts";
import type { HeldEnvelope, StoredPlace } from "./storedPlaces.ts";

/** A sealed payload's text holds at most this many characters. */
const MAX_OPENED_CONTENT_LENGTH = 100_000;

export type EncryptionProof = { readonly verified: true; readonly senderFingerprint: string } | { readonly verified: false };

/** The sender an unproven entry names: only what the reporter says. */
export type ClaimedSender = Pick<StoredChatlogEntry, "senderId" | "senderUsername" | "senderDisplayName" | "senderAccountId">;

export type ProvenChatlogEntry = StoredChatlogEntry & { readonly encryptionProof: EncryptionProof; readonly claimedSender?: ClaimedSender };

/** The reporter as an unproven entry names its author. */
export interface EntryAuthor {
  readonly id: string;
  readonly username: string;
  readonly displayName: string;
}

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

/** The report's channel: the context its envelopes are sealed for, and where its messages are stored. */
export interface EvidencePlace {
  /** "community:" + the server's bound address (lower case) + ":" + the channel id. */
  readonly contextId: string;
  /** For each envelope in its order, the stored message holding it under its id; null when the server cannot be asked. */
  storedAs(envelopes: readonly HeldEnvelope[]): Promise<readonly (StoredPlace | null)[] | null>;
}

interface SenderKey {
  readonly key: WebCryptoKey;
  readonly fingerprint: string;
}

/** An envelope the disclosed key opened: its text and the signer's fingerprint. */
interface Opened {
  readonly content: string;
  readonly senderFingerprint: string;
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
 * The chat-log entries with their proof, in their order; null when the server could not be asked
 * where the opened ones are stored.
 */
export async function proveEvidence(
  sources: ProofSources,
  place: EvidencePlace,
  chatlogs: readonly StoredChatlogEntry[],
  disclosures: readonly StoredDisclosure[],
): Promise<ProvenChatlogEntry[] | null> {
  const { contextId } = place;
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

  async function openedOf(entry: StoredChatlogEntry): Promise<Opened | null> {
    if (entry.encryptedContent === undefined) return null;
    const disclosure = byEntry.get(disclosureKey(entry.messageId, entry.encryptedContent));
    if (!disclosure || disclosure.contextId !== contextId) return null;
    const envelope = envelopeOf(entry.encryptedContent);
    if (!envelope || envelope.version !== 1 || envelope.contextId !== contextId || envelope.senderId !== entry.senderId) return null;
    const sender = await senderKeyOf(entry.senderId);
    if (!sender || !(await checkEnvelopeSignature(sources.subtle, sender.key, envelope))) return null;

    const messageKey = base64Bytes(disclosure.contentKey);
    if (!messageKey) return null;
    let plaintext: Uint8Array | null = null;
    try {
      plaintext = await openEnvelopeCiphertext(sources.subtle, messageKey, envelope);
      const content = plaintext && openedContent(plaintext);
      return content === null ? null : { content, senderFingerprint: sender.fingerprint };
    } finally {
      messageKey.fill(0);
      plaintext?.fill(0);
    }
  }

  const opened = await Promise.all(chatlogs.map(openedOf));
  // Only the envelopes that opened are asked about, all in one request.
  const held = chatlogs.flatMap((entry, index) =>
    opened[index] && entry.encryptedContent !== undefined ? [{ index, envelope: { messageId: entry.messageId, encryptedContent: entry.encryptedContent } }] : [],
  );
  const places = held.length === 0 ? [] : await place.storedAs(held.map(({ envelope }) => envelope));
  if (!places) return null;
  const placeOf = new Map(held.map(({ index }, position) => [index, places[position] ?? null]));

  return chatlogs.map((entry, index) => {
    const open = opened[index];
    const stored = placeOf.get(index);
    // The server's message under this id holds this envelope, and the server names its sender as the envelope does.
    if (!open || !stored || stored.senderId !== entry.senderId) return { ...entry, encryptionProof: NOT_PROVEN };
    return { ...entry, content: open.content, createdAt: stored.createdAt, encryptionProof: { verified: true, senderFingerprint: open.senderFingerprint } };
  });
}

/**
 * An entry the proof did not confirm is the reporter's own text: it is stored under the reporter's
 * name, and the sender it names stays beside it as `claimedSender`, never as its author.
 */
export function asReporterText(entry: ProvenChatlogEntry, reporter: EntryAuthor): ProvenChatlogEntry {
  if (entry.encryptionProof.verified) return entry;
  const { senderId, senderUsername, senderDisplayName, senderAccountId } = entry;
  return {
    ...entry,
    senderId: reporter.id,
    senderUsername: reporter.username,
    senderDisplayName: reporter.displayName,
    senderAccountId: reporter.id,
    claimedSender: { senderId, senderUsername, senderDisplayName, senderAccountId },
  };
}
