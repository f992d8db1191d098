// Audience decisions with shared servers from the confirmed memberships (one query of everybody
// sharing a server with the viewer, on first need) against the comparison of both accounts' own
// joined lists as it was, built here: 2,000 accounts with 100 friends and 3 servers each, every
// one both listed and confirmed. The filtered user list for one viewer (accounts read beforehand)
// and one decision about one owner (a wall or a friend request). Rounds in turn, medians.
import { audienceAllows, type AudienceScope } from "@quillmar/rules";
import type { Account } from "../central/src/accounts.ts";
import type { CentralApiContext } from "../central/src/centralApi.ts";
import { friendRelationsOf, peerOf } from "../central/src/friendRelations.ts";
import { publicRecordFor, viewerAudience, type ViewerAudience } from "../central/src/profiles/index.ts";
import { ACCOUNTS, accountId, withAudienceAccounts } from "./audienceBenchAccounts.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

const ROUNDS = 15;
const scopeLists: AudienceScope[][] = [["FRIENDS"], ["FRIENDS", "SERVER_MEMBERS"], ["SERVER_MEMBERS"], ["EVERYONE"], ["NONE"]];
const profileOf = (index: number) => ({ bio: `Über mich, Nummer ${String(index)}.`, socialLinks: { steam: `member${String(index)}` } });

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
  run(): Promise<BenchRow[]> {
    return withAudienceAccounts("quillmar-bench-audience-", { scopeLists, profileOf }, (context) => {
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
    });
  },
};

export default bench;
