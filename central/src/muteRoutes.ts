// The personal mute list: POST /api/central/users/{id}/mute {targetUserId} toggles one account in
// the caller's `mutedUserIds` and answers the caller's new user record.
import { ownUserRecord } from "./accounts.ts";
import { actingRequest, isRefusal, refuse, targetAccount, type Call } from "./actingRequests.ts";
import { SESSION_INVALID } from "./auth.ts";
import type { CentralApiContext } from "./centralApi.ts";
import { SELF_MUTE } from "./friendRules.ts";
import { sendJson } from "./http.ts";
import type { Route } from "./router.ts";

/** The toggle behind every mute route; the path's `id` is the acting account. */
export async function toggleMute(call: Call): Promise<void> {
  const own = await actingRequest(call, { value: call.params.id });
  if (!own) return;
  const target = targetAccount(call, own.account, own.body.targetUserId, SELF_MUTE);
  if (isRefusal(target)) return refuse(call, target);
  call.context.accounts.mutedUsers.toggle(own.account.id, target.id);
  const updated = call.context.accounts.findById(own.account.id);
  if (!updated) return refuse(call, { ok: false, status: 401, error: SESSION_INVALID });
  sendJson(call.response, 200, { user: ownUserRecord(updated) });
}

export const muteRoutes: readonly Route<CentralApiContext>[] = [{ method: "POST", path: "/api/central/users/:id/mute", handle: toggleMute }];
