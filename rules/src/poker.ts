// No-limit Texas Hold'em rules shared by the table view and the service: the raise rule, the
// best five of up to seven cards with its German name, side pots from what each seat put in and
// the split of a pot among equal hands.
import { cardRank, cardSuit } from "./playingCards.ts";

/** Hand names from the weakest to the strongest; the index is the hand's category. */
export const pokerHandNames = [
  "Höchste Karte",
  "Ein Paar",
  "Zwei Paare",
  "Drilling",
  "Straße",
  "Flush",
  "Full House",
  "Vierling",
  "Straight Flush",
  "Royal Flush",
] as const;

export type PokerHandName = (typeof pokerHandNames)[number];

export interface PokerHandValue {
  /** Higher wins; equal values split the pot. */
  readonly score: number;
  readonly name: PokerHandName;
}

/** The seat fields the raise rule reads. */
export interface PokerRaiser {
  readonly stack: number;
  readonly bet: number;
  readonly raiseLocked: boolean;
}

/** The smallest total this seat may raise to: a full raise, or everything it has when that is less. */
/** The most players one hand seats; further ready players watch. */
export const POKER_MAX_SEATS = 9;

export const pokerRaiseTarget = (seat: PokerRaiser, currentBet: number, minRaise: number): number => Math.min(seat.stack + seat.bet, currentBet + minRaise);

/** A total bet of this street above the current bet: a full raise within the stack, or the whole stack even when that falls short. */
export function isPokerRaiseValid(seat: PokerRaiser, currentBet: number, minRaise: number, amount: number): boolean {
  const most = seat.stack + seat.bet;
  if (seat.raiseLocked || !Number.isInteger(amount) || amount <= currentBet || amount > most) return false;
  return amount >= currentBet + minRaise || amount === most;
}

const ACE = 14;
// Five-card tie-breakers packed in base 16 below the category, so one number orders every hand.
const BASE = 16;

function packed(category: number, ranks: readonly number[]): number {
  let score = category;
  for (let index = 0; index < 5; index += 1) score = score * BASE + (ranks[index] ?? 0);
  return score;
}

/** The top card of the highest five ranks in a row in the mask (the wheel counts the ace low), or 0. */
function straightHigh(mask: number): number {
  const withLowAce = mask & (1 << ACE) ? mask | 0b10 : mask;
  for (let high = ACE; high >= 5; high -= 1) if (((withLowAce >> (high - 4)) & 0b11111) === 0b11111) return high;
  return 0;
}

/** The highest `count` ranks set in the mask, from the top. */
function topRanks(mask: number, count: number): number[] {
  const ranks: number[] = [];
  for (let rank = ACE; rank >= 2 && ranks.length < count; rank -= 1) if (mask & (1 << rank)) ranks.push(rank);
  return ranks;
}

const valued = (category: number, ranks: readonly number[]): PokerHandValue => ({ score: packed(category, ranks), name: pokerHandNames[category] as PokerHandName });

/** The best five-card hand among five to seven cards. */
export function evaluatePokerHand(cards: readonly number[]): PokerHandValue {
  const counts = new Array<number>(ACE + 1).fill(0);
  const suitMasks = [0, 0, 0, 0];
  const suitCounts = [0, 0, 0, 0];
  let rankMask = 0;
  for (const card of cards) {
    const rank = cardRank(card);
    const suit = cardSuit(card);
    counts[rank] = (counts[rank] ?? 0) + 1;
    suitMasks[suit] = (suitMasks[suit] ?? 0) | (1 << rank);
    suitCounts[suit] = (suitCounts[suit] ?? 0) + 1;
    rankMask |= 1 << rank;
  }
  const flushSuit = suitCounts.findIndex((count) => count >= 5);
  const flushMask = flushSuit >= 0 ? (suitMasks[flushSuit] ?? 0) : 0;
  if (flushMask) {
    const high = straightHigh(flushMask);
    if (high === ACE) return valued(9, [ACE]);
    if (high) return valued(8, [high]);
  }
  let quad = 0;
  const trips: number[] = [];
  const pairs: number[] = [];
  for (let rank = ACE; rank >= 2; rank -= 1) {
    const count = counts[rank] ?? 0;
    if (count === 4) quad = rank;
    else if (count === 3) trips.push(rank);
    else if (count === 2) pairs.push(rank);
  }
  if (quad) return valued(7, [quad, ...topRanks(rankMask & ~(1 << quad), 1)]);
  const [topTrips, secondTrips] = trips;
  if (topTrips !== undefined) {
    // A second set of three fills the house as well as a pair does.
    const pairRank = Math.max(secondTrips ?? 0, pairs[0] ?? 0);
    if (pairRank) return valued(6, [topTrips, pairRank]);
  }
  if (flushMask) return valued(5, topRanks(flushMask, 5));
  const high = straightHigh(rankMask);
  if (high) return valued(4, [high]);
  if (topTrips !== undefined) return valued(3, [topTrips, ...topRanks(rankMask & ~(1 << topTrips), 2)]);
  const [firstPair, secondPair] = pairs;
  if (firstPair !== undefined && secondPair !== undefined) {
    return valued(2, [firstPair, secondPair, ...topRanks(rankMask & ~(1 << firstPair) & ~(1 << secondPair), 1)]);
  }
  if (firstPair !== undefined) return valued(1, [firstPair, ...topRanks(rankMask & ~(1 << firstPair), 3)]);
  return valued(0, topRanks(rankMask, 5));
}

/** What one seat put into the hand. */
export interface PokerContribution {
  readonly id: string;
  readonly committed: number;
  readonly folded: boolean;
}

export interface PokerPot {
  readonly amount: number;
  /** The seats that may win it: in the hand and in for at least its level, in seat order. */
  readonly eligible: readonly string[];
}

/** The main pot and the side pots: one per all-in level; folded chips stay in, folded seats win none. */
export function pokerSidePots(seats: readonly PokerContribution[]): PokerPot[] {
  const levels = [...new Set(seats.filter((seat) => !seat.folded && seat.committed > 0).map((seat) => seat.committed))].sort((a, b) => a - b);
  const pots: PokerPot[] = [];
  let below = 0;
  for (const [index, level] of levels.entries()) {
    // The top level also takes folded chips above every live seat's amount.
    const ceiling = index === levels.length - 1 ? Infinity : level;
    const amount = seats.reduce((sum, seat) => sum + Math.max(0, Math.min(seat.committed, ceiling) - below), 0);
    pots.push({ amount, eligible: seats.filter((seat) => !seat.folded && seat.committed >= level).map((seat) => seat.id) });
    below = level;
  }
  return pots;
}

/** A pot shared equally; chips that do not divide go one each to the winners from the first seat after the button on. */
export function splitPokerPot(amount: number, winnersFromButton: readonly string[]): Map<string, number> {
  const shares = new Map<string, number>();
  const share = Math.floor(amount / winnersFromButton.length);
  let odd = amount - share * winnersFromButton.length;
  for (const id of winnersFromButton) {
    shares.set(id, share + (odd > 0 ? 1 : 0));
    odd -= 1;
  }
  return shares;
}

/**
 * Every pot to its best eligible hands. `seats` are in seat order; `scoreOf` answers the value of a
 * seat that reached the showdown (alone in a pot, a seat wins it without one).
 */
export function pokerPayouts(seats: readonly PokerContribution[], buttonId: string, scoreOf: (id: string) => number): Map<string, number> {
  const button = Math.max(0, seats.findIndex((seat) => seat.id === buttonId));
  const fromButton = [...seats.slice(button + 1), ...seats.slice(0, button + 1)].map((seat) => seat.id);
  const payouts = new Map<string, number>();
  for (const pot of pokerSidePots(seats)) {
    const best = pot.eligible.length === 1 ? pot.eligible : bestOf(pot.eligible, scoreOf);
    const winners = fromButton.filter((id) => best.includes(id));
    for (const [id, amount] of splitPokerPot(pot.amount, winners)) payouts.set(id, (payouts.get(id) ?? 0) + amount);
  }
  return payouts;
}

function bestOf(ids: readonly string[], scoreOf: (id: string) => number): string[] {
  const scores = ids.map((id) => [id, scoreOf(id)] as const);
  const top = Math.max(...scores.map(([, score]) => score));
  return scores.filter(([, score]) => score === top).map(([id]) => id);
}
