// A ban with an expiry lifts itself: whatever reads a banned account (sign-in, session load,
// socket, relay) finds it lifted once the time has passed, and its ban entries go with it.
import { prepared } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";
import { ensureUserAdminSchema } from "./userAdminSchema.ts";

interface BannableRow {
  readonly id: string;
  readonly global_banned: number;
  readonly global_ban_reason: string;
}

function lift(db: CentralDatabase, accountId: string): void {
  prepared(db, "UPDATE accounts SET global_banned = 0, global_ban_reason = '' WHERE id = ?").run(accountId);
  prepared(db, "UPDATE account_admin SET ban_reason_code = '', ban_expires_at = NULL WHERE account_id = ?").run(accountId);
  prepared(db, "DELETE FROM abuse_bans WHERE account_id = ?").run(accountId);
}

/** The row as it stands after lifting an expired ban of it. */
export function liftExpiredBan<Row extends BannableRow>(db: CentralDatabase, row: Row | undefined, now = Date.now()): Row | undefined {
  if (!row || row.global_banned === 0) return row;
  ensureUserAdminSchema(db);
  const expiresAt = prepared(db, "SELECT ban_expires_at FROM account_admin WHERE account_id = ?").pluck().get(row.id);
  if (typeof expiresAt !== "string" || expiresAt > new Date(now).toISOString()) return row;
  db.transaction(() => lift(db, row.id))();
  return { ...row, global_banned: 0, global_ban_reason: "" };
}

/** Lifts every ban whose time has passed, before a listing filters by the ban flag. */
export function liftExpiredBans(db: CentralDatabase, now: number): void {
  ensureUserAdminSchema(db);
  const due = prepared(db, "SELECT account_id FROM account_admin WHERE ban_expires_at IS NOT NULL AND ban_expires_at <= ?")
    .pluck()
    .all(new Date(now).toISOString()) as string[];
  if (due.length > 0) db.transaction(() => due.forEach((accountId) => lift(db, accountId)))();
}
