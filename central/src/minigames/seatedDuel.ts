// What the two-seat board games share: how a seat is taken, what a finished game books by its
// winning seat, the form a stored game must have and how a deleted account leaves its seat.
import { minigameRewards, type MinigameId } from "@quillmar/rules";
import type { RoundBooking } from "../gamePoints/roundSettlement.ts";
import type { PortFacts } from "./gamePort.ts";
import { isRecord } from "./gamePort.ts";
import { NO_POINTS_TO_PLAY, ROUND_STARTED, SEAT_TAKEN_ALREADY, SEATS_TAKEN } from "./minigameTexts.ts";

/** 1 or 2 for the winning seat, 0 for a draw, null while the game runs. */
export type DuelWinner = 0 | 1 | 2 | null;

export type SeatTaking = { readonly ok: true; readonly players: readonly string[] } | { readonly ok: false; readonly error: string };

/**
 * The seats once `actorId` sits down: only before the first move, with points to play, in a free
 * seat or else in the seat of a holder who is away.
 */
export function takeDuelSeat(players: readonly string[], actorId: string, facts: PortFacts, started: boolean, startedError = ROUND_STARTED): SeatTaking {
  if (players.includes(actorId)) return { ok: false, error: SEAT_TAKEN_ALREADY };
  if (started) return { ok: false, error: startedError };
  if (facts.available(actorId) <= 0) return { ok: false, error: NO_POINTS_TO_PLAY };
  if (players.length < 2) return { ok: true, players: [...players, actorId] };
  const away = players.findIndex((id) => !facts.online(id));
  if (away < 0) return { ok: false, error: SEATS_TAKEN };
  return { ok: true, players: players.map((id, seat) => (seat === away ? actorId : id)) };
}

/** The bookings of a game by its winning seat: nothing while it runs, 0 points each for a draw. */
export function duelBookings(game: MinigameId, players: readonly string[], winner: DuelWinner): readonly RoundBooking[] {
  const { win, lose } = minigameRewards[game];
  if (winner === null) return [];
  if (winner === 0) return players.map((accountId) => ({ accountId, outcome: "DRAW" as const, points: 0 }));
  return players.map((accountId, seat) =>
    seat + 1 === winner ? { accountId, outcome: "WIN" as const, points: win } : { accountId, outcome: "LOSS" as const, points: lose },
  );
}

/** Whether a stored game has seats and a board of `cells` points (else a store of an older engine). */
export const isDuelShaped = (value: unknown, cells: number): value is Readonly<Record<string, unknown>> =>
  isRecord(value) && Array.isArray(value.players) && Array.isArray(value.board) && value.board.length === cells;

/** A game cannot go on without one of its two players: a fresh one for the other, who keeps the seat. */
export function forgetDuelPlayer<State extends { readonly players: readonly string[] }>(
  state: State,
  accountId: string,
  fresh: (players: readonly string[]) => State,
): State {
  return state.players.includes(accountId) ? fresh(state.players.filter((id) => id !== accountId)) : state;
}
