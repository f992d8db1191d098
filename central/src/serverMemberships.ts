// Which accounts the community servers' daemons have confirmed as their members: one record per
// server address (lower case) and account, written only from a daemon's own answers through its
// tunnel (MEMBER_ACCESS_RESPONSE and MEMBER_ACCESS_CHANGED), never from what an account lists of
// itself. A record stays once written: an account that is no member any more is a former one.
// A server is shared only where the daemon confirms both and both list it themselves: an account
// cannot make itself a member, and a daemon anyone can run cannot enrol someone who never joined.
import { addAccountDeletionStep, rowsOfAccount } from "./accountDeletion.ts";
import type { Account } from "./accounts.ts";
import { featureStore, type CentralApiContext } from "./centralApi.ts";
import { addressKey } from "./communityServers.ts";
import type { CentralDatabase } from "./database.ts";
import type { DaemonMemberAnswer } from "./memberAccess.ts";

const schema = `
CREATE TABLE IF NOT EXISTS server_memberships (
  address_key TEXT NOT NULL,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  current INTEGER NOT NULL CHECK (current IN (0, 1)),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (address_key, account_id)
);
CREATE INDEX IF NOT EXISTS server_memberships_current_by_account ON server_memberships(account_id, address_key) WHERE current = 1;
`;

addAccountDeletionStep(rowsOfAccount("server-memberships", "server_memberships", ["account_id"]));

export function createServerMembershipStore(db: CentralDatabase, now: () => number = Date.now) {
  db.exec(schema);
  // Only accounts of this service get a record, whatever ids a daemon names.
  const upsert = db.prepare<[string, number, number, string]>(
    `INSERT INTO server_memberships (address_key, account_id, current, updated_at) SELECT ?, id, ?, ? FROM accounts WHERE id = ?
     ON CONFLICT (address_key, account_id) DO UPDATE SET current = excluded.current, updated_at = excluded.updated_at`,
  );
  const end = db.prepare<[number, string, string]>("UPDATE server_memberships SET current = 0, updated_at = ? WHERE address_key = ? AND account_id = ?");
  const known = db.prepare<[string, string], { current: number }>("SELECT current FROM server_memberships WHERE address_key = ? AND account_id = ?");
  const coMembers = db.prepare<[string], { account_id: string; address_key: string }>(
    `SELECT other.account_id, other.address_key FROM server_memberships own
     JOIN server_memberships other ON other.address_key = own.address_key AND other.current = 1 AND other.account_id != own.account_id
     WHERE own.account_id = ? AND own.current = 1`,
  );
  const shared = db.prepare<[string, string], { address_key: string }>(
    `SELECT own.address_key FROM server_memberships own
     JOIN server_memberships other ON other.address_key = own.address_key AND other.account_id = ? AND other.current = 1
     WHERE own.account_id = ? AND own.current = 1`,
  );

  return {
    /** The daemon of the address answered for the account. */
    record(address: string, accountId: string, answer: DaemonMemberAnswer): void {
      const key = addressKey(address);
      if (answer.member) upsert.run(key, 1, now(), accountId);
      // A record that exists keeps the account as a former member; the daemon may know of one the service never saw.
      else if (end.run(now(), key, accountId).changes === 0 && answer.formerMember) upsert.run(key, 0, now(), accountId);
    },
    /** Confirmed now or before. */
    isOrWasMember: (address: string, accountId: string): boolean => known.get(addressKey(address), accountId) !== undefined,
    /** Every other account confirmed now at an address where this one is, with those addresses. */
    coMembersOf(accountId: string): Map<string, string[]> {
      const found = new Map<string, string[]>();
      for (const row of coMembers.all(accountId)) {
        const addresses = found.get(row.account_id);
        if (addresses) addresses.push(row.address_key);
        else found.set(row.account_id, [row.address_key]);
      }
      return found;
    },
    /** The addresses where both accounts are confirmed members now. */
    sharedAddresses: (a: string, b: string): string[] => shared.all(b, a).map((row) => row.address_key),
  };
}

export type ServerMembershipStore = ReturnType<typeof createServerMembershipStore>;

/** Of the confirmed addresses, those that each of the accounts lists too (a leave takes it off the list). */
export function listedByAll(confirmed: readonly string[], accounts: readonly Pick<Account, "joinedServers">[]): string[] {
  if (confirmed.length === 0) return [];
  const lists = accounts.map((account) => new Set(account.joinedServers.map((server) => addressKey(server.address))));
  return confirmed.filter((address) => lists.every((listed) => listed.has(address)));
}

/** The service's confirmed memberships, one store per database. */
export const serverMembershipsOf = (context: CentralApiContext): ServerMembershipStore =>
  featureStore(context, "server-memberships", (db) => createServerMembershipStore(db));
