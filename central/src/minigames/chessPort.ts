// Chess on the engine: two seats, the creator plays White; a seat is taken before the first move
// only, while it is free or its holder is away; a new game swaps the colours. A win books
// +40 / −12, a draw nothing; a game ended by the host removing a player books nothing either.
// The game is held in memory between moves (written behind), so its replayed position stays at hand.
import type { GamePort, PortFacts, PortOutcome } from "./gamePort.ts";
import { chessView, freshChess, handOver, heldChess, type StoredChess } from "./chessGame.ts";
import { answerDraw, chessMove, offerDraw, resign } from "./chessIntents.ts";
import { duelBookings, takeDuelSeat, type DuelWinner } from "./seatedDuel.ts";

const nameOf = (facts: PortFacts, accountId: string): string => facts.participants.find((entry) => entry.id === accountId)?.name ?? "";

function takeSeat(stored: unknown, actorId: string, facts: PortFacts): PortOutcome<StoredChess> {
  const entry = heldChess(stored);
  const { state } = entry;
  const seats = takeDuelSeat(state.players, actorId, facts, state.result !== "" || state.moves.length > 0);
  if (!seats.ok) return seats;
  const { players } = seats;
  // The PGN names the players as they were called when the game was set up.
  return { ok: true, state: handOver(stored, entry, { ...state, players, names: players.map((id) => nameOf(facts, id)), drawOfferBy: null }) };
}

/** The game without the account: before the first move its seat comes free; a started game cannot go on. */
function withoutPlayer(state: StoredChess, accountId: string): StoredChess {
  const players = state.players.filter((id) => id !== accountId);
  return freshChess(players, state.names.filter((_, seat) => state.players[seat] !== accountId));
}

/** White holds seat 1, Black seat 2. */
const duelWinner = (winner: StoredChess["winner"]): DuelWinner => (winner === "w" ? 1 : winner === "b" ? 2 : winner === "DRAW" ? 0 : null);

export const chessPort: GamePort<StoredChess> = {
  game: "CHESS",
  title: "Schach",
  field: "chess",
  seated: true,
  writeBehind: true,
  intents: new Set(["CHESS_MOVE", "CHESS_DRAW_OFFER", "CHESS_DRAW_ACCEPT", "CHESS_DRAW_DECLINE", "CHESS_RESIGN", "TAKE_SEAT"]),
  start(seats, previous) {
    if (!previous) return freshChess(seats.slice(0, 2));
    const { players, names } = heldChess(previous).state;
    return freshChess([...players].reverse(), [...names].reverse());
  },
  apply(stored, actorId, intent, facts) {
    const entry = heldChess(stored);
    switch (intent.type) {
      case "TAKE_SEAT":
        return takeSeat(stored, actorId, facts);
      case "CHESS_DRAW_OFFER":
        return offerDraw(stored, entry, actorId);
      case "CHESS_DRAW_ACCEPT":
        return answerDraw(stored, entry, actorId, true);
      case "CHESS_DRAW_DECLINE":
        return answerDraw(stored, entry, actorId, false);
      case "CHESS_RESIGN":
        return resign(stored, entry, actorId);
      default:
        return chessMove(stored, entry, actorId, intent);
    }
  },
  depart(stored, accountId, facts) {
    const entry = heldChess(stored);
    const { state } = entry;
    const removed = facts.participants.some((participant) => participant.id === accountId && participant.kicked);
    // Going offline ends nothing; a finished game stays as it ended.
    if (!removed || !state.players.includes(accountId) || state.result !== "") return { ok: true, state: stored };
    if (state.moves.length === 0 || state.players.length < 2) return { ok: true, state: withoutPlayer(state, accountId) };
    const remaining = state.players[0] === accountId ? "b" : "w";
    return { ok: true, state: handOver(stored, entry, { ...state, drawOfferBy: null, result: "REMOVED", winner: remaining }) };
  },
  view: (stored) => chessView(heldChess(stored)),
  involves: (stored, accountId) => heldChess(stored).state.players.includes(accountId),
  settle(stored) {
    const { players, winner, result } = heldChess(stored).state;
    return result === "REMOVED" ? [] : duelBookings("CHESS", players, duelWinner(winner));
  },
  forget(stored, accountId) {
    const { state } = heldChess(stored);
    // A running game cannot go on without one of its two players; the other keeps the seat.
    return state.players.includes(accountId) ? withoutPlayer(state, accountId) : state;
  },
};
