// A central database in a temporary folder with two accounts, confirmed members of one claimed
// server, as the report benchmarks need it; removed once the run ends.
import { rmSync } from "node:fs";
import { createAccountStore } from "../central/src/accounts.ts";
import { createAttemptLimiter } from "../central/src/attemptLimiter.ts";
import { createCommunityServerStore } from "../central/src/communityServers.ts";
import { openCentralDatabase, type CentralDatabase } from "../central/src/database.ts";
import { createServerMembershipStore } from "../central/src/serverMemberships.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";

export interface ReportBenchStore {
  readonly db: CentralDatabase;
  readonly accounts: ReturnType<typeof createAccountStore>;
  readonly servers: ReturnType<typeof createCommunityServerStore>;
  readonly memberships: ReturnType<typeof createServerMembershipStore>;
  readonly reporter: Awaited<ReturnType<ReturnType<typeof createAccountStore>["create"]>>;
  readonly other: Awaited<ReturnType<ReturnType<typeof createAccountStore>["create"]>>;
}

export async function withReportStore<T>(prefix: string, address: string, run: (store: ReportBenchStore) => Promise<T>): Promise<T> {
  const folder = temporaryFolder(prefix);
  const db = openCentralDatabase(folder);
  try {
    const accounts = createAccountStore(db);
    const reporter = await accounts.create({ username: "ada", email: "ada@example.test", password: "correct horse" });
    const other = await accounts.create({ username: "bob", email: "bob@example.test", password: "correct horse" });
    const servers = createCommunityServerStore(db);
    servers.authorizeDaemon("srv_one", "daemon-token");
    servers.claimAddress("srv_one", address);
    const memberships = createServerMembershipStore(db);
    for (const account of [reporter, other]) memberships.record(address, account.id, { member: true, formerMember: false });
    return await run({ db, accounts, servers, memberships, reporter, other });
  } finally {
    db.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The benches file far more reports than one reporter may in an hour; this limit counts them all and refuses none. */
export const uncountedReports = () => createAttemptLimiter({ attempts: Number.MAX_SAFE_INTEGER, windowMs: 1 });
