// The friend, block and mute requests of the shell's shared actions. The first request's answer
// is not examined (the central reload that follows shows the outcome); a network failure rejects.
import { runWithTimeout } from "../foundation/index.ts";
import type { ShellFetch } from "./serverRequests.ts";
import type { CentralUser } from "./types.ts";

/**
 * Ten seconds for one request; the central reload that follows is not covered by it.
 */
const REQUEST_TIMEOUT_MS = 10_000;

export interface FriendRequestPorts {
  readonly fetch: ShellFetch;
  /** The signed-in account's id, read when a request starts. */
  readonly ownId: () => string | null;
  readonly reloadCentral: () => Promise<void>;
  readonly setCurrentUser: (user: CentralUser) => void;
}

/**
 * Holds no signal; post adds the one of its own timeout.
 */
const postJson = (body: unknown): RequestInit => ({ method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

/**
 * Resolves for any HTTP status, so callers that care must check ok themselves. It rejects on a
 * network failure or when the time runs out.
 */
function post(ports: FriendRequestPorts, path: string, body: unknown): Promise<Response> {
  return runWithTimeout((signal) => ports.fetch(path, { ...postJson(body), signal }), REQUEST_TIMEOUT_MS);
}

export function createFriendRequests(ports: FriendRequestPorts) {
  // Strictly in sequence, since a reload started earlier could fetch the state from before the
  // change. If the post rejects, the reload is skipped and the caller gets the rejection.
  const thenReload = async (path: string, body: unknown): Promise<void> => {
    await post(ports, path, body);
    await ports.reloadCentral();
  };
  return {
    sendFriendRequest(handle: string): Promise<void> {
      const own = ports.ownId();
      // Signed out, the action resolves quietly: no request and no reload.
      if (!own) return Promise.resolve();
      return thenReload("/api/central/friends/request", { fromUserId: own, targetAccountId: handle });
    },
    friendAction(relationId: string, action: string): Promise<void> {
      // The relation id is encoded to stay one path segment: "rel/1?x" becomes "rel%2F1%3Fx" and
      // cannot open a further segment or a query.
      return thenReload(`/api/central/friends/${encodeURIComponent(relationId)}/action`, { action });
    },
    blockUser(targetUserId: string): Promise<void> {
      const own = ports.ownId();
      if (!own) return Promise.resolve();
      return thenReload("/api/central/friends/block", { actorUserId: own, targetUserId });
    },
    unblockUser(targetUserId: string): Promise<void> {
      const own = ports.ownId();
      if (!own) return Promise.resolve();
      return thenReload("/api/central/friends/unblock", { actorUserId: own, targetUserId });
    },
    async toggleMuteUser(targetUserId: string): Promise<void> {
      // Read here for the path and once more after the answer. If the account changes in between,
      // the late record no longer matches and is dropped.
      const own = ports.ownId();
      if (!own) return;
      // No central reload follows, as the answer itself carries the updated user.
      const answer = await post(ports, `/api/central/users/${encodeURIComponent(own)}/mute`, { targetUserId });
      if (!answer.ok) return;
      // A body that is not JSON becomes null and ends like an answer without a user: nothing
      // changes.
      const body: unknown = await answer.json().catch(() => null);
      const user = body !== null && typeof body === "object" ? (body as { user?: unknown }).user : null;
      // Only the own record may replace the signed-in user.
      if (user !== null && typeof user === "object" && (user as { id?: unknown }).id === ports.ownId()) ports.setCurrentUser(user as CentralUser);
    },
  };
}

export type FriendRequests = ReturnType<typeof createFriendRequests>;
