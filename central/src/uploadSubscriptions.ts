// The upload package an account holds: one row per account, replaced when a purchase activates
// another package or extends the same one. Every user record carries it, so others see the badge.
import type { CentralDatabase } from "./database.ts";
import { addAccountDeletionStep, rowsOfAccount } from "./accountDeletion.ts";

/**
 * The primary key on account_id keeps one row per account and is the conflict target the upsert
 * below names. IF NOT EXISTS leaves an existing table as it is, so a column added here does not
 * reach a database that already has the table.
 */
const schema = `
CREATE TABLE IF NOT EXISTS upload_subscriptions (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  package_id TEXT NOT NULL,
  package_name TEXT NOT NULL,
  max_upload_mb REAL NOT NULL,
  badge_color TEXT NOT NULL,
  badge_icon TEXT NOT NULL,
  badge_text TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

export interface UploadSubscription {
  readonly packageId: string;
  readonly packageName: string;
  readonly maxUploadMb: number;
  readonly badgeColor: string;
  readonly badgeIcon: string;
  readonly badgeText: string;
  /** ISO time; the shared upload rules treat the package as gone from then on. */
  readonly expiresAt: string;
}

interface SubscriptionRow {
  readonly package_id: string;
  readonly package_name: string;
  readonly max_upload_mb: number;
  readonly badge_color: string;
  readonly badge_icon: string;
  readonly badge_text: string;
  readonly expires_at: string;
}

/**
 * Copies field by field, so account_id and updated_at, which SELECT * also returns, stay out of
 * the result.
 */
const fromRow = (row: SubscriptionRow): UploadSubscription => ({
  packageId: row.package_id,
  packageName: row.package_name,
  maxUploadMb: row.max_upload_mb,
  badgeColor: row.badge_color,
  badgeIcon: row.badge_icon,
  badgeText: row.badge_text,
  expiresAt: row.expires_at,
});

// Runs when the module loads, not when a store is created.
addAccountDeletionStep(rowsOfAccount("upload-subscriptions", "upload_subscriptions", ["account_id"]));

export function createUploadSubscriptionStore(db: CentralDatabase, now: () => number = Date.now) {
  db.exec(schema);
  const byAccount = db.prepare<[string], SubscriptionRow>("SELECT * FROM upload_subscriptions WHERE account_id = ?");
  // The schema has to run first, since preparing a statement needs its table. The update
  // overwrites every column but the key, so nothing of the old package survives; a new column
  // belongs in the column list, the values and the update alike.
  const upsert = db.prepare(
    `INSERT INTO upload_subscriptions (account_id, package_id, package_name, max_upload_mb, badge_color, badge_icon, badge_text, expires_at, updated_at)
     VALUES (@accountId, @packageId, @packageName, @maxUploadMb, @badgeColor, @badgeIcon, @badgeText, @expiresAt, @updatedAt)
     ON CONFLICT (account_id) DO UPDATE SET package_id = excluded.package_id, package_name = excluded.package_name,
       max_upload_mb = excluded.max_upload_mb, badge_color = excluded.badge_color, badge_icon = excluded.badge_icon,
       badge_text = excluded.badge_text, expires_at = excluded.expires_at, updated_at = excluded.updated_at`,
  );

  return {
    // An expired package is still returned, as expiresAt is not compared with the clock here; null
    // only means that the account has no row.
    find(accountId: string): UploadSubscription | null {
      const row = byAccount.get(accountId);
      return row ? fromRow(row) : null;
    },
    /** Replaces the account's package by this one. */
    set(accountId: string, subscription: UploadSubscription): void {
      // accountId and updatedAt come after the spread, so they win over properties of the same
      // name in the object passed in.
      upsert.run({ ...subscription, accountId, updatedAt: now() });
    },
  };
}

export type UploadSubscriptionStore = ReturnType<typeof createUploadSubscriptionStore>;
