// Confirmed memberships for tests: a real join through a server's daemon, or, for servers without
// a daemon behind them, the record a daemon's answer would write, straight into the database.
import { join } from "node:path";
import { SqliteDatabase } from "../database.ts";
import { createServerMembershipStore } from "../serverMemberships.ts";
import { callCentral, relayedPath } from "./loopbackCommunity.ts";

export function confirmMembers(dataDir: string, address: string, accountIds: readonly string[]): void {
  const db = new SqliteDatabase(join(dataDir, "central.sqlite"));
  try {
    const memberships = createServerMembershipStore(db);
    for (const accountId of accountIds) memberships.record(address, accountId, { member: true, formerMember: false });
  } finally {
    db.close();
  }
}

/** Joins the server at the address through the relay, as the interface does, and lists it under the label. */
export async function joinThroughDaemon(centralUrl: string, token: string, userId: string, address: string, label = address): Promise<void> {
  const joined = await callCentral(centralUrl, "POST", relayedPath(address, "/connect"), token, {});
  if (joined.status !== 200) throw new Error(`join refused with ${String(joined.status)}`);
  const listed = await callCentral(centralUrl, "POST", "/api/central/user-servers/join", token, { userId, address, label });
  if (listed.status !== 200) throw new Error(`listing refused with ${String(listed.status)}`);
}
