/*
 * Checks the shared memory rules: grid layout, offered pair counts, the deal, whose turn follows
 * and who starts. The deal takes its randomness as an argument, so the tests pass a scripted
 * source and get a repeatable deck. That source uses up its values as it is called, which is why
 * each deal gets a fresh one. The turn and starter tests fix a room order first, because both
 * rules resolve their choice by that order and not by the order of the player list.
 */
import { describe, expect, it } from "vitest";
import { dealMemory, isMemoryPairCount, memoryGridColumns, memoryMotifs, nextMemoryStarter, nextMemoryTurn, type MemoryRandom } from "./memory.ts";

/** Answers the scripted values in turn (modulo the bound), then zeros. */
const scripted = (...values: number[]): MemoryRandom => ({ int: (below) => (values.shift() ?? 0) % below });

describe("memoryGridColumns", () => {
  // Each row is card count, wide columns, narrow columns. The counts down to 72 are twice an
  // offered pair count and take their wide value from the hand-picked table. The narrow value is
  // the first of 4, 3 and 2 that divides the count: 18 leaves a remainder with 4, so it gets 3. Of
  // the last rows, 22 fails for 8 (fewer than 24 cards) and for 6, 4 and 3 (remainders), which
  // leaves 2. Nothing divides 7, so both values fall back to 2.
  it.each([
    [6, 3, 3],
    [12, 4, 4],
    [18, 6, 3],
    [20, 5, 4],
    [24, 6, 4],
    [30, 6, 3],
    [36, 6, 4],
    [40, 8, 4],
    [48, 8, 4],
    [56, 8, 4],
    [60, 10, 4],
    [72, 9, 4],
    // Counts outside the table: the widest even split with at least three rows.
    [22, 2, 2],
    [32, 8, 4],
    [16, 4, 4],
    [7, 2, 2],
  ])("%i cards → %i wide, %i narrow", (cards, wide, narrow) => {
    expect(memoryGridColumns(cards)).toEqual({ wide, narrow });
  });
});

describe("isMemoryPairCount", () => {
  // 12 and 36 are on offer, 36 being the largest. 11 lies in a gap between offered counts and 37
  // just past the end. The text "12" is refused because the check wants a number and converts
  // nothing.
  it.each([
    [12, true],
    [36, true],
    [11, false],
    [37, false],
    ["12", false],
  ])("%j → %s", (value, offered) => {
    expect(isMemoryPairCount(value)).toBe(offered);
  });
});

describe("dealMemory", () => {
  // 3 and 36 are the smallest and the largest offered counts. 36 uses up the whole motif list:
  // with a single motif fewer, the slice in `dealMemory` would come out short and the size check
  // below would fail.
  it.each([3, 36])("lays each of %i motifs exactly twice", (pairs) => {
    // The five values cover only the first draws. The first shuffle alone makes 35 of them for 36
    // motifs, so the rest of the deal runs on zeros.
    const deck = dealMemory(pairs, scripted(5, 17, 2, 30, 8));
    const counts = new Map<string, number>();
    for (const motif of deck) counts.set(motif, (counts.get(motif) ?? 0) + 1);
    // Both halves are needed: `every` holds for an empty map too, and the size alone would not
    // notice a motif laid three times.
    expect([...counts.values()].every((count) => count === 2) && counts.size === pairs).toBe(true);
    expect([...counts.keys()].every((motif) => memoryMotifs.includes(motif))).toBe(true);
  });

  it("follows the random draws", () => {
    // Two separate sources with the same script. One shared source would hand its values to the
    // first deal and leave only zeros for the second.
    expect(dealMemory(6, scripted(1, 2, 3))).toEqual(dealMemory(6, scripted(1, 2, 3)));
    // The first draw is `int(36)`, so 1 swaps the last motif into position 1 and 4 swaps it into
    // position 4; the decks part from there.
    expect(dealMemory(6, scripted(1, 2, 3))).not.toEqual(dealMemory(6, scripted(4, 0, 9)));
  });
});

describe("nextMemoryTurn", () => {
  // "d" is in the room but plays in no row, so passing on from "c" has to skip it before going
  // round to "a".
  const room = ["a", "b", "c", "d"];
  // Columns are the title, the current holder, the players and the expected next one. A holder who
  // stopped playing still has a place in the room: "b" sits at index 1, so the search starts at
  // "c". The empty id is not in the room at all, so there is no place to search from and the first
  // player in room order, "b", is taken.
  it.each<[string, string, readonly string[], string | null]>([
    ["the next player in room order", "a", ["a", "b", "c"], "b"],
    ["past someone who does not play", "a", ["a", "c"], "c"],
    ["round to the start", "c", ["a", "b", "c"], "a"],
    ["after a holder who stopped playing", "b", ["a", "c"], "c"],
    ["to the first player from an unknown holder", "", ["b", "c"], "b"],
    ["back to the only player", "b", ["b"], "b"],
    ["to nobody without players", "a", [], null],
  ])("passes %s", (_, current, players, next) => {
    expect(nextMemoryTurn(room, current, players)).toBe(next);
  });
});

describe("nextMemoryStarter", () => {
  const room = ["a", "b", "c"];
  // Columns are the title, who is present, the last scores and the expected starter. On the tie
  // "b" and "c" both have 1, and "b" stays because only a strictly smaller count replaces the
  // pick. A present player without a score counts as 0, so "c" beats the 2 of "a". In the fourth
  // row "b" has the lowest score but is absent, which leaves 2 against 4.
  it.each<[string, readonly string[], Record<string, number>, string | null]>([
    ["the fewest pairs", ["a", "b", "c"], { a: 3, b: 1, c: 2 }, "b"],
    ["the first in room order on a tie", ["a", "b", "c"], { a: 2, b: 1, c: 1 }, "b"],
    ["no pairs for someone not in the last round", ["a", "c"], { a: 2 }, "c"],
    ["only someone present", ["a", "c"], { a: 2, b: 0, c: 4 }, "a"],
    ["nobody when nobody is present", [], { a: 1 }, null],
  ])("picks %s", (_, present, scores, starter) => {
    expect(nextMemoryStarter(room, present, scores)).toBe(starter);
  });
});
