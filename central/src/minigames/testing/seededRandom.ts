// A reproducible MinigameRandom for tests and benchmarks (mulberry32).
import type { MinigameRandom } from "../gamePort.ts";

export function seededRandom(seed: number): MinigameRandom {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed bits unsigned, so the quotient lies in [0, 1) and `int(below)`
    // answers 0 to below - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  return { int: (below) => Math.floor(next() * below) };
}
