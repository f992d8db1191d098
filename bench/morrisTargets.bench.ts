// The legal morris targets of every point in turn (each one selected on a mid-game board, as the
// view recomputes them on every tap and room state) against one plain pass over the 24 points.
import { morrisTargets, type MorrisState } from "@quillmar/rules";
import { median, type Benchmark } from "./harness.ts";

const BOARDS = 20_000;
const ROUNDS = 9;

// After placing: White (to move) with seven stones, Black with six, no mill closed.
const white = [0, 2, 9, 11, 13, 19, 23];
const black = [4, 6, 10, 15, 17, 21];
const state: MorrisState = {
  revision: 40,
  players: ["white", "black"],
  turn: 1,
  winner: null,
  board: Array.from({ length: 24 }, (_, point) => (white.includes(point) ? 1 : black.includes(point) ? 2 : 0)),
  reserves: [0, 0],
  capture: false,
  reason: "",
  lastMove: [13, 5],
  moves: 24,
};

function allTargets(): number {
  let count = 0;
  for (let point = 0; point < 24; point += 1) count += morrisTargets(state, 1, point).size;
  return count;
}

function onePass(): number {
  let count = 0;
  for (let point = 0; point < 24; point += 1) if (state.board[point] === 0) count += 1;
  return count;
}

/** Median milliseconds for BOARDS calls. */
function timed(run: () => number): number {
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round <= ROUNDS; round += 1) {
    const start = performance.now();
    for (let board = 0; board < BOARDS; board += 1) sink += run();
    if (round > 0) times.push(performance.now() - start);
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

const benchmark: Benchmark = {
  name: "morrisTargets",
  run() {
    const baseline = timed(onePass);
    const targets = timed(allTargets);
    return [
      { label: "one pass over 24 points, 20,000 boards (baseline)", value: baseline, unit: "ms" },
      { label: "targets of all 24 points, 20,000 boards", value: targets, unit: "ms", ratio: targets / baseline, baselineLabel: "one pass" },
    ];
  },
};

export default benchmark;
