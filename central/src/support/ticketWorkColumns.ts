// The staff's fields of a ticket: its support level, who claimed it and an audit's follow-up.
// Files written before staff worked on tickets get them with their defaults: level FIRST, unclaimed.
import type { CentralDatabase } from "../database.ts";

// An assignee's account may go; the ticket then waits unclaimed again.
const workColumns: readonly (readonly [string, string])[] = [
  ["support_level", "TEXT NOT NULL DEFAULT 'FIRST'"],
  ["assigned_admin_account_id", "TEXT REFERENCES accounts(id) ON DELETE SET NULL"],
  ["audit_follow_up", "INTEGER NOT NULL DEFAULT 0"],
  ["audit_follow_up_note", "TEXT NOT NULL DEFAULT ''"],
];

// Each walks its index in the list's order (newest change first), so a page stops after 500 rows.
const workIndexes = `
CREATE INDEX IF NOT EXISTS support_tickets_by_change ON support_tickets(updated_at);
CREATE INDEX IF NOT EXISTS support_tickets_by_level ON support_tickets(support_level, updated_at);
CREATE INDEX IF NOT EXISTS support_tickets_by_assignee ON support_tickets(assigned_admin_account_id, updated_at);
`;

const ready = new WeakSet<CentralDatabase>();

export function ensureTicketWork(db: CentralDatabase): void {
  if (ready.has(db)) return;
  const present = new Set(db.prepare<[], string>("SELECT name FROM pragma_table_info('support_tickets')").pluck().all());
  for (const [name, definition] of workColumns) {
    if (present.has(name)) continue;
    try {
      db.exec(`ALTER TABLE support_tickets ADD COLUMN ${name} ${definition}`);
    } catch (error) {
      // Another connection to the same file may have added it a moment ago.
      if (!(error instanceof Error && error.message.includes("duplicate column"))) throw error;
    }
  }
  db.exec(workIndexes);
  ready.add(db);
}
