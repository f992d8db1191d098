/*
 * Checks the flood fill from tapped point to encoded runs, on small pictures written as text.
 * picture() turns rows of characters into RGBA pixels, floodFillPixels fills them, and runsOf()
 * decodes the result into number pairs that can be compared directly. The cases cover
 * connectivity, runs that cross row ends, the tolerance limit and the refusal of an area with too
 * many runs.
 */
import { describe, expect, it } from "vitest";
import { FILL_TOO_INTRICATE, floodFillPixels, type FillPixels } from "./floodFill.ts";

type Rgba = readonly [number, number, number, number];
const WHITE: Rgba = [255, 255, 255, 255];
const INK: Rgba = [16, 24, 40, 255];

/** A picture from rows of characters: `#` is ink, anything else white. */
function picture(rows: readonly string[], ink: Rgba = INK): FillPixels {
  // The first row sets the width, so the rows of a picture must be equally long.
  const width = rows[0]?.length ?? 0;
  const data = new Uint8ClampedArray(width * rows.length * 4);
  rows.forEach((row, y) => [...row].forEach((cell, x) => data.set(cell === "#" ? ink : WHITE, (y * width + x) * 4)));
  return { width, height: rows.length, data };
}

/** The fill data back as [start, length] pairs. */
function runsOf(fill: string): [number, number][] {
  // atob gives one character per byte, so the character codes are the bytes themselves.
  const bytes = Uint8Array.from(atob(fill), (character) => character.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  // A record is 8 bytes, start then length; the true flag reads them as little-endian, matching
  // the encoder.
  return Array.from({ length: bytes.length / 8 }, (_, run) => [view.getUint32(run * 8, true), view.getUint32(run * 8 + 4, true)]);
}

describe("floodFill", () => {
  const ring = picture([
    ".......", //
    ".#####.",
    ".#...#.",
    ".#...#.",
    ".#...#.",
    ".#####.",
    ".......",
  ]);

  // Starts are y * 7 + x. Inside the ring the first open pixel is (2, 2), so 2 * 7 + 2 = 16.
  // Outside, row 0 and the first pixel of row 1 join into [0, 8]. The fractional tap (1.6, 1.2)
  // floors to (1, 1), which is index 8.
  it.each<[string, number, number, [number, number][]]>([
    ["inside the ring stays inside", 3, 3, [[16, 3], [23, 3], [30, 3]]],
    [
      "outside the ring goes around it, rows joined over their ends",
      0,
      0,
      [[0, 8], [13, 2], [20, 2], [27, 2], [34, 2], [41, 8]],
    ],
    ["on the ring takes the ring alone", 1.6, 1.2, [[8, 5], [15, 1], [19, 1], [22, 1], [26, 1], [29, 1], [33, 1], [36, 5]]],
  ])("tapped %s", (_, x, y, runs) => {
    expect(runsOf(floodFillPixels(ring, x, y, 0))).toEqual(runs);
  });

  it("continues a run over a row end when the next row starts where it stopped", () => {
    // Row 0 is open at indices 1 to 3 and row 1 at 4 and 5, which makes one run of 5.
    const hook = picture([
      "#...", //
      "..##",
    ]);
    expect(runsOf(floodFillPixels(hook, 3, 0, 0))).toEqual([[1, 5]]);
  });

  // Tolerance 24 allows a channel difference of 76.5: 76 is in, 77 out.
  it.each<[string, Rgba, number, number]>([
    ["a difference of 76 at tolerance 24 joins", [179, 255, 255, 255], 24, 4],
    ["a difference of 77 at tolerance 24 stays out", [178, 255, 255, 255], 24, 2],
    ["an alpha difference counts like a colour", [255, 255, 255, 178], 24, 2],
    ["tolerance 0 joins only the same colour", [254, 255, 255, 255], 0, 2],
    ["tolerance 80 joins everything", [0, 0, 0, 0], 80, 4],
  ])("%s", (_, other, tolerance, pixels) => {
    // Two white pixels beside two of the other colour: a total of 4 means the halves joined, 2
    // that only the tapped half was filled.
    const halves = picture(["..##"], other);
    const runs = runsOf(floodFillPixels(halves, 0, 0, tolerance));
    expect(runs.reduce((sum, [, length]) => sum + length, 0)).toBe(pixels);
  });

  it("fails with its text on an area of more runs than a fill may carry", () => {
    // A spine on top and 256 teeth a row below it: 256 runs in each of 259 rows.
    const tooth = ".#".repeat(256);
    // The teeth touch only through the top row, so a single tap reaches them all. That makes 256 *
    // 259 = 66,304 runs; the top row adds none, because the tooth at index 512 continues it.
    const comb = picture([".".repeat(512), ...Array.from({ length: 259 }, () => tooth)]);
    expect(() => floodFillPixels(comb, 0, 0, 0)).toThrow(FILL_TOO_INTRICATE);
  });
});
