// Small measuring kit shared by the benchmarks: repeated timed rounds, median of rounds.

export interface BenchRow {
  readonly label: string;
  readonly value: number;
  readonly unit: string;
  /** Ratio to the baseline measured in the same run, when the row has one. */
  readonly ratio?: number;
  readonly baselineLabel?: string;
}

export interface Benchmark {
  readonly name: string;
  run(): Promise<readonly BenchRow[]> | readonly BenchRow[];
}

export interface MeasureOptions {
  /** Time budget of one round in milliseconds. */
  readonly roundMs?: number;
  readonly rounds?: number;
}

/** Operations per second of `fn`, as the median over several rounds. */
export function opsPerSecond(fn: () => void, options: MeasureOptions = {}): number {
  const roundMs = options.roundMs ?? 200;
  const rounds = options.rounds ?? 5;
  for (let i = 0; i < 1000; i += 1) fn();
  const results: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    let count = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < roundMs) {
      for (let i = 0; i < 100; i += 1) fn();
      count += 100;
      elapsed = performance.now() - start;
    }
    results.push((count * 1000) / elapsed);
  }
  return median(results);
}

/** Milliseconds per call of `fn`, as the median over several rounds. */
export function msPerCall(fn: () => void, options: MeasureOptions = {}): number {
  return 1000 / opsPerSecond(fn, options);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Median milliseconds of `rounds` runs of an asynchronous task, after one warm-up run. */
export async function msPerRun(run: () => Promise<unknown>, rounds = 7): Promise<number> {
  await run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}
