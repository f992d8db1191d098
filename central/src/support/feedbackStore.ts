// The feedback of every account. An entry is written by its author; the staff's review (answer,
// notes, reviewer) is written by the staff routes, and the author reads only the answer of it.
import { randomBytes } from "node:crypto";
import { addAccountDeletionStep, rowsOfAccount } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";
import type { FeedbackRequest } from "./feedbackRules.ts";

/**
 * The schema runs each time a store is created, and IF NOT EXISTS leaves an existing table as it
 * is, even one with fewer columns. Deleting the author deletes the entry, while deleting the
 * reviewer only clears the reference.
 */
const schema = `
CREATE TABLE IF NOT EXISTS feedback_entries (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  category TEXT NOT NULL,
  rating INTEGER NOT NULL,
  area TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  admin_response TEXT,
  reviewed_by_account_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  admin_notes TEXT NOT NULL DEFAULT '',
  audit_follow_up INTEGER NOT NULL DEFAULT 0,
  audit_follow_up_note TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS feedback_entries_by_account ON feedback_entries(account_id, created_at);
CREATE INDEX IF NOT EXISTS feedback_entries_by_reviewer ON feedback_entries(reviewed_by_account_id);
`;

/** An account sees its newest 200 entries; older ones stay stored. */
export const MAX_LISTED_FEEDBACK = 200;

/**
 * The column is plain text without a CHECK, so this union holds only as long as every writer keeps
 * to it; reading does not test it.
 */
export type FeedbackStatus = "NEW" | "REVIEWED" | "PLANNED" | "IMPLEMENTED" | "ARCHIVED";

/** An entry as the interface reads it; the answer fields only once staff wrote them. */
export interface FeedbackEntry extends FeedbackRequest {
  readonly id: string;
  readonly status: FeedbackStatus;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly adminResponse?: string;
  readonly reviewedByUsername?: string;
}

/**
 * These fields must match the names entryColumns selects, because the type given to prepare is not
 * checked against the SQL.
 */
interface FeedbackRow {
  readonly id: string;
  readonly status: FeedbackStatus;
  readonly category: FeedbackRequest["category"];
  readonly rating: number;
  readonly area: string;
  readonly title: string;
  readonly message: string;
  readonly admin_response: string | null;
  /**
   * Null both before a review and after the reviewer's account is gone.
   */
  readonly reviewer_username: string | null;
  readonly created_at: string;
  readonly updated_at: string;
}

// Registered when the module loads, not when a store is created. It names only the author's
// column; the reviewer's is cleared by its foreign key.
addAccountDeletionStep(rowsOfAccount("feedback-entries", "feedback_entries", ["account_id"]));

/**
 * An answer that is null or empty leaves its key out altogether, so readers test for a missing
 * field and never meet null.
 */
const entryOf = (row: FeedbackRow): FeedbackEntry => ({
  id: row.id,
  status: row.status,
  category: row.category,
  rating: row.rating,
  area: row.area,
  title: row.title,
  message: row.message,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
  ...(row.admin_response ? { adminResponse: row.admin_response } : {}),
  ...(row.reviewer_username ? { reviewedByUsername: row.reviewer_username } : {}),
});

/**
 * Columns and FROM stand together so that both reads yield the same row shape, and each adds its
 * own WHERE. The LEFT JOIN keeps entries without a reviewer. The staff's notes and follow-up
 * fields are not selected, which keeps them from the author.
 */
const entryColumns = `f.id, f.status, f.category, f.rating, f.area, f.title, f.message, f.admin_response, r.username AS reviewer_username, f.created_at, f.updated_at
  FROM feedback_entries f LEFT JOIN accounts r ON r.id = f.reviewed_by_account_id`;

/** Files written before staff reviewed feedback lack the review's staff-only columns. */
function addReviewColumns(db: CentralDatabase): void {
  const columns = new Set(db.prepare<[], string>("SELECT name FROM pragma_table_info('feedback_entries')").pluck().all());
  const added = [
    ["admin_notes", "TEXT NOT NULL DEFAULT ''"],
    ["audit_follow_up", "INTEGER NOT NULL DEFAULT 0"],
    ["audit_follow_up_note", "TEXT NOT NULL DEFAULT ''"],
  ] as const;
  // SQLite adds a NOT NULL column only with a default other than null, which existing rows then
  // read. A fresh table already has all three columns, so nothing is altered.
  for (const [name, definition] of added) if (!columns.has(name)) db.exec(`ALTER TABLE feedback_entries ADD COLUMN ${name} ${definition}`);
}

/**
 * The order matters: the table, then its later columns, then the statements, since prepare fails
 * on a table or column that does not exist. The accounts table must therefore be there before this
 * runs.
 */
export function createFeedbackStore(db: CentralDatabase, now: () => number = Date.now) {
  db.exec(schema);
  addReviewColumns(db);
  const insert = db.prepare(
    `INSERT INTO feedback_entries (id, account_id, status, category, rating, area, title, message, created_at, updated_at)
     VALUES (@id, @accountId, 'NEW', @category, @rating, @area, @title, @message, @createdAt, @createdAt)`,
  );
  // ISO times in UTC sort correctly as text, and the rowid puts the later insert first when two
  // times are equal.
  const ownEntries = db.prepare<[string], FeedbackRow>(
    `SELECT ${entryColumns} WHERE f.account_id = ? ORDER BY f.updated_at DESC, f.rowid DESC LIMIT ${MAX_LISTED_FEEDBACK}`,
  );
  const byId = db.prepare<[string], FeedbackRow>(`SELECT ${entryColumns} WHERE f.id = ?`);

  return {
    submit(accountId: string, request: FeedbackRequest): FeedbackEntry {
      // Five random bytes give ten hex digits after the prefix. A repeated id would break the
      // primary key and throw, not overwrite an entry.
      const id = `FB-${randomBytes(5).toString("hex").toUpperCase()}`;
      insert.run({ id, accountId, ...request, createdAt: new Date(now()).toISOString() });
      // Reading the row back gives the new entry the same shape as one from listOf.
      const row = byId.get(id);
      if (!row) throw new Error(`feedback ${id} was not written`);
      return entryOf(row);
    },

    /** The account's own entries, the newest change first. */
    listOf: (accountId: string): FeedbackEntry[] => ownEntries.all(accountId).map(entryOf),
  };
}

export type FeedbackStore = ReturnType<typeof createFeedbackStore>;
