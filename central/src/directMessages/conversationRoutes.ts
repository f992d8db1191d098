// The conversation list, opening a one-to-one conversation or a group, answering a message request,
// adding people and removing a conversation from the own list. A conversation the caller is not in
// answers like an unknown one.
import type { Account } from "../accounts.ts";
import { NOT_OWN_ACCOUNT, type CentralApiContext } from "../centralApi.ts";
import { sendError, sendJson } from "../http.ts";
import type { Route } from "../router.ts";
import type { Refusal } from "../friendRules.ts";
import { accountPrivacy, groupRefusal } from "./contactRules.ts";
import { MAX_PARTICIPANTS, creationRequestIdOf, groupNameOf, targetAccounts } from "./conversationFields.ts";
import { isParticipant, participantIds, type Conversation } from "./conversationStore.ts";
import { openDirectConversation } from "./directOpening.ts";
import { dmEvents } from "./dmEvents.ts";
import { accountLookup, conversationRecord } from "./dmRecords.ts";
import { dmRequest, refuse, type Body, type Call } from "./dmRequests.ts";
import { conversationsOf, pairFacts } from "./dmStores.ts";
import { rememberDecline } from "./requestBounds.ts";
import {
  CONVERSATION_UNKNOWN,
  GROUP_TOO_LARGE,
  NO_NEW_PARTICIPANTS,
  PENDING_NO_PARTICIPANTS,
  REQUEST_ACTION_UNKNOWN,
  REQUEST_INVITED_ONLY,
  REQUEST_NOT_OPEN,
  SELF_CONVERSATION,
  USER_MISSING,
} from "./dmTexts.ts";

/**
 * The record is built for one viewer. A one-to-one conversation is stored with an empty name and
 * reads as the other person's name, so the caller's own id has to be passed here, not the other
 * side's.
 */
function answerChannel(call: Call, status: number, conversation: Conversation, viewerId: string): void {
  sendJson(call.response, status, { channel: conversationRecord(conversation, viewerId, accountLookup(call.context.accounts)) });
}

/**
 * Shared by the handlers so that an id nobody has and a conversation the caller is not in give the
 * same status and text. A difference between the two would tell an outsider that the conversation
 * exists.
 */
const unknownConversation = (call: Call) => sendError(call.response, 404, CONVERSATION_UNKNOWN);

async function list(call: Call): Promise<void> {
  const own = await dmRequest(call, null);
  if (!own) return;
  // The id in the path is only compared. The list itself is read with the signed-in account's id,
  // so a foreign id gets a 403 and no list.
  if (call.params.userId !== own.account.id) {
    sendError(call.response, 403, NOT_OWN_ACCOUNT);
    return;
  }
  // One lookup serves all records of this answer.
  const lookup = accountLookup(call.context.accounts);
  const channels = conversationsOf(call.context).visibleOf(own.account.id).map((conversation) => conversationRecord(conversation, own.account.id, lookup));
  sendJson(call.response, 200, { channels });
}

/** The refusal for the first of `others` whom `actor` may not put into a group, or null. */
function groupMemberRefusal(context: CentralApiContext, actor: Account, others: readonly Account[]): Refusal | null {
  // The order of `others` decides whom the error names: with a permitted first person and a
  // refused second one, the refusal is about the second, and nobody after that is looked at.
  for (const other of others) {
    const refusal = groupRefusal(actor, other, accountPrivacy(other), pairFacts(context, actor, other));
    if (refusal) return refusal;
  }
  return null;
}

/**
 * The opening may find an existing conversation or make a new one, so it supplies the status along
 * with the conversation.
 */
function openDirect(call: Call, actor: Account, target: Account): void {
  const opened = openDirectConversation(call.context, actor, target);
  if (!opened.ok) return refuse(call, opened);
  answerChannel(call, opened.status, opened.conversation, actor.id);
}

/**
 * The checks run from cheap to costly, and nothing is stored until all have passed. The name and
 * the request id are checked before the retry lookup, so a retry with a malformed name is still
 * refused.
 */
function openGroup(call: Call, actor: Account, body: Body): void {
  const name = groupNameOf(body.groupName);
  if (!name.ok) return refuse(call, name);
  const requestId = creationRequestIdOf(body.creationRequestId);
  if (!requestId.ok) return refuse(call, requestId);
  const conversations = conversationsOf(call.context);
  if (requestId.value !== null) {
    // A retry of a creation that already went through gets the group it made.
    const earlier = conversations.byCreationRequest(actor.id, requestId.value);
    // The earlier group wins even when this request names other people or another name. A creator
    // who has since left it gets the 404, and no second group is made under the same id.
    if (earlier) return isParticipant(earlier, actor.id) ? answerChannel(call, 200, earlier, actor.id) : unknownConversation(call);
  }
  const targets = targetAccounts(call.context.accounts, body.targetUserIds, actor.id);
  if (!targets.ok) return refuse(call, targets);
  // The caller is dropped from the targets, so a list naming just the caller arrives here empty.
  if (targets.value.length === 0) return refuse(call, { ok: false, status: 400, error: USER_MISSING });
  // `targetAccounts` bounds the raw list without counting the caller. A list of exactly
  // `MAX_PARTICIPANTS` other people passes there and is stopped here by the added one.
  if (targets.value.length + 1 > MAX_PARTICIPANTS) return refuse(call, { ok: false, status: 400, error: GROUP_TOO_LARGE });
  const refusal = groupMemberRefusal(call.context, actor, targets.value);
  if (refusal) return refuse(call, refusal);
  // The creator goes first, because the store keeps the members in the order given.
  const created = conversations.createGroup({
    creatorId: actor.id,
    name: name.value,
    memberIds: [actor.id, ...targets.value.map((target) => target.id)],
    creationRequestId: requestId.value,
  });
  // Announced after the store's transaction has returned, so no event speaks of a group whose
  // insert failed.
  dmEvents(call.context).created(created);
  answerChannel(call, 201, created, actor.id);
}

async function open(call: Call): Promise<void> {
  const own = await dmRequest(call);
  if (!own) return;
  const { body, account } = own;
  // Counts distinct entries as they were sent, before any account is looked up: the same string
  // twice counts as one and stays one-to-one. A value that is no list counts as 0 and is refused
  // by `targetAccounts` below.
  const named = Array.isArray(body.targetUserIds) ? new Set(body.targetUserIds).size : 0;
  if (body.forceGroup === true || named > 1) return openGroup(call, account, body);
  const targets = targetAccounts(call.context.accounts, body.targetUserIds, account.id);
  if (!targets.ok) return refuse(call, targets);
  // At most one distinct entry gets this far, so there is one target or none. None means the entry
  // named the caller.
  const [target] = targets.value;
  if (!target) return refuse(call, { ok: false, status: 400, error: SELF_CONVERSATION });
  openDirect(call, account, target);
}

/**
 * The checks go from membership (404) over the action (400) and the state (409) to the role (403),
 * so an outsider learns nothing beyond the 404.
 */
async function requestAction(call: Call): Promise<void> {
  const own = await dmRequest(call);
  if (!own) return;
  const conversations = conversationsOf(call.context);
  const conversation = conversations.findFor(call.params.id ?? "", own.account.id);
  if (!conversation) return unknownConversation(call);
  const { action } = own.body;
  if (action !== "ACCEPT" && action !== "DECLINE") return refuse(call, { ok: false, status: 400, error: REQUEST_ACTION_UNKNOWN });
  // Groups carry the status "NONE" and an answered request "ACCEPTED", so a second "ACCEPT" ends
  // here with a 409.
  if (conversation.type !== "DM" || conversation.requestStatus !== "PENDING") return refuse(call, { ok: false, status: 409, error: REQUEST_NOT_OPEN });
  // Without this the asker could accept the request on the other side's behalf.
  if (conversation.requestInitiatorId === own.account.id) return refuse(call, { ok: false, status: 403, error: REQUEST_INVITED_ONLY });
  const events = dmEvents(call.context);
  if (action === "DECLINE") {
    // A declined request goes as a whole, as a declined friend request does.
    rememberDecline(call.context, conversation, own.account.id);
    conversations.remove(conversation.id);
    // The recipients come from the conversation as loaded above, since its row no longer exists at
    // this point.
    events.removed(conversation.id, participantIds(conversation));
    sendJson(call.response, 200, { success: true });
    return;
  }
  conversations.setRequestStatus(conversation.id, "ACCEPTED");
  // Whoever accepts gets the conversation into the list, even after having hidden it.
  conversations.setHidden(conversation.id, own.account.id, false);
  // The loaded object is a snapshot that still says "PENDING", so it is read again for the event
  // and the answer.
  const accepted = conversations.find(conversation.id) ?? conversation;
  events.updated(accepted);
  answerChannel(call, 200, accepted, own.account.id);
}

async function addParticipants(call: Call): Promise<void> {
  const own = await dmRequest(call);
  if (!own) return;
  const actor = own.account;
  const conversations = conversationsOf(call.context);
  const conversation = conversations.findFor(call.params.id ?? "", actor.id);
  if (!conversation) return unknownConversation(call);
  // An open request must not become a group that the other side never agreed to.
  if (conversation.requestStatus === "PENDING") return refuse(call, { ok: false, status: 409, error: PENDING_NO_PARTICIPANTS });
  const members = participantIds(conversation);
  // Present members are left out, so a list that names nobody else comes back empty and is refused
  // below.
  const targets = targetAccounts(call.context.accounts, own.body.targetUserIds, actor.id, new Set(members));
  if (!targets.ok) return refuse(call, targets);
  if (targets.value.length === 0) return refuse(call, { ok: false, status: 400, error: NO_NEW_PARTICIPANTS });
  if (members.length + targets.value.length > MAX_PARTICIPANTS) return refuse(call, { ok: false, status: 400, error: GROUP_TOO_LARGE });
  // A one-to-one conversation turns into a new group, which takes its other person as a new member too.
  const peers = conversation.type === "DM" ? members.filter((id) => id !== actor.id).flatMap((id) => call.context.accounts.findById(id) ?? []) : [];
  // For a group, just the new people are checked against the caller, not those already in it.
  const refusal = groupMemberRefusal(call.context, actor, [...peers, ...targets.value]);
  if (refusal) return refuse(call, refusal);
  const events = dmEvents(call.context);
  const added = targets.value.map((target) => target.id);
  if (conversation.type === "DM") {
    // The one-to-one conversation stays as it is beside the new group. The group starts unnamed
    // and without a creation request id, so a repeat of this call is not matched to it.
    const group = conversations.createGroup({ creatorId: actor.id, name: "", memberIds: [...members, ...added], creationRequestId: null });
    events.created(group);
    return answerChannel(call, 201, group, actor.id);
  }
  const grown = conversations.addParticipants(conversation.id, added);
  // The store answers null when the conversation is gone by now.
  if (!grown) return unknownConversation(call);
  // New members hear of a created conversation, earlier ones of an update. `members` was read
  // before the addition, so the two groups of recipients do not overlap.
  events.created(grown, added);
  events.updated(grown, {}, members);
  answerChannel(call, 200, grown, actor.id);
}

/**
 * What removal means depends on the type: a one-to-one conversation is only hidden and keeps both
 * participants, while a group really loses the caller.
 */
async function remove(call: Call): Promise<void> {
  const own = await dmRequest(call, null);
  if (!own) return;
  const conversations = conversationsOf(call.context);
  const conversation = conversations.findFor(call.params.id ?? "", own.account.id);
  if (!conversation) return unknownConversation(call);
  const events = dmEvents(call.context);
  if (conversation.type === "DM") {
    // Hidden for the caller only, until the conversation's next message.
    conversations.setHidden(conversation.id, own.account.id, true);
  } else {
    const rest = conversations.leave(conversation.id, own.account.id);
    // `rest` is null when the caller was the last member, and then nobody is left to tell.
    if (rest) events.updated(rest);
  }
  // Sent to the caller alone, for whom the conversation disappears in both cases.
  events.removed(conversation.id, [own.account.id]);
  sendJson(call.response, 200, { success: true });
}

/** A notification's jump into a conversation the caller removed from the list: it shows again. */
async function reopen(call: Call): Promise<void> {
  // The body names the notice's sender, not the caller; nothing of it is needed here.
  const own = await dmRequest(call, null);
  if (!own) return;
  const conversations = conversationsOf(call.context);
  const conversation = conversations.findFor(call.params.id ?? "", own.account.id);
  if (!conversation) return unknownConversation(call);
  // A conversation that is already visible causes no write and no event; the answer is the same
  // either way.
  if (conversation.participants.some((participant) => participant.accountId === own.account.id && participant.hidden)) {
    conversations.setHidden(conversation.id, own.account.id, false);
    dmEvents(call.context).updated(conversation, {}, [own.account.id]);
  }
  const lookup = accountLookup(call.context.accounts);
  // Read after the flag was cleared, so the reopened conversation is part of the list.
  const channels = conversations.visibleOf(own.account.id).map((entry) => conversationRecord(entry, own.account.id, lookup));
  sendJson(call.response, 200, { channels, channelId: conversation.id });
}

export const conversationRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/dms/:userId", handle: list },
  { method: "POST", path: "/api/central/dms", handle: open },
  { method: "DELETE", path: "/api/central/dms/:id", handle: remove },
  { method: "POST", path: "/api/central/dms/:id/request-action", handle: requestAction },
  { method: "POST", path: "/api/central/dms/:id/participants", handle: addParticipants },
  { method: "POST", path: "/api/central/dms/:id/reopen", handle: reopen },
];
