// What one viewer may do on one owner's wall, from the service's own records: the profile
// audience decides whether the wall is seen at all, a block on either side or the owner's bar
// ends writing. The interface only draws what this answers.
import { ownUserRecord, publicUserRecord, type Account } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { viewerAudience } from "../profiles/index.ts";
import { WALL_BARRED_REASON, WALL_BLOCKED_REASON, WALL_PRIVATE_REASON } from "./wallTexts.ts";
import type { WallStore } from "./wallStore.ts";

export interface WallAccess {
  readonly own: boolean;
  readonly profileAllowed: boolean;
  readonly relationship: { readonly isFriend: boolean; readonly isFriendOfFriend: boolean; readonly sharesServer: boolean };
  /** The wall is seen. */
  readonly allowed: boolean;
  readonly canInteract: boolean;
  /** Why the wall or the profile is limited; empty when it is not. */
  readonly reason: string;
  /** A platform administrator deletes on every wall. */
  readonly admin: boolean;
}

export function wallAccess(context: CentralApiContext, store: WallStore, owner: Account, viewer: Account): WallAccess {
  const audience = viewerAudience(context, viewer.id);
  const relation = audience.relationTo(owner);
  const own = relation.self;
  const profileAllowed = own || audience.maySee(owner, publicUserRecord(owner).privacy.profileVisibilityScopes);
  const barred = !own && store.isBarred(owner.id, viewer.id);
  const blocked = !own && relation.blocked;
  const canInteract = profileAllowed && !barred && !blocked;
  const reason = blocked ? WALL_BLOCKED_REASON : !profileAllowed ? WALL_PRIVATE_REASON : barred ? WALL_BARRED_REASON : "";
  return {
    own,
    profileAllowed,
    relationship: { isFriend: relation.friend, isFriendOfFriend: relation.friendOfFriend, sharesServer: relation.sharedServer },
    allowed: profileAllowed,
    canInteract,
    reason,
    admin: Boolean(ownUserRecord(viewer).isGlobalDravikAdmin),
  };
}
