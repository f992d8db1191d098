// The lobby's requests: the room library, joining (one room per socket), leaving, creating a
// room and asking for its state again.
import { isMinigameKind, isRoomCode, roomCapacity } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import { pictureOf } from "../profiles/profileMedia.ts";
import type { EngineCore } from "./engineCore.ts";
import type { Departure, MinigameIntent } from "./gamePort.ts";
import { GAME_NOT_AVAILABLE, JOIN_NOT_ALLOWED, NO_POINTS_TO_CREATE, NOT_IN_ROOM, ROOM_CODE_INVALID, ROOM_FULL, ROOM_LIST_FULL, ROOM_NOT_FOUND, UNKNOWN_GAME } from "./minigameTexts.ts";
import type { MinigameClient } from "./roomPresence.ts";
import type { StoredRoom } from "./roomStore.ts";
import type { RoundCommits } from "./roundCommits.ts";
import { hasPoints, summaryView } from "./roomViews.ts";

/** Participants listed per room; a newcomer beyond it replaces the longest-away one without a seat. */
export const MAX_LISTED_PARTICIPANTS = 48;
/**
 * One attempt is used up each time the drawn code already belongs to a room.
 */
const CODE_ATTEMPTS = 8;

/**
 * An empty display name falls back to the username. Joining copies these values into the
 * participant's row, so a later change of name or picture shows there only after the next join.
 */
const participantOf = (account: Account) => ({ id: account.id, name: account.displayName || account.username, avatar: pictureOf(account.profile.avatar) });

/** The socket left `code`: the account is away there once its last socket went, and the others hear of it. */
export function afterLeaving(core: EngineCore, commits: RoundCommits, client: MinigameClient, code: string, departure: Departure = "LEFT"): void {
  // Presence must already have let go of the socket before this check. An account with a second
  // socket in the room is still online, so it is neither marked away nor reported as departed.
  if (!core.presence.isOnline(code, client.accountId)) {
    core.store.markAway(code, client.accountId, core.timers.now());
    commits.departed(code, client.accountId, departure);
  }
  core.broadcast(code);
}

function enter(core: EngineCore, commits: RoundCommits, client: MinigameClient, code: string): void {
  // Yields null when the socket was in no room or already in this one, so entering the same room
  // twice doesn't count as leaving it.
  const previous = core.presence.enter(client, code);
  if (previous !== null) afterLeaving(core, commits, client, previous);
  core.broadcast(code);
}

export function listRooms(core: EngineCore, client: MinigameClient): void {
  // The summary comes from the database, the online count from presence in memory.
  const rooms = core.store.summariesOf(client.accountId).map((summary) => summaryView(summary, core.presence.onlineCount(summary.code)));
  core.send(client, { type: "ROOM_LIST", rooms });
}

/** The away participant to drop for a newcomer: no seat, not removed, not the host, away the longest. */
function droppable(core: EngineCore, room: StoredRoom): string | null {
  const port = core.portOf(room.game);
  const candidates = room.participants.filter(
    (participant) => !participant.kicked && participant.id !== room.ownerId && !core.presence.isOnline(room.code, participant.id) && !port?.involves(room.state, participant.id),
  );
  // The smallest `awaySince` is the longest absence: of 1000 and 5000, 1000 goes first. Null when
  // nobody qualifies.
  const longest = [...candidates].sort((a, b) => a.awaySince - b.awaySince)[0];
  return longest?.id ?? null;
}

export function joinRoom(core: EngineCore, commits: RoundCommits, client: MinigameClient, message: MinigameIntent): void {
  const { code } = message;
  if (!isRoomCode(code)) return core.refuse(client, ROOM_CODE_INVALID);
  const room = core.store.find(code);
  if (!room) return core.refuse(client, ROOM_NOT_FOUND);
  const listed = room.participants.find((participant) => participant.id === client.accountId);
  if (listed?.kicked) return core.refuse(client, JOIN_NOT_ALLOWED);
  // Capacity counts accounts online now, not those listed. An account already online here may add
  // another socket even when the room is full.
  if (!core.presence.isOnline(code, client.accountId) && core.presence.onlineCount(code) >= roomCapacity(room.game)) return core.refuse(client, ROOM_FULL);
  const account = core.context.accounts.findById(client.accountId);
  if (!account) return;
  const at = core.timers.now();
  const joined = core.store.transaction(() => {
    // Only a newcomer lengthens the list. At 48 entries one is dropped and one added, so it stays
    // at 48; someone already listed comes back without displacing anyone.
    if (!listed && room.participants.length >= MAX_LISTED_PARTICIPANTS) {
      const dropped = droppable(core, room);
      // Nothing has been written yet at this point, so returning false leaves the room unchanged.
      if (dropped === null) return false;
      core.store.dropParticipant(code, dropped);
    }
    core.store.join(code, participantOf(account), at);
    // Restarts the room's idle time, also for someone rejoining.
    core.store.touch(code, at);
    return true;
  });
  if (!joined) return core.refuse(client, ROOM_LIST_FULL);
  // Presence changes only after the transaction succeeded, so a refused join leaves the socket in
  // its previous room.
  enter(core, commits, client, code);
}

export function leaveRoom(core: EngineCore, commits: RoundCommits, client: MinigameClient): void {
  // The participant's row stays, so the room remains in the account's list. `LEFT` is answered
  // even when the socket was in no room.
  const code = core.presence.leave(client);
  if (code !== null) afterLeaving(core, commits, client, code);
  core.send(client, { type: "LEFT" });
}

export function createRoom(core: EngineCore, commits: RoundCommits, client: MinigameClient, message: MinigameIntent): void {
  const { game } = message;
  if (!isMinigameKind(game)) return core.refuse(client, UNKNOWN_GAME);
  const port = core.portOf(game);
  if (!port) return core.refuse(client, GAME_NOT_AVAILABLE);
  if (hasPoints(game) && core.available(client.accountId) <= 0) return core.refuse(client, NO_POINTS_TO_CREATE);
  const account = core.context.accounts.findById(client.accountId);
  if (!account) return;
  const at = core.timers.now();
  // Built once and reused for each attempt, as it doesn't depend on the code. Games with `seated`
  // start with the creator in a seat, others with none.
  const state = port.start(port.seated ? [account.id] : [], undefined, account.id, core.random);
  for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt += 1) {
    const code = core.roomCode();
    // Room and first participant are stored together, so no room exists without its owner listed.
    // A taken code makes `create` return false, and the next attempt draws a new one.
    const created = core.store.transaction(() => {
      if (!core.store.create({ code, game, ownerId: account.id, at, roundId: core.roundId(), state })) return false;
      core.store.join(code, participantOf(account), at);
      return true;
    });
    if (created) return enter(core, commits, client, code);
  }
  throw new Error("no free room code");
}

export function syncRoom(core: EngineCore, client: MinigameClient): void {
  const code = core.presence.roomOf(client.socket);
  if (code === null) return core.refuse(client, NOT_IN_ROOM);
  const room = core.store.find(code);
  if (!room) {
    // With the room gone there is nobody to mark away or tell, so the socket is just released,
    // without `afterLeaving`.
    core.presence.leave(client);
    return core.refuse(client, ROOM_NOT_FOUND);
  }
  core.stateTo(client, room);
}
