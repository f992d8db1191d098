/*
 * Checks the blackjack rules with hand-picked cards: bets, splitting and doubling, the bank's
 * play, the payouts and the shoe. Cards are plain numbers, and the draws and random picks come
 * from fixed lists, so each result can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import {
  bankDraws,
  blackjackPayout,
  blackjackShoe,
  canDoubleHand,
  canSplitHand,
  defaultBlackjackBet,
  isBlackjackBet,
  playBank,
  shuffleShoe,
} from "./blackjack.ts";

// Clubs: card number = rank − 2 (ace 12); other suits add 13, 26, 39.
const [two, five, six, seven, eight, nine, ten, jack, king, ace] = [0, 3, 4, 5, 6, 7, 8, 9, 11, 12];

describe("isBlackjackBet", () => {
  it.each([
    [0, true],
    [10, true],
    [200, true],
    [8, false],
    [15, false],
    [210, false],
    [202, false],
    [-10, false],
    [20.5, false],
    ["20", false],
  ])("%j → %s", (bet, taken) => {
    expect(isBlackjackBet(bet)).toBe(taken);
  });
});

it.each([
  [7, 6],
  [45, 20],
  [0, 0],
  [11, 10],
])("with %i points the default bet is %i", (points, bet) => {
  expect(defaultBlackjackBet(points)).toBe(bet);
});

describe("splitting and doubling", () => {
  // Values are compared, not ranks, so a king and a 10 split. With four hands held, even two
  // eights do not.
  it.each([
    ["two kings", [king, king + 13], 1, true],
    ["king and 10", [king, ten], 1, true],
    ["two aces", [ace, ace + 26], 2, true],
    ["a fourth split", [eight, eight + 13], 4, false],
    ["king and 9", [king, nine], 1, false],
    ["three cards", [five, five + 13, two], 1, false],
  ])("%s → %s", (_name, cards, hands, splits) => {
    expect(canSplitHand(cards, hands)).toBe(splits);
  });

  it.each([
    [[five, six], true],
    [[five, six, two], false],
    [[five], false],
  ])("doubling %j → %s", (cards, doubles) => {
    expect(canDoubleHand(cards)).toBe(doubles);
  });
});

describe("the bank", () => {
  it.each([
    ["16 draws", [ten, six], true],
    ["hard 17 stands", [ten, seven], false],
    ["soft 17 stands", [ace, six], false],
    ["soft 16 draws", [ace, five], true],
  ])("%s", (_name, cards, draws) => {
    expect(bankDraws(cards)).toBe(draws);
  });

  it("draws until 17 or more", () => {
    const shoe = [two, five, king];
    // 12 + 2 = 14 still draws and 14 + 5 = 19 stops, so the king stays in the shoe.
    expect(playBank([ten, two], () => shoe.shift() as number)).toEqual([ten, two, two, five]);
  });
});

describe("blackjackPayout", () => {
  // With a bet of 20, a natural pays 20 + 30 = 50, while the same cards marked as not natural pay
  // 40. A bust hand loses even if the bank busts too, because it is judged first.
  it.each([
    ["natural 3:2", [ace, king], true, [ten, nine], "BLACKJACK", 50],
    ["natural against a bank natural", [ace, king], true, [ace, jack], "PUSH", 20],
    ["21 after a split is a plain win", [ace, king], false, [ten, nine], "WIN", 40],
    ["higher hand", [ten, nine], false, [ten, eight], "WIN", 40],
    ["bank busts", [ten, two], false, [ten, six, king], "WIN", 40],
    ["equal hands", [ten, eight], false, [nine, nine], "PUSH", 20],
    ["lower hand", [ten, seven], false, [ten, eight], "LOSE", 0],
    ["player busts before a bust bank", [ten, six, king], false, [ten, six, king], "LOSE", 0],
    ["three-card 21 against a bank natural", [seven, seven, seven], false, [ace, king], "LOSE", 0],
  ])("%s", (_name, cards, natural, bank, result, payout) => {
    expect(blackjackPayout({ cards, bet: 20, natural }, bank)).toEqual({ result, payout });
  });
});

describe("the shoe", () => {
  it("holds six decks", () => {
    const sixDecks = Array.from({ length: 52 }, (_, card) => [card, card, card, card, card, card]).flat();
    // The numeric compare is needed, as the default sort compares numbers as text and puts 10
    // before 2.
    expect(blackjackShoe().sort((a, b) => a - b)).toEqual(sixDecks);
  });

  it("moves the card the random picks to each place in turn", () => {
    const picks = [2, 0, 1];
    // Place 0 takes index 0 + 2, place 1 keeps index 1 + 0, place 2 takes index 2 + 1; the last
    // card needs no pick.
    expect(shuffleShoe([10, 11, 12, 13], { int: (below) => (picks.shift() ?? 0) % below })).toEqual([12, 11, 13, 10]);
  });
});
