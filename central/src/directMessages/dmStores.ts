// One conversation store and one message store per service, and the facts about a pair of
// accounts that the contact rules read.
import type { Account } from "../accounts.ts";
import { featureStore, type CentralApiContext } from "../centralApi.ts";
import { friendRelationsOf } from "../friendRoutes.ts";
import type { PairFacts } from "./contactRules.ts";
import { createConversationStore, type ConversationStore } from "./conversationStore.ts";
import { createMessageStore, type MessageStore } from "./messageStore.ts";

export const conversationsOf = (context: CentralApiContext): ConversationStore =>
  featureStore(context, "dm-conversations", (db) => createConversationStore(db));

export const dmMessagesOf = (context: CentralApiContext): MessageStore =>
  featureStore(context, "dm-messages", (db) => createMessageStore(db));

function sharesServer(a: Account, b: Account): boolean {
  const theirs = new Set(b.joinedServers.map((server) => server.address.toLowerCase()));
  return a.joinedServers.some((server) => theirs.has(server.address.toLowerCase()));
}

export function pairFacts(context: CentralApiContext, actor: Account, other: Account): PairFacts {
  const relations = friendRelationsOf(context);
  const conversation = conversationsOf(context).dmOfPair(actor.id, other.id);
  const own = conversation?.participants.find((participant) => participant.accountId === actor.id);
  return {
    blockedByActor: relations.blockOf(actor.id, other.id) !== null,
    blockedByOther: relations.blockOf(other.id, actor.id) !== null,
    friends: relations.friendshipOf(actor.id, other.id)?.status === "ACCEPTED",
    sharesServer: sharesServer(actor, other),
    acceptedConversation: conversation !== null && conversation.requestStatus !== "PENDING" && own !== undefined && !own.hidden,
  };
}
