// The rules of nine men's morris: placing nine stones each, moving along the lines, jumping with
// exactly three, one capture per closed mill, and the ends of a game (fewer than three stones, no
// move, threefold repetition, fifty moves each without a capture, resignation, removal).
import type { MorrisState } from "./minigameRooms.ts";
import { isInMill, morrisAdjacency, removableStones } from "./morrisBoard.ts";

export const MORRIS_STONES = 9;
/** Moves of both players together without a capture that end the game in a draw (50 each). */
export const MORRIS_QUIET_LIMIT = 100;
const POINTS = 24;

export type MorrisEndReason = "STONES" | "BLOCKED" | "REPETITION" | "QUIET" | "RESIGNED" | "REMOVED";

/** The game as the service keeps it: the shared state plus what the draw rules need. */
export interface MorrisGame extends MorrisState {
  /** The positions since the last capture (one per completed turn), for threefold repetition. */
  readonly history: readonly string[];
  /** Moves since the last capture. */
  readonly quiet: number;
}

/** A position: board, player to move and the stones still to place. */
export function morrisPositionKey(state: Pick<MorrisState, "board" | "turn" | "reserves">): string {
  return `${state.board.join("")}/${state.turn}/${state.reserves.join(",")}`;
}

export function emptyMorris(players: readonly string[] = [], revision = 0): MorrisGame {
  const state: MorrisState = {
    revision,
    players: [...players],
    turn: 1,
    winner: null,
    board: Array.from({ length: POINTS }, () => 0),
    reserves: [MORRIS_STONES, MORRIS_STONES],
    capture: false,
    reason: "",
    lastMove: [],
    moves: 0,
  };
  return { ...state, history: [morrisPositionKey(state)], quiet: 0 };
}

const opponentOf = (player: 1 | 2): 1 | 2 => (player === 1 ? 2 : 1);
const reserveOf = (state: Pick<MorrisState, "reserves">, player: 1 | 2): number => state.reserves[player - 1] ?? 0;
const stonesOf = (board: readonly number[], player: number): number => board.filter((point) => point === player).length;
const isPoint = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value) && value >= 0 && value < POINTS;

/** After placing, a player with exactly three stones jumps to any free point. */
function jumps(state: Pick<MorrisState, "board" | "reserves">, player: 1 | 2): boolean {
  return state.reserves.every((reserve) => reserve === 0) && stonesOf(state.board, player) === 3;
}

/** Whether the player has any placement, move or jump. */
export function hasMorrisMove(state: Pick<MorrisState, "board" | "reserves">, player: 1 | 2): boolean {
  const { board } = state;
  if (reserveOf(state, player) > 0 || jumps(state, player)) return board.includes(0);
  return board.some((point, at) => point === player && (morrisAdjacency[at] ?? []).some((next) => board[next] === 0));
}

export type MorrisMoveCheck =
  | "OK"
  | "NOT_SEATED"
  | "NOT_TWO_PLAYERS"
  | "FINISHED"
  | "NOT_YOUR_TURN"
  | "CAPTURE_PENDING"
  | "BAD_POINT"
  | "TAKEN"
  | "STILL_PLACING"
  | "NO_STONE_CHOSEN"
  | "NOT_YOUR_STONE"
  | "NOT_ADJACENT";

export type MorrisCaptureCheck = "OK" | "NOT_SEATED" | "NOT_TWO_PLAYERS" | "FINISHED" | "NOT_YOUR_TURN" | "NO_CAPTURE" | "BAD_POINT" | "NOT_OPPONENT_STONE" | "PROTECTED";

type TurnCheck = "OK" | "NOT_SEATED" | "NOT_TWO_PLAYERS" | "FINISHED" | "NOT_YOUR_TURN";

function checkTurn(state: MorrisState, playerId: string): TurnCheck {
  const seat = state.players.indexOf(playerId);
  if (seat < 0) return "NOT_SEATED";
  if (state.players.length < 2) return "NOT_TWO_PLAYERS";
  if (state.winner !== null) return "FINISHED";
  if (state.turn !== seat + 1) return "NOT_YOUR_TURN";
  return "OK";
}

/** Whether `playerId` may place (`from` null or missing) or move a stone to `to` now; the first failing condition is named. */
export function checkMorrisMove(state: MorrisState, playerId: string, from: unknown, to: unknown): MorrisMoveCheck {
  const turn = checkTurn(state, playerId);
  if (turn !== "OK") return turn;
  if (state.capture) return "CAPTURE_PENDING";
  if (!isPoint(to)) return "BAD_POINT";
  if (state.board[to] !== 0) return "TAKEN";
  const placing = reserveOf(state, state.turn) > 0;
  if (placing) return from === null || from === undefined ? "OK" : "STILL_PLACING";
  if (from === null || from === undefined) return "NO_STONE_CHOSEN";
  if (!isPoint(from)) return "BAD_POINT";
  if (state.board[from] !== state.turn) return "NOT_YOUR_STONE";
  if (!jumps(state, state.turn) && !(morrisAdjacency[from] ?? []).includes(to)) return "NOT_ADJACENT";
  return "OK";
}

/** Whether `playerId` may take the opponent stone on `to` now; the first failing condition is named. */
export function checkMorrisCapture(state: MorrisState, playerId: string, to: unknown): MorrisCaptureCheck {
  const turn = checkTurn(state, playerId);
  if (turn !== "OK") return turn;
  if (!state.capture) return "NO_CAPTURE";
  if (!isPoint(to)) return "BAD_POINT";
  const opponent = opponentOf(state.turn);
  if (state.board[to] !== opponent) return "NOT_OPPONENT_STONE";
  if (!removableStones(state.board, opponent).includes(to)) return "PROTECTED";
  return "OK";
}

/** The game ended for this reason; 0 is a draw. */
export function finishMorris<State extends MorrisState>(state: State, winner: 0 | 1 | 2, reason: MorrisEndReason): State {
  return { ...state, winner, reason, capture: false };
}

/** The turn passes to the opponent, and the game ends when that player has lost or the position calls a draw. */
function passTurn(state: MorrisGame): MorrisGame {
  const mover = state.turn;
  const next = opponentOf(mover);
  const passed = { ...state, turn: next, capture: false };
  const key = morrisPositionKey(passed);
  const history = [...state.history, key];
  const game = { ...passed, history };
  if (stonesOf(state.board, next) + reserveOf(state, next) < 3) return finishMorris(game, mover, "STONES");
  if (!hasMorrisMove(state, next)) return finishMorris(game, mover, "BLOCKED");
  if (history.filter((seen) => seen === key).length >= 3) return finishMorris(game, 0, "REPETITION");
  if (state.quiet >= MORRIS_QUIET_LIMIT) return finishMorris(game, 0, "QUIET");
  return game;
}

/** The state after an allowed place (`from` null) or move of the player to move. */
export function applyMorrisMove(state: MorrisGame, from: number | null, to: number): MorrisGame {
  const player = state.turn;
  const board = state.board.map((point, at) => (at === to ? player : at === from ? 0 : point));
  const reserves: [number, number] = from === null ? [state.reserves[0] - (player === 1 ? 1 : 0), state.reserves[1] - (player === 2 ? 1 : 0)] : [...state.reserves];
  const moved: MorrisGame = { ...state, board, reserves, lastMove: from === null ? [to] : [from, to], moves: state.moves + 1, quiet: state.quiet + 1 };
  // A double mill still takes a single stone; with nothing to take the turn simply passes.
  if (isInMill(board, to) && board.includes(opponentOf(player))) return { ...moved, capture: true };
  return passTurn(moved);
}

/** The state after the player to move took the opponent stone on `to`. */
export function applyMorrisCapture(state: MorrisGame, to: number): MorrisGame {
  const board = state.board.map((point, at) => (at === to ? 0 : point));
  // A capture cannot be undone: no earlier position can come back, and the quiet count starts again.
  return passTurn({ ...state, board, lastMove: [...state.lastMove, to], history: [], quiet: 0 });
}
