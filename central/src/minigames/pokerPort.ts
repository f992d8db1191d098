// No-limit Texas Hold'em on the engine, with chips that are the players' game points: a hand's
// stake is each seat's whole available balance, and the finished hand books each seat's net
// (payout minus what it put in). Nobody waits for a player who left: a removed player folds at
// once, one offline at the turn after a minute; an all-in stays in the hand.
import type { RoundBooking } from "../gamePoints/roundSettlement.ts";
import { isRemoved } from "./awayTurns.ts";
import type { GamePort, PortOutcome } from "./gamePort.ts";
import { play, foldSeat } from "./pokerActions.ts";
import { blinds, dealHand, resetTable } from "./pokerDeal.ts";
import { proceed } from "./pokerStreets.ts";
import { POKER_AWAY_MS, isHandRunning, lobbyTable, nameOf, pokerView, tableOf, type PokerTable } from "./pokerTable.ts";

const unchanged = (table: PokerTable): PortOutcome<PokerTable> => ({ ok: true, state: table });

/** The seat folds outside a play; the next tick moves the hand on and tells the room. */
function foldedAway(table: PokerTable, accountId: string, message: string): PokerTable {
  const seats = table.seats.map((seat) => (seat.id === accountId ? { ...seat, folded: true, acted: true } : seat));
  return { ...table, seats, message, resume: true, awaySince: null };
}

/** Where the hand goes on from: past a folded player to act, else that player again (or from the button when nobody is asked). */
function resumeFrom(table: PokerTable): number {
  const turn = table.seats.findIndex((seat) => seat.id === table.turnUserId);
  if (turn < 0) return Math.max(0, table.seats.findIndex((seat) => seat.id === table.dealerId));
  return table.seats[turn]?.folded ? turn : (turn - 1 + table.seats.length) % table.seats.length;
}

function bookings(table: PokerTable): readonly RoundBooking[] {
  if (table.street !== "FINISHED") return [];
  const paid = new Map(table.payouts.map(({ id, amount }) => [id, amount]));
  return table.seats.map((seat) => {
    const net = (paid.get(seat.id) ?? 0) - seat.committed;
    return { accountId: seat.id, outcome: net > 0 ? ("WIN" as const) : net < 0 ? ("LOSS" as const) : ("DRAW" as const), points: Math.abs(net) };
  });
}

export const pokerPort: GamePort<PokerTable> = {
  game: "POKER",
  title: "Poker",
  field: "poker",
  seated: false,
  intents: new Set(["POKER_SETTINGS", "POKER_START", "POKER_FOLD", "POKER_CHECK", "POKER_CALL", "POKER_RAISE", "POKER_ALL_IN", "RESET_GAME"]),
  start: (_seats, previous) => (previous === undefined ? lobbyTable() : lobbyTable(tableOf(previous))),
  apply(stored, actorId, intent, facts) {
    const held = tableOf(stored);
    // A fold made outside a play whose tick has not come yet goes first (a deletion arms no tick).
    const resumed = held.resume && isHandRunning(held) ? proceed(held, resumeFrom(held), facts, held.message) : null;
    if (resumed?.ok && resumed.settle) return resumed;
    const table = resumed?.ok ? resumed.state : held;
    switch (intent.type) {
      case "POKER_SETTINGS":
        return blinds(table, actorId, intent.smallBlind, facts);
      case "POKER_START":
        return dealHand(table, actorId, facts);
      case "RESET_GAME":
        return resetTable(table, actorId, facts);
      default:
        return play(table, actorId, intent, facts);
    }
  },
  view: (stored, accountId, facts) => pokerView(tableOf(stored), accountId, facts),
  involves(stored, accountId) {
    const table = tableOf(stored);
    return isHandRunning(table) && table.seats.some((seat) => seat.id === accountId);
  },
  settle: (stored) => bookings(tableOf(stored)),
  revision: (stored) => tableOf(stored).revision,
  depart(stored, accountId, facts) {
    const table = tableOf(stored);
    const seat = table.seats.find((entry) => entry.id === accountId);
    if (!isHandRunning(table) || !seat || seat.folded || seat.allIn) return unchanged(table);
    const removed = isRemoved(facts, accountId);
    if (removed) return unchanged(foldedAway(table, accountId, `${nameOf(facts, accountId)} wurde vom Tisch entfernt und passt.`));
    return table.turnUserId === accountId ? unchanged({ ...table, awaySince: facts.now }) : unchanged(table);
  },
  wakeAt(stored) {
    const table = tableOf(stored);
    if (!isHandRunning(table)) return null;
    if (table.resume) return 0;
    return table.awaySince === null ? null : table.awaySince + POKER_AWAY_MS;
  },
  tick(stored, facts) {
    const table = tableOf(stored);
    if (!isHandRunning(table)) return { ok: false, error: "" };
    if (table.resume) return proceed(table, resumeFrom(table), facts, table.message);
    const index = table.seats.findIndex((seat) => seat.id === table.turnUserId);
    if (index < 0 || table.awaySince === null) return { ok: false, error: "" };
    // Back in time: the turn is the player's again, with no clock running.
    if (facts.online(table.turnUserId ?? "")) return unchanged({ ...table, awaySince: null });
    if (facts.now < table.awaySince + POKER_AWAY_MS) return { ok: false, error: "" };
    return foldSeat(table, index, facts, `${nameOf(facts, table.turnUserId ?? "")} ist nicht mehr da und passt.`);
  },
  restart(stored) {
    const table = tableOf(stored);
    return isHandRunning(table) ? lobbyTable(table) : table;
  },
  forget(stored, accountId) {
    const table = tableOf(stored);
    const seat = table.seats.find((entry) => entry.id === accountId);
    // Gone for good: the seat folds, and the next tick moves the hand on without it.
    return isHandRunning(table) && seat && !seat.folded ? foldedAway(table, accountId, table.message) : table;
  },
};
