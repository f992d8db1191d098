// The four-eyes reviews of staff decisions: every moderation action and every flag of a case
// creates one, pending, in the same transaction as the decision it reviews; another staff member
// settles it once.
import { randomUUID } from "node:crypto";
import type { CentralApiContext } from "../centralApi.ts";
import { featureStore, serviceClock } from "../centralApi.ts";
import type { CentralDatabase } from "../database.ts";

/**
 * Keeps the reviews in one SQLite table, where a row starts as PENDING and moves once to APPROVED
 * or FOLLOW_UP. The factory creates the table, prepares its statements and returns methods that
 * share them; rows pass through one mapper from column names to field names before they leave. The
 * store opens no transaction of its own, so the caller decides what is committed together with a
 * review. Times come from the clock handed to the factory and are stored as ISO text, which the
 * listings sort by.
 */
export const auditCaseTypes = ["USER_REPORT", "SERVER_REPORT", "SUPPORT_TICKET", "FEEDBACK"] as const;
export type AuditCaseType = (typeof auditCaseTypes)[number];
export const auditStatuses = ["PENDING", "APPROVED", "FOLLOW_UP"] as const;
export type AuditStatus = (typeof auditStatuses)[number];

export interface AuditReview {
  readonly id: string;
  readonly caseType: AuditCaseType;
  readonly caseId: string;
  readonly categoryLabel: string;
  readonly title: string;
  readonly status: AuditStatus;
  readonly summary: string;
  readonly submittedByUsername: string;
  readonly submittedByAccountId: string;
  readonly createdAt: string;
  readonly reviewNote: string;
  readonly reviewedByUsername: string;
  readonly reviewedByAccountId: string;
  /**
   * Null as long as the review is pending: creation leaves it out, and the settling statement
   * writes it together with the status. The note and reviewer fields are empty strings until then.
   */
  readonly reviewedAt: string | null;
}

/**
 * What a caller supplies. The id, the status and the creation time are set by the store, so a
 * caller cannot hand in a review that is already settled.
 */
export type NewAuditReview = Pick<AuditReview, "caseType" | "caseId" | "categoryLabel" | "title" | "summary" | "submittedByUsername" | "submittedByAccountId">;

/**
 * PENDING is missing here on purpose of the types: a verdict cannot put a review back into the
 * queue.
 */
export const auditDecisions = ["APPROVED", "FOLLOW_UP"] as const;
export type AuditDecision = (typeof auditDecisions)[number];

export interface AuditVerdict {
  readonly decision: AuditDecision;
  readonly note: string;
  readonly reviewerUsername: string;
  readonly reviewerAccountId: string;
}

/**
 * Runs at each creation of a store, hence IF NOT EXISTS. An existing table is left as it is, so a
 * column added here would not reach a data file that already has the table. The allowed case types
 * and statuses are held by the TypeScript types; the columns accept any text.
 */
const schema = `
CREATE TABLE IF NOT EXISTS audit_reviews (
  id TEXT PRIMARY KEY,
  case_type TEXT NOT NULL,
  case_id TEXT NOT NULL,
  category_label TEXT NOT NULL,
  title TEXT NOT NULL,
  status TEXT NOT NULL,
  summary TEXT NOT NULL,
  submitted_by_username TEXT NOT NULL,
  submitted_by_account_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  review_note TEXT NOT NULL DEFAULT '',
  reviewed_by_username TEXT NOT NULL DEFAULT '',
  reviewed_by_account_id TEXT NOT NULL DEFAULT '',
  reviewed_at TEXT
);
CREATE INDEX IF NOT EXISTS audit_reviews_by_status ON audit_reviews (status, created_at);
`;

interface ReviewRow {
  readonly id: string;
  readonly case_type: AuditCaseType;
  readonly case_id: string;
  readonly category_label: string;
  readonly title: string;
  readonly status: AuditStatus;
  readonly summary: string;
  readonly submitted_by_username: string;
  readonly submitted_by_account_id: string;
  readonly created_at: string;
  readonly review_note: string;
  readonly reviewed_by_username: string;
  readonly reviewed_by_account_id: string;
  readonly reviewed_at: string | null;
}

const reviewOf = (row: ReviewRow): AuditReview => ({
  id: row.id,
  caseType: row.case_type,
  caseId: row.case_id,
  categoryLabel: row.category_label,
  title: row.title,
  status: row.status,
  summary: row.summary,
  submittedByUsername: row.submitted_by_username,
  submittedByAccountId: row.submitted_by_account_id,
  createdAt: row.created_at,
  reviewNote: row.review_note,
  reviewedByUsername: row.reviewed_by_username,
  reviewedByAccountId: row.reviewed_by_account_id,
  reviewedAt: row.reviewed_at,
});

/** Reviews one list answers at most, newest first. */
export const MAX_LISTED_REVIEWS = 500;

/**
 * The schema has to run before the statements are prepared, because SQLite compiles a statement
 * against tables that exist.
 */
export function createAuditReviewStore(db: CentralDatabase, now: () => number = Date.now) {
  db.exec(schema);
  const insert = db.prepare(
    `INSERT INTO audit_reviews (id, case_type, case_id, category_label, title, status, summary, submitted_by_username, submitted_by_account_id, created_at)
     VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?, ?, ?)`,
  );
  const byId = db.prepare<[string], ReviewRow>("SELECT * FROM audit_reviews WHERE id = ?");
  // ISO timestamps in UTC sort as text in time order. The rowid settles ties: of two reviews
  // created in the same millisecond, the one inserted later comes first.
  const all = db.prepare<[number], ReviewRow>("SELECT * FROM audit_reviews ORDER BY created_at DESC, rowid DESC LIMIT ?");
  const withStatus = db.prepare<[string, number], ReviewRow>("SELECT * FROM audit_reviews WHERE status = ? ORDER BY created_at DESC, rowid DESC LIMIT ?");
  // The check for PENDING sits in the update itself, so a second verdict on the same review
  // matches no row and cannot overwrite the first.
  const settle = db.prepare(
    `UPDATE audit_reviews SET status = ?, review_note = ?, reviewed_by_username = ?, reviewed_by_account_id = ?, reviewed_at = ?
     WHERE id = ? AND status = 'PENDING'`,
  );
  return {
    /** A pending review; call it inside the decision's own transaction. */
    create(review: NewAuditReview): AuditReview {
      const id = randomUUID();
      insert.run(id, review.caseType, review.caseId, review.categoryLabel, review.title, review.summary, review.submittedByUsername, review.submittedByAccountId, new Date(now()).toISOString());
      // Read back instead of built from the input, so the result carries the column defaults too.
      return reviewOf(byId.get(id) as ReviewRow);
    },
    find(id: string): AuditReview | null {
      const row = byId.get(id);
      return row ? reviewOf(row) : null;
    },
    /** Settles a pending review; null when it is missing or already decided. Call it inside the decision's transaction. */
    decide(id: string, verdict: AuditVerdict): AuditReview | null {
      // The id is the primary key, so the count is 1 or 0; 0 covers both an unknown id and a
      // review already settled.
      const changed = settle.run(verdict.decision, verdict.note, verdict.reviewerUsername, verdict.reviewerAccountId, new Date(now()).toISOString(), id).changes;
      return changed === 1 ? reviewOf(byId.get(id) as ReviewRow) : null;
    },
    /** Newest first; `ALL` for every status. */
    list(status: AuditStatus | "ALL"): AuditReview[] {
      // The limit applies after sorting, so beyond 500 matches the oldest are left out without any
      // sign to the caller.
      return (status === "ALL" ? all.all(MAX_LISTED_REVIEWS) : withStatus.all(status, MAX_LISTED_REVIEWS)).map(reviewOf);
    },
  };
}

export type AuditReviewStore = ReturnType<typeof createAuditReviewStore>;

export const auditReviewsOf = (context: CentralApiContext): AuditReviewStore =>
  featureStore(context, "audit-reviews", (db) => createAuditReviewStore(db, serviceClock(context)));
