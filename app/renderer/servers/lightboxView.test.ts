/*
 * Runs sequences of steps through the picture viewer's reducer and compares the resulting view,
 * then checks the text of its size line. Each sequence starts from a complete view and feeds every
 * result into the next step, so limits, centring and drags are tested over several steps as well
 * as single ones.
 */
import { describe, expect, it } from "vitest";
import { initialLightboxView, lightboxFileSize, nextLightboxView, type LightboxStep, type LightboxView } from "./lightboxView.ts";

/**
 * Fields left out take their initial values, so a view built here has no drag unless one is given.
 */
const at = (change: Partial<LightboxView>): LightboxView => ({ ...initialLightboxView, ...change });
const run = (view: LightboxView, steps: readonly LightboxStep[]) => steps.reduce(nextLightboxView, view);
const times = (count: number, step: LightboxStep) => Array.from({ length: count }, () => step);
const panned = { panX: 30, panY: -12 };

describe("the lightbox view", () => {
  // The last column lists only what the steps must produce. It is laid over the starting view, so
  // a field it omits must come out unchanged; this is how a kept rotation or pan is checked too.
  it.each<[string, LightboxView, readonly LightboxStep[], Partial<LightboxView>]>([
    ["four zoom-in steps from 100 %", initialLightboxView, times(4, { type: "ZOOM_IN" }), { zoom: 2 }],
    ["zoom in stops at 500 %", at({ zoom: 4.9 }), times(3, { type: "ZOOM_IN" }), { zoom: 5 }],
    ["the minus key stops at 25 %", at({ zoom: 0.4 }), times(3, { type: "ZOOM_OUT_KEY" }), { zoom: 0.25 }],
    ["the wheel stops at 500 %", at({ zoom: 4.9 }), [{ type: "WHEEL", deltaY: -100 }], { zoom: 5 }],
    ["the wheel down from 1.2 lands on 1 and centres", at({ zoom: 1.2, ...panned }), [{ type: "WHEEL", deltaY: 100 }], { zoom: 1, panX: 0, panY: 0 }],
    ["the wheel down above 1 keeps the pan", at({ zoom: 2, ...panned }), [{ type: "WHEEL", deltaY: 100 }], { zoom: 1.8, ...panned }],
    ["a wheel without vertical movement zooms out", at({ zoom: 2 }), [{ type: "WHEEL", deltaY: 0 }], { zoom: 1.8 }],
    ["the minus key from 1.25 gives 1 and keeps the pan", at({ zoom: 1.25, ...panned }), [{ type: "ZOOM_OUT_KEY" }], { zoom: 1, ...panned }],
    ["the zoom-out button from 1.25 gives 1 and centres", at({ zoom: 1.25, ...panned }), [{ type: "ZOOM_OUT_BUTTON" }], { zoom: 1, panX: 0, panY: 0 }],
    ["zoom in keeps the pan", at(panned), [{ type: "ZOOM_IN" }], { zoom: 1.25, ...panned }],
    ["a double click at 100 % jumps to 225 % and keeps the pan", at(panned), [{ type: "DOUBLE_CLICK" }], { zoom: 2.25, ...panned }],
    ["a second double click resets everything", at({ rotation: 90 }), times(2, { type: "DOUBLE_CLICK" }), { zoom: 1, rotation: 0, panX: 0, panY: 0 }],
    ["a double click below 100 % zooms in", at({ zoom: 0.5 }), [{ type: "DOUBLE_CLICK" }], { zoom: 2.25 }],
    ["the reset", at({ zoom: 3, rotation: -180, ...panned }), [{ type: "RESET" }], { zoom: 1, rotation: 0, panX: 0, panY: 0 }],
    ["one left turn", initialLightboxView, [{ type: "ROTATE_LEFT" }], { rotation: -90 }],
    ["four left turns", initialLightboxView, times(4, { type: "ROTATE_LEFT" }), { rotation: 0 }],
    ["four right turns", initialLightboxView, times(4, { type: "ROTATE_RIGHT" }), { rotation: 0 }],
  ])("%s", (_case, view, steps, expected) => {
    // `toEqual` tells 0 from -0, so four left turns pass only because the reducer turns the -0 of
    // -360 % 360 into 0.
    expect(run(view, steps)).toEqual(at({ ...view, ...expected }));
  });

  it("pans by the pointer's movement from the drag's start and stops at its end", () => {
    const dragged = run(at(panned), [
      { type: "DRAG_START", x: 100, y: 100 },
      { type: "DRAG_MOVE", x: 140, y: 90 },
      { type: "DRAG_MOVE", x: 120, y: 80 },
    ]);
    // Each move counts from the drag's start, not from the previous move: 30 + (120 - 100) = 50
    // and -12 + (80 - 100) = -32. The earlier move to 140, 90 leaves no trace.
    expect([dragged.panX, dragged.panY]).toEqual([50, -32]);
    // Ending the drag clears its origin, and a move without an origin returns the view as it is.
    const released = run(dragged, [{ type: "DRAG_END" }, { type: "DRAG_MOVE", x: 500, y: 500 }]);
    expect(released).toEqual(at({ panX: 50, panY: -32 }));
  });
});

describe("the size line", () => {
  // 1023 and 1048576 sit at the unit borders, where bytes end and MB begins. Zero, null and NaN
  // all give an empty line.
  it.each([
    [1536, "1.5 KB"],
    [1023, "1023 B"],
    [1048576, "1.00 MB"],
    [2_500_000, "2.38 MB"],
    [0, ""],
    [null, ""],
    [Number.NaN, ""],
  ])("reads %s bytes as %j", (bytes, line) => {
    expect(lightboxFileSize(bytes)).toBe(line);
  });
});
