// Connect four on the engine: two seats, seat 1 (red) opens; a seat is taken before the first disc
// only, and only while it is free or its holder is away. A win books +20 / −8, a draw nothing.
import {
  applyConnectFourMove,
  checkConnectFourMove,
  CONNECT_FOUR_COLUMNS,
  CONNECT_FOUR_ROWS,
  emptyConnectFour,
  type ConnectFourMoveCheck,
  type ConnectFourState,
} from "@quillmar/rules";
import type { GamePort, PortFacts, PortOutcome } from "./gamePort.ts";
import { COLUMN_FULL, NO_SUCH_COLUMN, NOT_SEATED, NOT_YOUR_TURN, ROUND_FINISHED, SECOND_PLAYER_MISSING } from "./minigameTexts.ts";
import { duelBookings, forgetDuelPlayer, isDuelShaped, takeDuelSeat } from "./seatedDuel.ts";

const moveRefusals: Readonly<Record<Exclude<ConnectFourMoveCheck, "OK">, string>> = {
  NOT_SEATED,
  NOT_TWO_PLAYERS: SECOND_PLAYER_MISSING,
  FINISHED: ROUND_FINISHED,
  NOT_YOUR_TURN,
  BAD_COLUMN: NO_SUCH_COLUMN,
  COLUMN_FULL,
};

const refuse = (error: string): PortOutcome<ConnectFourState> => ({ ok: false, error });

/** A stored sub-state of the right form, else a fresh round (a store written by an older engine). */
const stateOf = (value: unknown): ConnectFourState =>
  isDuelShaped(value, CONNECT_FOUR_COLUMNS * CONNECT_FOUR_ROWS) ? (value as unknown as ConnectFourState) : emptyConnectFour();

function takeSeat(state: ConnectFourState, actorId: string, facts: PortFacts): PortOutcome<ConnectFourState> {
  const seats = takeDuelSeat(state.players, actorId, facts, state.winner !== null || state.board.some((cell) => cell !== 0));
  return seats.ok ? { ok: true, state: { ...state, players: seats.players } } : seats;
}

function move(state: ConnectFourState, actorId: string, column: unknown): PortOutcome<ConnectFourState> {
  const check = checkConnectFourMove(state, actorId, column);
  if (check !== "OK") return refuse(moveRefusals[check]);
  const next = applyConnectFourMove(state, column as number);
  return { ok: true, state: next, settle: next.winner !== null };
}

export const connectFourPort: GamePort<ConnectFourState> = {
  game: "CONNECT4",
  title: "Vier gewinnt",
  field: "connect4",
  seated: true,
  intents: new Set(["CONNECT_MOVE", "TAKE_SEAT"]),
  start: (seats, previous) => emptyConnectFour((previous ? stateOf(previous).players : seats).slice(0, 2)),
  apply(stored, actorId, intent, facts) {
    const state = stateOf(stored);
    if (intent.type === "TAKE_SEAT") return takeSeat(state, actorId, facts);
    return move(state, actorId, intent.column);
  },
  view: (state) => stateOf(state),
  involves: (state, accountId) => stateOf(state).players.includes(accountId),
  settle(stored) {
    const { players, winner } = stateOf(stored);
    return duelBookings("CONNECT4", players, winner);
  },
  forget: (stored, accountId) => forgetDuelPlayer(stateOf(stored), accountId, emptyConnectFour),
};
