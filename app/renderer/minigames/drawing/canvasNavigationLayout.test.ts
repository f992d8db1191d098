// The sheet in the viewport: its size at a zoom, the margins of narrow views and the scroll
// position that keeps a sheet point under a view point.
import { describe, expect, it } from "vitest";
import { centredScroll, scrollForFraction, sheetFractionAt, sheetLayout } from "./canvasNavigationLayout.ts";

describe("sheetLayout", () => {
  it.each<[number, number, number, object]>([
    [800, 520, 1, { sheetWidth: 684, sheetHeight: 456, spaceWidth: 2000, spaceHeight: 1300, left: 658, top: 422 }],
    [800, 520, 2, { sheetWidth: 1368, sheetHeight: 912, spaceWidth: 2632, spaceHeight: 1756, left: 632, top: 422 }],
    // Width-bound: 580 − 2 × 16.
    [580, 900, 1, { sheetWidth: 548, sheetHeight: 548 / 1.5, spaceWidth: 1450, spaceHeight: 2250 }],
    [600, 900, 1, { sheetWidth: 536, sheetHeight: 536 / 1.5, spaceWidth: 1500, spaceHeight: 2250 }],
    // A view smaller than its margins still gets a sheet.
    [20, 20, 1, { sheetWidth: 1, sheetHeight: 1 / 1.5 }],
  ])("places the sheet in a %d × %d view at zoom %d", (width, height, zoom, expected) => {
    expect(sheetLayout(width, height, zoom)).toMatchObject(expected);
  });

  it("centres the fitted sheet in the view", () => {
    const layout = sheetLayout(800, 520, 1);
    const scroll = centredScroll(layout, 800, 520);
    expect([scroll, sheetFractionAt(layout, scroll, { x: 400, y: 260 })]).toEqual([{ left: 600, top: 390 }, { x: 0.5, y: 0.5 }]);
  });

  it("keeps the sheet point under a view point from one zoom to another", () => {
    const point = { x: 130, y: 410 };
    const fraction = sheetFractionAt(sheetLayout(800, 520, 1), { left: 600, top: 390 }, point);
    const zoomed = sheetLayout(800, 520, 3.5);
    const scroll = scrollForFraction(zoomed, fraction, point);
    const kept = sheetFractionAt(zoomed, scroll, point);
    expect(kept.x).toBeCloseTo(fraction.x, 9);
    expect(kept.y).toBeCloseTo(fraction.y, 9);
  });
});
