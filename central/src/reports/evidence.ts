// The evidence of a report: the chosen chat-log entries, kept as texts, and the key disclosures,
// each of which must belong to one of those entries. A mark of verification the body brings is
// dropped: only the service's own check of a disclosure sets one (evidenceProof.ts). Entries and
// disclosures together are bounded in size, so that a report stays a few megabytes at most.
import { MAX_REPORT_EVIDENCE, reportEntryId } from "@quillmar/rules";
import { DISCLOSURES_UNMATCHED, EVIDENCE_INVALID, EVIDENCE_TOO_LARGE, EVIDENCE_TOO_LONG } from "./reportTexts.ts";

const ENCRYPTED_PREFIX = "dravik-e2ee:";
/** The JSON of `chatlogs` and `e2eeDisclosures` together, in UTF-8 bytes. */
export const MAX_REPORT_EVIDENCE_BYTES = 2 * 1024 * 1024;

/** `retryAfterMs` goes with a refusal that ends after a wait. */
export type Refusal = { readonly ok: false; readonly status: number; readonly error: string; readonly retryAfterMs?: number };

export interface StoredChatlogEntry {
  readonly messageId: string;
  readonly senderId: string;
  readonly senderUsername: string;
  readonly senderDisplayName: string;
  readonly senderAccountId: string;
  readonly content: string;
  readonly encryptedContent?: string;
  /** Set for an entry without encrypted content: it carries no signature to check. */
  readonly legacyUnencrypted: boolean;
  readonly createdAt: string;
  readonly channelName: string;
}

export interface StoredDisclosure {
  readonly messageId: string;
  readonly encryptedContent: string;
  readonly contentKey: string;
  readonly contextId: string;
}

export type Evidence =
  | { readonly ok: true; readonly chatlogs: readonly StoredChatlogEntry[]; readonly e2eeDisclosures: readonly StoredDisclosure[] }
  | Refusal;

type Fields = Readonly<Record<string, unknown>>;

const refuse = (error: string, status = 400): Refusal => ({ ok: false, status, error });
const isRecord = (value: unknown): value is Fields => value !== null && typeof value === "object" && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");
const isEncrypted = (value: unknown): value is string => typeof value === "string" && value.startsWith(ENCRYPTED_PREFIX);

function chatlogEntry(entry: Fields): StoredChatlogEntry {
  const encrypted = isEncrypted(entry.encryptedContent);
  return {
    messageId: reportEntryId(entry),
    senderId: text(entry.senderId),
    senderUsername: text(entry.senderUsername),
    senderDisplayName: text(entry.senderDisplayName),
    senderAccountId: text(entry.senderAccountId),
    content: text(entry.content),
    ...(encrypted ? { encryptedContent: entry.encryptedContent as string } : {}),
    legacyUnencrypted: !encrypted,
    createdAt: text(entry.createdAt) || text(entry.timestamp),
    channelName: text(entry.channelName),
  };
}

const ENTRY_TEXTS = ["senderId", "senderUsername", "senderDisplayName", "senderAccountId", "content", "encryptedContent", "createdAt", "timestamp", "channelName"] as const;
const isId = (value: unknown) => typeof value === "string" || (typeof value === "number" && Number.isFinite(value));

/** An entry whose members are of their types: ids texts or numbers, everything else it names texts. */
function isEntry(value: unknown): value is Fields {
  if (!isRecord(value)) return false;
  if (![value.messageId, value.id].every((id) => id === undefined || id === null || isId(id))) return false;
  return ENTRY_TEXTS.every((name) => value[name] === undefined || value[name] === null || typeof value[name] === "string");
}

const jsonBytes = (value: readonly unknown[]): number => Buffer.byteLength(JSON.stringify(value));

/** A list member of the body: absent counts as empty, anything but a list is refused. */
const listOf = (value: unknown): readonly unknown[] | null => (value === undefined || value === null ? [] : Array.isArray(value) ? value : null);

function disclosureOf(value: unknown): StoredDisclosure | null {
  if (!isRecord(value)) return null;
  const { messageId, encryptedContent, contentKey, contextId } = value;
  if (typeof messageId !== "string" || !isEncrypted(encryptedContent)) return null;
  if (typeof contentKey !== "string" || contentKey === "" || typeof contextId !== "string") return null;
  return { messageId, encryptedContent, contentKey, contextId };
}

export function reportEvidence(body: Fields): Evidence {
  const givenEntries = listOf(body.chatlogs);
  const givenDisclosures = listOf(body.e2eeDisclosures);
  if (!givenEntries || !givenDisclosures) return refuse(EVIDENCE_INVALID);
  if (givenEntries.length > MAX_REPORT_EVIDENCE) return refuse(EVIDENCE_TOO_LONG);
  if (!givenEntries.every(isEntry)) return refuse(EVIDENCE_INVALID);
  if (jsonBytes(givenEntries) + jsonBytes(givenDisclosures) > MAX_REPORT_EVIDENCE_BYTES) return refuse(EVIDENCE_TOO_LARGE, 413);
  const chatlogs = givenEntries.map(chatlogEntry);

  // Envelopes still open for a disclosure, by message id: each takes one key at most.
  const open = new Map<string, Set<string>>();
  for (const entry of chatlogs) {
    if (entry.encryptedContent === undefined) continue;
    const envelopes = open.get(entry.messageId) ?? new Set<string>();
    envelopes.add(entry.encryptedContent);
    open.set(entry.messageId, envelopes);
  }
  const e2eeDisclosures: StoredDisclosure[] = [];
  for (const given of givenDisclosures) {
    const disclosure = disclosureOf(given);
    if (!disclosure || !open.get(disclosure.messageId)?.delete(disclosure.encryptedContent)) return refuse(DISCLOSURES_UNMATCHED);
    e2eeDisclosures.push(disclosure);
  }
  return { ok: true, chatlogs, e2eeDisclosures };
}
