// The rules of connect four on seven columns of six rows, row 0 at the top: where a disc falls,
// the lines of four, the winner of a board and whether a move may be made.
import type { ConnectFourState } from "./minigameRooms.ts";

export const CONNECT_FOUR_COLUMNS = 7;
export const CONNECT_FOUR_ROWS = 6;
const CELLS = CONNECT_FOUR_COLUMNS * CONNECT_FOUR_ROWS;

// Right, down, down-right and up-right: every line of four is one of these from its first cell.
const directions: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [-1, 1],
];

export interface ConnectFourOutcome {
  readonly winner: 0 | 1 | 2 | null;
  readonly winningCells: readonly number[];
}

/** The seat whose discs fill a line of four (with the cells of every such line), 0 on a full board, else null. */
export function connectFourOutcome(board: readonly number[]): ConnectFourOutcome {
  let winner: 1 | 2 | null = null;
  const cells = new Set<number>();
  for (let row = 0; row < CONNECT_FOUR_ROWS; row += 1) {
    for (let column = 0; column < CONNECT_FOUR_COLUMNS; column += 1) {
      const disc = board[row * CONNECT_FOUR_COLUMNS + column];
      if (disc !== 1 && disc !== 2) continue;
      for (const [down, right] of directions) {
        const line = [0, 1, 2, 3].map((offset) => [row + down * offset, column + right * offset] as const);
        const fits = line.every(([r, c]) => r >= 0 && r < CONNECT_FOUR_ROWS && c < CONNECT_FOUR_COLUMNS && board[r * CONNECT_FOUR_COLUMNS + c] === disc);
        if (!fits) continue;
        winner = disc;
        for (const [r, c] of line) cells.add(r * CONNECT_FOUR_COLUMNS + c);
      }
    }
  }
  if (winner !== null) return { winner, winningCells: [...cells].sort((a, b) => a - b) };
  const full = board.length === CELLS && board.every((cell) => cell === 1 || cell === 2);
  return { winner: full ? 0 : null, winningCells: [] };
}

/** The cell a disc dropped into the column lands on: the lowest free one, or null for a full column. */
export function connectFourLanding(board: readonly number[], column: number): number | null {
  for (let row = CONNECT_FOUR_ROWS - 1; row >= 0; row -= 1) {
    const cell = row * CONNECT_FOUR_COLUMNS + column;
    if (board[cell] === 0) return cell;
  }
  return null;
}

export function emptyConnectFour(players: readonly string[] = []): ConnectFourState {
  return { players: [...players], turn: 1, board: Array.from({ length: CELLS }, () => 0), winner: null, winningCells: [] };
}

export type ConnectFourMoveCheck = "OK" | "NOT_SEATED" | "NOT_TWO_PLAYERS" | "FINISHED" | "NOT_YOUR_TURN" | "BAD_COLUMN" | "COLUMN_FULL";

/** Whether `playerId` may drop a disc into `column` now; the first failing condition is named. */
export function checkConnectFourMove(state: ConnectFourState, playerId: string, column: unknown): ConnectFourMoveCheck {
  const seat = state.players.indexOf(playerId);
  if (seat < 0) return "NOT_SEATED";
  if (state.players.length < 2) return "NOT_TWO_PLAYERS";
  if (state.winner !== null) return "FINISHED";
  if (state.turn !== seat + 1) return "NOT_YOUR_TURN";
  if (typeof column !== "number" || !Number.isInteger(column) || column < 0 || column >= CONNECT_FOUR_COLUMNS) return "BAD_COLUMN";
  if (connectFourLanding(state.board, column) === null) return "COLUMN_FULL";
  return "OK";
}

/** The state after an allowed move of the seat to move. */
export function applyConnectFourMove(state: ConnectFourState, column: number): ConnectFourState {
  const landing = connectFourLanding(state.board, column);
  if (landing === null) return state;
  const board = state.board.map((cell, at) => (at === landing ? state.turn : cell));
  const outcome = connectFourOutcome(board);
  return { ...state, board, winner: outcome.winner, winningCells: outcome.winningCells, turn: outcome.winner === null ? (state.turn === 1 ? 2 : 1) : state.turn };
}
