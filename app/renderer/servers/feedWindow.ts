// Where the rows of a long list sit, from the heights measured so far and an estimate for the
// rest, and which of them a viewport needs. Plain data, so the window of a feed is computed, not
// laid out.

/** Measured row heights by row key, with their sum for the estimate of the unmeasured ones. */
export interface RowHeights {
  readonly byKey: ReadonlyMap<string, number>;
  readonly sum: number;
}

export const noRowHeights: RowHeights = { byKey: new Map(), sum: 0 };

/** The average measured height, or `fallback` before anything was measured. */
export function estimatedHeight(heights: RowHeights, fallback: number): number {
  return heights.byKey.size > 0 ? heights.sum / heights.byKey.size : fallback;
}

/** Heights with new measurements merged in; the same record when none differs by half a pixel. */
export function withMeasured(heights: RowHeights, measured: Iterable<readonly [string, number]>): RowHeights {
  let byKey: Map<string, number> | null = null;
  let sum = heights.sum;
  for (const [key, height] of measured) {
    if (!(height > 0)) continue;
    const known = (byKey ?? heights.byKey).get(key);
    if (known !== undefined && Math.abs(known - height) <= 0.5) continue;
    byKey ??= new Map(heights.byKey);
    byKey.set(key, height);
    sum += height - (known ?? 0);
  }
  return byKey ? { byKey, sum } : heights;
}

/** `tops[i]` is where row i starts, `tops[keys.length]` the height of the whole list. */
export function rowTops(keys: readonly string[], heights: RowHeights, estimate: number): Float64Array {
  const tops = new Float64Array(keys.length + 1);
  for (let index = 0; index < keys.length; index += 1) {
    tops[index + 1] = (tops[index] ?? 0) + (heights.byKey.get(keys[index] ?? "") ?? estimate);
  }
  return tops;
}

/** The row at height `y` of the list: the first whose bottom lies below `y`, clamped to the rows. */
export function rowAt(tops: Float64Array, y: number): number {
  const count = tops.length - 1;
  if (count <= 0) return -1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((tops[middle + 1] ?? 0) > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

export interface RowRange {
  /** First row drawn. */
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/** The rows that overlap the stretch from `from` to `to` of the list. */
export function rowsBetween(tops: Float64Array, from: number, to: number): RowRange {
  const count = tops.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = rowAt(tops, from);
  const last = rowAt(tops, Math.max(from, to));
  return { start, end: last + 1 };
}
