// The call routes of a conversation and the two polls of the own calls. Identity comes from the
// session alone: a `callerId` or `userId` of another account is refused, a conversation the caller
// is not in answers like an unknown one.
import type { Account } from "../accounts.ts";
import { NOT_OWN_ACCOUNT, type CentralApiContext } from "../centralApi.ts";
import type { Conversation } from "../directMessages/conversationStore.ts";
import { participantIds } from "../directMessages/conversationStore.ts";
import { dmRequest, type Call, type DmRequest } from "../directMessages/dmRequests.ts";
import { conversationsOf } from "../directMessages/dmStores.ts";
import { sendError, sendJson } from "../http.ts";
import { pictureOf } from "../profiles/profileMedia.ts";
import type { Route } from "../router.ts";
import { flagOf, mediaChangeOf, reasonOf } from "./callFields.ts";
import { isAccepted, type DmCall, type MediaChange, type Person } from "./callRecords.ts";
import { callRefusal, mediaRights } from "./callRules.ts";
import { directCallsOf } from "./callService.ts";
import {
  ALREADY_ACCEPTED,
  CALL_RUNNING,
  CALLEES_ONLY,
  CONVERSATION_UNKNOWN,
  MEDIA_STATE_INVALID,
  NO_CALL,
  NOBODY_TO_CALL,
  NOT_JOINED,
  PRIVACY_REFUSED,
  REASON_INVALID,
} from "./callTexts.ts";

interface CallRequest extends DmRequest {
  readonly conversation: Conversation;
}

const personOf = (account: Account): Person => ({
  id: account.id,
  username: account.username,
  displayName: account.displayName,
  avatar: pictureOf(account.profile.avatar),
});

/** The session's account, its body and the conversation of the path, or null with the refusal answered. */
async function conversationRequest(call: Call): Promise<CallRequest | null> {
  const own = await dmRequest(call);
  if (!own) return null;
  const callerId = own.body.callerId;
  if (callerId !== undefined && callerId !== null && callerId !== own.account.id) {
    sendError(call.response, 403, NOT_OWN_ACCOUNT);
    return null;
  }
  const conversation = conversationsOf(call.context).findFor(call.params.id ?? "", own.account.id);
  if (!conversation) {
    sendError(call.response, 404, CONVERSATION_UNKNOWN);
    return null;
  }
  return { ...own, conversation };
}

/** As `conversationRequest`, with the conversation's call that is not over. */
async function runningCallRequest(call: Call): Promise<(CallRequest & { readonly running: DmCall }) | null> {
  const own = await conversationRequest(call);
  if (!own) return null;
  const running = directCallsOf(call.context).ofConversation(own.conversation.id);
  if (!running) {
    sendError(call.response, 404, NO_CALL);
    return null;
  }
  return { ...own, running };
}

const answerCall = (call: Call, running: DmCall) => sendJson(call.response, 200, { call: running });
const refuse = (call: Call, status: number, error: string) => sendError(call.response, status, error);

/** Camera and screen switched on only where the other participants admit them. */
function admittedMedia(context: CentralApiContext, running: DmCall, accountId: string, camera: boolean, screen: boolean): MediaChange {
  const rights = mediaRights(context, running, accountId);
  return { camera: camera && rights.camera, screenShare: screen && rights.screen };
}

async function start(call: Call): Promise<void> {
  const own = await conversationRequest(call);
  if (!own) return;
  const withCamera = flagOf(own.body.withCamera);
  const withScreen = flagOf(own.body.withScreen);
  if (!withCamera.ok || !withScreen.ok) return refuse(call, 400, MEDIA_STATE_INVALID);
  const calls = directCallsOf(call.context);
  const running = calls.ofConversation(own.conversation.id);
  if (running) {
    sendJson(call.response, 409, { error: CALL_RUNNING, call: running });
    return;
  }
  const callees = participantIds(own.conversation)
    .filter((id) => id !== own.account.id)
    .flatMap((id) => call.context.accounts.findById(id) ?? []);
  if (callees.length === 0) return refuse(call, 400, NOBODY_TO_CALL);
  const refusal = callRefusal(call.context, own.account, callees);
  if (refusal) return refuse(call, refusal.status, refusal.error);
  const calleeIds = callees.map((callee) => callee.id);
  const draft = calls.start(own.conversation.id, personOf(own.account), calleeIds, {});
  const media = admittedMedia(call.context, draft, own.account.id, withCamera.value, withScreen.value);
  answerCall(call, calls.changeMedia(draft, own.account.id, media));
}

async function accept(call: Call): Promise<void> {
  const own = await runningCallRequest(call);
  if (!own) return;
  const withCamera = flagOf(own.body.withCamera);
  if (!withCamera.ok) return refuse(call, 400, MEDIA_STATE_INVALID);
  const { running, account } = own;
  if (!running.calleeIds.includes(account.id)) return refuse(call, 403, CALLEES_ONLY);
  if (isAccepted(running, account.id)) return answerCall(call, running);
  const media = admittedMedia(call.context, running, account.id, withCamera.value, false);
  answerCall(call, directCallsOf(call.context).accept(running, personOf(account), media));
}

async function decline(call: Call): Promise<void> {
  const own = await runningCallRequest(call);
  if (!own) return;
  const { running, account } = own;
  if (!running.calleeIds.includes(account.id)) return refuse(call, 403, CALLEES_ONLY);
  if (isAccepted(running, account.id)) return refuse(call, 409, ALREADY_ACCEPTED);
  sendJson(call.response, 200, { success: true, call: directCallsOf(call.context).decline(running, account.id) });
}

async function end(call: Call): Promise<void> {
  const own = await runningCallRequest(call);
  if (!own) return;
  const reason = reasonOf(own.body.reason);
  if (!reason.ok) return refuse(call, 400, REASON_INVALID);
  if (!isAccepted(own.running, own.account.id)) return refuse(call, 403, NOT_JOINED);
  answerCall(call, directCallsOf(call.context).leave(own.running, own.account.id, reason.value));
}

async function media(call: Call): Promise<void> {
  const own = await runningCallRequest(call);
  if (!own) return;
  const change = mediaChangeOf(own.body);
  if (!change.ok) return refuse(call, 400, MEDIA_STATE_INVALID);
  const { running, account } = own;
  if (!isAccepted(running, account.id)) return refuse(call, 403, NOT_JOINED);
  const rights = mediaRights(call.context, running, account.id);
  if ((change.value.camera === true && !rights.camera) || (change.value.screenShare === true && !rights.screen)) {
    return refuse(call, 403, PRIVACY_REFUSED);
  }
  answerCall(call, directCallsOf(call.context).changeMedia(running, account.id, change.value));
}

/**
 * The own calls that are not over. The shell's poll reads no `declinedUserIds`, so a group call the
 * account declined is left out of it, else it would ring there again.
 */
async function listOwn(call: Call, named: string | null, withDeclined: boolean): Promise<void> {
  const own = await dmRequest(call, null);
  if (!own) return;
  const accountId = own.account.id;
  if (named !== null && named !== accountId) return refuse(call, 403, NOT_OWN_ACCOUNT);
  const calls = directCallsOf(call.context).ofAccount(accountId);
  sendJson(call.response, 200, { calls: withDeclined ? calls : calls.filter((entry) => !entry.declinedUserIds.includes(accountId)) });
}

export const directCallRoutes: readonly Route<CentralApiContext>[] = [
  { method: "POST", path: "/api/central/dms/:id/call/start", handle: start },
  { method: "POST", path: "/api/central/dms/:id/call/accept", handle: accept },
  { method: "POST", path: "/api/central/dms/:id/call/decline", handle: decline },
  { method: "POST", path: "/api/central/dms/:id/call/end", handle: end },
  { method: "PATCH", path: "/api/central/dms/:id/call/media", handle: media },
  // dmRequest already refuses a `userId` query of another account.
  { method: "GET", path: "/api/central/dms/calls/active", handle: (call) => listOwn(call, null, true) },
  { method: "GET", path: "/api/central/dm-calls/user/:userId", handle: (call) => listOwn(call, call.params.userId ?? "", false) },
];
