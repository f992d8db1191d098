// The abuse database's records and section state, and the pure rules the view draws by: which
// text is a digest already, when an entry has expired, and how the local expiry travels.
import { platformReportReasons } from "@quillmar/rules";
import { sectionSlot } from "../frame/staffServices.ts";

export interface AbuseBanEntry {
  readonly banId: string;
  readonly emailHmac?: string | null;
  readonly accountId?: string | null;
  readonly reasonCode?: string;
  readonly createdAt?: string;
  readonly expiresAt?: string | null;
}

export const abuseStatusFilters = ["ALL", "ACTIVE", "EXPIRED"] as const;
export type AbuseStatusFilter = (typeof abuseStatusFilters)[number];

export interface AbuseBanForm {
  readonly accountId: string;
  readonly emailOrHmac: string;
  readonly reasonCode: string;
  /** As the date-and-time field holds it, in local time. */
  readonly expiresLocal: string;
  readonly deleteAccountAndFreeId: boolean;
}

/** What the section keeps while other sections are shown. */
export interface AbuseDbState {
  readonly searchText: string;
  readonly reasonFilter: string;
  readonly statusFilter: AbuseStatusFilter;
  readonly form: AbuseBanForm;
  readonly emailHmacPreview: string;
  /** A reload that the section's own control started is under way. */
  readonly loading: boolean;
}

export const DEFAULT_REASON_CODE = platformReportReasons[0]?.code ?? "TOS_VIOLATION";

export const emptyAbuseForm: AbuseBanForm = { accountId: "", emailOrHmac: "", reasonCode: DEFAULT_REASON_CODE, expiresLocal: "", deleteAccountAndFreeId: false };

export const initialAbuseDbState: AbuseDbState = {
  searchText: "",
  reasonFilter: "ALL",
  statusFilter: "ALL",
  form: emptyAbuseForm,
  emailHmacPreview: "",
  loading: false,
};

export const abuseDbSlot = sectionSlot("abuseDb", initialAbuseDbState);

export const NO_ACCOUNT_ID = "00000000000";

const DIGEST = /^[0-9a-f]{64}$/i;

/** A digest as the service writes it, typed in either case; those are never sent for one. */
export const isDigestText = (text: string): boolean => DIGEST.test(text);

export function isAbuseBanEntry(value: unknown): value is AbuseBanEntry {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const banId = (value as { readonly banId?: unknown }).banId;
  return typeof banId === "string" && banId !== "";
}

export const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** Expired once its time lies at or before now; an entry without one never expires. */
export function isExpired(entry: AbuseBanEntry, now: number): boolean {
  const expiresAt = textOf(entry.expiresAt);
  if (expiresAt === "") return false;
  const at = Date.parse(expiresAt);
  return !Number.isNaN(at) && at <= now;
}

/**
 * The field's local date and time as UTC with milliseconds and "Z"; empty is a permanent entry.
 * An unreadable value travels as typed, so the service refuses it rather than the entry turning
 * permanent unseen.
 */
export function localExpiryToUtc(local: string): string | null {
  const value = local.trim();
  if (value === "") return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toISOString();
}

/** The list request's query; the search travels trimmed. */
export function abuseBanQuery(actorId: string, state: AbuseDbState): Readonly<Record<string, string>> {
  return { actorId, search: state.searchText.trim(), reasonCode: state.reasonFilter, status: state.statusFilter };
}
