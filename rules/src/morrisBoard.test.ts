/*
 * Pins the board's fixed tables and the rule helpers that read them, using small hand-made
 * positions. The tables are compared with literal values, while mills, removable stones and
 * targets are worked out from boards that `boardWith` fills and `state` wraps into a game. The
 * target cases share one position and vary the phase through overrides: moving, placing, jumping,
 * capturing, off turn or won.
 */
import { describe, expect, it } from "vitest";
import type { MorrisState } from "./minigameRooms.ts";
import { isInMill, morrisAdjacency, morrisMills, morrisPoints, morrisTargets, removableStones } from "./morrisBoard.ts";

// The neighbour table as drawn on the board.
const adjacencyTable = [
  [7, 1], [0, 2, 9], [1, 3], [2, 4, 11], [3, 5], [4, 6, 13], [5, 7], [6, 0, 15],
  [15, 9], [8, 10, 1, 17], [9, 11], [10, 12, 3, 19], [11, 13], [12, 14, 5, 21], [13, 15], [14, 8, 7, 23],
  [23, 17], [16, 18, 9], [17, 19], [18, 20, 11], [19, 21], [20, 22, 13], [21, 23], [22, 16, 15],
];

/**
 * Keys are point indices and values the player number; a point left out becomes 0, which the rules
 * read as empty.
 */
function boardWith(stones: Readonly<Record<number, number | undefined>>): number[] {
  return Array.from({ length: 24 }, (_, t) => stones[t] ?? 0);
}

/**
 * The defaults put player 1 on turn in the moving phase: both reserves are empty, nobody has won
 * and no capture is due. `fields` is spread last, so an override replaces its default.
 */
function state(board: number[], fields: Partial<MorrisState> = {}): MorrisState {
  return { revision: 1, players: ["a", "b"], turn: 1, winner: null, board, reserves: [0, 0], capture: false, reason: "", lastMove: [], moves: 20, ...fields };
}

describe("morris board tables", () => {
  it("computes the neighbour table, and every mill joins neighbouring points", () => {
    expect(morrisAdjacency).toEqual(adjacencyTable);
    // b is the middle of its mill, so both ends must be its neighbours: for [1, 9, 17], point 9
    // lists 1 and 17.
    for (const [a, b, c] of morrisMills) {
      expect(morrisAdjacency[b]).toEqual(expect.arrayContaining([a, c]));
    }
  });

  it("lays the rings clockwise from the top-left corner", () => {
    // Point 9 is position 1 of the middle ring (offset 25): x = 50, y = 50 - 25 = 25.
    expect([morrisPoints[0], morrisPoints[3], morrisPoints[9], morrisPoints[22]]).toEqual([
      { x: 10, y: 10 }, { x: 90, y: 50 }, { x: 50, y: 25 }, { x: 40, y: 60 },
    ]);
    // The last side of a ring wraps to its first corner, so the third point is 0, not 8.
    expect(morrisMills[3]).toEqual([6, 7, 0]);
    expect(morrisMills.slice(12)).toEqual([[1, 9, 17], [3, 11, 19], [5, 13, 21], [7, 15, 23]]);
  });
});

describe("mills and removable stones", () => {
  it.each([
    { name: "a ring side", stones: { 6: 2, 7: 2, 0: 2 }, t: 7, inMill: true },
    { name: "a cross line", stones: { 1: 1, 9: 1, 17: 1 }, t: 17, inMill: true },
    { name: "mixed stones", stones: { 0: 1, 1: 2, 2: 1 }, t: 0, inMill: false },
    { name: "an empty line", stones: {}, t: 1, inMill: false },
  ])("$name → $inMill", ({ stones, t, inMill }) => {
    expect(isInMill(boardWith(stones), t)).toBe(inMill);
  });

  // In the first case 0-1-2 is a mill, which leaves 12 as the free stone. In the second, point 1
  // belongs to both 0-1-2 and 1-9-17, so no stone is free and all five may go.
  it.each([
    { name: "stones outside mills only", stones: { 0: 2, 1: 2, 2: 2, 12: 2, 3: 1 }, removable: [12] },
    { name: "all stones in mills", stones: { 0: 2, 1: 2, 2: 2, 9: 2, 17: 2, 3: 1 }, removable: [0, 1, 2, 9, 17] },
  ])("$name", ({ stones, removable }) => {
    expect(removableStones(boardWith(stones), 2)).toEqual(removable);
  });
});

describe("morrisTargets", () => {
  // Player 1 holds four stones, one too many to jump, so a move reaches neighbours only. Stones on
  // 7 and 10 block one way each from 0 and 9.
  const moving = boardWith({ 0: 1, 9: 1, 4: 1, 20: 1, 7: 2, 10: 2, 12: 2, 22: 2 });

  it.each([
    { name: "a corner", selected: 0, targets: [1] },
    { name: "a middle", selected: 9, targets: [1, 8, 17] },
    { name: "an opponent stone", selected: 7, targets: [] },
    { name: "no selection", selected: null, targets: [] },
  ])("moving from $name", ({ selected, targets }) => {
    // The set keeps the order of the neighbour table (8, 1, 17 for point 9), hence the numeric
    // sort.
    expect([...morrisTargets(state(moving), 1, selected)].sort((a, b) => a - b)).toEqual(targets);
  });

  it("offers every empty point while placing or jumping, nothing off turn", () => {
    const empties = moving.flatMap((stone, t) => (stone === 0 ? [t] : []));
    // Placing needs no selection, so null still yields the empty points.
    expect([...morrisTargets(state(moving, { reserves: [2, 2] }), 1, null)].sort((a, b) => a - b)).toEqual(empties);
    // Without the stone on 20, player 1 is down to three and may jump from 4 to any empty point.
    const three = boardWith({ 0: 1, 9: 1, 4: 1, 7: 2, 10: 2, 12: 2, 22: 2 });
    const threeEmpties = three.flatMap((stone, t) => (stone === 0 ? [t] : []));
    expect([...morrisTargets(state(three), 1, 4)].sort((a, b) => a - b)).toEqual(threeEmpties);
    expect([...morrisTargets(state(moving), 2, 7)]).toEqual([]);
    expect([...morrisTargets(state(moving, { winner: 2 }), 1, 9)]).toEqual([]);
  });

  it("offers the opponent's removable stones while capturing", () => {
    // Player 2 has the mill 8-9-10 and a loose stone on 12, so just 12 can be taken; player 1 has
    // nothing but the mill 0-1-2, which therefore loses its protection.
    const board = boardWith({ 0: 1, 1: 1, 2: 1, 8: 2, 9: 2, 10: 2, 12: 2 });
    expect([...morrisTargets(state(board, { capture: true }), 1, null)]).toEqual([12]);
    expect([...morrisTargets(state(board, { capture: true, turn: 2 }), 2, null)]).toEqual([0, 1, 2]);
  });
});
