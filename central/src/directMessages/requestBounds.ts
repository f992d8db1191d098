// How far a message request reaches before the other side answers it: a few messages, a limited
// number of open requests per asker, and after a decline a day's pause for the same pair. The
// checks run in the same synchronous turn as the write they guard, so parallel posts cannot all
// pass them.
import type { CentralApiContext } from "../centralApi.ts";
import type { Refusal } from "../friendRules.ts";
import { retryAfter } from "../http.ts";
import { requestDeclinesOf } from "../requestDeclines.ts";
import type { Conversation } from "./conversationStore.ts";
import { conversationsOf, dmMessagesOf } from "./dmStores.ts";
import { REQUEST_DECLINED_RECENTLY, REQUEST_MESSAGES_FULL, TOO_MANY_OPEN_REQUESTS } from "./dmTexts.ts";

/** Messages the asker may put into a request before it is accepted. */
export const MAX_REQUEST_MESSAGES = 3;
/**
 * Sent requests one account may have open (neither accepted nor declined) at a time. One that is
 * opened but holds no message yet has reached nobody and counts once its first message goes.
 */
export const MAX_OPEN_REQUESTS = 20;

export const isOpenRequest = (conversation: Conversation): boolean => conversation.type === "DM" && conversation.requestStatus === "PENDING";

/** The refusal of a new request from `askerId` to `targetId`, or null. */
export function newRequestRefusal(context: CentralApiContext, askerId: string, targetId: string): Refusal | null {
  const pause = requestDeclinesOf(context).pauseLeft("MESSAGE", askerId, targetId);
  if (pause > 0) return { ok: false, status: 429, error: REQUEST_DECLINED_RECENTLY, headers: retryAfter(pause) };
  return openRequestsFull(context, askerId);
}

function openRequestsFull(context: CentralApiContext, askerId: string): Refusal | null {
  return conversationsOf(context).pendingRequestsOf(askerId) >= MAX_OPEN_REQUESTS ? { ok: false, status: 429, error: TOO_MANY_OPEN_REQUESTS } : null;
}

/** The refusal of one more message of `senderId` in the conversation, or null. */
export function requestMessageRefusal(context: CentralApiContext, conversation: Conversation, senderId: string): Refusal | null {
  if (!isOpenRequest(conversation) || conversation.requestInitiatorId !== senderId) return null;
  // The first message sends the request.
  if (conversation.lastMessageAt === null) return openRequestsFull(context, senderId);
  const sent = dmMessagesOf(context).countFrom(conversation.id, senderId);
  return sent >= MAX_REQUEST_MESSAGES ? { ok: false, status: 429, error: REQUEST_MESSAGES_FULL } : null;
}

/** The decliner answered the asker's request: the same asker waits a day before asking again. */
export function rememberDecline(context: CentralApiContext, conversation: Conversation, declinerId: string): void {
  // An asker whose account is gone has nobody left to wait.
  if (conversation.requestInitiatorId !== null) requestDeclinesOf(context).record("MESSAGE", conversation.requestInitiatorId, declinerId);
}
