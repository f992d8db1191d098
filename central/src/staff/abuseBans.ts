// The data-minimised ban database: an entry keeps only a keyed digest of the e-mail address, the
// account number, a reason code and two times, never the address itself. The key comes from
// ABUSE_HMAC_KEY or is made once in the data folder; it is never logged.
import { createHmac, randomBytes } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { featureStore, serviceClock, type CentralApiContext } from "../centralApi.ts";
import type { CentralDatabase } from "../database.ts";
import { ensureUserAdminSchema } from "./userAdminSchema.ts";

export const ABUSE_KEY_FILE = "abuse-hmac.key";
const KEY_BYTES = 32;

export interface AbuseBanEntry {
  readonly banId: string;
  readonly emailHmac: string | null;
  readonly accountId: string | null;
  readonly reasonCode: string;
  readonly createdAt: string;
  readonly expiresAt: string | null;
}

export type NewAbuseBan = Omit<AbuseBanEntry, "banId" | "createdAt">;

export type AbuseBanStatus = "ALL" | "ACTIVE" | "EXPIRED";

/** What the console's list asks for; empty texts and ALL filter nothing. */
export interface AbuseBanFilter {
  readonly search: string;
  readonly reasonCode: string;
  readonly status: AbuseBanStatus;
}

interface BanRow {
  readonly ban_id: string;
  readonly email_hmac: string | null;
  readonly account_id: string | null;
  readonly reason_code: string;
  readonly created_at: string;
  readonly expires_at: string | null;
}

const fromRow = (row: BanRow): AbuseBanEntry => ({
  banId: row.ban_id,
  emailHmac: row.email_hmac,
  accountId: row.account_id,
  reasonCode: row.reason_code,
  createdAt: row.created_at,
  expiresAt: row.expires_at,
});

function isMissing(error: unknown, code: string): boolean {
  return error instanceof Error && "code" in error && error.code === code;
}

/** ABUSE_HMAC_KEY when set, else the key file below the data folder, made on first use with mode 0600. */
export function loadAbuseHmacKey(dataDir: string, env: Readonly<Record<string, string | undefined>>): Buffer {
  const configured = env.ABUSE_HMAC_KEY?.trim();
  if (configured) return Buffer.from(configured, "utf8");
  const file = join(dataDir, ABUSE_KEY_FILE);
  try {
    writeFileSync(file, randomBytes(KEY_BYTES), { mode: 0o600, flag: "wx" });
  } catch (error) {
    if (!isMissing(error, "EEXIST")) throw error;
  }
  const key = readFileSync(file);
  // A damaged key would silently unblock every stored address; better to refuse.
  if (key.length !== KEY_BYTES) throw new Error(`${ABUSE_KEY_FILE} in the data folder does not hold ${KEY_BYTES} bytes`);
  return key;
}

/** The digest under which an address is blocked: trimmed and lower-cased first. */
export function emailHmacOf(key: Buffer, email: string): string {
  return createHmac("sha256", key).update(email.trim().toLowerCase(), "utf8").digest("hex");
}

export function createAbuseBanStore(db: CentralDatabase, key: Buffer, now: () => number = Date.now) {
  ensureUserAdminSchema(db);
  const insert = db.prepare(
    "INSERT INTO abuse_bans (ban_id, email_hmac, account_id, reason_code, created_at, expires_at) VALUES (@ban_id, @email_hmac, @account_id, @reason_code, @created_at, @expires_at)",
  );
  const removeOfAccount = db.prepare("DELETE FROM abuse_bans WHERE account_id = ?");
  const ofAccount = db.prepare<[string], BanRow>("SELECT * FROM abuse_bans WHERE account_id = ? ORDER BY created_at, ban_id");
  const removeExpired = db.prepare("DELETE FROM abuse_bans WHERE email_hmac = ? AND expires_at IS NOT NULL AND expires_at <= ?");
  const activeOf = db.prepare<[string], BanRow>("SELECT * FROM abuse_bans WHERE email_hmac = ? LIMIT 1");
  const stamp = () => new Date(now()).toISOString();
  const byId = db.prepare<[string], BanRow>("SELECT * FROM abuse_bans WHERE ban_id = ?");
  const removeById = db.prepare("DELETE FROM abuse_bans WHERE ban_id = ?");
  // Every filter is a bound value; an unused one is NULL and lets every row through. The search
  // matches parts of the id, the number and the digest, and a plain address by its whole digest.
  const matching = db.prepare<Record<string, string | null>, BanRow>(
    `SELECT * FROM abuse_bans
     WHERE (@search IS NULL OR instr(ban_id, @search) > 0 OR instr(account_id, @search) > 0 OR instr(email_hmac, lower(@search)) > 0 OR email_hmac = @searchHmac)
       AND (@reasonCode IS NULL OR reason_code = @reasonCode)
       AND (@status IS NULL
         OR (@status = 'ACTIVE' AND (expires_at IS NULL OR expires_at > @now))
         OR (@status = 'EXPIRED' AND expires_at IS NOT NULL AND expires_at <= @now))
     ORDER BY created_at DESC, rowid DESC`,
  );

  // Expired entries of the address go at this check, so they never block again.
  const activeFor = db.transaction((emailHmac: string): AbuseBanEntry | null => {
    removeExpired.run(emailHmac, stamp());
    const row = activeOf.get(emailHmac);
    return row ? fromRow(row) : null;
  });

  return {
    hmacOf: (email: string): string => emailHmacOf(key, email),
    add(entry: NewAbuseBan): AbuseBanEntry {
      const row: BanRow = {
        ban_id: `ban_${randomBytes(9).toString("hex")}`,
        email_hmac: entry.emailHmac,
        account_id: entry.accountId,
        reason_code: entry.reasonCode,
        created_at: stamp(),
        expires_at: entry.expiresAt,
      };
      insert.run(row);
      return fromRow(row);
    },
    /** Newest first. */
    list(filter: AbuseBanFilter): AbuseBanEntry[] {
      const search = filter.search.trim();
      return matching
        .all({
          search: search === "" ? null : search,
          searchHmac: search === "" ? null : emailHmacOf(key, search),
          reasonCode: filter.reasonCode === "ALL" ? null : filter.reasonCode,
          status: filter.status === "ALL" ? null : filter.status,
          now: stamp(),
        })
        .map(fromRow);
    },
    find(banId: string): AbuseBanEntry | null {
      const row = byId.get(banId);
      return row ? fromRow(row) : null;
    },
    /** False when there was no such entry. */
    remove(banId: string): boolean {
      return removeById.run(banId).changes > 0;
    },
    removeOfAccount(accountId: string): void {
      removeOfAccount.run(accountId);
    },
    entriesOfAccount(accountId: string): AbuseBanEntry[] {
      return ofAccount.all(accountId).map(fromRow);
    },
    /** The entry that blocks the address now, or null. */
    activeForEmail(email: string): AbuseBanEntry | null {
      return email.trim() === "" ? null : activeFor(emailHmacOf(key, email));
    },
  };
}

export type AbuseBanStore = ReturnType<typeof createAbuseBanStore>;

export const abuseBansOf = (context: CentralApiContext): AbuseBanStore =>
  featureStore(context, "abuseBans", (db) => createAbuseBanStore(db, loadAbuseHmacKey(context.dataDir, process.env), serviceClock(context)));
