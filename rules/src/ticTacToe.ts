// The rules of tic-tac-toe on a board of nine cells, row by row from the top: the eight lines,
// the winner of a board and whether a move may be made.
import type { TicTacToeState } from "./minigameRooms.ts";

export const ticTacToeLines: readonly (readonly [number, number, number])[] = Object.freeze([
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
  [0, 3, 6],
  [1, 4, 7],
  [2, 5, 8],
  [0, 4, 8],
  [2, 4, 6],
]);

export interface TicTacToeOutcome {
  readonly winner: 0 | 1 | 2 | null;
  readonly winningCells: readonly number[];
}

/** The seat whose mark fills a line (with every such line's cells), 0 on a full board, else null. */
export function ticTacToeOutcome(board: readonly number[]): TicTacToeOutcome {
  let winner: 1 | 2 | null = null;
  const cells = new Set<number>();
  for (const line of ticTacToeLines) {
    const mark = board[line[0]];
    if ((mark === 1 || mark === 2) && board[line[1]] === mark && board[line[2]] === mark) {
      winner = mark;
      for (const cell of line) cells.add(cell);
    }
  }
  if (winner !== null) return { winner, winningCells: [...cells].sort((a, b) => a - b) };
  const full = board.length === 9 && board.every((cell) => cell === 1 || cell === 2);
  return { winner: full ? 0 : null, winningCells: [] };
}

export function emptyTicTacToe(players: readonly string[] = []): TicTacToeState {
  return { players: [...players], turn: 1, board: Array.from({ length: 9 }, () => 0), winner: null, winningCells: [] };
}

export type TicTacToeMoveCheck = "OK" | "NOT_SEATED" | "NOT_TWO_PLAYERS" | "FINISHED" | "NOT_YOUR_TURN" | "BAD_CELL" | "TAKEN";

/** Whether `playerId` may mark `index` now; the first failing condition is named. */
export function checkTicTacToeMove(state: TicTacToeState, playerId: string, index: unknown): TicTacToeMoveCheck {
  const seat = state.players.indexOf(playerId);
  if (seat < 0) return "NOT_SEATED";
  if (state.players.length < 2) return "NOT_TWO_PLAYERS";
  if (state.winner !== null) return "FINISHED";
  if (state.turn !== seat + 1) return "NOT_YOUR_TURN";
  if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index > 8) return "BAD_CELL";
  if (state.board[index] !== 0) return "TAKEN";
  return "OK";
}

/** The state after an allowed move of the seat to move. */
export function applyTicTacToeMove(state: TicTacToeState, index: number): TicTacToeState {
  const board = state.board.map((cell, at) => (at === index ? state.turn : cell));
  const outcome = ticTacToeOutcome(board);
  return { ...state, board, winner: outcome.winner, winningCells: outcome.winningCells, turn: outcome.winner === null ? (state.turn === 1 ? 2 : 1) : state.turn };
}
