/*
 * Pins what the arena lookups return for missing, unknown or mistyped values.
 */
import { describe, expect, it } from "vitest";
import { arenaEffectOf, arenaSizeOf } from "./arena.ts";

describe("arena table fallbacks", () => {
  // toString is the name of an inherited object property; it must fall back like any unknown id.
  it.each([
    ["MAGNET", "MAGNET"],
    ["DOUBLE", "DOUBLE"],
    ["STORM", "CLASSIC"],
    [undefined, "CLASSIC"],
    ["toString", "CLASSIC"],
  ])("effect %s shows as %s", (value, expected) => {
    expect(arenaEffectOf(value)).toBe(expected);
  });

  it.each([
    ["HUGE", "HUGE"],
    ["TINY", "LARGE"],
    [undefined, "LARGE"],
    [2, "LARGE"],
  ])("size %s shows as %s", (value, expected) => {
    expect(arenaSizeOf(value)).toBe(expected);
  });
});
