// The friend list as one account sees it: one entry per peer with the relation's status, its
// direction and what the viewer may see of the peer (profiles/publicProfiles.ts).
import type { Account, AccountStore } from "./accounts.ts";
import { addressKey } from "./communityServers.ts";
import { peerOf, type FriendRelation, type FriendRelationStore, type RelationStatus } from "./friendRelations.ts";
import type { ViewerAudience } from "./profiles/audience.ts";
import { profileVisibleTo, publicRecordFor, type ViewerRecord } from "./profiles/publicProfiles.ts";

/** INCOMING and OUTGOING name who asked (or who blocked); a friendship reads FRIEND. */
export type FriendDirection = "INCOMING" | "OUTGOING" | "FRIEND";

export interface MutualServer {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
}

export interface FriendEntry {
  readonly id: string;
  readonly status: RelationStatus;
  readonly direction: FriendDirection;
  readonly peer: ViewerRecord;
  readonly mutualServers: readonly MutualServer[];
  readonly createdAt: string;
  readonly updatedAt: string;
}

function directionOf(relation: FriendRelation, viewerId: string): FriendDirection {
  if (relation.status === "ACCEPTED") return "FRIEND";
  return relation.fromId === viewerId ? "OUTGOING" : "INCOMING";
}

/** The servers the viewer shares with the peer, in the viewer's order under its labels. */
function mutualServers(viewer: Account, peer: Account, audience: ViewerAudience): MutualServer[] {
  const shared = new Set(audience.sharedServers(peer));
  return viewer.joinedServers
    .filter((server) => shared.has(addressKey(server.address)))
    .map((server) => ({ id: server.address, name: server.label, icon: server.icon }));
}

/** `audience` is the viewer's: which servers both share is part of the peer's profile. */
export function friendEntry(relation: FriendRelation, viewer: Account, peer: Account, audience: ViewerAudience): FriendEntry {
  return {
    id: relation.id,
    status: relation.status,
    direction: directionOf(relation, viewer.id),
    peer: publicRecordFor(audience, peer),
    mutualServers: profileVisibleTo(audience, peer) ? mutualServers(viewer, peer, audience) : [],
    createdAt: new Date(relation.createdAt).toISOString(),
    updatedAt: new Date(relation.updatedAt).toISOString(),
  };
}

export function friendEntries(accounts: AccountStore, relations: FriendRelationStore, viewer: Account, audience: ViewerAudience): FriendEntry[] {
  const entries: FriendEntry[] = [];
  for (const relation of relations.ofAccount(viewer.id)) {
    // A block is listed for the blocker only: the blocked side learns nothing of it.
    if (relation.status === "BLOCKED" && relation.toId === viewer.id) continue;
    const peer = accounts.findById(peerOf(relation, viewer.id));
    if (peer) entries.push(friendEntry(relation, viewer, peer, audience));
  }
  return entries;
}
