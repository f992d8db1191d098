/*
 * Runs the name style check with one field at a time, to show where badge texts and gradient
 * angles stop being accepted.
 */
import { badgeCases } from "@quillmar/rules/testing/nameStyleBoundCases.ts";
import { describe, expect, it } from "vitest";
import { checkedNameStyle } from "./storedLooks.ts";

describe("the stored name style's bounds", () => {
  it.each(badgeCases)("keeps a badge of $label only when it fits ($fits)", ({ text, fits }) => {
    expect(checkedNameStyle({ badgeText: text })).toEqual(fits ? { badgeText: text } : null);
  });

  it.each([
    [0, true],
    [360, true],
    [95.5, true],
    [-1, false],
    [361, false],
    [Number.NaN, false],
  ])("keeps a gradient angle of %d: %s", (gradientAngle, kept) => {
    // Both ends, 0 and 360, are kept; one bad angle makes the whole style null.
    expect(checkedNameStyle({ gradientAngle })).toEqual(kept ? { gradientAngle } : null);
  });
});
