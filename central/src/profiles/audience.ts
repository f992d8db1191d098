// Who a viewer is to a profile's owner, from the service's own records: friendships, friends of
// friends, community servers whose daemons confirm both as members now and that both list (a list
// alone never counts), blocks on either side. The filters of another account's record, the
// friend list and the wall read it; the interface's own rules only decide what it shows.
import { audienceAllows, type AudienceScope } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { peerOf } from "../friendRelations.ts";
import { friendRelationsOf } from "../friendRelations.ts";
import { listedByAll, serverMembershipsOf } from "../serverMemberships.ts";

export interface ProfileRelation {
  readonly self: boolean;
  readonly friend: boolean;
  readonly friendOfFriend: boolean;
  readonly sharedServer: boolean;
  /** Either side blocks the other. */
  readonly blocked: boolean;
  /** The owner blocks the viewer. */
  readonly blockedByOwner: boolean;
}

/** One viewer's relations, read once and asked for many owners (a user list, a friend list). */
export interface ViewerAudience {
  readonly viewerId: string;
  relationTo(owner: Account): ProfileRelation;
  maySee(owner: Account, scopes: readonly AudienceScope[]): boolean;
  /** The server addresses (lower case) where both are confirmed members now and which both list. */
  sharedServers(owner: Account): readonly string[];
}

export function viewerAudience(context: CentralApiContext, viewerId: string): ViewerAudience {
  const relations = friendRelationsOf(context);
  const friends = new Set<string>();
  const blockedByViewer = new Set<string>();
  const blockingViewer = new Set<string>();
  for (const relation of relations.ofAccount(viewerId)) {
    if (relation.status === "ACCEPTED") friends.add(peerOf(relation, viewerId));
    else if (relation.status === "BLOCKED") (relation.fromId === viewerId ? blockedByViewer : blockingViewer).add(peerOf(relation, viewerId));
  }
  const friendsOfFriends = new Set<string>();
  for (const friendId of friends) {
    for (const relation of relations.ofAccount(friendId)) {
      if (relation.status === "ACCEPTED") friendsOfFriends.add(peerOf(relation, friendId));
    }
  }
  friendsOfFriends.delete(viewerId);
  const viewer = context.accounts.findById(viewerId);
  // Read on first need, in one query for every owner asked.
  let coMembers: ReadonlyMap<string, readonly string[]> | undefined;
  const sharedServers = (owner: Account): readonly string[] => {
    const confirmed = (coMembers ??= serverMembershipsOf(context).coMembersOf(viewerId)).get(owner.id);
    return confirmed && viewer ? listedByAll(confirmed, [viewer, owner]) : [];
  };

  const relationTo = (owner: Account): ProfileRelation => {
    const blockedByOwner = blockingViewer.has(owner.id);
    return {
      self: owner.id === viewerId,
      friend: friends.has(owner.id),
      friendOfFriend: !friends.has(owner.id) && friendsOfFriends.has(owner.id),
      sharedServer: sharedServers(owner).length > 0,
      blocked: blockedByOwner || blockedByViewer.has(owner.id),
      blockedByOwner,
    };
  };

  return {
    viewerId,
    relationTo,
    sharedServers,
    maySee(owner, scopes) {
      const relation = relationTo(owner);
      if (relation.self) return true;
      if (relation.blocked) return false;
      return audienceAllows(scopes, { isFriend: relation.friend, isFriendOfFriend: relation.friendOfFriend, sharesServer: relation.sharedServer });
    },
  };
}

export function profileRelation(context: CentralApiContext, ownerId: string, viewerId: string): ProfileRelation {
  const owner = context.accounts.findById(ownerId);
  const none = { self: ownerId === viewerId, friend: false, friendOfFriend: false, sharedServer: false, blocked: false, blockedByOwner: false };
  return owner ? viewerAudience(context, viewerId).relationTo(owner) : none;
}

/** The owner's own view is always allowed; a block on either side closes every audience. */
export function viewerMaySee(context: CentralApiContext, owner: Account, viewerId: string, scopes: readonly AudienceScope[]): boolean {
  return viewerAudience(context, viewerId).maySee(owner, scopes);
}
