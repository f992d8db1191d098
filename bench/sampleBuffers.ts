// Audio-level benches measure one step over a window of samples against the bare pass through
// it: a turn through a few prepared windows, so no result is constant, and the summing baseline.

/** Hands out the windows in turn. */
export function windowsInTurn(windows: readonly Float32Array[]): () => Float32Array {
  let turn = 0;
  return () => {
    turn = (turn + 1) % windows.length;
    return windows[turn] ?? new Float32Array(0);
  };
}

/** The baseline: one pass summing the window. */
export function sumSamples(samples: Float32Array): number {
  let total = 0;
  for (let index = 0; index < samples.length; index += 1) total += samples[index] ?? 0;
  return total;
}
