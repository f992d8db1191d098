// Published identities in SQLite: the identity text exactly as published, with its fingerprint and
// vault revision beside it so that a rotation can be applied only on top of the revision it saw.
import type BetterSqlite3 from "better-sqlite3";
import type { PublishedIdentity } from "./identityRecords.ts";
import { addAccountDeletionStep, rowsOfAccount } from "../accountDeletion.ts";

const schema = `
CREATE TABLE IF NOT EXISTS crypto_identities (
  account_id TEXT PRIMARY KEY,
  fingerprint TEXT NOT NULL,
  revision INTEGER NOT NULL,
  identity TEXT NOT NULL,
  published_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

interface IdentityRow {
  readonly identity: string;
  readonly revision: number;
}

export interface StoredIdentity {
  readonly identity: PublishedIdentity;
  readonly revision: number;
}

addAccountDeletionStep(rowsOfAccount("crypto-identities", "crypto_identities", ["account_id"]));

export function createIdentityStore(db: BetterSqlite3.Database) {
  db.exec(schema);
  const byAccount = db.prepare<[string], IdentityRow>("SELECT identity, revision FROM crypto_identities WHERE account_id = ?");
  const insert = db.prepare(
    `INSERT OR IGNORE INTO crypto_identities (account_id, fingerprint, revision, identity, published_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const replace = db.prepare(
    "UPDATE crypto_identities SET revision = ?, identity = ?, updated_at = ? WHERE account_id = ? AND fingerprint = ? AND revision = ?",
  );

  const published = db.prepare<[number], { readonly account_id: string }>(
    "SELECT account_id FROM crypto_identities ORDER BY account_id LIMIT ?",
  );

  const find = (accountId: string): StoredIdentity | null => {
    const row = byAccount.get(accountId);
    return row ? { identity: JSON.parse(row.identity) as PublishedIdentity, revision: row.revision } : null;
  };

  return {
    find,
    /** The accounts that have published an identity, at most `limit` of them. */
    publishedAccountIds: (limit: number): string[] => published.all(limit).map((row) => row.account_id),
    /** False when the account already has an identity. */
    publish(accountId: string, identity: PublishedIdentity, now: number): boolean {
      return insert.run(accountId, identity.fingerprint, identity.vault.revision, JSON.stringify(identity), now, now).changes === 1;
    },
    /** Replaces the identity only while it still has `expectedRevision`; false otherwise. */
    replace(accountId: string, identity: PublishedIdentity, expectedRevision: number, now: number): boolean {
      const text = JSON.stringify(identity);
      return replace.run(identity.vault.revision, text, now, accountId, identity.fingerprint, expectedRevision).changes === 1;
    },
  };
}

export type IdentityStore = ReturnType<typeof createIdentityStore>;
