// How an audit review reads in the section: what counts as a review, its category, its status
// badge, whether it is the viewer's own decision, and the status filter's choices.
import { translatable, type TranslatableText } from "../../foundation/index.ts";
import type { CaseRecord } from "../frame/staffModel.ts";

export type AuditReviewRecord = CaseRecord & { readonly id: string };

export const auditStatusChoices: readonly (readonly [string, TranslatableText])[] = [
  ["PENDING", translatable("Offene Prüfungen")],
  ["APPROVED", translatable("Bestätigt")],
  ["FOLLOW_UP", translatable("Nachbearbeitung")],
  ["ALL", translatable("Alle Prüffälle")],
];

export const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** A review of the list: an object with an id of its own. */
export function isAuditReview(value: unknown): value is AuditReviewRecord {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const id = (value as { readonly id?: unknown }).id;
  return typeof id === "string" && id !== "";
}

/** The category's display name, or null when the review has none. */
export const categoryLabelOf = (review: CaseRecord): string | null => textOf(review.categoryLabel).trim() || null;

/** What the card names as the category: the label, else the case type with blanks for underscores. */
export const shownCategoryOf = (review: CaseRecord): string => categoryLabelOf(review) ?? textOf(review.caseType).replace(/_/g, " ");

export function statusBadgeOf(review: CaseRecord): TranslatableText {
  if (review.status === "PENDING") return translatable("Wartet auf Prüfung");
  if (review.status === "APPROVED") return translatable("Bestätigt");
  return translatable("Nachbearbeitung");
}

/** Nobody decides on a review of their own decision, global administrators included. */
export function isOwnReview(review: CaseRecord, myAccountId: string): boolean {
  const submitter = textOf(review.submittedByAccountId);
  return submitter !== "" && submitter === myAccountId;
}
