// The colour texts: normalising what the user types, the HSV round trip of the picker and the
// pipette's pixel read.
import { describe, expect, it } from "vitest";
import { hexToHsv, hsvToHex, normalizeHexColor, pickCanvasColor, swatchMarkColor, type PixelCanvas } from "./colorFunctions.ts";

// Surrounding spaces and a single leading "#" are dropped, then exactly three or six hex digits
// must remain. "##14b8a6" fails because one "#" is still left after the first is cut, and " f80 "
// passes because each short digit is doubled to FF8800.
describe("normalizeHexColor", () => {
  it.each<[string, string | null]>([
    [" f80 ", "#FF8800"],
    ["#14b8a6", "#14B8A6"],
    ["#FfF", "#FFFFFF"],
    ["14B8A6", "#14B8A6"],
    ["##14b8a6", null],
    ["#14b8a", null],
    ["#14b8g6", null],
    ["f8", null],
    ["#14b8a6ff", null],
    ["", null],
  ])("%j gives %j", (text, color) => {
    expect(normalizeHexColor(text)).toBe(color);
  });
});

// Ties go to the red sector first: "#FF00FF" has red and blue at 1, so (0 - 1) / 1 = -1 sector, or
// -60 degrees, which wraps to 300.
describe("hexToHsv", () => {
  it.each<[string, number, number, number]>([
    ["#00FFFF", 180, 1, 1],
    ["#FF00FF", 300, 1, 1],
    ["#FFFF00", 60, 1, 1],
    ["#808080", 0, 0, 128 / 255],
    ["#000000", 0, 0, 0],
    ["not a colour", 0, 0, 0],
    ["f80", 32, 1, 1],
  ])("%s has hue %d", (text, h, s, v) => {
    const hsv = hexToHsv(text);
    // Rounding both sides to four places keeps floating-point noise out of the comparison, as with
    // 136 / 255 * 60 for "f80", which should read 32.
    expect([hsv.h, hsv.s, hsv.v].map((part) => Number(part.toFixed(4)))).toEqual([h, s, Number(v.toFixed(4))]);
  });
});

// For (174, 0.8, 0.72) the hue falls in sector 2.9, so c is 0.576, x is 0.5184 and m is 0.144. The
// channels become 37, 184 and 169, which is "#25B8A9". Out-of-range hues wrap, while saturation
// and value are clamped.
describe("hsvToHex", () => {
  it.each<[number, number, number, string]>([
    [360, 1, 1, "#FF0000"],
    [-360, 1, 1, "#FF0000"],
    [120, 2, -1, "#000000"],
    [120, 1, 1, "#00FF00"],
    [-60, 1, 1, "#FF00FF"],
    [0, 0, 0.5, "#808080"],
    [174, 0.8, 0.72, "#25B8A9"],
  ])("(%d, %d, %d) gives %s", (h, s, v, color) => {
    expect(hsvToHex(h, s, v)).toBe(color);
  });

  it.each(["#14B8A6", "#F43F5E", "#8B5E3C", "#101828", "#FFFFFF"])("returns %s from its own HSV", (color) => {
    // The HSV parts go back unrounded; rounding them here could shift a channel by one and break
    // the round trip.
    const { h, s, v } = hexToHsv(color);
    expect(hsvToHex(h, s, v)).toBe(color);
  });
});

/**
 * Stands in for a canvas and logs the coordinates of each pixel read, so a test can check where
 * the pipette looked as well as what it returned.
 */
function canvasOf(width: number, height: number, pixel: (x: number, y: number) => readonly number[]): PixelCanvas & { readonly reads: [number, number][] } {
  const reads: [number, number][] = [];
  return {
    width,
    height,
    reads,
    getContext: () => ({
      getImageData: (x: number, y: number) => {
        reads.push([x, y]);
        return { data: pixel(x, y) };
      },
    }),
  };
}

describe("pickCanvasColor", () => {
  it.each<[number, number, [number, number]]>([
    [10.9, 20.2, [10, 20]],
    [-5, 900, [0, 799]],
    [1200, -0.5, [1199, 0]],
  ])("reads (%d, %d) at pixel %j", (x, y, pixel) => {
    // Alpha is 0 on purpose: a fully transparent pixel must still give its red, green and blue.
    const canvas = canvasOf(1200, 800, () => [20, 184, 166, 0]);
    expect(pickCanvasColor(canvas, x, y)).toBe("#14B8A6");
    expect(canvas.reads).toEqual([pixel]);
  });

  it("gives black without a drawing context", () => {
    expect(pickCanvasColor({ width: 10, height: 10, getContext: () => null }, 2, 2)).toBe("#000000");
  });

  it("takes the page's canvas element", () => {
    // Only the form of the result is checked, so this holds with or without a 2D context in the
    // test DOM. Passing a real element also lets the type checker confirm that it fits
    // PixelCanvas.
    expect(pickCanvasColor(document.createElement("canvas"), 0, 0)).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe("swatchMarkColor", () => {
  it("marks only white of the palette dark", () => {
    const palette = ["#101828", "#FFFFFF", "#F43F5E", "#F97316", "#FACC15", "#22C55E", "#14B8A6", "#38BDF8", "#6366F1", "#A855F7", "#EC4899", "#8B5E3C"];
    // A dark mark needs value above 0.7 and saturation below 0.4. "#101828" is too dark to
    // qualify, and the bright palette colours are too saturated; "#6366F1" comes nearest with
    // about 0.59.
    expect(palette.filter((color) => swatchMarkColor(color) === "#101828")).toEqual(["#FFFFFF"]);
  });
});
