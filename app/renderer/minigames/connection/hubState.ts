// The hub's session record and the facts beside it that are not displayed: the room the client
// believes it is in and a room link waiting for the next greeting. Every change makes a new record.
import type { MinigameRoom, MinigameRoomSummary } from "@quillmar/rules";
import type { MinigameSession, RecentRoom } from "../minigameSession.ts";
import { MAX_HIDDEN_ROOM_CODES, MAX_RECENT_ROOMS } from "./roomLists.ts";

export interface HubState {
  readonly session: MinigameSession;
  /** Kept across reconnects, so the next greeting re-joins it. */
  readonly currentRoomCode: string | null;
  /** A room link that arrived while the socket was not open. */
  readonly pendingRoomCode: string | null;
}

/** What belongs to one socket: a new connection starts unsynchronised. */
export interface SocketFacts {
  readonly inRoom: boolean;
  readonly lastSyncAt: number;
}

export const freshSocketFacts: SocketFacts = { inRoom: false, lastSyncAt: 0 };

export function initialHubState(recentRooms: readonly RecentRoom[], hiddenRoomCodes: readonly string[]): HubState {
  return {
    session: {
      connected: false,
      room: null,
      roomList: [],
      recentRooms,
      hiddenRoomCodes,
      hubNotice: "",
      errorRevision: 0,
      roomBusy: false,
      cursors: {},
      invitedFriendIds: [],
      invitingFriendId: null,
      joinField: "",
      invitePanelOpen: false,
      playerPanelOpen: false,
      deleteConfirmationCode: null,
      removeConfirmationTarget: null,
    },
    currentRoomCode: null,
    pendingRoomCode: null,
  };
}

/** Entering another room (or none) starts its panels and invitation marks afresh. */
export function withRoomChangeReset(before: HubState, after: HubState): HubState {
  if (before.currentRoomCode === after.currentRoomCode) return after;
  return {
    ...after,
    session: {
      ...after.session,
      invitePanelOpen: false,
      playerPanelOpen: false,
      removeConfirmationTarget: null,
      invitedFriendIds: [],
      invitingFriendId: null,
      cursors: {},
    },
  };
}

export function roomSummary(room: MinigameRoom): MinigameRoomSummary {
  return {
    code: room.code,
    game: room.game,
    ownerId: room.ownerId,
    updatedAt: room.updatedAt,
    participantCount: room.participants.length,
    onlineCount: room.participants.filter((participant) => participant.online === true).length,
  };
}

export function withRecentRoom(rooms: readonly RecentRoom[], room: RecentRoom): readonly RecentRoom[] {
  return [room, ...rooms.filter((entry) => entry.code !== room.code)].slice(0, MAX_RECENT_ROOMS);
}

/** Appended at the end, so the newest 200 are the last ones. */
export function withHiddenCode(codes: readonly string[], code: string): readonly string[] {
  return codes.includes(code) ? codes : [...codes, code].slice(-MAX_HIDDEN_ROOM_CODES);
}
