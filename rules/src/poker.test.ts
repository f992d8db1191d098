/*
 * Tests the poker rules from hand ranking to chip distribution. Hands are written as short text,
 * turned into card numbers and compared by name or by score, since the score alone orders two
 * hands. The raise rule is checked against one fixed betting situation. Pots and payouts start
 * from the same kind of seat list, so the payout cases rest on the side-pot split tested just
 * before them.
 */
import { describe, expect, it } from "vitest";
import { evaluatePokerHand, isPokerRaiseValid, pokerPayouts, pokerRaiseTarget, pokerSidePots, type PokerContribution } from "./poker.ts";

/**
 * The position in this string is the rank minus 2 and the position in the suit string is the suit
 * index, so both orders must match the card numbering. "As" becomes 3 * 13 + 12 = 51.
 */
const RANKS = "23456789TJQKA";
const SUITS = "cdhs";
/** "As Kh …" as card numbers. */
const cards = (text: string): number[] =>
  text.split(" ").map((card) => SUITS.indexOf(card[1] ?? "") * 13 + RANKS.indexOf(card[0] ?? ""));
const hand = (text: string) => evaluatePokerHand(cards(text));

describe("evaluatePokerHand", () => {
  // Several rows hold two hands at once and name the stronger one: the flush of hearts also
  // contains a pair of kings. The suited ace to five has the high card 5, so it is a straight
  // flush and not a royal one.
  it.each([
    ["As Ks Qs Js Ts 2d 3c", "Royal Flush"],
    ["9h 8h 7h 6h 5h Ah Kd", "Straight Flush"],
    ["Ad 2c 3h 4s 5d Kc 9h", "Straße"],
    ["Ac 2c 3c 4c 5c Kd 9h", "Straight Flush"],
    ["7c 7d 7h 7s Ad Kc 2h", "Vierling"],
    ["Kh Kd Ks 2h 2d 9h 5h", "Full House"],
    ["Kh Kd Ks 2h 2d 2s 5h", "Full House"],
    ["Ah 9h 7h 4h 2h Kd Kc", "Flush"],
    ["Qd Qc Qh 9s 5d 3c 2h", "Drilling"],
    ["Jd Jc 4h 4s 9d 9c 2h", "Zwei Paare"],
    ["Td Tc 8h 6s 4d 3c 2h", "Ein Paar"],
    ["Ad Jc 8h 6s 4d 3c 2h", "Höchste Karte"],
  ])("%s is %s", (text, name) => {
    expect(hand(text).name).toBe(name);
  });

  // With three pairs, the third pair only supplies a kicker: J, J, 9, 9 with a 4 beats the same
  // pairs with a 3.
  it.each([
    ["a six-high straight beats the wheel", "6d 2c 3h 4s 5d Kc 9h", "Ad 2c 3h 4s 5d Kc 9h"],
    ["a full house beats the flush on the same board", "Kh Kd Ks 2h 2d 9h 5h", "Ah 9h 7h 4h 2h Kd Qc"],
    ["the flush's fifth card decides", "Ah Jh 9h 6h 4h 2c 3d", "Ah Jh 9h 6h 3h 2c 4d"],
    ["the flush's best five count, not a sixth suited card", "Ah Kh 9h 6h 4h 3h 2c", "Ah Kh 9h 6h 3h 2h Qc"],
    ["two pair: the kicker decides", "Jd Jc 4h 4s Ad 3c 2h", "Jd Jc 4h 4s Kd 3c 2h"],
    ["three pairs play the top two and the best kicker", "Jd Jc 4h 4s 9d 9c 2h", "Jd Jc 9h 9s 3d 2c 2h"],
    ["quads: the kicker decides", "7c 7d 7h 7s Ad 2c 3h", "7c 7d 7h 7s Kd Qc Jh"],
    ["a pair's third kicker decides", "Td Tc Ah Ks 9d 3c 2h", "Td Tc Ah Ks 8d 3c 2h"],
  ])("%s", (_, stronger, weaker) => {
    expect(hand(stronger).score).toBeGreaterThan(hand(weaker).score);
  });

  // Both hands play the straight up to the ace, so their own low cards must leave no trace in the
  // score.
  it("hands that play the same five split", () => {
    expect(hand("2c 3d As Ks Qh Jd Tc").score).toBe(hand("4h 5s As Ks Qh Jd Tc").score);
  });
});

describe("the raise rule", () => {
  // Stack plus bet makes 200 the highest total this seat can reach; amounts are totals for the
  // street, not chips added.
  const seat = { stack: 180, bet: 20, raiseLocked: false };
  it.each([
    ["a full raise", seat, 40, true],
    ["more than the minimum", seat, 75, true],
    ["below the minimum", seat, 39, false],
    ["the current bet itself", seat, 20, false],
    ["everything", seat, 200, true],
    ["above the stack", seat, 201, false],
    ["not a whole number", seat, 40.5, false],
    ["a short stack's whole stack below the minimum", { stack: 15, bet: 20, raiseLocked: false }, 35, true],
    ["less than a short stack's whole stack", { stack: 15, bet: 20, raiseLocked: false }, 30, false],
    ["a locked seat's full raise", { ...seat, raiseLocked: true }, 40, false],
    ["a locked seat's whole stack", { ...seat, raiseLocked: true }, 200, false],
  ])("%s", (_, raiser, amount, valid) => {
    // Blinds 10/20: the current bet 20, a full raise adds at least 20 more.
    expect(isPokerRaiseValid(raiser, 20, 20, amount)).toBe(valid);
  });

  // The full raise is 20 + 20 = 40; the short stack reaches only 15 + 20 = 35, so its target is
  // everything it has.
  it.each([
    [{ stack: 180, bet: 20, raiseLocked: false }, 40],
    [{ stack: 15, bet: 20, raiseLocked: false }, 35],
  ])("the smallest target of %o is %i", (raiser, target) => {
    expect(pokerRaiseTarget(raiser, 20, 20)).toBe(target);
  });
});

const seats = (...entries: [string, number, boolean?][]): PokerContribution[] => entries.map(([id, committed, folded]) => ({ id, committed, folded: folded ?? false }));

describe("pokerSidePots", () => {
  // Each level takes only the slice above the one below: 4 * 50 = 200, 3 * 50 = 150, 2 * 100 =
  // 200. The folded 75 creates no level of its own; it adds 50 to the first pot and 25 to the
  // second, 25 + 50 + 50 = 125.
  it.each([
    ["all-ins of 50, 100 and 200 with a caller", seats(["a", 50], ["b", 100], ["c", 200], ["d", 200]), [
      { amount: 200, eligible: ["a", "b", "c", "d"] },
      { amount: 150, eligible: ["b", "c", "d"] },
      { amount: 200, eligible: ["c", "d"] },
    ]],
    ["folded chips stay in the pots they reach", seats(["a", 50], ["b", 75, true], ["c", 100], ["d", 100]), [
      { amount: 200, eligible: ["a", "c", "d"] },
      { amount: 125, eligible: ["c", "d"] },
    ]],
    ["a folded seat above every live one feeds the top pot", seats(["a", 30], ["b", 60, true]), [{ amount: 90, eligible: ["a"] }]],
    ["equal amounts make one pot", seats(["a", 40], ["b", 40], ["c", 10, true]), [{ amount: 90, eligible: ["a", "b"] }]],
  ])("%s", (_, contributions, pots) => {
    expect(pokerSidePots(contributions)).toEqual(pots);
  });
});

describe("pokerPayouts", () => {
  const all = seats(["a", 50], ["b", 100], ["c", 200], ["d", 200]);
  // In the folded case c and d tie for pots of 200 and 125. Each gets 100 and 62, and the odd chip
  // goes to c, the first winner after button a: 163 and 162. The score 9 of b is never used
  // because b is eligible for no pot.
  it.each<[string, PokerContribution[], string, Record<string, number>, Record<string, number>]>([
    ["the short all-in wins the main pot, the next best the side pots", all, "d", { a: 4, b: 3, c: 2, d: 1 }, { a: 200, b: 150, c: 200 }],
    ["a folded seat's best hand wins nothing", seats(["a", 50], ["b", 75, true], ["c", 100], ["d", 100]), "a", { a: 1, b: 9, c: 2, d: 2 }, { c: 163, d: 162 }],
    // The pot of 25 + 25 + 5 splits 27/27 with the odd chip to the first winner after the button.
    ["the odd chip goes to the first winner after the button", seats(["a", 25], ["b", 25], ["c", 5, true]), "a", { a: 3, b: 3 }, { b: 28, a: 27 }],
    ["the odd chip wraps around past the button", seats(["a", 25], ["b", 25], ["c", 5, true]), "b", { a: 3, b: 3 }, { a: 28, b: 27 }],
  ])("%s", (_, contributions, button, scores, payouts) => {
    expect(Object.fromEntries(pokerPayouts(contributions, button, (id) => scores[id] ?? 0))).toEqual(payouts);
  });
});
