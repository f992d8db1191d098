// The game points a room's game plays for, from the wallet's reward table.
import { isMinigameKind, type MinigameKind, type MinigameRoom } from "@quillmar/rules";
import { memoryReward, minigameRewards, type MinigameId, type MinigameReward } from "../../shop/index.ts";

const pointGames: ReadonlySet<string> = new Set(Object.keys(minigameRewards));

const isPointGame = (game: MinigameKind): game is MinigameId => pointGames.has(game);

/** Whether the game has an entry in the reward table. */
export function hasPoints(game: MinigameKind): boolean {
  return isPointGame(game);
}

/** The reward of the room's game, the pair count deciding it in memory; null for the creative games. */
export function roomReward(room: MinigameRoom): MinigameReward | null {
  if (!isMinigameKind(room.game) || !isPointGame(room.game)) return null;
  if (room.game !== "MEMORY") return minigameRewards[room.game];
  const memory = room["memory"];
  return memoryReward(memory !== null && typeof memory === "object" ? (memory as { readonly pairs?: unknown }).pairs : undefined);
}

/** The memory pair count of the room, 0 when it has none. */
export function memoryPairs(room: MinigameRoom): number {
  const memory = room["memory"];
  const pairs = memory !== null && typeof memory === "object" ? (memory as { readonly pairs?: unknown }).pairs : undefined;
  return typeof pairs === "number" && Number.isFinite(pairs) ? pairs : 0;
}
