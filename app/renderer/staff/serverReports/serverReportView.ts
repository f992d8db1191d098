// How a server report reads in the section: its facts with the defaults for what the service left
// out, its evidence entries, who may work on it, the selection rule and the filters' choices.
import { translatable, type TranslatableText } from "../../foundation/index.ts";
import type { StaffFlags } from "../frame/staffModel.ts";
import type { ServerReportForm, ServerReportRecord } from "./serverReportWork.ts";

export const statusChoices: readonly (readonly [string, TranslatableText])[] = [
  ["OPEN", translatable("Offen")],
  ["IN_PROGRESS", translatable("In Prüfung")],
  ["RESOLVED", translatable("Gelöst")],
  ["DISMISSED", translatable("Abgelehnt")],
];
export const statusFilterChoices: readonly (readonly [string, TranslatableText])[] = [...statusChoices, ["ALL", translatable("Alle Status")]];
export const originChoices: readonly (readonly [string, TranslatableText])[] = [
  ["ALL", translatable("Alle Server-Meldungen")],
  ["DIRECT_SERVER_REPORT", translatable("Gemeldete Community-Server")],
  ["FORWARDED_FROM_SERVER", translatable("Von Servern weitergeleitet")],
];

export const DEFAULT_CATEGORY = translatable("Community");
export const DEFAULT_REGION = translatable("EU-Central");
export const UNKNOWN_OWNER = translatable("Unbekannt");
const DEFAULT_MAX_USERS = 100;

export const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
const countOf = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : null);
const textsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string" && entry !== "") : []);

/** A report of the list: an object with an id of its own. */
export function isServerReport(value: unknown): value is ServerReportRecord & { readonly id: string } {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const id = (value as { readonly id?: unknown }).id;
  return typeof id === "string" && id !== "";
}

export interface ServerFacts {
  /** The directory's category, or null for the default. */
  readonly category: string | null;
  readonly region: string | null;
  /** The owner's user name, or null when unknown. */
  readonly ownerName: string | null;
  /** Empty when the report names no owner account. */
  readonly ownerAccountId: string;
  readonly onlineUsers: number;
  readonly maxUsers: number;
  readonly description: string;
  readonly tags: readonly string[];
}

export function serverFactsOf(report: ServerReportRecord): ServerFacts {
  return {
    category: textOf(report.serverCategory) || null,
    region: textOf(report.serverRegion) || null,
    ownerName: textOf(report.serverOwnerUsername) || null,
    ownerAccountId: textOf(report.serverOwnerAccountId),
    onlineUsers: countOf(report.serverOnlineUsers) ?? 0,
    maxUsers: countOf(report.serverMaxUsers) ?? DEFAULT_MAX_USERS,
    description: textOf(report.serverDescription),
    tags: textsOf(report.serverTags),
  };
}

export interface EvidenceEntry {
  readonly key: string;
  readonly sender: string;
  readonly time: string;
  readonly content: string;
  /** The entry as the report holds it, for its proof badge. */
  readonly entry: unknown;
}

/** The chat-log entries in the order of the report, neither sorted nor cut. */
export function evidenceOf(report: ServerReportRecord): EvidenceEntry[] {
  const chatlogs = Array.isArray(report.chatlogs) ? report.chatlogs : [];
  return chatlogs.flatMap((entry: unknown, index): EvidenceEntry[] => {
    if (typeof entry !== "object" || entry === null) return [];
    const fields = entry as Readonly<Record<string, unknown>>;
    const id = [fields.messageId, fields.id].find((value) => (typeof value === "string" && value !== "") || typeof value === "number");
    return [
      {
        key: `${index}:${id === undefined ? "" : String(id)}`,
        sender: textOf(fields.senderDisplayName) || textOf(fields.senderUsername),
        time: textOf(fields.createdAt) || textOf(fields.timestamp),
        content: textOf(fields.content),
        entry,
      },
    ];
  });
}

const assigneeOf = (report: ServerReportRecord): string => textOf(report.assignedAdminAccountId);

/** Manage right, and either global administrator or the report's assignee. */
export function worksOn(flags: StaffFlags, myAccountId: string, report: ServerReportRecord): boolean {
  return flags.canManageServerReports && (flags.isGlobalAdmin || (assigneeOf(report) !== "" && assigneeOf(report) === myAccountId));
}

export interface ClaimOffer {
  readonly enabled: boolean;
  /** Another account holds the report. */
  readonly heldByOther: boolean;
}

/** The claim button, only for an open report and the manage right; null when it is not offered. */
export function claimOfferOf(flags: StaffFlags, myAccountId: string, report: ServerReportRecord): ClaimOffer | null {
  if (report.status !== "OPEN" || !flags.canManageServerReports) return null;
  const assignee = assigneeOf(report);
  const heldByOther = assignee !== "" && assignee !== myAccountId;
  return { enabled: !heldByOther || flags.isGlobalAdmin, heldByOther };
}

/** The flag's reason: the closing note, trimmed; else the description, else the reason category. */
export function flagReasonOf(form: ServerReportForm, report: ServerReportRecord): string {
  return form.resolutionSummary.trim() || textOf(report.reasonDetails) || textOf(report.reasonCategory);
}

/** The selected id after a load: kept while listed, else the first report's, else none. */
export function settledSelection(selected: string | null, reports: readonly ServerReportRecord[]): string | null {
  if (selected !== null && reports.some((report) => report.id === selected)) return selected;
  const first = reports[0]?.id;
  return typeof first === "string" ? first : null;
}

/** The selected report, else the first of the list, else none. */
export function shownReportOf(selected: string | null, reports: readonly ServerReportRecord[]): ServerReportRecord | null {
  return reports.find((report) => report.id === selected) ?? reports[0] ?? null;
}
