// Audience decisions with shared servers from the confirmed memberships (one query of everybody
// sharing a server with the viewer, on first need) against the comparison of both accounts' own
// joined lists as it was, built here: 2,000 accounts with 100 friends and 3 servers each, every
// one both listed and confirmed. The filtered user list for one viewer (accounts read beforehand)
// and one decision about one owner (a wall or a friend request). Rounds in turn, medians.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { audienceAllows, type AudienceScope } from "../rules/src/index.ts";
import { createAccountStore, type Account } from "../central/src/accounts.ts";
import type { CentralApiContext } from "../central/src/centralApi.ts";
import { openCentralDatabase } from "../central/src/database.ts";
import { friendRelationsOf, peerOf } from "../central/src/friendRelations.ts";
import { publicRecordFor, viewerAudience, type ViewerAudience } from "../central/src/profiles/index.ts";
import { serverMembershipsOf } from "../central/src/serverMemberships.ts";
import { createSessionStore } from "../central/src/sessions.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

const ACCOUNTS = 2_000;
const FRIENDS = 100;
const SERVERS = 50;
const ROUNDS = 15;
const scopeLists: AudienceScope[][] = [["FRIENDS"], ["FRIENDS", "SERVER_MEMBERS"], ["SERVER_MEMBERS"], ["EVERYONE"], ["NONE"]];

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
        memberships.record(address, id, { member: true, formerMember: false });
      }
      const privacy = { profileVisibilityScopes: scopeLists[index % scopeLists.length], socialLinksVisibilityScopes: scopeLists[(index + 2) % scopeLists.length] };
      profile.run(id, JSON.stringify({ privacy, bio: `Über mich, Nummer ${String(index)}.`, socialLinks: { steam: `member${String(index)}` } }));
    }
    for (let index = 0; index < ACCOUNTS; index += 1) {
      for (let step = 1; step <= FRIENDS / 2; step += 1) {
        const a = accountId(index);
        const b = accountId((index + step) % ACCOUNTS);
        friendship.run(`${a}-${b}`, a, b, a < b ? `${a}:${b}` : `${b}:${a}`);
      }
    }
  })();
}

/** The audience as it was: the same relations, a shared server from the two joined lists. */
function listAudience(context: CentralApiContext, viewerId: string): ViewerAudience {
  const relations = friendRelationsOf(context);
  const friends = new Set<string>();
  const blocked = new Set<string>();
  for (const relation of relations.ofAccount(viewerId)) {
    if (relation.status === "ACCEPTED") friends.add(peerOf(relation, viewerId));
    else if (relation.status === "BLOCKED") blocked.add(peerOf(relation, viewerId));
  }
  const friendsOfFriends = new Set<string>();
  for (const friendId of friends) {
    for (const relation of relations.ofAccount(friendId)) if (relation.status === "ACCEPTED") friendsOfFriends.add(peerOf(relation, friendId));
  }
  friendsOfFriends.delete(viewerId);
  const viewer = context.accounts.findById(viewerId);
  const viewerServers = new Set(viewer?.joinedServers.map((server) => server.address.toLowerCase()) ?? []);
  const sharedServers = (owner: Account) => owner.joinedServers.map((server) => server.address.toLowerCase()).filter((address) => viewerServers.has(address));
  const relationTo = (owner: Account) => ({
    self: owner.id === viewerId,
    friend: friends.has(owner.id),
    friendOfFriend: !friends.has(owner.id) && friendsOfFriends.has(owner.id),
    sharedServer: owner.joinedServers.some((server) => viewerServers.has(server.address.toLowerCase())),
    blocked: blocked.has(owner.id),
    blockedByOwner: false,
  });
  return {
    viewerId,
    relationTo,
    sharedServers,
    maySee(owner, scopes) {
      const relation = relationTo(owner);
      if (relation.self) return true;
      if (relation.blocked) return false;
      return audienceAllows(scopes, { isFriend: relation.friend, isFriendOfFriend: relation.friendOfFriend, sharesServer: relation.sharedServer });
    },
  };
}

type AudienceOf = (context: CentralApiContext, viewerId: string) => ViewerAudience;

const bench: Benchmark = {
  name: "audienceMembership",
  run(): BenchRow[] {
    const root = temporaryFolder("quillmar-bench-audience-");
    const db = openCentralDatabase(join(root, "central"));
    try {
      const context: CentralApiContext = { version: "bench", accounts: createAccountStore(db), sessions: createSessionStore(db), db, dataDir: root };
      populate(context);
      const viewerId = accountId(0);
      const owners = context.accounts.list();
      // A stranger who shares a server with the viewer: no friend, no friend of a friend.
      const owner = owners.find((candidate) => candidate.id === accountId(ACCOUNTS / 2 + 1));
      if (!owner) throw new Error("no owner");
      let sink = 0;
      const list = (audienceOf: AudienceOf) => () => {
        const audience = audienceOf(context, viewerId);
        for (const account of owners) sink += Object.keys(publicRecordFor(audience, account)).length;
      };
      const one = (audienceOf: AudienceOf) => () => {
        sink += audienceOf(context, viewerId).maySee(owner, ["SERVER_MEMBERS"]) ? 1 : 0;
      };
      const cases = [list(listAudience), list(viewerAudience), one(listAudience), one(viewerAudience)];
      const times: number[][] = cases.map(() => []);
      for (let round = 0; round <= ROUNDS; round += 1) {
        cases.forEach((run, index) => {
          const start = performance.now();
          run();
          // The first round warms up.
          if (round > 0) times[index]?.push(performance.now() - start);
        });
      }
      if (sink === 0) throw new Error("nothing was decided");
      const [listBefore, listNow, oneBefore, oneNow] = times.map(median) as [number, number, number, number];
      const listLabel = "2k records, lists compared (before)";
      const oneLabel = "one decision, lists compared (before)";
      return [
        { label: listLabel, value: listBefore, unit: "ms/list" },
        { label: "2k records, confirmed memberships", value: listNow, unit: "ms/list", ratio: listNow / listBefore, baselineLabel: listLabel },
        { label: oneLabel, value: oneBefore, unit: "ms/decision" },
        { label: "one decision, confirmed memberships", value: oneNow, unit: "ms/decision", ratio: oneNow / oneBefore, baselineLabel: oneLabel },
      ];
    } finally {
      db.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
