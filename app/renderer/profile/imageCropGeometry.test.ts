/*
 * Checks the crop geometry with worked numbers: frame sizes, the covering scale, the export's
 * drawing parameters, zoom limits and quarter turns. Most cases use a 1000×500 picture, against
 * the square avatar frame or the wide banner frame.
 */
import { describe, expect, it } from "vitest";
import { clampZoom, cropFrameSize, exportPlan, fitScale, initialCropView, stepZoom, turnLeft, turnRight, wheelZoom } from "./imageCropGeometry.ts";

describe("crop geometry", () => {
  const avatarFrame = cropFrameSize(1);
  const wide = { width: 1000, height: 500 };

  // The banner's height is 440 / 3.2 = 137.5, which rounds up to 138.
  it.each([
    ["avatar", 1, { width: 300, height: 300 }],
    ["banner", 16 / 5, { width: 440, height: 138 }],
  ])("sizes the %s frame", (_name, ratio, size) => {
    expect(cropFrameSize(ratio)).toEqual(size);
  });

  // Covering takes the larger of 300 / 1000 = 0.3 and 300 / 500 = 0.6. Turning swaps the two, and
  // in a square frame the result stays 0.6.
  it.each([
    [0, 0.6],
    [90, 0.6],
    [-90, 0.6],
    [180, 0.6],
    [-270, 0.6],
  ])("fits 1000×500 into 300×300 at %d° with %d", (rotation, scale) => {
    expect(fitScale(avatarFrame, wide, rotation)).toBeCloseTo(scale, 10);
  });

  it("fits a tall picture by its width and swaps the sides when turned", () => {
    const tall = { width: 400, height: 800 };
    const banner = cropFrameSize(16 / 5);
    expect(fitScale(banner, tall, 0)).toBeCloseTo(440 / 400, 10);
    expect(fitScale(banner, tall, 90)).toBeCloseTo(440 / 800, 10);
  });

  it("maps the banner frame to 1280 × 400 by one factor on both axes", () => {
    const plan = exportPlan({ ...initialCropView, offsetX: 10, offsetY: 10 }, cropFrameSize(16 / 5), wide, { width: 1280, height: 400 });
    expect(plan.factor).toBe(1280 / 440);
    // Both origins move by 10 × 1280 / 440, about 29.09. A separate vertical factor of 400 / 138
    // would move the second by about 28.99 and fail here.
    expect(plan.originX - 640).toBeCloseTo(plan.originY - 200, 10);
  });

  // Only the sign of the wheel's delta counts: 40 moves the zoom by the full 0.08, as 120 does. At
  // the top, 3.48 + 0.08 = 3.56 is held at 3.5.
  it.each([
    ["zoom-in at the top", () => stepZoom(3.5, 1), 3.5],
    ["zoom-out at the bottom", () => stepZoom(0.6, -1), 0.6],
    ["wheel down at the bottom", () => wheelZoom(0.6, 120), 0.6],
    ["wheel up at the top", () => wheelZoom(3.48, -120), 3.5],
    ["wheel up", () => wheelZoom(1, -120), 1.08],
    ["wheel down", () => wheelZoom(1, 40), 0.92],
    ["button step", () => stepZoom(1.05, 1), 1.15],
    ["slider value beyond", () => clampZoom(9), 3.5],
  ])("holds the zoom: %s", (_name, zoom, expected) => {
    // `toBe` demands the exact number, so the steps must be rounded to two decimals: 1.05 + 0.1
    // alone leaves a floating-point remainder.
    expect(zoom()).toBe(expected);
  });

  it("turns in quarters and back to exactly 0", () => {
    let left = 0;
    const seen: number[] = [];
    for (let index = 0; index < 4; index += 1) seen.push((left = turnLeft(left)));
    expect(seen).toEqual([-90, -180, -270, 0]);
    // `Object.is` tells 0 from −0, which −360 % 360 would give.
    expect(Object.is(left, 0)).toBe(true);
    let right = 0;
    for (let index = 0; index < 4; index += 1) right = turnRight(right);
    expect(right).toBe(0);
  });
});
