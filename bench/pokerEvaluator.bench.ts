// The showdown's hand evaluation: 100,000 seven-card hands through `evaluatePokerHand` (ranks and
// suits counted, flush, straight and groups found, the best five packed into one score) against
// sorting 100,000 arrays of seven numbers, the least a comparison of seven cards would do. The
// hands are drawn once from a fixed seed; each array is copied before its sort, so every round
// sorts unsorted arrays. Medians of nine rounds after a warm-up.
import { evaluatePokerHand } from "@quillmar/rules";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

const HANDS = 100_000;
const ROUNDS = 9;

/** Seven distinct cards per hand from a fixed linear congruential sequence. */
function drawnHands(count: number): number[][] {
  let seed = 0x9e3779b9;
  const next = (below: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % below;
  };
  return Array.from({ length: count }, () => {
    const deck = Array.from({ length: 52 }, (_, card) => card);
    for (let index = 0; index < 7; index += 1) {
      const other = index + next(52 - index);
      [deck[index], deck[other]] = [deck[other] as number, deck[index] as number];
    }
    return deck.slice(0, 7);
  });
}

/** Median milliseconds of one pass over every hand. */
function perPass(pass: () => number): number {
  let sink = pass();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    sink += pass();
    times.push(performance.now() - start);
  }
  // Keeps the work from being dropped as unused.
  if (Number.isNaN(sink)) throw new Error("no result");
  return median(times);
}

const bench: Benchmark = {
  name: "poker evaluator",
  run(): BenchRow[] {
    const hands = drawnHands(HANDS);
    const sorted = perPass(() => {
      let sum = 0;
      for (const hand of hands) sum += [...hand].sort((a, b) => a - b)[6] ?? 0;
      return sum;
    });
    const evaluated = perPass(() => {
      let sum = 0;
      for (const hand of hands) sum += evaluatePokerHand(hand).score % 1024;
      return sum;
    });
    return [
      { label: "sort 100,000 seven-number arrays", value: sorted, unit: "ms" },
      { label: "evaluate 100,000 seven-card hands", value: evaluated, unit: "ms", ratio: evaluated / sorted, baselineLabel: "sorting" },
    ];
  },
};

export default bench;
