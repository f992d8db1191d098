// The tables of the staff's user administration: what staff keep per account, the account's past
// names and addresses, the data-minimised ban entries, and the last-online time on the accounts
// row itself so the directory can sort by it through an index.
import { addAccountDeletionStep, rowsOfAccount } from "../accountDeletion.ts";
import type { CentralDatabase } from "../database.ts";

const schema = `
CREATE TABLE IF NOT EXISTS account_admin (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  admin_notes TEXT NOT NULL DEFAULT '',
  age INTEGER,
  ban_reason_code TEXT NOT NULL DEFAULT '',
  ban_expires_at TEXT,
  last_password_reset_sent_at TEXT
);
CREATE INDEX IF NOT EXISTS account_admin_by_ban_expiry ON account_admin(ban_expires_at) WHERE ban_expires_at IS NOT NULL;
CREATE TABLE IF NOT EXISTS account_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  value TEXT NOT NULL,
  changed_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS account_history_by_account ON account_history(account_id, id);
CREATE TABLE IF NOT EXISTS abuse_bans (
  ban_id TEXT PRIMARY KEY,
  email_hmac TEXT,
  account_id TEXT,
  reason_code TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT
);
CREATE INDEX IF NOT EXISTS abuse_bans_by_email ON abuse_bans(email_hmac) WHERE email_hmac IS NOT NULL;
CREATE INDEX IF NOT EXISTS abuse_bans_by_account ON abuse_bans(account_id) WHERE account_id IS NOT NULL;
`;

// The directory's sort orders, each with the account number as tie-break.
const directoryIndexes = `
CREATE INDEX IF NOT EXISTS accounts_by_created ON accounts(created_at, id);
CREATE INDEX IF NOT EXISTS accounts_by_last_seen ON accounts(COALESCE(last_online_at, created_at), id);
`;

// Ban entries stay when their account goes: the digest keeps blocking the address.
addAccountDeletionStep(rowsOfAccount("account-admin", "account_admin", ["account_id"]));
addAccountDeletionStep(rowsOfAccount("account-history", "account_history", ["account_id"]));

const ready = new WeakSet<CentralDatabase>();

export function ensureUserAdminSchema(db: CentralDatabase): void {
  if (ready.has(db)) return;
  db.exec(schema);
  const columns = db.prepare<[], string>("SELECT name FROM pragma_table_info('accounts')").pluck().all();
  if (!columns.includes("last_online_at")) {
    try {
      db.exec("ALTER TABLE accounts ADD COLUMN last_online_at TEXT");
    } catch (error) {
      // The staff command's connection may have added it a moment ago.
      if (!(error instanceof Error && error.message.includes("duplicate column"))) throw error;
    }
  }
  db.exec(directoryIndexes);
  ready.add(db);
}
