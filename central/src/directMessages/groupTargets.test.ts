// The shared case table of group candidates against the service's check of each group target:
// whom the pickers do not offer, the service refuses.
import { describe, expect, it } from "vitest";
import { groupCandidateCases, type CaseUser, type GroupCandidateCase } from "@quillmar/rules/testing/groupCandidateCases.ts";
import type { Account } from "../accounts.ts";
import type { FriendRelation } from "../friendRelations.ts";
import { dmPrivacy, groupRefusal, pairFactsOf, type PairSources } from "./contactRules.ts";
import type { Conversation } from "./conversationStore.ts";

const account = (user: CaseUser): Account => ({
  id: user.id,
  username: user.username,
  email: `${user.username}@example.test`,
  displayName: user.displayName,
  passwordHash: "",
  ageGroup: user.ageGroup,
  clientSettings: {},
  globalBanned: false,
  globalBanReason: "",
  createdAt: "2025-01-01T00:00:00.000Z",
  joinedServers: user.joinedServerAddresses.map((address) => ({ address, label: address, icon: "" })),
  mutedUserIds: [],
  uploadSubscription: null,
  profile: {},
});

const isPair = (ids: readonly string[], a: string, b: string) => ids.length === 2 && ids.includes(a) && ids.includes(b);

/** The stores as the case has them; a case's joined servers count as confirmed by their daemons. */
function sources(testCase: GroupCandidateCase): PairSources {
  const joined = new Map([testCase.actor, testCase.other].map((user) => [user.id, user.joinedServerAddresses.map((address) => address.toLowerCase())]));
  const relations: FriendRelation[] = testCase.relations.map((relation, index) => ({ id: `r${index}`, ...relation, createdAt: 0, updatedAt: 0 }));
  const conversations: Conversation[] = testCase.conversations.map((conversation, index) => ({
    id: `c${index}`,
    type: conversation.type,
    name: "",
    requestStatus: conversation.requestStatus,
    requestInitiatorId: conversation.requestInitiatorId ?? null,
    creatorId: null,
    creationRequestId: null,
    createdAt: "2025-01-01T00:00:00.000Z",
    lastMessageAt: null,
    participants: conversation.participantIds.map((accountId) => ({ accountId, hidden: false })),
  }));
  return {
    relations: {
      blockOf: (blockerId, blockedId) => relations.find((relation) => relation.status === "BLOCKED" && relation.fromId === blockerId && relation.toId === blockedId) ?? null,
      friendshipOf: (a, b) => relations.find((relation) => relation.status !== "BLOCKED" && isPair([relation.fromId, relation.toId], a, b)) ?? null,
    },
    conversations: {
      dmOfPair: (a, b) =>
        conversations.find((conversation) => conversation.type === "DM" && isPair(conversation.participants.map((participant) => participant.accountId), a, b)) ?? null,
    },
    memberships: { sharedAddresses: (a, b) => (joined.get(a) ?? []).filter((address) => joined.get(b)?.includes(address)) },
  };
}

describe("group targets", () => {
  it.each(groupCandidateCases.map((testCase) => [testCase.name, testCase] as const))("%s", (_name, testCase) => {
    const actor = account(testCase.actor);
    const other = account(testCase.other);
    const refusal = groupRefusal(actor, other, dmPrivacy(testCase.other.privacy, other.ageGroup), pairFactsOf(sources(testCase), actor, other));
    expect(refusal === null ? "ACCEPTED AS MEMBER" : "REFUSED").toBe(testCase.expected === null ? "REFUSED" : "ACCEPTED AS MEMBER");
  });
});
