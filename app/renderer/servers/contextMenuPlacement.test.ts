import { describe, expect, it } from "vitest";
import { contextMenuPlacement } from "./contextMenuPlacement.ts";

describe("the workspace's right-click menu placement", () => {
  // Each case pins one constant or edge: 280 px room below, 250 px room to the right, 8 px from the
  // top and left edges, a gap of 12 px at the bottom and a height of at least 100 px.
  it.each([
    ["at the pointer inside the window", 100, 100, 1280, 800, { top: 100, left: 100, maxHeight: 688 }],
    ["10 px above the bottom edge: 280 px above it", 100, 790, 1280, 800, { top: 520, left: 100, maxHeight: 268 }],
    ["exactly 280 px above the bottom edge: at the pointer", 100, 520, 1280, 800, { top: 520, left: 100, maxHeight: 268 }],
    ["10 px left of the right edge: 250 px left of it", 1270, 100, 1280, 800, { top: 100, left: 1030, maxHeight: 688 }],
    ["exactly 250 px left of the right edge: at the pointer", 1030, 100, 1280, 800, { top: 100, left: 1030, maxHeight: 688 }],
    ["in the top-left corner: 8 px from both edges", 2, 3, 1280, 800, { top: 8, left: 8, maxHeight: 780 }],
    ["in a window lower than the room: 8 px from the top", 50, 50, 200, 150, { top: 8, left: 8, maxHeight: 130 }],
    ["in a window of 100 px: at least 100 px high", 50, 50, 200, 100, { top: 8, left: 8, maxHeight: 100 }],
  ])("%s", (_case, x, y, width, height, expected) => {
    expect(contextMenuPlacement(x, y, width, height)).toEqual(expected);
  });
});
