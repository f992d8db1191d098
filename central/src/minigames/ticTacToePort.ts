// Tic-tac-toe on the engine: two seats, seat 1 opens; a seat is taken before the first mark only,
// and only while it is free or its holder is away. A win books +12 / −4, a draw nothing.
import { applyTicTacToeMove, checkTicTacToeMove, emptyTicTacToe, minigameRewards, type TicTacToeMoveCheck, type TicTacToeState } from "@quillmar/rules";
import type { GamePort, PortFacts, PortOutcome } from "./gamePort.ts";
import { isRecord } from "./gamePort.ts";
import {
  CELL_TAKEN,
  NO_POINTS_TO_PLAY,
  NO_SUCH_CELL,
  NOT_SEATED,
  NOT_YOUR_TURN,
  ROUND_FINISHED,
  ROUND_STARTED,
  SEAT_TAKEN_ALREADY,
  SEATS_TAKEN,
  SECOND_PLAYER_MISSING,
} from "./minigameTexts.ts";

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
function stateOf(value: unknown): TicTacToeState {
  if (!isRecord(value) || !Array.isArray(value.players) || !Array.isArray(value.board) || value.board.length !== 9) return emptyTicTacToe();
  return value as unknown as TicTacToeState;
}

function takeSeat(state: TicTacToeState, actorId: string, facts: PortFacts): PortOutcome<TicTacToeState> {
  if (state.players.includes(actorId)) return refuse(SEAT_TAKEN_ALREADY);
  if (state.winner !== null || state.board.some((cell) => cell !== 0)) return refuse(ROUND_STARTED);
  if (facts.available(actorId) <= 0) return refuse(NO_POINTS_TO_PLAY);
  if (state.players.length < 2) return { ok: true, state: { ...state, players: [...state.players, actorId] } };
  const away = state.players.findIndex((id) => !facts.online(id));
  if (away < 0) return refuse(SEATS_TAKEN);
  return { ok: true, state: { ...state, players: state.players.map((id, seat) => (seat === away ? actorId : id)) } };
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
    const state = stateOf(stored);
    const { win, lose } = minigameRewards.TICTACTOE;
    if (state.winner === 0) return state.players.map((accountId) => ({ accountId, outcome: "DRAW" as const, points: 0 }));
    if (state.winner === null) return [];
    return state.players.map((accountId, seat) =>
      seat + 1 === state.winner ? { accountId, outcome: "WIN" as const, points: win } : { accountId, outcome: "LOSS" as const, points: lose },
    );
  },
  forget(stored, accountId) {
    const state = stateOf(stored);
    // A running round cannot go on without one of its two players; the other keeps the seat.
    return state.players.includes(accountId) ? emptyTicTacToe(state.players.filter((id) => id !== accountId)) : state;
  },
};
