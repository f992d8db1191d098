// The fixed tables of the REPORTS section (statuses, origins, actions, durations) and its pure
// rules: the chat log as shown, the chat-restriction state from the history, the action body.
import { reportEntryId } from "@quillmar/rules";
import { formatDateTime, translatable, translate, type TranslatableText } from "../../foundation/index.ts";
import { textOf, type ReportFields } from "./reportWork.ts";

export interface Choice {
  readonly value: string;
  readonly label: TranslatableText;
}

export const statusFilterChoices: readonly Choice[] = [
  { value: "OPEN", label: translatable("Offen") },
  { value: "IN_PROGRESS", label: translatable("In Bearbeitung") },
  { value: "PROCESSED", label: translatable("Bearbeitet") },
  { value: "CLOSED", label: translatable("Geschlossen") },
  { value: "REJECTED", label: translatable("Abgelehnt") },
  { value: "ALL", label: translatable("Alle Status") },
];

export const formStatusChoices: readonly Choice[] = statusFilterChoices.filter((choice) => choice.value !== "ALL");

export const originChoices: readonly Choice[] = [
  { value: "ALL", label: translatable("Alle Quillmar-Meldungen") },
  { value: "DRAVIK_DIRECT", label: translatable("Direkte Quillmar-Meldungen") },
  { value: "SERVER_FORWARDED", label: translatable("Von Servern weitergeleitete Meldungen") },
];

export type StatusGroup = "open" | "worked" | "closed" | "rejected";

const listLabels: Readonly<Record<string, { readonly label: TranslatableText; readonly group: StatusGroup }>> = {
  OPEN: { label: translatable("Offen"), group: "open" },
  IN_PROGRESS: { label: translatable("Bearbeitet"), group: "worked" },
  PROCESSED: { label: translatable("Bearbeitet"), group: "worked" },
  REVIEWED: { label: translatable("Bearbeitet"), group: "worked" },
  CLOSED: { label: translatable("Geschlossen"), group: "closed" },
  RESOLVED: { label: translatable("Geschlossen"), group: "closed" },
  REJECTED: { label: translatable("Abgelehnt"), group: "rejected" },
  DISMISSED: { label: translatable("Abgelehnt"), group: "rejected" },
};

/** The list's label of a status; an unknown one shows as its code, without a group. */
export function listStatus(status: unknown): { readonly label: TranslatableText | null; readonly code: string; readonly group: StatusGroup | null } {
  const code = textOf(status);
  const known = Object.hasOwn(listLabels, code) ? listLabels[code] : undefined;
  return known ? { label: known.label, code, group: known.group } : { label: null, code, group: null };
}

export const moderationActionTypes = ["GLOBAL_BAN", "TEMPORARY_BAN", "CHAT_RESTRICTION", "CHAT_UNRESTRICT", "WARNING", "FLAG"] as const;
export type ModerationActionType = (typeof moderationActionTypes)[number];

// A sanction's confirmation is its label with the audit's tail, kept as one text.
export const actionButtons: Readonly<Record<ModerationActionType, { readonly label: TranslatableText; readonly confirmation: TranslatableText }>> = {
  GLOBAL_BAN: { label: translatable("Global sperren"), confirmation: translatable("Global gesperrt. Die Entscheidung wurde Audit & Revision zur Zweitprüfung vorgelegt.") },
  TEMPORARY_BAN: { label: translatable("Temporär sperren"), confirmation: translatable("Temporär gesperrt. Die Entscheidung wurde Audit & Revision zur Zweitprüfung vorgelegt.") },
  CHAT_RESTRICTION: { label: translatable("Chat sperren"), confirmation: translatable("Chat eingeschränkt. Die Entscheidung wurde Audit & Revision zur Zweitprüfung vorgelegt.") },
  CHAT_UNRESTRICT: {
    label: translatable("Chat freigeben"),
    confirmation: translatable("Chat-Einschränkung aufgehoben. Die Entscheidung wurde Audit & Revision zur Zweitprüfung vorgelegt."),
  },
  WARNING: { label: translatable("Verwarnen"), confirmation: translatable("Verwarnung dokumentiert. Die Entscheidung wurde Audit & Revision zur Zweitprüfung vorgelegt.") },
  FLAG: {
    label: translatable("Für Prüfung vormerken"),
    confirmation: translatable("Die Maßnahme wurde Audit & Revision zur unabhängigen Prüfung vorgelegt. Es wurde keine Sperre ausgelöst."),
  },
};

export const banDurations: readonly { readonly minutes: number; readonly label: TranslatableText }[] = [
  { minutes: 60, label: translatable("1 Stunde") },
  { minutes: 1440, label: translatable("24 Stunden") },
  { minutes: 10080, label: translatable("7 Tage") },
  { minutes: 43200, label: translatable("30 Tage") },
];

export const SHOWN_CHATLOG_ENTRIES = 100;

export interface ShownChatlog {
  /** The newest hundred, oldest first. */
  readonly entries: readonly { readonly key: string; readonly entry: ReportFields; readonly time: string | null }[];
  readonly total: number;
}

const isFields = (value: unknown): value is ReportFields => typeof value === "object" && value !== null && !Array.isArray(value);

function timeOf(entry: ReportFields): string | null {
  const given = textOf(entry.createdAt) || textOf(entry.timestamp);
  return given === "" ? null : given;
}

const millisecondsOf = (time: string | null): number => {
  const parsed = time === null ? Number.NaN : Date.parse(time);
  return Number.isFinite(parsed) ? parsed : 0;
};

/** The report's chat log sorted by time (ties in list order), of which the last hundred are shown. */
export function shownChatlog(report: ReportFields): ShownChatlog {
  const list = Array.isArray(report.chatlogs) ? report.chatlogs.filter(isFields) : [];
  const timed = list.map((entry, position) => ({ entry, position, time: timeOf(entry) }));
  timed.sort((a, b) => millisecondsOf(a.time) - millisecondsOf(b.time) || a.position - b.position);
  return {
    total: list.length,
    entries: timed.slice(-SHOWN_CHATLOG_ENTRIES).map(({ entry, position, time }) => ({ key: `${reportEntryId(entry) || "#"}\u0000${String(position)}`, entry, time })),
  };
}

/** The history is newest first: its latest restriction or lifting decides, an ended restriction counts as lifted. */
export function isChatRestricted(history: readonly ReportFields[], now: number): boolean {
  const decision = history.find((action) => action.actionType === "CHAT_RESTRICTION" || action.actionType === "CHAT_UNRESTRICT");
  if (!decision || decision.actionType !== "CHAT_RESTRICTION") return false;
  const expiresAt = textOf(decision.expiresAt);
  return expiresAt === "" || millisecondsOf(expiresAt) > now;
}

/** The state as of this moment, for drawing. */
export const isChatRestrictedNow = (history: readonly ReportFields[]): boolean => isChatRestricted(history, Date.now());

/** An entry's local time; one without a time shows the moment it is drawn. */
export const entryTimeText = (time: string | null, locale: string): string => formatDateTime(time ?? Date.now(), locale);

export interface ModerationActionBody {
  readonly actionType: ModerationActionType;
  readonly reason: string;
  readonly sourceReportId: string;
  readonly durationMinutes?: number;
}

/** What an action sends, or null for a report without a reported user. */
export function moderationActionBody(report: ReportFields, actionType: ModerationActionType, reason: string, banMinutes: number): { readonly userId: string; readonly body: ModerationActionBody } | null {
  const userId = textOf(report.reportedUserId);
  if (userId === "") return null;
  const body: ModerationActionBody = { actionType, reason: reason.trim() || textOf(report.reasonCategory), sourceReportId: textOf(report.id) };
  return { userId, body: actionType === "TEMPORARY_BAN" ? { ...body, durationMinutes: banMinutes } : body };
}

/** How the history names an action: the flag in words, the others by their code with blanks. */
/** A flag reads as a text of its own; the other types show their code with blanks. */
export const FLAG_HISTORY_LABEL = translatable("Unabhängige Prüfung vorgemerkt");

export const historyLabelOf = (actionType: unknown): string => (actionType === "FLAG" ? translate(FLAG_HISTORY_LABEL) : textOf(actionType).replace(/_/g, " "));
