// The decisions on the acting hand: hit, stand, double (one card, the bet twice) and split (two
// hands of one card each, each topped up at once; split aces get that one card and stand). A
// hand at 21 stands by itself. When the last hand closes, the bank plays and the round settles.
import { blackjackHandValue, canDoubleHand, canSplitHand, cardRank } from "@quillmar/rules";
import type { PortFacts, PortOutcome, StakeReservation } from "./gamePort.ts";
import { drawCard, handsOf, nextTurn, OPEN_HAND, playOut, withHands, type BlackjackTable, type StoredHand } from "./blackjackTable.ts";
import {
  BLACKJACK_DOUBLE_POINTS,
  BLACKJACK_DOUBLE_TWO_CARDS,
  BLACKJACK_NOT_PLAYING,
  BLACKJACK_SPLIT_LIMIT,
  BLACKJACK_SPLIT_PAIR,
  BLACKJACK_SPLIT_POINTS,
  NOT_YOUR_TURN,
} from "./minigameTexts.ts";

const ACE = 14;

type Outcome = PortOutcome<BlackjackTable>;
const refuse = (error: string): Outcome => ({ ok: false, error });

/** A hand's status once it holds these cards: over 21 busts, 21 stands, else it stays open. */
const statusOf = (cards: readonly number[], open: string): string => {
  const value = blackjackHandValue(cards);
  return value > 21 ? "BUST" : value === 21 ? "STAND" : open;
};

/** The table after a decision: the turn moves on when the hand closed, and the bank plays once none is open. */
export function afterDecision(table: BlackjackTable, facts: PortFacts, reserve?: readonly StakeReservation[]): Outcome {
  const moved = nextTurn(table, facts.now, facts.online);
  const stakes = reserve ? { reserve } : {};
  if (moved.turnUserId !== null) return { ok: true, state: { ...moved, revision: moved.revision + 1 }, ...stakes };
  return { ok: true, state: playOut(moved, facts.random), settle: true, ...stakes };
}

/** Draws onto the acting hand and returns the hand with the rest of the table. */
function drawn(table: BlackjackTable, hand: StoredHand, facts: PortFacts): { readonly table: BlackjackTable; readonly cards: readonly number[] } {
  const { card, shoe } = drawCard(table.shoe, facts.random);
  return { table: { ...table, shoe }, cards: [...hand.cards, card] };
}

function replaceHand(table: BlackjackTable, playerId: string, index: number, ...replacement: StoredHand[]): BlackjackTable {
  const hands = [...handsOf(table, playerId)];
  hands.splice(index, 1, ...replacement);
  return withHands(table, playerId, hands);
}

export function decide(table: BlackjackTable, actorId: string, type: string, facts: PortFacts): Outcome {
  if (table.status !== "PLAYING" || table.bankAt !== null) return refuse(BLACKJACK_NOT_PLAYING);
  const hand = handsOf(table, actorId)[table.handIndex];
  if (table.turnUserId !== actorId || hand?.status !== OPEN_HAND) return refuse(NOT_YOUR_TURN);
  const at = table.handIndex;
  switch (type) {
    case "BLACKJACK_HIT": {
      const next = drawn(table, hand, facts);
      return afterDecision(replaceHand(next.table, actorId, at, { ...hand, cards: next.cards, status: statusOf(next.cards, OPEN_HAND) }), facts);
    }
    case "BLACKJACK_STAND":
      return afterDecision(replaceHand(table, actorId, at, { ...hand, status: "STAND" }), facts);
    case "BLACKJACK_DOUBLE": {
      if (!canDoubleHand(hand.cards)) return refuse(BLACKJACK_DOUBLE_TWO_CARDS);
      if (facts.available(actorId) < hand.bet) return refuse(BLACKJACK_DOUBLE_POINTS);
      const next = drawn(table, hand, facts);
      const doubled = { ...hand, cards: next.cards, bet: hand.bet * 2, status: statusOf(next.cards, "STAND") };
      return afterDecision(replaceHand(next.table, actorId, at, doubled), facts, [{ accountId: actorId, points: hand.bet }]);
    }
    default:
      return split(table, actorId, hand, facts);
  }
}

function split(table: BlackjackTable, actorId: string, hand: StoredHand, facts: PortFacts): Outcome {
  const count = handsOf(table, actorId).length;
  const [first, second] = hand.cards as [number, number];
  if (!canSplitHand(hand.cards, 0)) return refuse(BLACKJACK_SPLIT_PAIR);
  if (!canSplitHand(hand.cards, count)) return refuse(BLACKJACK_SPLIT_LIMIT);
  if (facts.available(actorId) < hand.bet) return refuse(BLACKJACK_SPLIT_POINTS);
  const left = drawCard(table.shoe, facts.random);
  const right = drawCard(left.shoe, facts.random);
  const open = cardRank(first) === ACE ? "STAND" : OPEN_HAND;
  const leftCards = [first, left.card];
  const rightCards = [second, right.card];
  const hands = [
    { ...hand, cards: leftCards, status: statusOf(leftCards, open) },
    { ...hand, cards: rightCards, status: statusOf(rightCards, open) },
  ];
  return afterDecision(replaceHand({ ...table, shoe: right.shoe }, actorId, table.handIndex, ...hands), facts, [{ accountId: actorId, points: hand.bet }]);
}
