/*
 * Pins how a card number turns into a rank, label, suit symbol and suit name, then what single
 * cards and whole hands count in blackjack. Cards are built as a suit base plus a rank offset, so
 * 26 + ace is the ace of hearts.
 */
import { describe, expect, it } from "vitest";
import { blackjackCardValue, blackjackHandValue, cardRank, cardRankLabel, cardSuit, cardSuitNames, cardSuitSymbols } from "./playingCards.ts";

// Card numbers by suit base (♣ 0, ♦ 13, ♥ 26, ♠ 39) plus rank − 2.
const ace = 12;
const king = 11;
const queen = 10;
const nine = 7;
const five = 3;

describe("card numbering", () => {
  it.each([
    [0, 2, "2", "♣", "Kreuz"],
    [8, 10, "10", "♣", "Kreuz"],
    [13 + 9, 11, "B", "♦", "Karo"],
    [26 + 10, 12, "D", "♥", "Herz"],
    [39 + 11, 13, "K", "♠", "Pik"],
    [51, 14, "A", "♠", "Pik"],
  ])("card %i → rank %i (%s), %s %s", (card, rank, label, symbol, name) => {
    expect(cardRank(card)).toBe(rank);
    expect(cardRankLabel(rank)).toBe(label);
    expect(cardSuitSymbols[cardSuit(card)]).toBe(symbol);
    expect(cardSuitNames[cardSuit(card)]).toBe(name);
  });
});

describe("blackjack values", () => {
  it.each([
    [ace, 11],
    [king, 10],
    [13 + 9, 10],
    [nine, 9],
  ])("card %i counts %i", (card, value) => {
    expect(blackjackCardValue(card)).toBe(value);
  });

  // A, A, 9 adds up to 31 and lowers one ace, giving 21. K, D, 5 has no ace to lower and stays at
  // 25.
  it.each([
    ["A, A, 9", [ace, 13 + ace, nine], 21],
    ["A, K", [ace, king], 21],
    ["K, D, 5", [king, queen, five], 25],
    ["A, A", [ace, 26 + ace], 12],
    ["A, 5, K", [ace, five, king], 16],
    ["empty", [], 0],
  ])("%s = %i", (_name, cards, value) => {
    expect(blackjackHandValue(cards)).toBe(value);
  });
});
