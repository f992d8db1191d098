// What only the host may do with a room (delete it, remove and re-admit participants) and the
// take-over of hosting while the host is away.
import { isRoomCode } from "@quillmar/rules";
import type { EngineCore } from "./engineCore.ts";
import type { MinigameIntent } from "./gamePort.ts";
import { CANNOT_KICK_SELF, HOST_ONLY, HOST_STILL_HERE, NOT_A_PARTICIPANT, NOT_IN_ROOM, ROOM_CODE_INVALID, ROOM_NOT_FOUND } from "./minigameTexts.ts";
import { sendAll, type MinigameClient } from "./roomPresence.ts";
import type { StoredRoom } from "./roomStore.ts";
import type { RoundCommits } from "./roundCommits.ts";

/** The named room when the client hosts it; otherwise the client is told why not and null comes back. */
function hostedRoom(core: EngineCore, client: MinigameClient, code: unknown): StoredRoom | null {
  // The refusal is sent here, so callers just return on null and must not answer a second time.
  if (!isRoomCode(code)) {
    core.refuse(client, ROOM_CODE_INVALID);
    return null;
  }
  const room = core.store.find(code);
  if (!room) core.refuse(client, ROOM_NOT_FOUND);
  else if (room.ownerId !== client.accountId) core.refuse(client, HOST_ONLY);
  else return room;
  return null;
}

/**
 * Finds removed participants too, which `allowPlayer` depends on. An id that is not a string finds
 * nobody.
 */
const participant = (room: StoredRoom, id: unknown) => (typeof id === "string" ? room.participants.find((entry) => entry.id === id) : undefined);

/**
 * The room read before the removal still supplies the participant ids for the announcement, when
 * the store no longer has it.
 */
export function deleteRoom(core: EngineCore, commits: RoundCommits, client: MinigameClient, message: MinigameIntent): void {
  const room = hostedRoom(core, client, message.code);
  if (!room) return;
  core.store.transaction(() => core.store.remove(room.code));
  commits.forget(room.code);
  core.announceDeleted(room.code, room.participants.map((entry) => entry.id));
}

/**
 * The caller is the host by now, so refusing their own id keeps a room from losing its owner this
 * way.
 */
export function kickPlayer(core: EngineCore, commits: RoundCommits, client: MinigameClient, message: MinigameIntent): void {
  const room = hostedRoom(core, client, message.code);
  if (!room) return;
  const target = participant(room, message.targetId);
  if (target?.id === client.accountId) return core.refuse(client, CANNOT_KICK_SELF);
  if (!target) return core.refuse(client, NOT_A_PARTICIPANT);
  const at = core.timers.now();
  // The three writes form one transaction and share one time, so the flag, the absence and the
  // room's last change agree.
  core.store.transaction(() => {
    core.store.setKicked(room.code, target.id, true);
    core.store.markAway(room.code, target.id, at);
    core.store.touch(room.code, at);
  });
  // The stored flag comes first, then presence and the open round. The notice goes to the sockets
  // of the account, not of the room, so it can follow the expulsion; the broadcast comes last and
  // shows the others the final state.
  core.presence.expel(room.code, target.id);
  commits.departed(room.code, target.id);
  sendAll(core.presence.socketsOf(target.id), { type: "KICKED", code: room.code });
  core.broadcast(room.code);
}

/**
 * Only lifts the flag; the player is not put back into the room's presence here. For someone who
 * was never removed it changes no flag, but still touches the room and broadcasts.
 */
export function allowPlayer(core: EngineCore, client: MinigameClient, message: MinigameIntent): void {
  const room = hostedRoom(core, client, message.code);
  if (!room) return;
  const target = participant(room, message.targetId);
  if (!target) return core.refuse(client, NOT_A_PARTICIPANT);
  core.store.transaction(() => {
    core.store.setKicked(room.code, target.id, false);
    core.store.touch(room.code, core.timers.now());
  });
  core.broadcast(room.code);
}

/**
 * The room comes from the socket's presence and not from the message, so only someone inside the
 * room can take it over. A caller who already hosts it just gets the state again.
 */
export function claimHost(core: EngineCore, client: MinigameClient): void {
  const code = core.presence.roomOf(client.socket);
  if (code === null) return core.refuse(client, NOT_IN_ROOM);
  const room = core.store.find(code);
  if (!room) return core.refuse(client, ROOM_NOT_FOUND);
  if (room.ownerId === client.accountId) return core.stateTo(client, room);
  // An online host keeps the room. Once they are away, the first participant to ask becomes owner,
  // and a later claim is then measured against that new owner.
  if (core.presence.isOnline(code, room.ownerId)) return core.refuse(client, HOST_STILL_HERE);
  core.store.setOwner(code, client.accountId, core.timers.now());
  core.broadcast(code);
}
