// Device invites and pairing requests in SQLite. Rows are keyed by account and lower-case id, so
// one account never reaches another's records, and each record text is kept exactly as sent.
// The invite secret is never stored: only the hash that the signed invite carries.
import type BetterSqlite3 from "better-sqlite3";
import type { DeviceInvite, PairingApproval, PairingRequest } from "./deviceLinkRecords.ts";
import { addAccountDeletionStep, rowsOfAccount } from "../accountDeletion.ts";

const schema = `
CREATE TABLE IF NOT EXISTS crypto_device_invites (
  account_id TEXT NOT NULL,
  invite_key TEXT NOT NULL,
  invite TEXT NOT NULL,
  state TEXT NOT NULL,
  request_key TEXT,
  wrong_secrets INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, invite_key)
);
CREATE INDEX IF NOT EXISTS crypto_device_invites_by_expiry ON crypto_device_invites(expires_at);
CREATE INDEX IF NOT EXISTS crypto_device_invites_by_request ON crypto_device_invites(account_id, request_key);
CREATE TABLE IF NOT EXISTS crypto_pairing_requests (
  account_id TEXT NOT NULL,
  request_key TEXT NOT NULL,
  request TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  approval TEXT,
  approval_state TEXT NOT NULL DEFAULT 'NONE',
  PRIMARY KEY (account_id, request_key)
);
CREATE INDEX IF NOT EXISTS crypto_pairing_requests_by_expiry ON crypto_pairing_requests(expires_at);
`;

/** The stored states; "EXPIRED" is not stored but read from `expiresAt`. */
export type InviteState = "PENDING" | "BOUND" | "CONSUMED" | "CANCELLED";
/** A request takes one approval; a claimed one keeps that state so that it cannot take another. */
export type ApprovalState = "NONE" | "APPROVED" | "CLAIMED";

export interface StoredInvite {
  readonly invite: DeviceInvite;
  readonly state: InviteState;
  readonly requestKey: string | null;
  readonly wrongSecrets: number;
}

export interface StoredRequest {
  readonly request: PairingRequest;
  readonly approval: PairingApproval | null;
  readonly approvalState: ApprovalState;
}

interface InviteRow {
  readonly invite: string;
  readonly state: InviteState;
  readonly request_key: string | null;
  readonly wrong_secrets: number;
}

interface RequestRow {
  readonly request: string;
  readonly approval: string | null;
  readonly approval_state: ApprovalState;
}

/** Ids are compared without regard to case. */
export const recordKey = (id: string): string => id.toLowerCase();

addAccountDeletionStep(rowsOfAccount("crypto-device-invites", "crypto_device_invites", ["account_id"]));
addAccountDeletionStep(rowsOfAccount("crypto-pairing-requests", "crypto_pairing_requests", ["account_id"]));

export function createDeviceLinkStore(db: BetterSqlite3.Database) {
  db.exec(schema);
  const removeInvites = db.prepare("DELETE FROM crypto_device_invites WHERE expires_at <= ?");
  const removeRequests = db.prepare("DELETE FROM crypto_pairing_requests WHERE expires_at <= ?");
  const inviteByKey = db.prepare<[string, string], InviteRow>(
    "SELECT invite, state, request_key, wrong_secrets FROM crypto_device_invites WHERE account_id = ? AND invite_key = ?",
  );
  const insertInvite = db.prepare(
    "INSERT OR IGNORE INTO crypto_device_invites (account_id, invite_key, invite, state, expires_at) VALUES (?, ?, ?, 'PENDING', ?)",
  );
  const cancelInvite = db.prepare(
    "UPDATE crypto_device_invites SET state = 'CANCELLED' WHERE account_id = ? AND invite_key = ? AND state IN ('PENDING', 'BOUND')",
  );
  const countWrongSecret = db.prepare(
    `UPDATE crypto_device_invites
     SET wrong_secrets = wrong_secrets + 1,
         state = CASE WHEN wrong_secrets + 1 >= ? AND state IN ('PENDING', 'BOUND') THEN 'CANCELLED' ELSE state END
     WHERE account_id = ? AND invite_key = ?`,
  );
  const bindInvite = db.prepare(
    "UPDATE crypto_device_invites SET state = 'BOUND', request_key = ? WHERE account_id = ? AND invite_key = ? AND state = 'PENDING'",
  );
  const otherBinding = db.prepare<[string, string, string], { readonly invite_key: string }>(
    "SELECT invite_key FROM crypto_device_invites WHERE account_id = ? AND request_key = ? AND invite_key <> ? LIMIT 1",
  );
  const endBinding = db.prepare(
    "UPDATE crypto_device_invites SET state = ? WHERE account_id = ? AND request_key = ? AND state = 'BOUND'",
  );
  const requestByKey = db.prepare<[string, string], RequestRow>(
    "SELECT request, approval, approval_state FROM crypto_pairing_requests WHERE account_id = ? AND request_key = ?",
  );
  const insertRequest = db.prepare(
    "INSERT OR IGNORE INTO crypto_pairing_requests (account_id, request_key, request, expires_at) VALUES (?, ?, ?, ?)",
  );
  const replaceRequest = db.prepare(
    "UPDATE crypto_pairing_requests SET request = ?, expires_at = ? WHERE account_id = ? AND request_key = ?",
  );
  const deleteRequest = db.prepare("DELETE FROM crypto_pairing_requests WHERE account_id = ? AND request_key = ?");
  const storeApproval = db.prepare(
    "UPDATE crypto_pairing_requests SET approval = ?, approval_state = 'APPROVED' WHERE account_id = ? AND request_key = ? AND approval_state = 'NONE'",
  );
  const claimRequest = db.prepare(
    "UPDATE crypto_pairing_requests SET approval = NULL, approval_state = 'CLAIMED' WHERE account_id = ? AND request_key = ? AND approval_state = 'APPROVED'",
  );

  const findInvite = (accountId: string, inviteKey: string): StoredInvite | null => {
    const row = inviteByKey.get(accountId, inviteKey);
    if (!row) return null;
    return { invite: JSON.parse(row.invite) as DeviceInvite, state: row.state, requestKey: row.request_key, wrongSecrets: row.wrong_secrets };
  };

  const findRequest = (accountId: string, requestKey: string): StoredRequest | null => {
    const row = requestByKey.get(accountId, requestKey);
    if (!row) return null;
    return {
      request: JSON.parse(row.request) as PairingRequest,
      approval: row.approval === null ? null : (JSON.parse(row.approval) as PairingApproval),
      approvalState: row.approval_state,
    };
  };

  return {
    /** Drops every record whose expiry lies at or before `cutoff`. */
    removeExpired(cutoff: number): void {
      removeInvites.run(cutoff);
      removeRequests.run(cutoff);
    },
    findInvite,
    /** False when the account already has an invite of this id. */
    insertInvite: (accountId: string, invite: DeviceInvite): boolean =>
      insertInvite.run(accountId, recordKey(invite.inviteId), JSON.stringify(invite), invite.expiresAt).changes === 1,
    cancelInvite(accountId: string, inviteKey: string): void {
      cancelInvite.run(accountId, inviteKey);
    },
    /** Counts a wrong secret; the invite is cancelled when the count reaches `limit`. */
    countWrongSecret(accountId: string, inviteKey: string, limit: number): StoredInvite | null {
      countWrongSecret.run(limit, accountId, inviteKey);
      return findInvite(accountId, inviteKey);
    },
    /** The invite of another id that this request is or was bound to, if any. */
    otherInviteOf: (accountId: string, requestKey: string, inviteKey: string): string | null =>
      otherBinding.get(accountId, requestKey, inviteKey)?.invite_key ?? null,
    /** Binds a pending invite to the request and stores the request as bound (its lifetime may be cut). */
    bind: db.transaction((accountId: string, inviteKey: string, request: PairingRequest): boolean => {
      const requestKey = recordKey(request.requestId);
      if (bindInvite.run(requestKey, accountId, inviteKey).changes !== 1) return false;
      replaceRequest.run(JSON.stringify(request), request.expiresAt, accountId, requestKey);
      return true;
    }),
    findRequest,
    /** False when the account already has a request of this id. */
    insertRequest: (accountId: string, request: PairingRequest): boolean =>
      insertRequest.run(accountId, recordKey(request.requestId), JSON.stringify(request), request.expiresAt).changes === 1,
    /** Removes the request; an invite still bound to it is cancelled, as nothing can finish it now. */
    deleteRequest: db.transaction((accountId: string, requestKey: string): boolean => {
      if (deleteRequest.run(accountId, requestKey).changes !== 1) return false;
      endBinding.run("CANCELLED", accountId, requestKey);
      return true;
    }),
    /** False when the request has taken an approval before. */
    storeApproval: (accountId: string, requestKey: string, approval: PairingApproval): boolean =>
      storeApproval.run(JSON.stringify(approval), accountId, requestKey).changes === 1,
    /** Drops the approval and finishes the invite bound to the request; false without an approval. */
    claim: db.transaction((accountId: string, requestKey: string): boolean => {
      if (claimRequest.run(accountId, requestKey).changes !== 1) return false;
      endBinding.run("CONSUMED", accountId, requestKey);
      return true;
    }),
  };
}

export type DeviceLinkStore = ReturnType<typeof createDeviceLinkStore>;
