// Conversations and messages as the interface reads them. Participants and senders show only
// their public fields. A group's name is its own (empty when it has none) and the same for every
// member; a one-to-one conversation is named after the other person, as its viewer sees it.
import { publicUserRecord, type Account, type AccountStore } from "../accounts.ts";
import { participantIds, type Conversation } from "./conversationStore.ts";
import type { StoredMessage } from "./messageStore.ts";

export type AccountLookup = (id: string) => Account | null;

/** Looks each account up once for one answer. */
export function accountLookup(accounts: AccountStore): AccountLookup {
  const seen = new Map<string, Account | null>();
  return (id) => {
    if (!seen.has(id)) seen.set(id, accounts.findById(id));
    return seen.get(id) ?? null;
  };
}

const shownName = (account: Account) => account.displayName || account.username;

function conversationName(conversation: Conversation, others: readonly Account[]): string {
  if (conversation.type === "GROUP_DM") return conversation.name;
  return others[0] ? shownName(others[0]) : "";
}

export function conversationRecord(conversation: Conversation, viewerId: string, lookup: AccountLookup) {
  const members = participantIds(conversation).flatMap((id) => lookup(id) ?? []);
  return {
    id: conversation.id,
    type: conversation.type,
    name: conversationName(conversation, members.filter((account) => account.id !== viewerId)),
    participants: members.map(publicUserRecord),
    participantIds: participantIds(conversation),
    requestStatus: conversation.requestStatus,
    requestInitiatorId: conversation.requestInitiatorId,
    lastMessageAt: conversation.lastMessageAt,
    createdAt: conversation.createdAt,
  };
}

export type ConversationRecord = ReturnType<typeof conversationRecord>;

function senderFields(sender: Account) {
  const shown = publicUserRecord(sender);
  return { senderName: shownName(sender), senderNameStyle: shown.nameStyle ?? null, senderAvatar: shown.avatar };
}

type SenderFields = ReturnType<typeof senderFields>;
// A lookup gives one account record per answer: its shown fields are made once for all its messages.
const senderFieldsSeen = new WeakMap<Account, SenderFields>();

function senderOf(lookup: AccountLookup, senderId: string): SenderFields {
  const sender = lookup(senderId);
  if (!sender) return { senderName: senderId, senderNameStyle: null, senderAvatar: "" };
  let fields = senderFieldsSeen.get(sender);
  if (!fields) {
    fields = senderFields(sender);
    senderFieldsSeen.set(sender, fields);
  }
  return fields;
}

export function messageRecord(message: StoredMessage, lookup: AccountLookup) {
  const { senderName, senderNameStyle, senderAvatar } = senderOf(lookup, message.senderId);
  return {
    id: message.id,
    clientMessageId: message.clientMessageId,
    channelId: message.conversationId,
    senderId: message.senderId,
    senderName,
    senderNameStyle,
    senderAvatar,
    content: message.content,
    replyToId: message.replyToId,
    // Files travel inside the encrypted content.
    attachments: [],
    reactions: message.reactions,
    // The names after an at sign are inside the encrypted content too.
    mentions: [],
    readBy: message.readBy,
    editedAt: message.editedAt,
    createdAt: message.createdAt,
    ...(message.giftPayload !== null ? { giftPayload: message.giftPayload } : {}),
    ...(message.shopOfferPayload !== null ? { shopOfferPayload: message.shopOfferPayload } : {}),
  };
}

export type MessageRecord = ReturnType<typeof messageRecord>;
