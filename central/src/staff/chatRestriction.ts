// The one check that every way of writing to others (direct messages, wall posts, profile
// comments) runs for a chat-restricted account.
import type { ServerResponse } from "node:http";
import type { CentralApiContext } from "../centralApi.ts";
import { sendError } from "../http.ts";
import { moderationActionsOf } from "./moderationActions.ts";
import { CHAT_RESTRICTED } from "./reportAdminTexts.ts";

/** True with 403 answered when staff restricted the account's chat. */
export function refusedAsChatRestricted(context: CentralApiContext, response: ServerResponse, accountId: string): boolean {
  if (!moderationActionsOf(context).isChatRestricted(accountId)) return false;
  sendError(response, 403, CHAT_RESTRICTED);
  return true;
}
