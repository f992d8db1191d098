// A central database in a temporary folder with 2,000 accounts for the audience benchmarks: three
// of 50 servers each, every one both listed and confirmed, a profile whose audiences take the
// given scope lists in turn, and 100 friends each. Removed once the run ends.
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { AudienceScope } from "@quillmar/rules";
import { createAccountStore } from "../central/src/accounts.ts";
import type { CentralApiContext } from "../central/src/centralApi.ts";
import { openCentralDatabase } from "../central/src/database.ts";
import { friendRelationsOf } from "../central/src/friendRelations.ts";
import { serverMembershipsOf } from "../central/src/serverMemberships.ts";
import { createSessionStore } from "../central/src/sessions.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";

export const ACCOUNTS = 2_000;
const FRIENDS = 100;
const SERVERS = 50;

export const accountId = (index: number) => String(index).padStart(11, "0");

export interface AudienceBenchProfiles {
  /** The profile audience of account n is list n, its links' audience list n + 2 (round the lists). */
  readonly scopeLists: readonly (readonly AudienceScope[])[];
  /** The rest of account n's profile. */
  readonly profileOf: (index: number) => { readonly bio: string; readonly socialLinks: Readonly<Record<string, string>> };
}

function populate(context: CentralApiContext, { scopeLists, profileOf }: AudienceBenchProfiles): void {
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
      profile.run(id, JSON.stringify({ privacy, ...profileOf(index) }));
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

export async function withAudienceAccounts<T>(prefix: string, profiles: AudienceBenchProfiles, run: (context: CentralApiContext) => T | Promise<T>): Promise<T> {
  const root = temporaryFolder(prefix);
  const db = openCentralDatabase(join(root, "central"));
  try {
    const context: CentralApiContext = { version: "bench", accounts: createAccountStore(db), sessions: createSessionStore(db), db, dataDir: root };
    populate(context, profiles);
    return await run(context);
  } finally {
    db.close();
    rmSync(root, { recursive: true, force: true });
  }
}
