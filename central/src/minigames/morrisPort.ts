// Nine men's morris on the engine: two seats, White opens and the colours swap at every new game;
// a seat is taken before the first move only. Every change raises the revision the intents carry.
// A win books +30 / −10 and a draw nothing; a game ended by the host removing a player books nothing.
import {
  applyMorrisCapture,
  applyMorrisMove,
  checkMorrisCapture,
  checkMorrisMove,
  emptyMorris,
  finishMorris,
  morrisPositionKey,
  type MorrisCaptureCheck,
  type MorrisGame,
  type MorrisMoveCheck,
  type MorrisState,
} from "@quillmar/rules";
import type { GamePort, PortFacts, PortOutcome } from "./gamePort.ts";
import {
  MORRIS_CAPTURE_FIRST,
  MORRIS_GAME_FINISHED,
  MORRIS_GAME_STARTED,
  MORRIS_NO_CAPTURE,
  MORRIS_NO_STONE_CHOSEN,
  MORRIS_NO_SUCH_POINT,
  MORRIS_NOT_ADJACENT,
  MORRIS_NOT_OPPONENT_STONE,
  MORRIS_NOT_YOUR_STONE,
  MORRIS_POINT_TAKEN,
  MORRIS_STILL_PLACING,
  MORRIS_STONE_PROTECTED,
  NOT_SEATED,
  NOT_YOUR_TURN,
  SECOND_PLAYER_MISSING,
} from "./minigameTexts.ts";
import { duelBookings, forgetDuelPlayer, isDuelShaped, takeDuelSeat } from "./seatedDuel.ts";

type TurnRefusals = Record<"NOT_SEATED" | "NOT_TWO_PLAYERS" | "FINISHED" | "NOT_YOUR_TURN", string>;
const turnRefusals: TurnRefusals = { NOT_SEATED, NOT_TWO_PLAYERS: SECOND_PLAYER_MISSING, FINISHED: MORRIS_GAME_FINISHED, NOT_YOUR_TURN };

const moveRefusals: Readonly<Record<Exclude<MorrisMoveCheck, "OK">, string>> = {
  ...turnRefusals,
  CAPTURE_PENDING: MORRIS_CAPTURE_FIRST,
  BAD_POINT: MORRIS_NO_SUCH_POINT,
  TAKEN: MORRIS_POINT_TAKEN,
  STILL_PLACING: MORRIS_STILL_PLACING,
  NO_STONE_CHOSEN: MORRIS_NO_STONE_CHOSEN,
  NOT_YOUR_STONE: MORRIS_NOT_YOUR_STONE,
  NOT_ADJACENT: MORRIS_NOT_ADJACENT,
};

const captureRefusals: Readonly<Record<Exclude<MorrisCaptureCheck, "OK">, string>> = {
  ...turnRefusals,
  NO_CAPTURE: MORRIS_NO_CAPTURE,
  BAD_POINT: MORRIS_NO_SUCH_POINT,
  NOT_OPPONENT_STONE: MORRIS_NOT_OPPONENT_STONE,
  PROTECTED: MORRIS_STONE_PROTECTED,
};

const refuse = (error: string): PortOutcome<MorrisGame> => ({ ok: false, error });

/** The new state with the revision raised, so an intent sent against the old one is refused. */
const changed = (state: MorrisGame, next: MorrisGame, settle = false): PortOutcome<MorrisGame> => ({
  ok: true,
  state: { ...next, revision: state.revision + 1 },
  settle,
});

/** A stored game of the right form, else a fresh one (a store written by an older engine). */
function stateOf(value: unknown): MorrisGame {
  if (!isDuelShaped(value, 24) || typeof value.revision !== "number" || !Array.isArray(value.reserves) || value.reserves.length !== 2) return emptyMorris();
  const state = value as unknown as MorrisGame;
  return Array.isArray(value.history) && typeof value.quiet === "number" ? state : { ...state, history: [morrisPositionKey(state)], quiet: 0 };
}

const seatOf = (state: MorrisState, accountId: string): 1 | 2 | null => {
  const index = state.players.indexOf(accountId);
  return index === 0 ? 1 : index === 1 ? 2 : null;
};

function takeSeat(state: MorrisGame, actorId: string, facts: PortFacts): PortOutcome<MorrisGame> {
  const seats = takeDuelSeat(state.players, actorId, facts, state.winner !== null || state.moves > 0, MORRIS_GAME_STARTED);
  return seats.ok ? changed(state, { ...state, players: seats.players }) : seats;
}

function move(state: MorrisGame, actorId: string, from: unknown, to: unknown): PortOutcome<MorrisGame> {
  const check = checkMorrisMove(state, actorId, from, to);
  if (check !== "OK") return refuse(moveRefusals[check]);
  const next = applyMorrisMove(state, typeof from === "number" ? from : null, to as number);
  return changed(state, next, next.winner !== null);
}

function capture(state: MorrisGame, actorId: string, to: unknown): PortOutcome<MorrisGame> {
  const check = checkMorrisCapture(state, actorId, to);
  if (check !== "OK") return refuse(captureRefusals[check]);
  const next = applyMorrisCapture(state, to as number);
  return changed(state, next, next.winner !== null);
}

function resign(state: MorrisGame, actorId: string): PortOutcome<MorrisGame> {
  const seat = seatOf(state, actorId);
  if (seat === null) return refuse(NOT_SEATED);
  if (state.players.length < 2) return refuse(SECOND_PLAYER_MISSING);
  if (state.winner !== null) return refuse(MORRIS_GAME_FINISHED);
  return changed(state, finishMorris(state, seat === 1 ? 2 : 1, "RESIGNED"), true);
}

export const morrisPort: GamePort<MorrisGame> = {
  game: "MORRIS",
  title: "Mühle",
  field: "morris",
  seated: true,
  intents: new Set(["MORRIS_MOVE", "MORRIS_CAPTURE", "MORRIS_RESIGN", "TAKE_SEAT"]),
  start(seats, previous) {
    if (!previous) return emptyMorris(seats.slice(0, 2));
    const last = stateOf(previous);
    // A new game swaps the colours: last game's Black opens as White.
    return emptyMorris([...last.players].reverse(), last.revision + 1);
  },
  apply(stored, actorId, intent, facts) {
    const state = stateOf(stored);
    if (intent.type === "TAKE_SEAT") return takeSeat(state, actorId, facts);
    if (intent.type === "MORRIS_CAPTURE") return capture(state, actorId, intent.to);
    if (intent.type === "MORRIS_RESIGN") return resign(state, actorId);
    return move(state, actorId, intent.from, intent.to);
  },
  depart(stored, accountId, facts) {
    const state = stateOf(stored);
    const seat = seatOf(state, accountId);
    const removed = facts.participants.some((participant) => participant.id === accountId && participant.kicked);
    // Going offline ends nothing: the seat stays reserved for a game that has begun.
    if (seat === null || !removed || state.winner !== null) return { ok: true, state: stored };
    // Without an opponent there is no game to end, only the seat to free.
    if (state.players.length < 2) return changed(state, { ...state, players: state.players.filter((id) => id !== accountId) });
    return changed(state, finishMorris(state, seat === 1 ? 2 : 1, "REMOVED"));
  },
  revision: (state) => stateOf(state).revision,
  view(stored): MorrisState {
    const { revision, players, turn, winner, board, reserves, capture, reason, lastMove, moves } = stateOf(stored);
    return { revision, players, turn, winner, board, reserves, capture, reason, lastMove, moves };
  },
  involves: (state, accountId) => stateOf(state).players.includes(accountId),
  settle(stored) {
    const { players, winner, reason } = stateOf(stored);
    return reason === "REMOVED" ? [] : duelBookings("MORRIS", players, winner);
  },
  forget(stored, accountId) {
    const state = stateOf(stored);
    return forgetDuelPlayer(state, accountId, (players) => emptyMorris(players, state.revision + 1));
  },
};
