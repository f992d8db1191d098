// The ids of deleted accounts. An 11-digit id is never given out twice, so nothing that still
// names an old id (a screenshot, a report, another service) can ever point at a new account.
import type { CentralDatabase } from "./database.ts";

const schema = `
CREATE TABLE IF NOT EXISTS account_tombstones (
  account_id TEXT PRIMARY KEY,
  deleted_at TEXT NOT NULL
);
`;

const ready = new WeakSet<CentralDatabase>();

function ensureSchema(db: CentralDatabase): void {
  if (ready.has(db)) return;
  db.exec(schema);
  ready.add(db);
}

export function addTombstone(db: CentralDatabase, accountId: string): void {
  ensureSchema(db);
  db.prepare("INSERT OR IGNORE INTO account_tombstones (account_id, deleted_at) VALUES (?, ?)").run(accountId, new Date().toISOString());
}

/** Answers whether an id belonged to a deleted account. */
export function createTombstoneCheck(db: CentralDatabase): (accountId: string) => boolean {
  ensureSchema(db);
  const find = db.prepare<[string], { account_id: string }>("SELECT account_id FROM account_tombstones WHERE account_id = ?");
  return (accountId) => find.get(accountId) !== undefined;
}
