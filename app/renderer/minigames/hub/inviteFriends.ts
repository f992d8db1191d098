// The friends the invitation panel offers: confirmed relations only, read defensively because the
// list is the central service's record, and each with the state it has in the open room.
import type { CentralRecord } from "../../foundation/index.ts";
import type { MinigameRoom } from "@quillmar/rules";

export interface InvitableFriend {
  readonly id: string;
  readonly username: string;
  readonly displayName: string;
  readonly avatar: string;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function peerOf(relation: CentralRecord): InvitableFriend | null {
  const peer = relation["peer"];
  if (peer === null || typeof peer !== "object" || Array.isArray(peer)) return null;
  const record = peer as CentralRecord;
  const id = text(record["id"]);
  return id === "" ? null : { id, username: text(record["username"]), displayName: text(record["displayName"]), avatar: text(record["avatar"]) };
}

/** Confirmed friends whose display and user name contain the search text, in list order. */
export function invitableFriends(friends: readonly CentralRecord[], search: string, locale: string): InvitableFriend[] {
  const wanted = search.toLocaleLowerCase(locale);
  const found: InvitableFriend[] = [];
  for (const relation of friends) {
    if (relation["status"] !== "ACCEPTED" || relation["direction"] !== "FRIEND") continue;
    const peer = peerOf(relation);
    if (peer !== null && `${peer.displayName} ${peer.username}`.toLocaleLowerCase(locale).includes(wanted)) found.push(peer);
  }
  return found;
}

export interface FriendRoomState {
  /** Removed by the host and not allowed back yet. */
  readonly removed: boolean;
  /** Online in the room. */
  readonly inRoom: boolean;
  readonly invited: boolean;
  /** This friend's invitation is on its way. */
  readonly inviting: boolean;
}

export function friendRoomState(friendId: string, room: MinigameRoom, invitedIds: readonly string[], invitingId: string | null): FriendRoomState {
  return {
    removed: room.kickedPlayerIds?.includes(friendId) === true,
    inRoom: room.participants.some((participant) => participant.id === friendId && participant.online),
    invited: invitedIds.includes(friendId),
    inviting: invitingId === friendId,
  };
}
