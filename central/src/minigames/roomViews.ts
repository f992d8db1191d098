// What one account receives of a room: the shared fields, its game's sub-state as the port lets
// that account see it, whether it may play the points game now and its own last settlement.
import { minigameRewards, type MinigameRoom, type MinigameRoomSummary } from "@quillmar/rules";
import type { AnyGamePort } from "./gamePort.ts";
import type { StoredRoom, StoredSummary } from "./roomStore.ts";

export interface ViewFacts {
  online(accountId: string): boolean;
  available(accountId: string): number;
}

export const hasPoints = (game: string): boolean => Object.hasOwn(minigameRewards, game);

export function roomView(room: StoredRoom, port: AnyGamePort | undefined, accountId: string, facts: ViewFacts): MinigameRoom {
  const kicked = room.participants.filter((participant) => participant.kicked).map((participant) => participant.id);
  const pointResult = room.results[accountId];
  return {
    ...(port ? { [port.field]: port.view(room.state, accountId, { ...facts, participants: room.participants }) } : {}),
    code: room.code,
    game: room.game,
    ownerId: room.ownerId,
    updatedAt: room.updatedAt,
    participants: room.participants.map(({ id, name, avatar }) => ({ id, name, avatar, online: facts.online(id) })),
    kickedPlayerIds: kicked,
    ...(hasPoints(room.game) ? { canPlay: facts.available(accountId) > 0 || (port?.involves(room.state, accountId) ?? false) } : {}),
    ...(pointResult ? { pointResult } : {}),
  };
}

export const summaryView = (summary: StoredSummary, onlineCount: number): MinigameRoomSummary => ({ ...summary, onlineCount });
