// The fields of a report as the section reads them. The service's records may miss any field or
// carry another type, so each is read defensively.
import { reportEntryId } from "@quillmar/rules";
import { readMessageProof } from "../../e2ee/index.ts";
import { formatDateTime } from "../../foundation/index.ts";
import type { ServerModerationReport } from "../adminReports.ts";

type Fields = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is Fields => value !== null && typeof value === "object" && !Array.isArray(value);

export const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** Ids are texts or numbers. */
export const reportIdOf = (report: ServerModerationReport): string =>
  typeof report.id === "string" ? report.id : typeof report.id === "number" && Number.isFinite(report.id) ? String(report.id) : "";

/** A time as the service wrote it: the first given of the fields, else none. */
export function givenTime(...values: readonly unknown[]): string | number | null {
  for (const value of values) {
    if ((typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value))) return value;
  }
  return null;
}

/** A time as local date and time; an entry without one is shown at the present moment. */
export const formatTimeOrNow = (value: string | number | null, locale: string): string => formatDateTime(value ?? Date.now(), locale);

function millisecondsOf(value: string | number | null): number {
  if (value === null) return 0;
  const time = typeof value === "number" ? value : Date.parse(value);
  return Number.isFinite(time) ? time : 0;
}

export interface ChatlogEntryView {
  readonly key: string;
  /** Who the text is shown under: the sender when the service confirmed it, else the reporter. */
  readonly sender: string;
  readonly time: string | number | null;
  readonly content: string;
  /** Set for an entry the service did not confirm: the reporter's own text, naming this sender (or none). */
  readonly claim: { readonly sender: string } | null;
  /** The whole entry, for the proof badge. */
  readonly entry: Fields;
}

/** A shown chat log holds at most this many entries, the newest. */
export const SHOWN_CHATLOG_ENTRIES = 100;

export function chatlogOf(report: ServerModerationReport): readonly Fields[] {
  return Array.isArray(report.chatlogs) ? report.chatlogs.filter(isRecord) : [];
}

/** The number of entries: of the chat log the record carries, else as its summary counts them. */
export function chatlogCountOf(report: ServerModerationReport): number {
  if (Array.isArray(report.chatlogs)) return chatlogOf(report).length;
  const count = report.chatlogCount;
  return typeof count === "number" && Number.isInteger(count) && count > 0 ? count : 0;
}

/**
 * The sender an unconfirmed entry names: its `claimedSender`, or in a record written before the
 * service kept the claim apart, its own sender unless that is the reporter.
 */
function claimedSender(entry: Fields, reporter: string): string {
  if (isRecord(entry.claimedSender)) return textOf(entry.claimedSender.senderDisplayName);
  const named = textOf(entry.senderDisplayName);
  return named === reporter ? "" : named;
}

/**
 * Oldest first, entries without a time at the start; the last hundred of them. An entry without a
 * confirmed signature is shown under `reporter`, the reporter's name, never its sender's.
 */
export function shownChatlog(entries: readonly Fields[], reporter: string): readonly ChatlogEntryView[] {
  const timed = entries.map((entry, position) => ({ entry, position, time: givenTime(entry.createdAt, entry.timestamp) }));
  timed.sort((a, b) => millisecondsOf(a.time) - millisecondsOf(b.time) || a.position - b.position);
  return timed.slice(-SHOWN_CHATLOG_ENTRIES).map(({ entry, position, time }) => {
    const confirmed = readMessageProof(entry).verified;
    return {
      key: `${reportEntryId(entry)}\u0000${String(position)}`,
      sender: confirmed ? textOf(entry.senderDisplayName) : reporter,
      time,
      content: textOf(entry.content),
      claim: confirmed ? null : { sender: claimedSender(entry, reporter) },
      entry,
    };
  });
}

export interface HistoryEntryView {
  readonly key: string;
  readonly actor: string;
  readonly previousStatus: string;
  readonly newStatus: string;
  readonly notes: string;
  readonly time: string | number | null;
}

export function historyOf(report: ServerModerationReport): readonly HistoryEntryView[] {
  if (!Array.isArray(report.statusHistory)) return [];
  return report.statusHistory.filter(isRecord).map((entry, position) => ({
    key: `${reportIdOf(entry)}\u0000${String(position)}`,
    actor: textOf(entry.actorName) || textOf(entry.actorId),
    previousStatus: textOf(entry.previousStatus),
    newStatus: textOf(entry.newStatus) || textOf(entry.status),
    notes: textOf(entry.notes) || textOf(entry.note),
    time: givenTime(entry.changedAt, entry.timestamp),
  }));
}
