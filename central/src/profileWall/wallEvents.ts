// What a wall change tells others: the owner's inbox gets an entry for another account's post or
// comment, and the owner and every connected account that may see the wall hear that it changed.
// The live packet names the wall only, never its content.
import { publicUserRecord, type Account } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { viewerAudience } from "../profiles/index.ts";
import { WALL_NEW_COMMENT, WALL_NEW_POST, WALL_NOTICE_NAME } from "./wallTexts.ts";

export const PROFILE_WALL_UPDATED = "CENTRAL_PROFILE_WALL_UPDATED";

export const wallChannelId = (ownerId: string, postId: string) => `profile_wall:${ownerId}:${postId}`;

export function wallChanged(context: CentralApiContext, owner: Account): void {
  const events = centralEvents(context);
  const scopes = publicUserRecord(owner).privacy.profileVisibilityScopes;
  const audience = events.sockets.connectedAccounts().filter((accountId) => accountId === owner.id || viewerAudience(context, accountId).maySee(owner, scopes));
  events.sockets.sendTo([owner.id, ...audience], { type: PROFILE_WALL_UPDATED, profileUserId: owner.id });
}

/** Another account wrote on the owner's wall: an entry in the owner's inbox, which opens the post. */
export function wallWrittenOn(context: CentralApiContext, owner: Account, author: Account, postId: string, kind: "POST" | "COMMENT"): void {
  if (author.id === owner.id) return;
  const events = centralEvents(context);
  events.inbox.add(owner.id, {
    fromUserId: author.id,
    fromUsername: author.displayName || author.username,
    contextName: WALL_NOTICE_NAME,
    contextType: "SYSTEM",
    channelId: wallChannelId(owner.id, postId),
    serverAddress: null,
    preview: kind === "POST" ? WALL_NEW_POST : WALL_NEW_COMMENT,
    isMention: false,
  });
  events.sockets.sendTo([owner.id], { type: "CENTRAL_NOTIFICATION" });
}
