// The candidates of the group pickers (`groupContactCandidates`) over 5,000 known users, 1,000
// friend entries and 500 conversations, against one plain Map merge of the same three lists by
// user id: the ratio is what the rules (blocks, privacy, age, accepted conversations, shared
// servers) add to the merge every picker needs anyway.
import type { DirectUser, DmConversation, DmFriendEntry } from "../app/renderer/direct/directTypes.ts";
import type { CandidateSources } from "../app/renderer/direct/groupCandidates.ts";
import type { Benchmark } from "./harness.ts";
import { msPerCall } from "./harness.ts";
import { inDom, loadRenderer } from "./rendererDom.ts";

const USERS = 5_000;
const FRIENDS = 1_000;
const CONVERSATIONS = 500;
const options = { rounds: 5, roundMs: 200 };

const scopes = [["FRIENDS"], ["EVERYONE"], ["SERVER_MEMBERS"], ["FRIENDS_OF_FRIENDS"], ["NONE"]];
const users: DirectUser[] = Array.from({ length: USERS }, (_, index) => ({
  id: `u_${index}`,
  username: `nutzer${index}`,
  displayName: `Nutzer ${index}`,
  ageGroup: index % 11 === 0 ? "16_17" : "18_PLUS",
  privacy: { allowDmsScopes: scopes[index % scopes.length], allowMessageRequests: index % 3 === 0 },
  joinedServerAddresses: [`srv${index % 40}.example:9987`],
}));
const self: DirectUser = { id: "u_self", username: "ich", ageGroup: "18_PLUS", joinedServerAddresses: ["SRV1.example:9987", "srv2.example:9987"] };
const userAt = (index: number): DirectUser => users[index % USERS] ?? self;

const friends: DmFriendEntry[] = Array.from({ length: FRIENDS }, (_, index) => ({
  id: `f_${index}`,
  status: index % 20 === 0 ? "BLOCKED" : index % 7 === 0 ? "PENDING" : "ACCEPTED",
  direction: index % 2 === 0 ? "OUTGOING" : "INCOMING",
  peer: userAt(index * 5),
}));

const conversations: DmConversation[] = Array.from({ length: CONVERSATIONS }, (_, index) => {
  const group = index % 10 === 0;
  const others = group ? [userAt(index * 7 + 1), userAt(index * 7 + 2), userAt(index * 7 + 3)] : [userAt(index * 7 + 1)];
  return {
    id: `c_${index}`,
    type: group ? "GROUP_DM" : "DM",
    requestStatus: group ? "NONE" : index % 4 === 0 ? "PENDING" : "ACCEPTED",
    participantIds: [self.id, ...others.map((user) => user.id)],
    participants: [self, ...others],
  };
});

const sources: CandidateSources = { user: self, conversations, friends, allUsers: users };

/** The same three lists into one record per id, as any picker needs them, and nothing else. */
function plainMerge(): Map<string, DirectUser> {
  const merged = new Map<string, DirectUser>();
  for (const conversation of conversations) for (const participant of conversation.participants as DirectUser[]) merged.set(participant.id, participant);
  for (const entry of friends) merged.set(entry.peer.id, entry.peer);
  for (const user of users) merged.set(user.id, user);
  return merged;
}

const benchmark: Benchmark = {
  name: "Group candidates (5k users, 1k friends, 500 conversations)",
  run: () =>
    inDom({ url: "http://localhost/" }, async () => {
      // The renderer's foundation comes in with its .tsx modules.
      const { groupContactCandidates } = await loadRenderer(() => import("../app/renderer/direct/groupCandidates.ts"));
      const candidates = groupContactCandidates(sources);
      const relations = new Set(candidates.map((candidate) => candidate.relationType));
      if (relations.size !== 2) throw new Error("the list should hold friends and accepted contacts");
      const mergeMs = msPerCall(plainMerge, options);
      const candidatesMs = msPerCall(() => groupContactCandidates(sources), options);
      const baselineLabel = "plain Map merge";
      return [
        { label: "groupContactCandidates", value: candidatesMs, unit: "ms/list", ratio: candidatesMs / mergeMs, baselineLabel },
        { label: "plain Map merge of the same lists", value: mergeMs, unit: "ms/list" },
      ];
    }),
};

export default benchmark;
