/*
 * Moves the limiter's clock by hand, so that ten minutes pass without waiting, and compares claim
 * codes pair by pair.
 */
import { describe, expect, it } from "vitest";
import { ATTEMPT_WINDOW_MS, claimCodeMatches, createAttemptLimiter } from "./attemptLimiter.ts";

describe("the attempt limiter", () => {
  it("blocks a user after five failures within ten minutes, and lets them try again as failures age out", () => {
    let now = 0;
    const limiter = createAttemptLimiter(() => now);
    for (let failure = 0; failure < 5; failure += 1) {
      expect(limiter.isBlocked("u_1")).toBe(false);
      limiter.recordFailure("u_1");
      now += 60_000;
    }
    // The failures lie at 0, 60000, 120000, 180000 and 240000, and the clock stands at 300000; a
    // second user's count is separate.
    expect([limiter.isBlocked("u_1"), limiter.isBlocked("u_2")]).toEqual([true, false]);
    // The first failure was at 0; it leaves the window at ten minutes.
    now = ATTEMPT_WINDOW_MS - 1;
    expect(limiter.isBlocked("u_1")).toBe(true);
    now = ATTEMPT_WINDOW_MS;
    expect(limiter.isBlocked("u_1")).toBe(false);
  });
});

describe("claim codes", () => {
  // Anything that is not text counts as empty, and an empty code matches nothing, so the number 42
  // does not match "42".
  it.each<[unknown, unknown, boolean]>([
    ["DRV-ABC", "DRV-ABC", true],
    ["  drv-abc ", " DRV-ABC", true],
    ["DRV-ABD", "DRV-ABC", false],
    ["DRV-AB", "DRV-ABC", false],
    ["", "", false],
    [undefined, "DRV-ABC", false],
    [42, "42", false],
  ])("%j against %j: %s", (given, stored, expected) => {
    expect(claimCodeMatches(given, stored)).toBe(expected);
  });
});
