// Glider motion between two states: snapping, sliding and turning the short way.
import { describe, expect, it } from "vitest";
import { nextRecord, recordAt, type InterpolationRecord } from "./pilotInterpolation.ts";

/**
 * A glider at rest: start, target and drawn place coincide, and duration 0 makes `recordAt` use
 * progress 1. `angle` serves as the previous heading that `nextRecord` turns from.
 */
const still = (x: number, y: number, angle = 0): InterpolationRecord => ({ x, y, angle, fromX: x, fromY: y, fromAngle: angle, toX: x, toY: y, toAngle: angle, start: 0, duration: 0 });
/** A movement vector of length 5 whose glider nose points at `angle` degrees (0 up, clockwise). */
const towards = (angle: number) => ({ dx: 5 * Math.cos(((angle - 90) * Math.PI) / 180), dy: 5 * Math.sin(((angle - 90) * Math.PI) / 180) });

describe("the pilot interpolation", () => {
  // The limit is strict: 191 is over 190 and snaps, 190 still slides. The last two rows move only
  // 50, so their 0 can come from nothing but the flag that is set.
  it.each<[string, number, boolean, boolean, number]>([
    ["a move over 190 units snaps", 191, false, false, 0],
    ["a move of 190 units slides", 190, false, false, 100],
    ["a new round, match or arena size snaps", 50, true, false, 0],
    ["reduced motion jumps", 50, false, true, 0],
  ])("%s", (_case, distance, keyChanged, reduced, duration) => {
    const record = nextRecord(still(100, 100), { x: 100 + distance, y: 100, dx: 0, dy: 0 }, 1000, keyChanged, reduced);
    expect(record.duration).toBe(duration);
    // `nextRecord` returns the record as drawn at its own start time: a slide has progress 0 and
    // still shows 100, while duration 0 gives progress 1 and shows the target at once.
    expect(record.x).toBe(duration === 0 ? 100 + distance : 100);
  });

  it("places a new glider at once and slides a moved one over 100 ms", () => {
    expect(nextRecord(undefined, { x: 40, y: 50, dx: 0, dy: 0 }, 0, false, false)).toMatchObject({ x: 40, y: 50, duration: 0 });
    const record = nextRecord(still(100, 100), { x: 200, y: 100, dx: 0, dy: 0 }, 1000, false, false);
    // Progress at 1050 is 50 / 100, which gives 150. At 1400 it would be 4, but it is clamped to
    // 1, so the glider rests at 200 and does not overshoot.
    expect([recordAt(record, 1050).x, recordAt(record, 1100).x, recordAt(record, 1400).x]).toEqual([150, 200, 200]);
  });

  // Targets may leave ±180° on purpose. From 170, a heading of −170 is stored as 190, so linear
  // interpolation covers 20° where −170 itself would spin the glider back through 340°. The vector
  // (0.6, 0.8) has length 1, which is not above the limit, so 33 stays.
  it.each<[string, number, { dx: number; dy: number }, number]>([
    ["turns from 170° to −170° by 20°", 170, towards(-170), 190],
    ["turns from −170° to 170° by 20°", -170, towards(170), -190],
    ["keeps its heading with a vector at most 1 long", 33, { dx: 0.6, dy: 0.8 }, 33],
    ["points right for a movement to the right", 0, { dx: 5, dy: 0 }, 90],
  ])("%s", (_case, before, motion, target) => {
    const record = nextRecord(still(100, 100, before), { x: 100, y: 100, ...motion }, 0, false, false);
    // The heading goes through cosine, sine and `atan2`, so it is compared to six decimals and not
    // exactly.
    expect(record.toAngle).toBeCloseTo(target, 6);
  });
});
