// The accounts a user has muted for themselves, in the order they were muted. The own user record
// carries them as `mutedUserIds`.
import type { CentralDatabase } from "./database.ts";
import { addAccountDeletionStep, rowsOfAccount } from "./accountDeletion.ts";

const schema = `
CREATE TABLE IF NOT EXISTS muted_users (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  muted_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  muted_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, muted_id)
);
`;

// Its own mute list and its place on everyone else's.
addAccountDeletionStep(rowsOfAccount("muted-users", "muted_users", ["account_id", "muted_id"]));

export function createMutedUserStore(db: CentralDatabase, now: () => number = Date.now) {
  db.exec(schema);
  const list = db.prepare<[string], { muted_id: string }>("SELECT muted_id FROM muted_users WHERE account_id = ? ORDER BY muted_at, rowid");
  const remove = db.prepare("DELETE FROM muted_users WHERE account_id = ? AND muted_id = ?");
  const insert = db.prepare("INSERT INTO muted_users (account_id, muted_id, muted_at) VALUES (?, ?, ?)");

  const toggle = db.transaction((accountId: string, targetId: string): boolean => {
    if (remove.run(accountId, targetId).changes > 0) return false;
    insert.run(accountId, targetId, now());
    return true;
  });

  return {
    list: (accountId: string): string[] => list.all(accountId).map((row) => row.muted_id),
    /** Mutes the target when it was not muted, else lifts the mute; true when it is muted now. */
    toggle: (accountId: string, targetId: string): boolean => toggle(accountId, targetId),
  };
}

export type MutedUserStore = ReturnType<typeof createMutedUserStore>;
