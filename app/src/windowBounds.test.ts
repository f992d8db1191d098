/*
 * Runs storedBounds over a table of stored windows against two displays standing side by side.
 * Sizes are clamped or replaced by 1440 × 920, and a refused position leaves x and y out of the
 * result.
 */
import { describe, expect, it } from "vitest";
import { storedBounds } from "./windowBounds.ts";

const screen = { x: 0, y: 0, width: 1920, height: 1080 };
const right = { x: 1920, y: 0, width: 1280, height: 1024 };

describe("storedBounds", () => {
  // The edge rows sit right on the limits. 3101 is not below 1920 + 1280 - 100 = 3100; -1340 +
  // 1440 = 100 is not above 100; the top may reach 999, as 1080 - 80 = 1000 is already refused.
  it.each([
    ["nothing stored", {}, { width: 1440, height: 920 }],
    ["a width of 5000", { width: 5000, height: 100 }, { width: 3840, height: 640 }],
    ["a width that is no number, and 0", { width: "900", height: 0 }, { width: 1440, height: 920 }],
    ["a usable position", { x: 10, y: 20, width: 1000, height: 700 }, { x: 10, y: 20, width: 1000, height: 700 }],
    ["a position on the second display", { x: 2000, y: 0 }, { x: 2000, y: 0, width: 1440, height: 920 }],
    ["an x given as text", { x: "10", y: 20 }, { width: 1440, height: 920 }],
    ["an infinite y", { x: 10, y: Number.POSITIVE_INFINITY }, { width: 1440, height: 920 }],
    ["a left edge within 100 pixels of the right edge", { x: 3101, y: 0 }, { width: 1440, height: 920 }],
    ["a right edge within 100 pixels of the left edge", { x: -1340, y: 0 }, { width: 1440, height: 920 }],
    ["a top above every display", { x: 10, y: -1 }, { width: 1440, height: 920 }],
    ["a top just above the last 80 pixels", { x: 10, y: 999 }, { x: 10, y: 999, width: 1440, height: 920 }],
    ["a top in the last 80 pixels", { x: 10, y: 1000 }, { width: 1440, height: 920 }],
  ])("%s", (_, stored, expected) => {
    expect(storedBounds(stored, [screen, right])).toEqual(expected);
  });
});
