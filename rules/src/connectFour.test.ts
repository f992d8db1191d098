/*
 * Plays games through the rules and pins down who wins, which cells are shown and why a move is
 * refused. Boards come from folding a list of columns over the empty state, so the seats alternate
 * from seat 1. The fold makes no move check of its own; that check is tested separately, on fresh,
 * filled and hand-altered states.
 */
import { describe, expect, it } from "vitest";
import { applyConnectFourMove, checkConnectFourMove, connectFourOutcome, emptyConnectFour } from "./connectFour.ts";

/** The state after the columns were played in turn, seat 1 first. */
const played = (columns: readonly number[]) => columns.reduce(applyConnectFourMove, emptyConnectFour(["a", "b"]));

describe("connect four lines", () => {
  it.each([
    { name: "vertical", columns: [0, 1, 0, 1, 0, 1, 0], winner: 1, cells: [14, 21, 28, 35] },
    { name: "horizontal", columns: [2, 2, 3, 3, 4, 4, 5], winner: 1, cells: [37, 38, 39, 40] },
    // Seat 2 completes the rising line 38, 32, 26, 20 from the bottom left.
    { name: "rising diagonal", columns: [0, 3, 4, 4, 6, 5, 5, 6, 6, 6, 0, 5], winner: 2, cells: [20, 26, 32, 38] },
    { name: "falling diagonal", columns: [6, 3, 2, 2, 0, 1, 1, 0, 0, 0, 6, 1], winner: 2, cells: [14, 22, 30, 38] },
    // The last disc joins two runs into a line of five: all five cells are shown.
    { name: "line of five", columns: [0, 0, 1, 1, 3, 3, 4, 4, 2], winner: 1, cells: [35, 36, 37, 38, 39] },
  ])("$name", ({ columns, winner, cells }) => {
    // Cells are numbered row times 7 plus column. In the vertical game seat 1 fills column 0 from
    // row 5 up to row 2, cells 35, 28, 21 and 14, and the outcome lists them in ascending order.
    expect(played(columns)).toMatchObject({ winner, winningCells: cells });
  });

  it("ends in a draw on a full board without a line", () => {
    // Each row alternates its discs and the rows swap in pairs, so no four ever line up.
    const row = (first: number) => Array.from({ length: 7 }, (_, column) => (column % 2 === 0 ? first : 3 - first));
    const board = [1, 1, 2, 2, 1, 1].flatMap(row);
    expect(connectFourOutcome(board)).toEqual({ winner: 0, winningCells: [] });
    // With cell 0 emptied there is neither a line nor a full board, so the winner is null (still
    // running) and not 0 (draw).
    expect(connectFourOutcome(board.map((cell, at) => (at === 0 ? 0 : cell)))).toEqual({ winner: null, winningCells: [] });
  });
});

describe("checkConnectFourMove", () => {
  const running = emptyConnectFour(["a", "b"]);
  // Six discs fill column 3 and bring the turn back to seat 1, so player a passes the turn check
  // and reaches COLUMN_FULL.
  const fullColumn = played([3, 3, 3, 3, 3, 3]);
  it.each([
    { state: running, player: "a", column: 0, check: "OK" },
    { state: running, player: "c", column: 0, check: "NOT_SEATED" },
    { state: emptyConnectFour(["a"]), player: "a", column: 0, check: "NOT_TWO_PLAYERS" },
    { state: { ...running, winner: 0 as const }, player: "a", column: 0, check: "FINISHED" },
    { state: running, player: "b", column: 0, check: "NOT_YOUR_TURN" },
    { state: running, player: "a", column: 7, check: "BAD_COLUMN" },
    { state: running, player: "a", column: -1, check: "BAD_COLUMN" },
    { state: running, player: "a", column: 2.5, check: "BAD_COLUMN" },
    { state: running, player: "a", column: "2", check: "BAD_COLUMN" },
    { state: fullColumn, player: "a", column: 3, check: "COLUMN_FULL" },
    { state: fullColumn, player: "a", column: 2, check: "OK" },
  ])("$player into $column: $check", ({ state, player, column, check }) => {
    expect(checkConnectFourMove(state, player, column)).toBe(check);
  });

  it("drops each disc onto the one below and passes the turn", () => {
    expect(played([3, 3])).toMatchObject({ turn: 1, winner: null });
    // The first disc lands at 5 * 7 + 3 = 38, the second one row higher at 31.
    expect(played([3, 3]).board.flatMap((cell, at) => (cell === 0 ? [] : [[at, cell]]))).toEqual([
      [31, 2],
      [38, 1],
    ]);
  });
});
