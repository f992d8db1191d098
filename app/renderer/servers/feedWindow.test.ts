/*
 * Checks the row geometry of a feed: heights are merged into a record, turned into running tops,
 * and the tops are then searched for rows and ranges. The position and range cases share one
 * fixture of four rows, and the last case also checks that merging leaves that fixture's record
 * untouched.
 */
import { describe, expect, it } from "vitest";
import { estimatedHeight, noRowHeights, rowAt, rowsBetween, rowTops, withMeasured } from "./feedWindow.ts";

const keys = ["a", "b", "c", "d"];
// a and c measured; b and d take the estimate, their average.
const heights = withMeasured(noRowHeights, [["a", 40], ["c", 80]]);
/**
 * The sum 120 over two measured rows gives 60, so b and d are 60 high and the fallback 72 goes
 * unused.
 */
const tops = rowTops(keys, heights, estimatedHeight(heights, 72));

describe("feed window", () => {
  it("places measured rows at their height and the others at the average", () => {
    expect(Array.from(tops)).toEqual([0, 40, 100, 180, 240]);
    expect(estimatedHeight(noRowHeights, 72)).toBe(72);
  });

  it.each([
    { y: -50, row: 0 },
    { y: 0, row: 0 },
    { y: 39.9, row: 0 },
    { y: 40, row: 1 },
    { y: 239, row: 3 },
    { y: 10_000, row: 3 },
  ])("finds row $row at $y, clamped to the list", ({ y, row }) => {
    expect(rowAt(tops, y)).toBe(row);
  });

  // The end is exclusive: 120 lies in row 2, so the range ends at 3. When `to` lies before `from`,
  // it is raised to `from`, which still yields the one row there.
  it.each([
    { from: -400, to: 30, range: { start: 0, end: 1 } },
    { from: 50, to: 120, range: { start: 1, end: 3 } },
    { from: 200, to: 900, range: { start: 3, end: 4 } },
    { from: 120, to: 60, range: { start: 2, end: 3 } },
  ])("draws the rows from $from to $to", ({ from, to, range }) => {
    expect(rowsBetween(tops, from, to)).toEqual(range);
  });

  it("draws nothing of an empty list", () => {
    const none = rowTops([], noRowHeights, 72);
    expect([rowAt(none, 0), rowsBetween(none, 0, 500)]).toEqual([-1, { start: 0, end: 0 }]);
  });

  it("keeps its record for unchanged, sub-pixel or empty measurements, and replaces it for a real change", () => {
    // `toBe` checks identity: 0.4 pixels is within the tolerance and a height of 0 is skipped, so
    // no new record is made.
    expect(withMeasured(heights, [["a", 40.4], ["c", 80], ["b", 0]])).toBe(heights);
    const grown = withMeasured(heights, [["a", 60], ["b", 20]]);
    expect([...grown.byKey]).toEqual([["a", 60], ["c", 80], ["b", 20]]);
    // 120 plus 20 for the growth of a plus 20 for the new b.
    expect(grown.sum).toBe(160);
    expect([...heights.byKey]).toEqual([["a", 40], ["c", 80]]);
  });
});
