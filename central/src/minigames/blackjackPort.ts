// Blackjack on the engine: 1 to 12 players each against the bank, with stakes in their game
// points. Bets are stored per account while betting (a missing one is the default bet the table
// text promises: the largest even number within the points, at most 20); the host deals to the
// online participants whose bet their points cover, each bet held as a stake of the new round.
// Nobody sees the shoe, nor the bank's hole card before the bank plays. A removed player's open
// hands stand at once; a turn holder offline for 60 seconds has theirs stood.
import {
  BLACKJACK_MIN_BET,
  blackjackShoe,
  defaultBlackjackBet,
  isBlackjackBet,
  isNaturalBlackjack,
  shuffleShoe,
  type BlackjackState,
} from "@quillmar/rules";
import type { RoundBooking } from "../gamePoints/roundSettlement.ts";
import { isRemoved } from "./awayTurns.ts";
import type { GamePort, PortFacts, PortOutcome } from "./gamePort.ts";
import { afterDecision, decide } from "./blackjackPlays.ts";
import { emptyTable, handsOf, netOf, nextTurn, OPEN_HAND, playOut, standOpenHands, tableOf, type BlackjackTable, type StoredHand } from "./blackjackTable.ts";
import {
  BLACKJACK_BET_ABOVE_POINTS,
  BLACKJACK_BET_INVALID,
  BLACKJACK_NO_PLAYERS,
  BLACKJACK_NOT_BETTING,
  BLACKJACK_NOT_FINISHED,
  BLACKJACK_RESET_PLAYING,
  HOST_ONLY,
} from "./minigameTexts.ts";

/** How long the table waits for a turn holder who went offline. */
export const BLACKJACK_AWAY_MS = 60_000;

type Outcome = PortOutcome<BlackjackTable>;
const refuse = (error: string): Outcome => ({ ok: false, error });
const changed = (table: BlackjackTable, change: Partial<BlackjackTable>): BlackjackTable => ({ ...table, ...change, revision: table.revision + 1 });

const betOf = (table: BlackjackTable, accountId: string, facts: PortFacts): number => table.bets[accountId] ?? defaultBlackjackBet(facts.available(accountId));

function placeBet(table: BlackjackTable, actorId: string, bet: unknown, facts: PortFacts): Outcome {
  if (table.status !== "BETTING") return refuse(BLACKJACK_NOT_BETTING);
  if (!isBlackjackBet(bet)) return refuse(BLACKJACK_BET_INVALID);
  if (bet > facts.available(actorId)) return refuse(BLACKJACK_BET_ABOVE_POINTS);
  return { ok: true, state: changed(table, { bets: { ...table.bets, [actorId]: bet } }) };
}

function deal(table: BlackjackTable, actorId: string, facts: PortFacts): Outcome {
  if (actorId !== facts.ownerId) return refuse(HOST_ONLY);
  if (table.status !== "BETTING") return refuse(BLACKJACK_NOT_BETTING);
  const players = facts.participants
    .filter(({ id, kicked }) => !kicked && facts.online(id))
    .map(({ id }) => ({ id, bet: betOf(table, id, facts) }))
    .filter(({ id, bet }) => bet >= BLACKJACK_MIN_BET && bet <= facts.available(id));
  if (players.length === 0) return refuse(BLACKJACK_NO_PLAYERS);
  // One card each and one to the bank, twice round.
  const shoe = shuffleShoe(blackjackShoe(), facts.random);
  const seats = players.length + 1;
  const cardsOf = (seat: number) => [shoe[seat] as number, shoe[seat + seats] as number];
  const hands = Object.fromEntries(
    players.map(({ id, bet }, seat): [string, StoredHand[]] => {
      const cards = cardsOf(seat);
      return [id, [{ cards, bet, status: isNaturalBlackjack(cards) ? "BLACKJACK" : OPEN_HAND, result: "", payout: 0 }]];
    }),
  );
  const dealt: BlackjackTable = {
    ...emptyTable(table.round + 1, table.revision),
    status: "PLAYING",
    bets: table.bets,
    playerIds: players.map(({ id }) => id),
    hands,
    dealer: cardsOf(players.length),
    shoe: shoe.slice(seats * 2),
  };
  const reserve = players.map(({ id, bet }) => ({ accountId: id, points: bet }));
  return { ok: true, state: withTurn(dealt, facts), newRound: true, reserve };
}

/**
 * The turn on the next open hand; with none left the bank plays on the next tick, so the round
 * is settled as its own (a deal or a departure books nothing itself).
 */
function withTurn(table: BlackjackTable, facts: PortFacts): BlackjackTable {
  const moved = nextTurn(table, facts.now, facts.online);
  return changed(moved, moved.turnUserId === null ? { bankAt: facts.now } : {});
}

function nextRound(table: BlackjackTable, actorId: string, facts: PortFacts): Outcome {
  if (actorId !== facts.ownerId) return refuse(HOST_ONLY);
  if (table.status !== "FINISHED") return refuse(BLACKJACK_NOT_FINISHED);
  return { ok: true, state: { ...emptyTable(table.round, table.revision + 1), bets: table.bets } };
}

/** What the clock has made due: the bank's play, or the open hands of a holder who stayed away. */
function caughtUp(table: BlackjackTable, facts: PortFacts): Outcome | null {
  if (table.status !== "PLAYING") return null;
  if (table.bankAt !== null) return facts.now >= table.bankAt ? { ok: true, state: playOut(table, facts.random), settle: true } : null;
  const holder = table.turnUserId;
  if (holder === null || table.awaySince === null) return null;
  if (facts.online(holder)) return { ok: true, state: { ...table, awaySince: null } };
  if (facts.now < table.awaySince + BLACKJACK_AWAY_MS) return null;
  return afterDecision(standOpenHands(table, holder), facts);
}

function publicHand(hand: StoredHand): StoredHand {
  return { cards: hand.cards, bet: hand.bet, status: hand.status, result: hand.result, payout: hand.payout };
}

export const blackjackPort: GamePort<BlackjackTable> = {
  game: "BLACKJACK",
  title: "Blackjack",
  field: "blackjack",
  seated: false,
  intents: new Set(["BLACKJACK_BET", "BLACKJACK_START", "BLACKJACK_HIT", "BLACKJACK_STAND", "BLACKJACK_DOUBLE", "BLACKJACK_SPLIT", "BLACKJACK_NEXT", "RESET_GAME"]),
  start(_seats, previous) {
    const last = previous === undefined ? undefined : tableOf(previous);
    return emptyTable(last?.round ?? 0, (last?.revision ?? 0) + 1);
  },
  apply(stored, actorId, intent, facts) {
    const table = tableOf(stored);
    switch (intent.type) {
      case "BLACKJACK_BET":
        return placeBet(table, actorId, intent.bet, facts);
      case "BLACKJACK_START":
        return deal(table, actorId, facts);
      case "BLACKJACK_NEXT":
        return nextRound(table, actorId, facts);
      // The engine lets only the host through; no stake is held outside a running round, so none is lost.
      case "RESET_GAME":
        if (table.status === "PLAYING") return refuse(BLACKJACK_RESET_PLAYING);
        return { ok: true, state: emptyTable(table.round, table.revision + 1), voidStakes: true };
      default:
        return decide(table, actorId, intent.type, facts);
    }
  },
  view(stored, _accountId, facts): BlackjackState {
    const table = tableOf(stored);
    const [upCard, ...rest] = table.dealer;
    const dealer = upCard === undefined ? null : table.bankPlayed ? table.dealer : [upCard, ...rest.map(() => null)];
    return {
      status: table.status,
      revision: table.revision,
      round: table.round,
      pointsMode: true,
      stacks: Object.fromEntries(facts.participants.filter(({ kicked }) => !kicked).map(({ id }) => [id, facts.available(id)])),
      bets: table.bets,
      playerIds: table.playerIds,
      turnUserId: table.turnUserId,
      handIndex: table.handIndex,
      hands: Object.fromEntries(Object.entries(table.hands).map(([id, hands]) => [id, hands.map(publicHand)])),
      dealer,
    };
  },
  involves(stored, accountId) {
    const table = tableOf(stored);
    return table.status === "PLAYING" && table.playerIds.includes(accountId);
  },
  settle(stored): readonly RoundBooking[] {
    const table = tableOf(stored);
    if (table.status !== "FINISHED") return [];
    return table.playerIds.map((accountId) => {
      const net = netOf(handsOf(table, accountId));
      return { accountId, outcome: net > 0 ? "WIN" : net < 0 ? "LOSS" : "DRAW", points: Math.abs(net) };
    });
  },
  revision: (stored) => tableOf(stored).revision,
  depart(stored, accountId, facts) {
    const table = tableOf(stored);
    if (table.status !== "PLAYING" || table.bankAt !== null || !table.playerIds.includes(accountId)) return { ok: true, state: table };
    const removed = isRemoved(facts, accountId);
    if (!removed) return { ok: true, state: table.turnUserId === accountId ? { ...table, awaySince: facts.now } : table };
    const stood = standOpenHands(table, accountId);
    return { ok: true, state: stood === table ? table : withTurn(stood, facts) };
  },
  wakeAt(stored) {
    const table = tableOf(stored);
    if (table.status !== "PLAYING") return null;
    if (table.bankAt !== null) return table.bankAt;
    return table.awaySince === null ? null : table.awaySince + BLACKJACK_AWAY_MS;
  },
  tick(stored, facts) {
    // Nothing was due: there is nothing to write or tell.
    return caughtUp(tableOf(stored), facts) ?? refuse("");
  },
  forget(stored, accountId) {
    const table = tableOf(stored);
    const bets = Object.fromEntries(Object.entries(table.bets).filter(([id]) => id !== accountId));
    if (!table.playerIds.includes(accountId) || table.status !== "PLAYING") return { ...table, bets };
    const hands = Object.fromEntries(Object.entries(table.hands).filter(([id]) => id !== accountId));
    const rest: BlackjackTable = { ...table, bets, hands, playerIds: table.playerIds.filter((id) => id !== accountId) };
    if (table.turnUserId !== accountId) return rest;
    // The holder is gone for good: the next open hand goes on, or the bank at the next wake-up.
    const next = rest.playerIds.flatMap((id) => handsOf(rest, id).flatMap((hand, handIndex) => (hand.status === OPEN_HAND ? [{ id, handIndex }] : [])))[0];
    return next ? { ...rest, turnUserId: next.id, handIndex: next.handIndex, awaySince: null } : { ...rest, turnUserId: null, handIndex: 0, awaySince: null, bankAt: 0 };
  },
  restart(stored) {
    const table = tableOf(stored);
    // The hand was void: its stakes went back when the service started.
    return table.status === "PLAYING" ? { ...emptyTable(table.round, table.revision + 1), bets: table.bets } : table;
  },
};
