// @vitest-environment node
import { describe, expect, it } from "vitest";
import { gifColorTable, paletteIndices } from "./gifPalette.ts";

/**
 * Flattens [r, g, b, a] pixels into one byte array and sizes the output at one index per pixel,
 * the 4:1 ratio that paletteIndices insists on.
 */
const indicesOf = (...pixels: number[][]): number[] => Array.from(paletteIndices(Uint8ClampedArray.from(pixels.flat()), new Uint8Array(pixels.length)));

describe("paletteIndices", () => {
  it("maps every colour of the table back to its own entry", () => {
    const table = gifColorTable();
    const pixels = Array.from({ length: 256 }, (_, entry) => [...table.subarray(entry * 3, entry * 3 + 3), 255]);
    // Holds only if both roundings cancel out: entry 37 is level 1 in each channel, stored as 36,
    // 36, 85, and those bytes round back to 32 + 4 + 1.
    expect(indicesOf(...pixels)).toEqual(Array.from({ length: 256 }, (_, entry) => entry));
  });

  // The pairs 18/19 and 42/43 straddle the first rounding step: 18 × 7 / 255 is 0.49 and 19 gives
  // 0.52, while 42 × 3 / 255 is 0.49 and 43 gives 0.51.
  it.each([
    [[255, 255, 255, 0], 255],
    [[0, 0, 0, 255], 0],
    [[128, 128, 128, 255], 146],
    [[18, 18, 42, 255], 0],
    [[19, 19, 43, 255], 37],
    [[255, 0, 0, 17], 224],
  ])("maps %j to %i, whatever its alpha", (pixel, index) => expect(indicesOf(pixel)).toEqual([index]));

  it.each([3, 5])("refuses %i bytes for one pixel", (bytes) => {
    expect(() => paletteIndices(new Uint8ClampedArray(bytes), new Uint8Array(1))).toThrow(RangeError);
  });
});
