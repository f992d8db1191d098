// Tic-tac-toe on the engine: two seats, seat 1 opens; a seat is taken before the first mark only,
// and only while it is free or its holder is away. A win books +12 / −4, a draw nothing.
import { applyTicTacToeMove, checkTicTacToeMove, emptyTicTacToe, type TicTacToeMoveCheck, type TicTacToeState } from "@quillmar/rules";
import type { GamePort, PortFacts, PortOutcome } from "./gamePort.ts";
import { CELL_TAKEN, NO_SUCH_CELL, NOT_SEATED, NOT_YOUR_TURN, ROUND_FINISHED, SECOND_PLAYER_MISSING } from "./minigameTexts.ts";
import { duelBookings, forgetDuelPlayer, isDuelShaped, takeDuelSeat } from "./seatedDuel.ts";

const moveRefusals: Readonly<Record<Exclude<TicTacToeMoveCheck, "OK">, string>> = {
  NOT_SEATED,
  NOT_TWO_PLAYERS: SECOND_PLAYER_MISSING,
  FINISHED: ROUND_FINISHED,
  NOT_YOUR_TURN,
  BAD_CELL: NO_SUCH_CELL,
  TAKEN: CELL_TAKEN,
};

const refuse = (error: string): PortOutcome<TicTacToeState> => ({ ok: false, error });

/** A stored sub-state of the right form, else a fresh round (a store written by an older engine). */
const stateOf = (value: unknown): TicTacToeState => (isDuelShaped(value, 9) ? (value as unknown as TicTacToeState) : emptyTicTacToe());

function takeSeat(state: TicTacToeState, actorId: string, facts: PortFacts): PortOutcome<TicTacToeState> {
  const seats = takeDuelSeat(state.players, actorId, facts, state.winner !== null || state.board.some((cell) => cell !== 0));
  return seats.ok ? { ok: true, state: { ...state, players: seats.players } } : seats;
}

function move(state: TicTacToeState, actorId: string, index: unknown): PortOutcome<TicTacToeState> {
  const check = checkTicTacToeMove(state, actorId, index);
  if (check !== "OK") return refuse(moveRefusals[check]);
  const next = applyTicTacToeMove(state, index as number);
  return { ok: true, state: next, settle: next.winner !== null };
}

export const ticTacToePort: GamePort<TicTacToeState> = {
  game: "TICTACTOE",
  title: "Tic-Tac-Toe",
  field: "ticTacToe",
  seated: true,
  intents: new Set(["TICTACTOE_MOVE", "TAKE_SEAT"]),
  start: (seats, previous) => emptyTicTacToe((previous ? stateOf(previous).players : seats).slice(0, 2)),
  apply(stored, actorId, intent, facts) {
    const state = stateOf(stored);
    if (intent.type === "TAKE_SEAT") return takeSeat(state, actorId, facts);
    return move(state, actorId, intent.index);
  },
  view: (state) => stateOf(state),
  involves: (state, accountId) => stateOf(state).players.includes(accountId),
  settle(stored) {
    const { players, winner } = stateOf(stored);
    return duelBookings("TICTACTOE", players, winner);
  },
  forget: (stored, accountId) => forgetDuelPlayer(stateOf(stored), accountId, emptyTicTacToe),
};
