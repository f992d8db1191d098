// The platform's own account, which writes anonymous gifts and other service messages. It is
// written once with a password hash that no password matches, and sign-in and password reset
// never find it, so nobody can act as it.
import { OFFICIAL_ACCOUNT_ID } from "./directMessages/contactRules.ts";
import type { CentralDatabase } from "./database.ts";

export { OFFICIAL_ACCOUNT_ID };

const OFFICIAL_USERNAME = "dravik_official";
const OFFICIAL_DISPLAY_NAME = "Quillmar";
// Not a hash of the password scheme: verifying any password against it fails.
const NO_PASSWORD = "!";

/** Writes the official account when it is missing; a stored one stays as it is. */
export function seedOfficialAccount(db: CentralDatabase): void {
  db.prepare(
    `INSERT INTO accounts (id, username, email, display_name, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(OFFICIAL_ACCOUNT_ID, OFFICIAL_USERNAME, "official@quillmar.invalid", OFFICIAL_DISPLAY_NAME, NO_PASSWORD, new Date().toISOString());
  // Only an account that took the name before this seed existed can stand in the way.
  if (db.prepare("SELECT 1 FROM accounts WHERE id = ?").get(OFFICIAL_ACCOUNT_ID) === undefined) {
    console.warn(`central: the user name ${OFFICIAL_USERNAME} is taken, anonymous gifts cannot be delivered`);
  }
}

export const isOfficialAccount = (accountId: string): boolean => accountId === OFFICIAL_ACCOUNT_ID;
