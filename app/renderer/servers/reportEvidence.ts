// The evidence a report carries: chat-log entries, the keys that tell them apart, the order they
// are shown in, and the channel messages a user report fetches to top them up.
import { MAX_REPORT_EVIDENCE, reportEntryId } from "@quillmar/rules";
import { accountIdOf } from "../foundation/index.ts";

/** One message offered as evidence; sent as it stands. */
export interface ReportChatlogEntry {
  readonly messageId?: string;
  /** Read when `messageId` is missing. */
  readonly id?: string;
  readonly senderId: string;
  readonly senderUsername: string;
  readonly senderDisplayName: string;
  readonly senderAccountId: string;
  /** As the reporter saw it, opened. */
  readonly content: string;
  /** The sealed form as stored: the reviewers open it with the disclosed key. */
  readonly encryptedContent?: string;
  readonly createdAt?: string;
  /** Read when `createdAt` is missing. */
  readonly timestamp?: string;
  readonly channelName: string;
}

/** What a dialog opened without entries offers. */
export const NO_EVIDENCE: readonly ReportChatlogEntry[] = [];

const textOf = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");

/** What the top-up merges by: `messageId`, else sender and time. */
export function evidenceMergeKey(entry: ReportChatlogEntry): string {
  return textOf(entry.messageId) || `${entry.senderId}_${textOf(entry.createdAt)}`;
}

function timeOf(entry: ReportChatlogEntry): number {
  const time = Date.parse(textOf(entry.createdAt) || textOf(entry.timestamp));
  return Number.isFinite(time) ? time : 0;
}

/** Oldest first, the newest hundred: what a user report shows and can send. */
export function shownUserEvidence(entries: readonly ReportChatlogEntry[]): ReportChatlogEntry[] {
  return [...entries].sort((a, b) => timeOf(a) - timeOf(b)).slice(-MAX_REPORT_EVIDENCE);
}

/** The entries still ticked, in their order; none while the attach box is off. */
export function chosenEvidence(shown: readonly ReportChatlogEntry[], excluded: ReadonlySet<string>, attach: boolean): ReportChatlogEntry[] {
  return attach ? shown.filter((entry) => !excluded.has(reportEntryId(entry))) : [];
}

/** The set with the key added (unticked) or removed (ticked). */
export function toggledExclusion(excluded: ReadonlySet<string>, key: string, ticked: boolean): ReadonlySet<string> {
  const next = new Set(excluded);
  if (ticked) next.delete(key);
  else next.add(key);
  return next;
}

/** Present entries keep their place and take the fetched values; new keys are appended. */
export function mergeEvidence(current: readonly ReportChatlogEntry[], fetched: readonly ReportChatlogEntry[]): ReportChatlogEntry[] {
  const merged = [...current];
  const positions = new Map<string, number>();
  merged.forEach((entry, position) => {
    const key = evidenceMergeKey(entry);
    if (!positions.has(key)) positions.set(key, position);
  });
  for (const entry of fetched) {
    const key = evidenceMergeKey(entry);
    const position = positions.get(key);
    if (position === undefined) {
      positions.set(key, merged.length);
      merged.push(entry);
    } else {
      merged[position] = { ...merged[position], ...entry };
    }
  }
  return merged;
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === "object" && value !== null && !Array.isArray(value);

/** A stored channel message, as the request chain hands it back opened, as an entry. */
export function entryOfStoredMessage(message: Readonly<Record<string, unknown>>, channelName: string, now: () => number): ReportChatlogEntry {
  const senderId = textOf(message.senderId);
  const name = textOf(message.senderName) || senderId || "Nutzer";
  const encrypted = textOf(message.encryptedContent);
  return {
    messageId: textOf(message.id),
    senderId,
    senderUsername: name,
    senderDisplayName: name,
    senderAccountId: accountIdOf({ id: senderId }),
    content: textOf(message.content),
    ...(encrypted !== "" ? { encryptedContent: encrypted } : {}),
    createdAt: textOf(message.createdAt) || new Date(now()).toISOString(),
    channelName: channelName || textOf(message.channelId),
  };
}

/** The entries of a message-list answer; anything that is no list of records gives none. */
export function entriesOfMessageAnswer(answer: unknown, channelName: string, now: () => number): ReportChatlogEntry[] {
  const messages = isRecord(answer) ? answer.messages : undefined;
  if (!Array.isArray(messages)) return [];
  return messages.filter(isRecord).map((message) => entryOfStoredMessage(message, channelName, now));
}

export function topUpPath(address: string, channelId: string, reporterId: string): string {
  return `/api/direct-server/${encodeURIComponent(address)}/channels/${encodeURIComponent(channelId)}/messages?limit=${String(MAX_REPORT_EVIDENCE)}&userId=${encodeURIComponent(reporterId)}`;
}
