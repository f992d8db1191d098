// The messages of a conversation: the load, sending, editing, deleting and reactions. Only
// encrypted content is stored, and only as the caller's own message of this conversation; what a
// client says about gifts, offers, readers or reactions in a body is not read.
import { hasControlCharacter, normalizeClientMessageId, normalizeReactionEmoji } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { sendError, sendJson } from "../http.ts";
import { MAX_JSON_BODY_BYTES } from "../requestBody.ts";
import type { Route } from "../router.ts";
import { shopOrdersOf } from "../shop/shopStores.ts";
import { refusedAsChatRestricted } from "../staff/chatRestriction.ts";
import { OFFER_BEING_PAID } from "../shop/shopTexts.ts";
import { participantIds, type Conversation } from "./conversationStore.ts";
import { dmEvents } from "./dmEvents.ts";
import { accountLookup, messageRecord, type MessageRecord } from "./dmRecords.ts";
import { dmRequest, MESSAGE_BODY_BYTES, refuse, type Call, type DmRequest } from "./dmRequests.ts";
import { conversationsOf, dmMessagesOf, pairFacts } from "./dmStores.ts";
import {
  CONVERSATION_UNKNOWN,
  DELETE_OWN_ONLY,
  EDIT_NOT_ENCRYPTED,
  EDIT_OWN_ONLY,
  INVALID_BEFORE,
  INVALID_CLIENT_MESSAGE_ID,
  INVALID_REPLY_TO_ID,
  MESSAGE_NOT_ENCRYPTED,
  MESSAGE_NOT_FOUND,
  PAIR_BLOCKED,
  REACTION_INVALID,
  REACTIONS_FULL,
} from "./dmTexts.ts";
import type { NewMessage, Reactions, StoredMessage } from "./messageStore.ts";
import { requestMessageRefusal } from "./requestBounds.ts";
import { sealedContentRefusal } from "./sealedContent.ts";

/** A page holds messages whose contents add up to at most this many characters. */
export const MAX_PAGE_CHARACTERS = 16 * 1024 * 1024;
export const DEFAULT_PAGE_LIMIT = 100;
const MAX_PAGE_LIMIT = 1000;
/** Distinct emoji on one message. */
export const MAX_REACTION_EMOJI = 100;
const MAX_ID_LENGTH = 128;

type Field<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

function optionalId(value: unknown, error: string): Field<string | null> {
  if (value === undefined || value === null || value === "") return { ok: true, value: null };
  return typeof value === "string" && value.length <= MAX_ID_LENGTH && !hasControlCharacter(value) ? { ok: true, value } : { ok: false, error };
}

function clientMessageIdOf(value: unknown): Field<string | null> {
  if (value === undefined || value === null || value === "") return { ok: true, value: null };
  const id = normalizeClientMessageId(value);
  return id === undefined ? { ok: false, error: INVALID_CLIENT_MESSAGE_ID } : { ok: true, value: id };
}

const badRequest = (call: Call, error: string) => sendError(call.response, 400, error);

/** Whether the other person of a one-to-one conversation and the sender block each other. */
function blockedPair(context: CentralApiContext, conversation: Conversation, sender: Account): boolean {
  if (conversation.type !== "DM") return false;
  const peerId = participantIds(conversation).find((id) => id !== sender.id);
  const peer = peerId === undefined ? null : context.accounts.findById(peerId);
  if (!peer) return false;
  const facts = pairFacts(context, sender, peer);
  return facts.blockedByActor || facts.blockedByOther;
}

/** `limit`: the newest N messages of the page; absent or unreadable gives the first page's size. */
function pageLimit(value: string | null): number {
  if (value === null || !/^\d{1,9}$/.test(value.trim())) return DEFAULT_PAGE_LIMIT;
  return Math.min(MAX_PAGE_LIMIT, Math.max(1, Number(value.trim())));
}

async function listMessages(call: Call): Promise<void> {
  const own = await dmRequest(call, null);
  if (!own) return;
  const conversation = conversationsOf(call.context).findFor(call.params.id ?? "", own.account.id);
  if (!conversation) return void sendError(call.response, 404, CONVERSATION_UNKNOWN);
  const store = dmMessagesOf(call.context);
  // `before`: the page starts older than this message of the conversation; absent or empty for the newest.
  const given = optionalId(call.url.searchParams.get("before"), INVALID_BEFORE);
  if (!given.ok) return badRequest(call, given.error);
  const before = given.value === null ? null : store.cursor(conversation.id, given.value);
  if (given.value !== null && !before) return void sendError(call.response, 404, MESSAGE_NOT_FOUND);
  // `search` is not read: the content is ciphertext, and the interface narrows the opened pages itself.
  const limit = pageLimit(call.url.searchParams.get("limit"));
  const page = store.pageFor(conversation.id, own.account.id, { limit, before, maxCharacters: MAX_PAGE_CHARACTERS });
  const lookup = accountLookup(call.context.accounts);
  // The cursor of the next page travels in the answer: the interface narrows a searched page, which
  // then no longer shows where it ended.
  const cursor = page.hasOlder ? (page.messages[0]?.id ?? null) : null;
  sendJson(call.response, 200, { messages: page.messages.map((message) => messageRecord(message, lookup)), hasOlder: page.hasOlder, before: cursor });
}

async function postMessage(call: Call): Promise<void> {
  const own = await dmRequest(call, MESSAGE_BODY_BYTES);
  if (!own) return;
  const { account, body } = own;
  const { context } = call;
  if (refusedAsChatRestricted(context, call.response, account.id)) return;
  const conversation = conversationsOf(context).findFor(call.params.id ?? "", account.id);
  if (!conversation) return void sendError(call.response, 404, CONVERSATION_UNKNOWN);
  const refusal = sealedContentRefusal(body, account.id, conversation.id, MESSAGE_NOT_ENCRYPTED);
  if (refusal) return badRequest(call, refusal);
  const replyToId = optionalId(body.replyToId, INVALID_REPLY_TO_ID);
  if (!replyToId.ok) return badRequest(call, replyToId.error);
  const clientMessageId = clientMessageIdOf(body.clientMessageId);
  if (!clientMessageId.ok) return badRequest(call, clientMessageId.error);
  if (blockedPair(context, conversation, account)) return refuse(call, { ok: false, status: 403, error: PAIR_BLOCKED });

  const messages = dmMessagesOf(context);
  const lookup = accountLookup(context.accounts);
  // A retried post (its answer was lost) gets the message it already made, and nobody hears it twice.
  const earlier = clientMessageId.value === null ? null : messages.byClientId(conversation.id, account.id, clientMessageId.value);
  if (earlier) {
    sendJson(call.response, 200, { message: messageRecord(earlier, lookup), clientMessageId: earlier.clientMessageId });
    return;
  }
  const bound = requestMessageRefusal(context, conversation, account.id);
  if (bound) return refuse(call, bound);
  const { stored, message } = deliverMessage(context, conversation, {
    conversationId: conversation.id,
    senderId: account.id,
    content: body.content as string,
    clientMessageId: clientMessageId.value,
    replyToId: replyToId.value,
  });
  sendJson(call.response, 200, { message, clientMessageId: stored.clientMessageId });
}

/** Stores a new message of the conversation and tells its participants; the service's own messages go this way too. */
export function deliverMessage(context: CentralApiContext, conversation: Conversation, input: NewMessage): { stored: StoredMessage; message: MessageRecord } {
  const messages = dmMessagesOf(context);
  const conversations = conversationsOf(context);
  const stored = context.db.transaction(() => {
    const inserted = messages.insert(input);
    conversations.setLastMessageAt(conversation.id, inserted.createdAt);
    // Whoever removed the conversation from the own list gets it back with this message.
    conversations.showToAll(conversation.id);
    return inserted;
  })();
  const message = messageRecord(stored, accountLookup(context.accounts));
  dmEvents(context).message(conversation, message);
  return { stored, message };
}

interface MessageInView {
  readonly own: DmRequest;
  readonly message: StoredMessage;
  readonly conversation: Conversation;
}

/** The path's message when the caller is in its conversation (and it is the one the body names). */
async function messageInView(call: Call, bodyLimit: number | null): Promise<MessageInView | null> {
  const own = await dmRequest(call, bodyLimit);
  if (!own) return null;
  const message = dmMessagesOf(call.context).find(call.params.id ?? "");
  const conversation = message ? conversationsOf(call.context).findFor(message.conversationId, own.account.id) : null;
  const named = own.body.channelId;
  if (!message || !conversation || (named !== undefined && named !== null && named !== message.conversationId)) {
    sendError(call.response, 404, MESSAGE_NOT_FOUND);
    return null;
  }
  return { own, message, conversation };
}

async function editMessage(call: Call): Promise<void> {
  const found = await messageInView(call, MESSAGE_BODY_BYTES);
  if (!found) return;
  const { own, message, conversation } = found;
  if (message.senderId !== own.account.id) return refuse(call, { ok: false, status: 403, error: EDIT_OWN_ONLY });
  const refusal = sealedContentRefusal(own.body, own.account.id, conversation.id, EDIT_NOT_ENCRYPTED);
  if (refusal) return badRequest(call, refusal);
  const edited = dmMessagesOf(call.context).edit(message.id, own.body.content as string);
  if (!edited) return void sendError(call.response, 404, MESSAGE_NOT_FOUND);
  const record = messageRecord(edited, accountLookup(call.context.accounts));
  dmEvents(call.context).updated(conversation, { messageId: edited.id, message: record });
  sendJson(call.response, 200, { ok: true, message: record });
}

async function deleteMessage(call: Call): Promise<void> {
  const found = await messageInView(call, null);
  if (!found) return;
  const { own, message, conversation } = found;
  if (message.senderId !== own.account.id) return refuse(call, { ok: false, status: 403, error: DELETE_OWN_ONLY });
  // The buyer of an offer under payment would be charged for nothing.
  if (shopOrdersOf(call.context).paymentRunning(message.id)) return refuse(call, { ok: false, status: 409, error: OFFER_BEING_PAID });
  dmMessagesOf(call.context).remove(message.id);
  dmEvents(call.context).updated(conversation, { messageId: message.id, deletedMessageId: message.id });
  sendJson(call.response, 200, { ok: true, deletedMessageId: message.id });
}

/** The reactions with the user's reaction under `emoji` toggled; an emoji nobody is left under goes. */
function toggled(reactions: Reactions, emoji: string, userId: string): Reactions {
  const known = Object.hasOwn(reactions, emoji);
  const users = known ? (reactions[emoji] ?? []) : [];
  const changed = users.includes(userId) ? users.filter((user) => user !== userId) : [...users, userId];
  const entries = Object.entries(reactions)
    .filter(([key]) => key !== emoji || changed.length > 0)
    .map(([key, list]) => [key, key === emoji ? changed : list] as const);
  return Object.fromEntries(known ? entries : [...entries, [emoji, changed] as const]);
}

async function react(call: Call): Promise<void> {
  const found = await messageInView(call, MAX_JSON_BODY_BYTES);
  if (!found) return;
  const { own, message, conversation } = found;
  const emoji = normalizeReactionEmoji(own.body.emoji);
  if (emoji === undefined) return badRequest(call, REACTION_INVALID);
  if (!Object.hasOwn(message.reactions, emoji) && Object.keys(message.reactions).length >= MAX_REACTION_EMOJI) {
    return badRequest(call, REACTIONS_FULL);
  }
  const updated = dmMessagesOf(call.context).setReactions(message.id, toggled(message.reactions, emoji, own.account.id));
  if (!updated) return void sendError(call.response, 404, MESSAGE_NOT_FOUND);
  const record = messageRecord(updated, accountLookup(call.context.accounts));
  dmEvents(call.context).reaction(conversation, record);
  sendJson(call.response, 200, { ok: true, reactions: record.reactions });
}

export const messageRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/dms/:id/messages", handle: listMessages },
  { method: "POST", path: "/api/central/dms/:id/messages", handle: postMessage },
  { method: "PATCH", path: "/api/central/dms/messages/:id", handle: editMessage },
  { method: "DELETE", path: "/api/central/dms/messages/:id", handle: deleteMessage },
  { method: "POST", path: "/api/central/dms/messages/:id/reactions", handle: react },
];
