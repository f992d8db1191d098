// The fields of a report as the section reads them. The service's records may miss any field or
// carry another type, so each is read defensively.
import { reportEntryId } from "../../../../rules/src/index.ts";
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
  readonly sender: string;
  readonly time: string | number | null;
  readonly content: string;
  /** The whole entry, for the proof badge. */
  readonly entry: Fields;
}

/** A shown chat log holds at most this many entries, the newest. */
export const SHOWN_CHATLOG_ENTRIES = 100;

export function chatlogOf(report: ServerModerationReport): readonly Fields[] {
  return Array.isArray(report.chatlogs) ? report.chatlogs.filter(isRecord) : [];
}

/** Oldest first, entries without a time at the start; the last hundred of them. */
export function shownChatlog(entries: readonly Fields[]): readonly ChatlogEntryView[] {
  const timed = entries.map((entry, position) => ({ entry, position, time: givenTime(entry.createdAt, entry.timestamp) }));
  timed.sort((a, b) => millisecondsOf(a.time) - millisecondsOf(b.time) || a.position - b.position);
  return timed.slice(-SHOWN_CHATLOG_ENTRIES).map(({ entry, position, time }) => ({
    key: `${reportEntryId(entry)}\u0000${String(position)}`,
    sender: textOf(entry.senderDisplayName),
    time,
    content: textOf(entry.content),
    entry,
  }));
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
