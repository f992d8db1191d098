// A central database in a temporary folder with two accounts, confirmed members of one claimed
// server, as the report benchmarks need it (removed once the run ends), and their report bodies.
import { rmSync } from "node:fs";
import { createAccountStore } from "../central/src/accounts.ts";
import { createAttemptLimiter } from "../central/src/attemptLimiter.ts";
import { createCommunityServerStore } from "../central/src/communityServers.ts";
import { openCentralDatabase, type CentralDatabase } from "../central/src/database.ts";
import { createServerMembershipStore } from "../central/src/serverMemberships.ts";
import { encryptedContent, temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";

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

/** One entry of a report's evidence: the chat line and the disclosed key of its envelope. */
export interface BenchEvidence {
  readonly content: string;
  readonly encryptedContent: string;
  readonly contentKey: string;
}

/** Ordinary chat lines with envelopes of a short message's length that open for nobody. */
export const fillerEvidence = (count: number): BenchEvidence[] =>
  Array.from({ length: count }, (_, index) => ({
    content: `Nachricht ${String(index)}: ${"Text ".repeat(12)}`,
    // A short message sealed for a handful of readers is about this long.
    encryptedContent: encryptedContent(1600),
    contentKey: Buffer.alloc(32, 7).toString("base64"),
  }));

/** A report to the team of the server at the address about what the reported member wrote in its channel ch_1, one logged and disclosed message per entry. */
export function reportBody(address: string, reporterId: string, reportedId: string, evidence: readonly BenchEvidence[]): Record<string, unknown> {
  const messageId = (index: number) => `msg_${String(index).padStart(6, "0")}`;
  return {
    serverId: "srv_one",
    serverName: "Erster Server",
    serverAddress: address,
    channelId: "ch_1",
    channelName: "allgemein",
    reporterUserId: reporterId,
    reportedUserId: reportedId,
    reasonCategory: "Belästigung, Beleidigung oder Drohung",
    reasonDetails: "Beleidigt seit Tagen alle im Kanal.",
    chatlogs: evidence.map((entry, index) => ({
      messageId: messageId(index),
      senderId: reportedId,
      senderUsername: "bob",
      senderDisplayName: "Bob",
      senderAccountId: reportedId,
      content: entry.content,
      encryptedContent: entry.encryptedContent,
      createdAt: new Date(Date.UTC(2025, 0, 1) + index * 1000).toISOString(),
      channelName: "allgemein",
    })),
    e2eeDisclosures: evidence.map((entry, index) => ({
      messageId: messageId(index),
      encryptedContent: entry.encryptedContent,
      contentKey: entry.contentKey,
      contextId: `community:${address}:ch_1`,
    })),
  };
}
