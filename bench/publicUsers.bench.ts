// The stand-in's user list (`/users`) as one viewer receives it: 2,000 accounts with 100 friends
// each, every record filtered by the owner's profile and link audiences for this viewer (friends,
// friends of friends, shared servers, blocks), against mapping the same accounts to their public
// records unfiltered. Both read the accounts from the database in each round.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { createAccountStore, publicUserRecord } from "../central/src/accounts.ts";
import type { CentralApiContext } from "../central/src/centralApi.ts";
import { openCentralDatabase } from "../central/src/database.ts";
import { friendRelationsOf } from "../central/src/friendRelations.ts";
import { publicRecordFor, viewerAudience } from "../central/src/profiles/index.ts";
import { serverMembershipsOf } from "../central/src/serverMemberships.ts";
import { createSessionStore } from "../central/src/sessions.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { msPerRun, type Benchmark, type BenchRow } from "./harness.ts";

const ACCOUNTS = 2_000;
const FRIENDS = 100;
const SERVERS = 50;
const scopeLists = [["FRIENDS"], ["FRIENDS", "SERVER_MEMBERS"], ["FRIENDS", "FRIENDS_OF_FRIENDS"], ["EVERYONE"], ["NONE"]];

const accountId = (index: number) => String(index).padStart(11, "0");

function populate(context: CentralApiContext): void {
  const { db } = context;
  friendRelationsOf(context);
  const memberships = serverMembershipsOf(context);
  const account = db.prepare(
    "INSERT INTO accounts (id, username, email, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, 'bench', '2025-01-01T00:00:00.000Z')",
  );
  const joined = db.prepare("INSERT INTO joined_servers (account_id, address_key, address, label, icon, position) VALUES (?, ?, ?, ?, '', ?)");
  const profile = db.prepare("INSERT INTO account_profiles (account_id, profile) VALUES (?, ?)");
  const friendship = db.prepare(
    "INSERT INTO friend_relations (id, status, from_id, to_id, pair_key, created_at, updated_at) VALUES (?, 'ACCEPTED', ?, ?, ?, 0, 0)",
  );
  db.transaction(() => {
    for (let index = 0; index < ACCOUNTS; index += 1) {
      const id = accountId(index);
      account.run(id, `member${String(index)}`, `member${String(index)}@example.test`, `Member ${String(index)}`);
      for (let slot = 0; slot < 3; slot += 1) {
        const address = `server-${String((index * 7 + slot * 13) % SERVERS)}.example:9987`;
        joined.run(id, address, address, `Server ${address}`, slot);
        // Shared servers are the confirmed ones; every listed server is confirmed here.
        memberships.record(address, id, { member: true, formerMember: false });
      }
      const privacy = { profileVisibilityScopes: scopeLists[index % scopeLists.length], socialLinksVisibilityScopes: scopeLists[(index + 2) % scopeLists.length] };
      profile.run(id, JSON.stringify({ privacy, bio: `Über mich, Nummer ${String(index)}. `.repeat(8), socialLinks: { steam: `member${String(index)}`, github: `m${String(index)}` } }));
    }
    // Each account befriends the next 50, so everyone has 50 on either side: 100 friends.
    for (let index = 0; index < ACCOUNTS; index += 1) {
      for (let step = 1; step <= FRIENDS / 2; step += 1) {
        const a = accountId(index);
        const b = accountId((index + step) % ACCOUNTS);
        friendship.run(`${a}-${b}`, a, b, a < b ? `${a}:${b}` : `${b}:${a}`);
      }
    }
  })();
}

const bench: Benchmark = {
  name: "publicUsers",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-users-");
    const db = openCentralDatabase(join(root, "central"));
    try {
      const context: CentralApiContext = { version: "bench", accounts: createAccountStore(db), sessions: createSessionStore(db), db, dataDir: root };
      populate(context);
      const viewerId = accountId(0);
      let sink = 0;
      const unfiltered = await msPerRun(() => {
        const users = context.accounts.list().map((account) => ({ ...publicUserRecord(account), createdAt: account.createdAt }));
        sink += JSON.stringify(users).length;
        return Promise.resolve();
      });
      const filtered = await msPerRun(() => {
        const audience = viewerAudience(context, viewerId);
        const users = context.accounts.list().map((account) => ({ ...publicRecordFor(audience, account), createdAt: account.createdAt }));
        sink += JSON.stringify(users).length;
        return Promise.resolve();
      });
      if (sink === 0) throw new Error("no users were listed");
      const baselineLabel = "2k public records, unfiltered";
      return [
        { label: baselineLabel, value: unfiltered, unit: "ms/list" },
        { label: "2k records, filtered for one viewer", value: filtered, unit: "ms/list", ratio: filtered / unfiltered, baselineLabel },
      ];
    } finally {
      db.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
