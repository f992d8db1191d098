// Opaque random bearer tokens; only their SHA-256 is stored, so the database never holds a usable token.
import { createHash, randomBytes } from "node:crypto";
import { addAccountDeletionStep, rowsOfAccount } from "./accountDeletion.ts";
import type { CentralDatabase } from "./database.ts";

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_TOKEN_LENGTH = 512;

export type SessionLookup =
  | { readonly state: "valid"; readonly accountId: string; readonly expiresAt: number }
  | { readonly state: "invalid" }
  | { readonly state: "expired" };

/** Sessions that just ended: one (`sessionId`, the token's hash) or, without it, all of the account. */
export interface EndedSessions {
  readonly accountId: string;
  readonly sessionId?: string;
}

export type SessionsEndedListener = (ended: EndedSessions) => void;

addAccountDeletionStep(rowsOfAccount("sessions", "sessions", ["account_id"]));

export function hashSessionToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export function createSessionStore(db: CentralDatabase, now: () => number = Date.now) {
  const insert = db.prepare("INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)");
  const find = db.prepare<[string], { account_id: string; expires_at: number }>(
    "SELECT account_id, expires_at FROM sessions WHERE token_hash = ?",
  );
  const remove = db.prepare("DELETE FROM sessions WHERE token_hash = ?");
  const removeAll = db.prepare("DELETE FROM sessions WHERE account_id = ?");
  const othersOf = db.prepare<[string, string], { token_hash: string }>("SELECT token_hash FROM sessions WHERE account_id = ? AND token_hash != ?");
  const removeOthers = db.transaction((accountId: string, keptId: string): string[] => {
    const ended = othersOf.all(accountId, keptId).map((row) => row.token_hash);
    for (const sessionId of ended) remove.run(sessionId);
    return ended;
  });
  // Whatever outlives a request (live sockets) learns here that its session is gone.
  const listeners = new Set<SessionsEndedListener>();
  const announce = (ended: EndedSessions) => {
    for (const listener of [...listeners]) listener(ended);
  };

  return {
    /** Opens a session and returns its token; the caller hands it to the user and forgets it. */
    create(accountId: string): string {
      const token = randomBytes(32).toString("base64url");
      const created = now();
      insert.run(hashSessionToken(token), accountId, created, created + SESSION_LIFETIME_MS);
      return token;
    },
    resolve(token: string): SessionLookup {
      if (token === "" || token.length > MAX_TOKEN_LENGTH) return { state: "invalid" };
      const key = hashSessionToken(token);
      const row = find.get(key);
      if (!row) return { state: "invalid" };
      if (row.expires_at <= now()) {
        remove.run(key);
        return { state: "expired" };
      }
      return { state: "valid", accountId: row.account_id, expiresAt: row.expires_at };
    },
    /** Ends the token's session (sign-out). */
    revoke(token: string): void {
      if (token === "" || token.length > MAX_TOKEN_LENGTH) return;
      const sessionId = hashSessionToken(token);
      const row = find.get(sessionId);
      if (!row) return;
      remove.run(sessionId);
      announce({ accountId: row.account_id, sessionId });
    },
    /** Ends every session of the account, as after a password reset. */
    revokeAll(accountId: string): void {
      removeAll.run(accountId);
      announce({ accountId });
    },
    /** Ends every session of the account but the token's own, as after a password change. */
    revokeOthers(accountId: string, keptToken: string): void {
      for (const sessionId of removeOthers(accountId, hashSessionToken(keptToken))) announce({ accountId, sessionId });
    },
    /** Calls the listener for every session that ends from now on; returns its removal. */
    onEnded(listener: SessionsEndedListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
