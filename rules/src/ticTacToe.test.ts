/*
 * Checks the tic-tac-toe rules in three steps: reading a winner from a bare board, naming why a
 * move is refused, and playing a short game through to a closed line. The move cases share one
 * starting state, which works because applying a move returns a new state and leaves the old one
 * as it was.
 */
import { describe, expect, it } from "vitest";
import { applyTicTacToeMove, checkTicTacToeMove, emptyTicTacToe, ticTacToeOutcome } from "./ticTacToe.ts";

describe("ticTacToeOutcome", () => {
  it.each([
    { board: [0, 0, 0, 0, 0, 0, 0, 0, 0], winner: null, cells: [] },
    { board: [1, 1, 1, 2, 2, 0, 0, 0, 0], winner: 1, cells: [0, 1, 2] },
    { board: [2, 1, 1, 0, 2, 1, 0, 0, 2], winner: 2, cells: [0, 4, 8] },
    { board: [1, 2, 1, 1, 2, 2, 2, 1, 1], winner: 0, cells: [] },
    // The last mark can close two lines at once; both are shown.
    { board: [1, 1, 1, 2, 1, 2, 1, 2, 2], winner: 1, cells: [0, 1, 2, 4, 6] },
  ])("$board → $winner", ({ board, winner, cells }) => {
    // The order of the cells matters to toEqual, so they must come sorted and without the shared
    // cell 0 twice.
    expect(ticTacToeOutcome(board)).toEqual({ winner, winningCells: cells });
  });
});

describe("checkTicTacToeMove", () => {
  const running = emptyTicTacToe(["a", "b"]);
  // Checks run in a fixed order, so each row passes all those before the one it names; the bad
  // cells are therefore tried by "a", whose turn it is.
  it.each([
    { state: running, player: "a", index: 4, check: "OK" },
    { state: running, player: "c", index: 4, check: "NOT_SEATED" },
    { state: emptyTicTacToe(["a"]), player: "a", index: 4, check: "NOT_TWO_PLAYERS" },
    { state: running, player: "b", index: 4, check: "NOT_YOUR_TURN" },
    { state: running, player: "a", index: 9, check: "BAD_CELL" },
    { state: running, player: "a", index: 1.5, check: "BAD_CELL" },
    { state: running, player: "a", index: "4", check: "BAD_CELL" },
    { state: applyTicTacToeMove(running, 4), player: "b", index: 4, check: "TAKEN" },
    { state: { ...running, winner: 1 as const }, player: "a", index: 0, check: "FINISHED" },
  ])("$player at $index: $check", ({ state, player, index, check }) => {
    expect(checkTicTacToeMove(state, player, index)).toBe(check);
  });

  it("passes the turn until a line is closed", () => {
    let state = running;
    // Seat 1 takes 0 and 1, seat 2 takes 3 and 4, so cell 2 then completes the top row. The turn
    // stays with the winner.
    for (const index of [0, 3, 1, 4]) state = applyTicTacToeMove(state, index);
    expect(state.turn).toBe(1);
    state = applyTicTacToeMove(state, 2);
    expect(state).toMatchObject({ winner: 1, winningCells: [0, 1, 2], turn: 1 });
  });
});
