// What follows an action at the poker table: the next player to act, the next street once a
// betting round is closed, the rest of the board when nobody can bet any more, and the end of
// the hand (one seat left or the showdown) with its payouts.
import { evaluatePokerHand, pokerPayouts, type PokerHandValue } from "@quillmar/rules";
import type { PortFacts, PortOutcome } from "./gamePort.ts";
import { nameOf, type PokerTable, type PokerTableSeat } from "./pokerTable.ts";

const canBet = (seat: PokerTableSeat): boolean => !seat.folded && !seat.allIn;

/** The first seat after `from` that still owes an action this street, or null once the round is closed. */
export function nextToAct(table: PokerTable, from: number): PokerTableSeat | null {
  const { seats, currentBet } = table;
  const bettors = seats.filter(canBet).length;
  for (let offset = 1; offset <= seats.length; offset += 1) {
    const seat = seats[(from + offset) % seats.length];
    if (!seat || !canBet(seat)) continue;
    if (seat.bet < currentBet) return seat;
    // Alone against all-ins, a seat that has matched the bet has nobody left to bet against.
    if (!seat.acted && bettors > 1) return seat;
  }
  return null;
}

const nextStreet = { PREFLOP: "FLOP", FLOP: "TURN", TURN: "RIVER" } as const;
const dealtOn = { FLOP: 3, TURN: 1, RIVER: 1 } as const;

function turnTo(table: PokerTable, seat: PokerTableSeat, facts: PortFacts): PokerTable {
  const since = seat.id === table.turnUserId && table.awaySince !== null ? table.awaySince : facts.now;
  return { ...table, turnUserId: seat.id, awaySince: facts.online(seat.id) ? null : since };
}

function openStreet(table: PokerTable, street: "FLOP" | "TURN" | "RIVER"): PokerTable {
  const count = dealtOn[street];
  return {
    ...table,
    street,
    board: [...table.board, ...table.deck.slice(0, count)],
    deck: table.deck.slice(count),
    currentBet: 0,
    minRaise: table.smallBlind * 2,
    seats: table.seats.map((seat) => ({ ...seat, bet: 0, acted: false, raiseLocked: false })),
  };
}

/** The hand is over: payouts onto the stacks; the settlement books each seat's net. */
function finish(table: PokerTable, payouts: ReadonlyMap<string, number>, message: string, showdown: boolean, hands?: ReadonlyMap<string, PokerHandValue>): PortOutcome<PokerTable> {
  const seats = table.seats.map((seat) => ({ ...seat, stack: seat.stack + (payouts.get(seat.id) ?? 0), handName: hands?.get(seat.id)?.name ?? "" }));
  const finished: PokerTable = {
    ...table,
    street: "FINISHED",
    seats,
    turnUserId: null,
    awaySince: null,
    showdown,
    payouts: seats.flatMap((seat) => ((payouts.get(seat.id) ?? 0) > 0 ? [{ id: seat.id, amount: payouts.get(seat.id) ?? 0 }] : [])),
    message,
  };
  return { ok: true, state: finished, settle: true };
}

function showdown(table: PokerTable, facts: PortFacts): PortOutcome<PokerTable> {
  const hands = new Map(table.seats.filter((seat) => !seat.folded).map((seat) => [seat.id, evaluatePokerHand([...seat.cards, ...table.board])]));
  const payouts = pokerPayouts(table.seats, table.dealerId, (id) => hands.get(id)?.score ?? -1);
  const winners = table.seats.filter((seat) => (payouts.get(seat.id) ?? 0) > 0 && hands.has(seat.id));
  const line = winners.map((seat) => `${nameOf(facts, seat.id)} gewinnt ${payouts.get(seat.id) ?? 0} mit ${hands.get(seat.id)?.name ?? ""}`).join(", ");
  return finish(table, payouts, `${line}.`, true, hands);
}

/** After `from` acted (or left): the turn moves on, the street closes, or the hand ends. */
export function proceed(table: PokerTable, from: number, facts: PortFacts, message: string): PortOutcome<PokerTable> {
  const acted = { ...table, resume: false, revision: table.revision + 1, message, pot: table.seats.reduce((sum, seat) => sum + seat.committed, 0) };
  const live = acted.seats.filter((seat) => !seat.folded);
  const [alone] = live;
  if (alone && live.length === 1) return finish(acted, new Map([[alone.id, acted.pot]]), `${message} ${nameOf(facts, alone.id)} gewinnt ${acted.pot}.`, false);
  const next = nextToAct(acted, from);
  if (next) return { ok: true, state: turnTo(acted, next, facts) };
  let street: PokerTable = acted;
  while (street.street !== "RIVER") {
    street = openStreet(street, nextStreet[street.street as keyof typeof nextStreet]);
    const opener = nextToAct(street, Math.max(0, street.seats.findIndex((seat) => seat.id === street.dealerId)));
    if (opener) return { ok: true, state: turnTo(street, opener, facts) };
  }
  return showdown(street, facts);
}
