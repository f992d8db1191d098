// Who sits where in a two-seat duel: what the board, the seat list and the seat button read from
// the players, the seat to move and the board cells.
import type { MinigameRoom } from "@quillmar/rules";

export interface DuelSeats {
  readonly online: ReadonlySet<string>;
  /** The user holds one of the two seats. */
  readonly seated: boolean;
  readonly toMove: string | undefined;
  readonly mine: boolean;
  readonly twoPlayers: boolean;
  /** A spectator may sit down: a seat is free or held by someone offline. */
  readonly seatOpen: boolean;
  /** A stone or mark stands on the board. */
  readonly started: boolean;
}

export function duelSeats(room: MinigameRoom, userId: string, players: readonly string[], turn: number, board: readonly number[]): DuelSeats {
  const online = new Set(room.participants.filter((participant) => participant.online).map((participant) => participant.id));
  const toMove = players[turn - 1];
  const twoPlayers = players.length >= 2;
  return {
    online,
    seated: players.includes(userId),
    toMove,
    mine: toMove === userId,
    twoPlayers,
    seatOpen: !twoPlayers || players.some((player) => !online.has(player)),
    started: board.some((cell) => cell === 1 || cell === 2),
  };
}
