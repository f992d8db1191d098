// The lobby's room library: the server's list, then the rooms this device remembers that the
// server did not list, without hidden codes and unknown games, newest action first.
import { isMinigameKind, type MinigameRoomSummary } from "@quillmar/rules";
import type { RecentRoom } from "../minigameSession.ts";

export function roomLibrary(roomList: readonly MinigameRoomSummary[], recentRooms: readonly RecentRoom[], hiddenCodes: readonly string[]): MinigameRoomSummary[] {
  const listed = new Set(roomList.map((room) => room.code));
  const hidden = new Set(hiddenCodes);
  const remembered = recentRooms
    .filter((recent) => !listed.has(recent.code))
    .map((recent): MinigameRoomSummary => ({ code: recent.code, game: recent.game, ownerId: "", updatedAt: 0, participantCount: 0, onlineCount: 0 }));
  // The sort is stable, so the remembered entries (time 0) stay behind every listed one.
  return [...roomList, ...remembered].filter((room) => isMinigameKind(room.game) && !hidden.has(room.code)).sort((a, b) => timeOf(b) - timeOf(a));
}

const timeOf = (room: MinigameRoomSummary): number => (Number.isFinite(room.updatedAt) ? room.updatedAt : 0);

/** Whether the entry carries the server's time of the last action (a remembered one does not). */
export function hasKnownTime(room: MinigameRoomSummary): boolean {
  return Number.isFinite(room.updatedAt) && room.updatedAt > 0;
}
