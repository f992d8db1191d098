// How a feedback entry reads in the section: its fields with their defaults, the filters' choices,
// who may claim and edit it, and the selection rule.
import { translatable, type TranslatableText } from "../../foundation/index.ts";
import type { CaseRecord, StaffFlags } from "../frame/staffModel.ts";

export type FeedbackRecord = CaseRecord;

export const statusChoices: readonly (readonly [string, TranslatableText])[] = [
  ["NEW", translatable("Neu")],
  ["REVIEWED", translatable("In Bearbeitung")],
  ["PLANNED", translatable("Geplant")],
  ["IMPLEMENTED", translatable("Umgesetzt")],
  ["ARCHIVED", translatable("Archiviert")],
];
export const statusFilterChoices: readonly (readonly [string, TranslatableText])[] = [["ALL", translatable("Alle Status")], ...statusChoices];
export const categoryFilterChoices: readonly (readonly [string, TranslatableText])[] = [
  ["ALL", translatable("Alle Kategorien")],
  ["FEATURE_REQUEST", translatable("Feature-Wunsch")],
  ["UX_UI", translatable("Design & Bedienung")],
  ["BUG_REPORT", translatable("Bug-Report")],
  ["SECURITY_PRIVACY", translatable("Sicherheit & Privacy")],
  ["PRAISE", translatable("Lob")],
  ["OTHER", translatable("Sonstiges")],
];

export const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** A rating as whole stars from 0 to 5; a service's odd number never draws more. */
export function starsOf(rating: unknown): number {
  return typeof rating === "number" && Number.isFinite(rating) ? Math.min(5, Math.max(0, Math.floor(rating))) : 0;
}

/** An entry of the list: an object with an id of its own. */
export function isFeedbackEntry(value: unknown): value is FeedbackRecord & { readonly id: string } {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const id = (value as { readonly id?: unknown }).id;
  return typeof id === "string" && id !== "";
}

const reviewerOf = (entry: FeedbackRecord): string => textOf(entry.reviewedByAccountId);

/** Manage right, and either global administrator or the entry's reviewer. */
export function editsFeedback(flags: StaffFlags, myAccountId: string, entry: FeedbackRecord): boolean {
  return flags.canManageFeedback && (flags.isGlobalAdmin || (reviewerOf(entry) !== "" && reviewerOf(entry) === myAccountId));
}

export interface ClaimOffer {
  readonly enabled: boolean;
  /** Another account reviews the entry. */
  readonly heldByOther: boolean;
}

/** The claim button, only for a new entry and the manage right; null when it is not offered. */
export function claimOfferOf(flags: StaffFlags, myAccountId: string, entry: FeedbackRecord): ClaimOffer | null {
  if (entry.status !== "NEW" || !flags.canManageFeedback) return null;
  const reviewer = reviewerOf(entry);
  const heldByOther = reviewer !== "" && reviewer !== myAccountId;
  return { enabled: !heldByOther || flags.isGlobalAdmin, heldByOther };
}

/** The selected id after a load: kept while listed, else the first entry's, else none. */
export function settledSelection(selected: string | null, entries: readonly FeedbackRecord[]): string | null {
  if (selected !== null && entries.some((entry) => entry.id === selected)) return selected;
  const first = entries[0]?.id;
  return typeof first === "string" ? first : null;
}

/** The selected entry, else the first of the list, else none. */
export function shownEntryOf(selected: string | null, entries: readonly FeedbackRecord[]): FeedbackRecord | null {
  return entries.find((entry) => entry.id === selected) ?? entries[0] ?? null;
}
