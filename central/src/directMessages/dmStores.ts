// One conversation store and one message store per service, and the facts about a pair of
// accounts that the contact rules read.
import type { Account } from "../accounts.ts";
import { featureStore, type CentralApiContext } from "../centralApi.ts";
import { friendRelationsOf } from "../friendRelations.ts";
import { serverMembershipsOf } from "../serverMemberships.ts";
import { pairFactsOf, type PairFacts } from "./contactRules.ts";
import { createConversationStore, type ConversationStore } from "./conversationStore.ts";
import { createMessageStore, type MessageStore } from "./messageStore.ts";

export const conversationsOf = (context: CentralApiContext): ConversationStore =>
  featureStore(context, "dm-conversations", (db) => createConversationStore(db));

export const dmMessagesOf = (context: CentralApiContext): MessageStore =>
  featureStore(context, "dm-messages", (db) => createMessageStore(db));

export const pairFacts = (context: CentralApiContext, actor: Account, other: Account): PairFacts =>
  pairFactsOf({ relations: friendRelationsOf(context), conversations: conversationsOf(context), memberships: serverMembershipsOf(context) }, actor, other);
