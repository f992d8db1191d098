// Password reset codes and how often they may be requested. A code is stored only as a hash,
// lives 15 minutes, is used once and allows five wrong tries.
import { createHash, randomInt, timingSafeEqual } from "node:crypto";
import { createAttemptLimiter, reserveAll, type Reservation } from "./attemptLimiter.ts";
import type { CentralDatabase } from "./database.ts";
import { addAccountDeletionStep, rowsOfAccount } from "./accountDeletion.ts";

export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;
export const RESET_CODE_ATTEMPTS = 5;
export const RESET_CODE_LENGTH = 6;
const CODE_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

const schema = `
CREATE TABLE IF NOT EXISTS password_reset_codes (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL
);
`;

interface CodeRow {
  readonly code_hash: string;
  readonly expires_at: number;
  readonly attempts_left: number;
}

export type CodeCheck =
  | { readonly result: "valid" }
  | { readonly result: "none" }
  | { readonly result: "expired" }
  | { readonly result: "wrong"; readonly attemptsLeft: number };

function codeHash(accountId: string, code: string): Buffer {
  return createHash("sha256").update(`${accountId}\n${code}`, "utf8").digest();
}

export function newResetCode(): string {
  let code = "";
  for (let index = 0; index < RESET_CODE_LENGTH; index += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

addAccountDeletionStep(rowsOfAccount("password-reset-codes", "password_reset_codes", ["account_id"]));

export function createResetCodeStore(db: CentralDatabase, now: () => number = () => Date.now()) {
  db.exec(schema);
  const upsert = db.prepare(
    `INSERT INTO password_reset_codes (account_id, code_hash, expires_at, attempts_left) VALUES (?, ?, ?, ?)
     ON CONFLICT(account_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
     attempts_left = excluded.attempts_left`,
  );
  const find = db.prepare<[string], CodeRow>("SELECT code_hash, expires_at, attempts_left FROM password_reset_codes WHERE account_id = ?");
  const remove = db.prepare("DELETE FROM password_reset_codes WHERE account_id = ?");
  const spendAttempt = db.prepare("UPDATE password_reset_codes SET attempts_left = attempts_left - 1 WHERE account_id = ?");

  // Read, compare and count in one transaction so that parallel tries cannot share an attempt.
  const check = db.transaction((accountId: string, code: string): CodeCheck => {
    const row = find.get(accountId);
    if (!row || row.attempts_left <= 0) return { result: "none" };
    if (row.expires_at <= now()) {
      remove.run(accountId);
      return { result: "expired" };
    }
    const stored = Buffer.from(row.code_hash, "hex");
    const given = codeHash(accountId, code.trim().toUpperCase());
    if (stored.length === given.length && timingSafeEqual(stored, given)) {
      remove.run(accountId);
      return { result: "valid" };
    }
    const attemptsLeft = row.attempts_left - 1;
    if (attemptsLeft <= 0) remove.run(accountId);
    else spendAttempt.run(accountId);
    return { result: "wrong", attemptsLeft };
  });

  return {
    /** Replaces any earlier code of the account; returns when the new one expires. */
    issue(accountId: string, code: string): number {
      const expiresAt = now() + RESET_CODE_LIFETIME_MS;
      upsert.run(accountId, codeHash(accountId, code).toString("hex"), expiresAt, RESET_CODE_ATTEMPTS);
      return expiresAt;
    },
    /** Drops the account's open code, as after a password change. */
    drop(accountId: string): void {
      remove.run(accountId);
    },
    /** A valid code is consumed by the check itself. */
    check(accountId: string, code: string): CodeCheck {
      return check(accountId, code);
    },
  };
}

export type ResetCodeStore = ReturnType<typeof createResetCodeStore>;

export const RESET_REQUEST_WINDOW_MS = 15 * 60 * 1000;
/** Code requests that send a mail, per account and per client address, within the window. */
export const RESET_REQUESTS_PER_ACCOUNT = 3;
export const RESET_REQUESTS_PER_ADDRESS = 20;

/** How often codes may be mailed: a flood neither fills a mailbox nor buys fresh tries at a code. */
export function createResetRequestLimits(now?: () => number) {
  const perAccount = createAttemptLimiter({ attempts: RESET_REQUESTS_PER_ACCOUNT, windowMs: RESET_REQUEST_WINDOW_MS }, now);
  const perAddress = createAttemptLimiter({ attempts: RESET_REQUESTS_PER_ADDRESS, windowMs: RESET_REQUEST_WINDOW_MS }, now);
  return {
    /** Counts one mailed code; release it when the mail could not be sent. */
    begin(accountId: string, address: string): Reservation {
      return reserveAll([
        [perAccount, accountId],
        [perAddress, address],
      ]);
    },
  };
}

export type ResetRequestLimits = ReturnType<typeof createResetRequestLimits>;
