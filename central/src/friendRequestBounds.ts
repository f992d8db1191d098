// How often an account may ask for friendship: a limited number of new requests an hour (counted
// in memory, so a restart forgets them), and after a decline a day's pause for the same pair.
import { createAttemptLimiter, type AttemptLimiter } from "./attemptLimiter.ts";
import { featureStore, serviceClock, type CentralApiContext } from "./centralApi.ts";
import type { FriendRelation } from "./friendRelations.ts";
import { FRIEND_DECLINED_RECENTLY, FRIEND_REQUESTS_HOURLY, type Refusal } from "./friendRules.ts";
import { retryAfter } from "./http.ts";
import { requestDeclinesOf } from "./requestDeclines.ts";

/** New friend requests one account may send within an hour. */
export const MAX_FRIEND_REQUESTS_PER_HOUR = 30;
const HOUR_MS = 60 * 60 * 1000;

const newRequests = (context: CentralApiContext): AttemptLimiter =>
  featureStore(context, "friend-request-limit", () => createAttemptLimiter({ attempts: MAX_FRIEND_REQUESTS_PER_HOUR, windowMs: HOUR_MS }, serviceClock(context)));

/** Null when the asker may send the target a new request now, which then counts; else the refusal. */
export function friendRequestRefusal(context: CentralApiContext, askerId: string, targetId: string): Refusal | null {
  const pause = requestDeclinesOf(context).pauseLeft("FRIEND", askerId, targetId);
  if (pause > 0) return { ok: false, status: 429, error: FRIEND_DECLINED_RECENTLY, headers: retryAfter(pause) };
  const counted = newRequests(context).reserve(askerId);
  return counted.ok ? null : { ok: false, status: 429, error: FRIEND_REQUESTS_HOURLY, headers: retryAfter(counted.waitMs) };
}

/** The receiver declined the pending request: its asker waits a day before asking again. */
export function rememberFriendDecline(context: CentralApiContext, relation: FriendRelation): void {
  requestDeclinesOf(context).record("FRIEND", relation.fromId, relation.toId);
}
