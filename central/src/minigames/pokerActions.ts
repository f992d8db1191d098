// The plays of the player to act: fold, check, call, raise to a street total, all in. A raise
// follows the shared raise rule; a short all-in raises the bet without reopening the betting for
// those who already acted (they may only call or fold until a full raise comes).
import { isPokerRaiseValid } from "@quillmar/rules";
import type { MinigameIntent, PortFacts, PortOutcome } from "./gamePort.ts";
import {
  NOT_SEATED,
  NOT_YOUR_TURN,
  POKER_CANNOT_CHECK,
  POKER_NO_HAND,
  POKER_NO_OPPONENT,
  POKER_NOTHING_TO_CALL,
  POKER_RAISE_INVALID,
  POKER_RAISE_LOCKED,
} from "./minigameTexts.ts";
import { proceed } from "./pokerStreets.ts";
import { isHandRunning, nameOf, type PokerTable, type PokerTableSeat } from "./pokerTable.ts";

const refuse = (error: string): PortOutcome<PokerTable> => ({ ok: false, error });

function withSeat(table: PokerTable, index: number, seat: PokerTableSeat): PokerTable {
  return { ...table, seats: table.seats.map((entry, at) => (at === index ? seat : entry)) };
}

/** The seat puts chips in until its street total is `total` (or its stack runs out). */
function paid(seat: PokerTableSeat, total: number): PokerTableSeat {
  const chips = Math.min(seat.stack, total - seat.bet);
  const stack = seat.stack - chips;
  return { ...seat, stack, bet: seat.bet + chips, committed: seat.committed + chips, allIn: stack === 0, acted: true };
}

/** Folds the seat (any time: the player left for good, or the turn ran out) and moves the hand on. */
export function foldSeat(table: PokerTable, index: number, facts: PortFacts, message: string): PortOutcome<PokerTable> {
  const seat = table.seats[index];
  if (!seat) return refuse(NOT_SEATED);
  const folded = withSeat(table, index, { ...seat, folded: true, acted: true });
  const turn = table.seats.findIndex((entry) => entry.id === table.turnUserId);
  // Out of turn the player to act stays the one to ask first.
  const from = turn < 0 || turn === index ? index : (turn - 1 + table.seats.length) % table.seats.length;
  return proceed(folded, from, facts, message);
}

function raiseTo(table: PokerTable, index: number, seat: PokerTableSeat, amount: number, facts: PortFacts): PortOutcome<PokerTable> {
  if (seat.raiseLocked) return refuse(POKER_RAISE_LOCKED);
  if (!table.seats.some((other) => other.id !== seat.id && !other.folded && !other.allIn)) return refuse(POKER_NO_OPPONENT);
  if (!isPokerRaiseValid(seat, table.currentBet, table.minRaise, amount)) return refuse(POKER_RAISE_INVALID);
  const full = amount - table.currentBet >= table.minRaise;
  const raised = paid(seat, amount);
  const seats = table.seats.map((other, at) => {
    if (at === index) return raised;
    if (other.folded || other.allIn) return other;
    // A full raise reopens everyone's betting; a short all-in only locks those who already acted.
    return full ? { ...other, acted: false, raiseLocked: false } : { ...other, acted: false, raiseLocked: other.raiseLocked || other.acted };
  });
  const name = nameOf(facts, seat.id);
  const message = raised.allIn ? `${name} geht all-in mit ${amount}.` : table.currentBet === 0 ? `${name} setzt ${amount}.` : `${name} erhöht auf ${amount}.`;
  return proceed({ ...table, seats, currentBet: amount, minRaise: full ? amount - table.currentBet : table.minRaise }, index, facts, message);
}

function call(table: PokerTable, index: number, seat: PokerTableSeat, facts: PortFacts): PortOutcome<PokerTable> {
  const called = paid(seat, table.currentBet);
  const name = nameOf(facts, seat.id);
  return proceed(withSeat(table, index, called), index, facts, called.allIn ? `${name} geht mit und ist all-in.` : `${name} geht mit.`);
}

export function play(table: PokerTable, actorId: string, intent: MinigameIntent, facts: PortFacts): PortOutcome<PokerTable> {
  if (!isHandRunning(table)) return refuse(POKER_NO_HAND);
  const index = table.seats.findIndex((seat) => seat.id === actorId);
  const seat = table.seats[index];
  if (!seat) return refuse(NOT_SEATED);
  if (table.turnUserId !== actorId) return refuse(NOT_YOUR_TURN);
  const toCall = table.currentBet - seat.bet;
  switch (intent.type) {
    case "POKER_FOLD":
      return foldSeat(table, index, facts, `${nameOf(facts, actorId)} passt.`);
    case "POKER_CHECK":
      if (toCall > 0) return refuse(POKER_CANNOT_CHECK);
      return proceed(withSeat(table, index, { ...seat, acted: true }), index, facts, `${nameOf(facts, actorId)} checkt.`);
    case "POKER_CALL":
      if (toCall <= 0) return refuse(POKER_NOTHING_TO_CALL);
      return call(table, index, seat, facts);
    case "POKER_RAISE":
      return typeof intent.amount === "number" ? raiseTo(table, index, seat, intent.amount, facts) : refuse(POKER_RAISE_INVALID);
    default:
      // Everything left is no raise when it does not even reach the bet.
      return seat.stack <= toCall ? call(table, index, seat, facts) : raiseTo(table, index, seat, seat.stack + seat.bet, facts);
  }
}
