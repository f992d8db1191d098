// The staff's side of the feedback entries: the filtered list with the author and the reviewer,
// one entry with its author's id, and the review's writes. Every filter is a bound parameter.
import type { CentralApiContext } from "../centralApi.ts";
import { featureStore, serviceClock } from "../centralApi.ts";
import type { CentralDatabase } from "../database.ts";
import { feedbackOf } from "./feedbackRoutes.ts";
import type { FeedbackRequest } from "./feedbackRules.ts";
import type { FeedbackStatus } from "./feedbackStore.ts";

export const feedbackStatuses: readonly FeedbackStatus[] = ["NEW", "REVIEWED", "PLANNED", "IMPLEMENTED", "ARCHIVED"];

/** Entries one staff list answers at most, newest first. */
export const MAX_STAFF_LISTED_FEEDBACK = 500;

export interface FeedbackReviewEntry {
  readonly id: string;
  readonly status: FeedbackStatus;
  readonly category: FeedbackRequest["category"];
  readonly rating: number;
  readonly area: string;
  readonly title: string;
  readonly message: string;
  readonly username: string;
  readonly userDisplayName: string;
  readonly userAccountId: string;
  readonly reviewedByAccountId: string;
  readonly reviewedByUsername: string;
  readonly adminResponse: string;
  readonly adminNotes: string;
  readonly auditFollowUp: boolean;
  readonly auditFollowUpNote: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface FeedbackListQuery {
  /** A status, or `ALL`. */
  readonly status: string;
  /** A category, or `ALL`. */
  readonly category: string;
  /** Trimmed; empty matches every entry. */
  readonly search: string;
}

/** What a review writes; the reviewer stays when it is null. */
export interface FeedbackReview {
  readonly status: FeedbackStatus;
  readonly reviewerId: string | null;
  readonly adminResponse: string;
  readonly adminNotes: string;
}

interface ReviewRow {
  readonly id: string;
  readonly status: FeedbackStatus;
  readonly category: FeedbackRequest["category"];
  readonly rating: number;
  readonly area: string;
  readonly title: string;
  readonly message: string;
  readonly username: string;
  readonly display_name: string;
  readonly account_id: string;
  readonly reviewed_by_account_id: string | null;
  readonly reviewer_username: string | null;
  readonly admin_response: string | null;
  readonly admin_notes: string;
  readonly audit_follow_up: number;
  readonly audit_follow_up_note: string;
  readonly created_at: string;
  readonly updated_at: string;
}

const columns = `f.id, f.status, f.category, f.rating, f.area, f.title, f.message, a.username, a.display_name, f.account_id,
  f.reviewed_by_account_id, r.username AS reviewer_username, f.admin_response, f.admin_notes, f.audit_follow_up, f.audit_follow_up_note,
  f.created_at, f.updated_at
  FROM feedback_entries f JOIN accounts a ON a.id = f.account_id LEFT JOIN accounts r ON r.id = f.reviewed_by_account_id`;

const entryOf = (row: ReviewRow): FeedbackReviewEntry => ({
  id: row.id,
  status: row.status,
  category: row.category,
  rating: row.rating,
  area: row.area,
  title: row.title,
  message: row.message,
  username: row.username,
  userDisplayName: row.display_name,
  userAccountId: row.account_id,
  reviewedByAccountId: row.reviewed_by_account_id ?? "",
  reviewedByUsername: row.reviewer_username ?? "",
  adminResponse: row.admin_response ?? "",
  adminNotes: row.admin_notes,
  auditFollowUp: row.audit_follow_up === 1,
  auditFollowUpNote: row.audit_follow_up_note,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

export function createFeedbackReviewStore(db: CentralDatabase, now: () => number = Date.now) {
  // `ALL` and the empty search match every entry; the search looks at title, area, id and author.
  const listed = db.prepare<{ status: string; category: string; search: string; limit: number }, ReviewRow>(
    `SELECT ${columns}
     WHERE (@status = 'ALL' OR f.status = @status)
       AND (@category = 'ALL' OR f.category = @category)
       AND (@search = '' OR instr(lower(f.title), lower(@search)) > 0 OR instr(lower(f.area), lower(@search)) > 0
         OR instr(lower(a.username), lower(@search)) > 0 OR instr(lower(a.display_name), lower(@search)) > 0
         OR f.account_id = @search OR f.id = @search)
     ORDER BY f.created_at DESC, f.rowid DESC LIMIT @limit`,
  );
  const byId = db.prepare<[string], ReviewRow>(`SELECT ${columns} WHERE f.id = ?`);
  const write = db.prepare(
    `UPDATE feedback_entries SET status = @status, reviewed_by_account_id = COALESCE(@reviewerId, reviewed_by_account_id),
       admin_response = @adminResponse, admin_notes = @adminNotes, updated_at = @at WHERE id = @id`,
  );
  const reopen = db.prepare("UPDATE feedback_entries SET status = 'NEW', audit_follow_up = 1, audit_follow_up_note = ?, updated_at = ? WHERE id = ?");
  const stamp = () => new Date(now()).toISOString();
  return {
    list: (query: FeedbackListQuery): FeedbackReviewEntry[] => listed.all({ ...query, limit: MAX_STAFF_LISTED_FEEDBACK }).map(entryOf),
    find(id: string): FeedbackReviewEntry | null {
      const row = byId.get(id);
      return row ? entryOf(row) : null;
    },
    /** Call inside the change's own transaction. */
    review(id: string, review: FeedbackReview): FeedbackReviewEntry | null {
      write.run({ id, ...review, at: stamp() });
      const row = byId.get(id);
      return row ? entryOf(row) : null;
    },
    /** An audit returned the entry: it is new again, marked with the reviewer's note. */
    reopenForFollowUp(id: string, note: string): boolean {
      return reopen.run(note, stamp(), id).changes > 0;
    },
  };
}

export type FeedbackReviewStore = ReturnType<typeof createFeedbackReviewStore>;

export const feedbackReviewsOf = (context: CentralApiContext): FeedbackReviewStore => {
  // The entries' store creates and upgrades the table.
  feedbackOf(context);
  return featureStore(context, "feedback-reviews", (db) => createFeedbackReviewStore(db, serviceClock(context)));
};
