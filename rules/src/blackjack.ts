// Blackjack rules shared by the service and the table view: bets, splitting and doubling, the
// bank's play and the payouts. The bank stands on every 17 (soft 17 included); no insurance.
import { blackjackCardValue, blackjackHandValue } from "./playingCards.ts";

export const BLACKJACK_MIN_BET = 10;
export const BLACKJACK_MAX_BET = 200;
export const BLACKJACK_MAX_HANDS = 4;
export const BLACKJACK_DECKS = 6;
const BANK_STANDS_AT = 17;

export type BlackjackResult = "BLACKJACK" | "WIN" | "PUSH" | "LOSE";

export interface ShoeRandom {
  /** An integer from 0 up to, not including, `below`. */
  int(below: number): number;
}

/** A bet the table takes: a whole even number from 10 to 200, or 0 to sit out. */
export const isBlackjackBet = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value % 2 === 0 && (value === 0 || (value >= BLACKJACK_MIN_BET && value <= BLACKJACK_MAX_BET));

/** The bet a player makes without choosing one: the largest even number within the points, at most 20. */
export const defaultBlackjackBet = (available: number): number => Math.max(0, Math.min(20, Math.floor(available / 2) * 2));

/** Two cards worth 21. */
export const isNaturalBlackjack = (cards: readonly number[]): boolean => cards.length === 2 && blackjackHandValue(cards) === 21;

/** Only the first two cards of a hand can be doubled. */
export const canDoubleHand = (cards: readonly number[]): boolean => cards.length === 2;

/** Two cards of equal value (a king and a 10 too), while the player holds fewer than four hands. */
export const canSplitHand = (cards: readonly number[], handCount: number): boolean => {
  const [first, second] = cards;
  return cards.length === 2 && first !== undefined && second !== undefined && blackjackCardValue(first) === blackjackCardValue(second) && handCount < BLACKJACK_MAX_HANDS;
};

export const bankDraws = (cards: readonly number[]): boolean => blackjackHandValue(cards) < BANK_STANDS_AT;

/** The bank's cards once it has drawn to 17 or more. */
export function playBank(cards: readonly number[], draw: () => number): number[] {
  const played = [...cards];
  while (bankDraws(played)) played.push(draw());
  return played;
}

/**
 * What a hand gets back (its bet included). `natural` is a first two-card 21, never one after a split.
 * Bets are even, so 3:2 is always whole.
 */
export function blackjackPayout(
  hand: { readonly cards: readonly number[]; readonly bet: number; readonly natural: boolean },
  bank: readonly number[],
): { readonly result: BlackjackResult; readonly payout: number } {
  const own = blackjackHandValue(hand.cards);
  const bankValue = blackjackHandValue(bank);
  const bankNatural = isNaturalBlackjack(bank);
  if (own > 21) return { result: "LOSE", payout: 0 };
  if (hand.natural) return bankNatural ? { result: "PUSH", payout: hand.bet } : { result: "BLACKJACK", payout: hand.bet + Math.floor((hand.bet * 3) / 2) };
  if (bankNatural) return { result: "LOSE", payout: 0 };
  if (bankValue > 21 || own > bankValue) return { result: "WIN", payout: hand.bet * 2 };
  return own === bankValue ? { result: "PUSH", payout: hand.bet } : { result: "LOSE", payout: 0 };
}

/** Six decks of 52 card numbers in order. */
export const blackjackShoe = (): number[] => Array.from({ length: BLACKJACK_DECKS * 52 }, (_, index) => index % 52);

/** The cards in a fresh order: from the top, each place takes a random card of those not placed yet. */
export function shuffleShoe(cards: readonly number[], random: ShoeRandom): number[] {
  const shoe = [...cards];
  for (let place = 0; place < shoe.length - 1; place += 1) {
    const pick = place + random.int(shoe.length - place);
    const card = shoe[pick] as number;
    shoe[pick] = shoe[place] as number;
    shoe[place] = card;
  }
  return shoe;
}
