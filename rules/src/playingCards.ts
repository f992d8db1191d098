// Card numbers 0–51: suit = floor(n / 13) (♣, ♦, ♥, ♠), rank = n mod 13 + 2 (2–14, 14 the ace).

export const cardSuitSymbols = ["♣", "♦", "♥", "♠"] as const;
export const cardSuitNames = ["Kreuz", "Karo", "Herz", "Pik"] as const;

const ACE = 14;

export const cardRank = (card: number): number => (card % 13) + 2;

export const cardSuit = (card: number): number => Math.floor(card / 13);

const faceLabels: Readonly<Record<number, string>> = { 11: "B", 12: "D", 13: "K", 14: "A" };

export const cardRankLabel = (rank: number): string => faceLabels[rank] ?? String(rank);

export const blackjackCardValue = (card: number): number => {
  const rank = cardRank(card);
  return rank === ACE ? 11 : Math.min(rank, 10);
};

/** Aces count 11, then one at a time 1 while the total is above 21. */
export const blackjackHandValue = (cards: readonly number[]): number => {
  let total = 0;
  let softAces = 0;
  for (const card of cards) {
    total += blackjackCardValue(card);
    if (cardRank(card) === ACE) softAces += 1;
  }
  while (total > 21 && softAces > 0) {
    total -= 10;
    softAces -= 1;
  }
  return total;
};
