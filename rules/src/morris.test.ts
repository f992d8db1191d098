/*
 * Exercises the nine men's morris rules from hand-built positions instead of games played from the
 * start. The check functions are tested for the one refusal they name, the apply functions for the
 * state that follows. The apply functions do not validate, so the course tests must feed them
 * moves that are allowed. States are never mutated, which lets several tests start from the same
 * position.
 */
import { describe, expect, it } from "vitest";
import { applyMorrisCapture, applyMorrisMove, checkMorrisCapture, checkMorrisMove, emptyMorris, morrisPositionKey, type MorrisGame } from "./morris.ts";

/**
 * Reserves default to zero, so a setup is in the moving phase unless it says otherwise. That also
 * decides jumping, which needs both reserves at zero.
 */
interface Setup {
  readonly white: readonly number[];
  readonly black: readonly number[];
  readonly turn?: 1 | 2;
  /** Stones still to place; none by default (moving). */
  readonly reserves?: readonly [number, number];
  readonly capture?: boolean;
  /**
   * Starts the count of moves without a capture part-way, so the limit of 100 can be reached in
   * one move.
   */
  readonly quiet?: number;
}

/** A running game of players "w" and "b" with the stones on these points. */
function game({ white, black, turn = 1, reserves = [0, 0], capture = false, quiet = 0 }: Setup): MorrisGame {
  // A point listed for both colours would become white, since white is looked up first.
  const board = Array.from({ length: 24 }, (_, at) => (white.includes(at) ? 1 : black.includes(at) ? 2 : 0));
  const state = { ...emptyMorris(["w", "b"]), board, turn, reserves, capture, quiet };
  // The history from emptyMorris holds the empty board with nine stones each. Replacing it makes
  // this position its own first occurrence, which the repetition count relies on.
  return { ...state, history: [morrisPositionKey(state)] };
}

/**
 * Four stones each: one more than the three that would allow jumping, so adjacency still applies.
 */
const movingSetup: Setup = { white: [0, 4, 20, 23], black: [10, 14, 17, 6] };
const moving = game(movingSetup);

describe("checkMorrisMove", () => {
  it.each([
    { name: "a placement", state: game({ white: [], black: [], reserves: [9, 9] }), player: "w", from: null, to: 5, check: "OK" },
    { name: "a placement without from", state: game({ white: [], black: [], reserves: [9, 9] }), player: "w", from: undefined, to: 5, check: "OK" },
    { name: "a move along a line", state: moving, player: "w", from: 0, to: 1, check: "OK" },
    { name: "a watcher", state: moving, player: "x", from: 0, to: 1, check: "NOT_SEATED" },
    { name: "a game of one", state: { ...moving, players: ["w"] }, player: "w", from: 0, to: 1, check: "NOT_TWO_PLAYERS" },
    { name: "a finished game", state: { ...moving, winner: 0 as const }, player: "w", from: 0, to: 1, check: "FINISHED" },
    { name: "out of turn", state: moving, player: "b", from: 10, to: 11, check: "NOT_YOUR_TURN" },
    { name: "a move while a stone is due", state: { ...moving, capture: true }, player: "w", from: 0, to: 1, check: "CAPTURE_PENDING" },
    { name: "a point off the board", state: moving, player: "w", from: 0, to: 24, check: "BAD_POINT" },
    { name: "a point that is no number", state: moving, player: "w", from: 0, to: "1", check: "BAD_POINT" },
    { name: "an origin off the board", state: moving, player: "w", from: 1.5, to: 1, check: "BAD_POINT" },
    { name: "an occupied point", state: moving, player: "w", from: 4, to: 10, check: "TAKEN" },
    { name: "a move while stones are left to place", state: game({ white: [0], black: [8], reserves: [8, 8] }), player: "w", from: 0, to: 1, check: "STILL_PLACING" },
    { name: "a placement after placing", state: moving, player: "w", from: null, to: 1, check: "NO_STONE_CHOSEN" },
    { name: "a move of the opponent's stone", state: moving, player: "w", from: 10, to: 9, check: "NOT_YOUR_STONE" },
    { name: "a move off the lines", state: moving, player: "w", from: 0, to: 8, check: "NOT_ADJACENT" },
    // With exactly three stones every free point is a target.
    { name: "a jump with three stones", state: game({ white: [0, 4, 20], black: [10, 14, 17, 6] }), player: "w", from: 0, to: 13, check: "OK" },
    { name: "a jump while the opponent still places", state: game({ white: [0, 4, 20], black: [10, 14], reserves: [0, 1] }), player: "w", from: 0, to: 13, check: "NOT_ADJACENT" },
  ])("$name: $check", ({ state, player, from, to, check }) => {
    // Only the first failing condition is returned, so each row must pass every earlier check. The
    // jump to 13 is refused while black holds a reserve because jumping waits until both players
    // have placed everything.
    expect(checkMorrisMove(state, player, from, to)).toBe(check);
  });
});

describe("checkMorrisCapture", () => {
  // Black's mill. With 12 added one stone stands outside it, which protects these three; alone,
  // all of them become removable.
  const mill = [8, 9, 10];
  it.each([
    { name: "a stone outside a mill", black: [...mill, 12], to: 12, check: "OK" },
    { name: "a stone in a mill while another is free", black: [...mill, 12], to: 9, check: "PROTECTED" },
    { name: "a stone in a mill when all stand in mills", black: mill, to: 9, check: "OK" },
    { name: "an own stone", black: mill, to: 0, check: "NOT_OPPONENT_STONE" },
    { name: "an empty point", black: mill, to: 5, check: "NOT_OPPONENT_STONE" },
    { name: "a point off the board", black: mill, to: -1, check: "BAD_POINT" },
  ])("$name: $check", ({ black, to, check }) => {
    // The capture flag is set by hand; checkMorrisCapture reads the flag and does not look for
    // white's mill on 0, 1, 2.
    expect(checkMorrisCapture(game({ white: [0, 1, 2, 20], black, capture: true }), "w", to)).toBe(check);
  });

  it("refuses a capture without a closed mill", () => {
    // White does have a mill here, but without the pending flag it gives no right to take a stone.
    expect(checkMorrisCapture(game({ white: [0, 1, 2, 20], black: [12, 13, 21] }), "w", 12)).toBe("NO_CAPTURE");
  });
});

describe("a game's course", () => {
  it("lets a double mill take a single stone", () => {
    const placing = game({ white: [1, 2, 6, 7], black: [12, 13, 20, 21], reserves: [3, 3] });
    // Point 0 completes both 0-1-2 and 0-7-6. The turn stays with white until the capture is made,
    // and white's reserve drops from 3 to 2.
    const closed = applyMorrisMove(placing, null, 0);
    expect(closed).toMatchObject({ capture: true, turn: 1, reserves: [2, 3], lastMove: [0] });
    // Black keeps three stones on the board and three in reserve, six in all, so the game goes on.
    const taken = applyMorrisCapture(closed, 12);
    expect(taken).toMatchObject({ capture: false, turn: 2, winner: null, lastMove: [0, 12], quiet: 0 });
    // The turn is checked before the capture flag, hence this answer rather than NO_CAPTURE.
    expect(checkMorrisCapture(taken, "w", 13)).toBe("NOT_YOUR_TURN");
  });

  it.each([
    { name: "fewer than three stones", white: [0, 1, 3], black: [10, 12, 20], from: 3, to: 2, take: 20, winner: 1, reason: "STONES" },
    // Black's four corners are walled in by White's middles.
    { name: "no move left", white: [1, 3, 5, 15], black: [0, 2, 4, 6], from: 15, to: 7, take: null, winner: 1, reason: "BLOCKED" },
    // Three stones jump, so they are never walled in.
    { name: "walled in with three stones", white: [1, 3, 5, 15], black: [0, 2, 4], from: 15, to: 7, take: null, winner: null, reason: "" },
  ])("ends by $name", ({ white, black, from, to, take, winner, reason }) => {
    // In the first row 3 to 2 closes 0-1-2 and leaves a capture pending; taking 20 then brings
    // black down to two stones. The other rows close no mill, so the move itself passes the turn
    // and checks for an end.
    const moved = applyMorrisMove(game({ white, black }), from, to);
    const after = take === null ? moved : applyMorrisCapture(moved, take);
    expect(after).toMatchObject({ winner, reason, capture: false });
  });

  it("draws when a position comes back the third time", () => {
    // Both sides step out and back, so four moves restore the board and the player to move.
    const shuffle: [number, number][] = [
      [0, 1],
      [10, 11],
      [1, 0],
      [11, 10],
    ];
    // The starting position is already in the history once: the first round makes it two, the
    // second three.
    let state = moving;
    for (const [from, to] of shuffle) state = applyMorrisMove(state, from, to);
    expect(state).toMatchObject({ winner: null, moves: 4 });
    for (const [from, to] of shuffle) state = applyMorrisMove(state, from, to);
    expect(state).toMatchObject({ winner: 0, reason: "REPETITION" });
  });

  it.each([
    { quiet: 98, winner: null, reason: "" },
    { quiet: 99, winner: 0, reason: "QUIET" },
  ])("after $quiet moves without a capture the next one ends with $reason", ({ quiet, winner, reason }) => {
    // The move is counted before the limit is tested: 98 becomes 99 and play continues, 99 becomes
    // 100 and the game is drawn.
    expect(applyMorrisMove(game({ ...movingSetup, quiet }), 0, 1)).toMatchObject({ winner, reason });
  });
});
