// The friend list as one account sees it: one entry per peer with the relation's status, its
// direction and the peer's public fields.
import { publicUserRecord, type Account, type AccountStore } from "./accounts.ts";
import { peerOf, type FriendRelation, type FriendRelationStore, type RelationStatus } from "./friendRelations.ts";

/** INCOMING and OUTGOING name who asked (or who blocked); a friendship reads FRIEND. */
export type FriendDirection = "INCOMING" | "OUTGOING" | "FRIEND";

export interface FriendEntry {
  readonly id: string;
  readonly status: RelationStatus;
  readonly direction: FriendDirection;
  readonly peer: ReturnType<typeof publicUserRecord>;
  readonly mutualServers: readonly { readonly name: string }[];
  readonly createdAt: string;
  readonly updatedAt: string;
}

function directionOf(relation: FriendRelation, viewerId: string): FriendDirection {
  if (relation.status === "ACCEPTED") return "FRIEND";
  return relation.fromId === viewerId ? "OUTGOING" : "INCOMING";
}

/** The viewer's joined servers that the peer has joined too, under the viewer's labels. */
function mutualServers(viewer: Account, peer: Account): { name: string }[] {
  const theirs = new Set(peer.joinedServers.map((server) => server.address.toLowerCase()));
  return viewer.joinedServers.filter((server) => theirs.has(server.address.toLowerCase())).map((server) => ({ name: server.label }));
}

export function friendEntry(relation: FriendRelation, viewer: Account, peer: Account): FriendEntry {
  return {
    id: relation.id,
    status: relation.status,
    direction: directionOf(relation, viewer.id),
    peer: publicUserRecord(peer),
    mutualServers: mutualServers(viewer, peer),
    createdAt: new Date(relation.createdAt).toISOString(),
    updatedAt: new Date(relation.updatedAt).toISOString(),
  };
}

export function friendEntries(accounts: AccountStore, relations: FriendRelationStore, viewer: Account): FriendEntry[] {
  const entries: FriendEntry[] = [];
  for (const relation of relations.ofAccount(viewer.id)) {
    // A block is listed for the blocker only: the blocked side learns nothing of it.
    if (relation.status === "BLOCKED" && relation.toId === viewer.id) continue;
    const peer = accounts.findById(peerOf(relation, viewer.id));
    if (peer) entries.push(friendEntry(relation, viewer, peer));
  }
  return entries;
}
