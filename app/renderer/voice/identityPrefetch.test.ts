/*
 * Drives the prefetch loop with fake timers and a stub whose first run rejects and whose later
 * runs stay pending until released, so failure, overlap, changed ids and stopping are checked in
 * one sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDENTITY_PREFETCH_MS, startIdentityPrefetch } from "./identityPrefetch.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("identity prefetch while joined", () => {
  it("runs at once and every 3 s with the latest ids, never two at a time, and past failures", async () => {
    let ids = ["a"];
    const calls: string[][] = [];
    let finish: () => void = () => undefined;
    const prefetch = vi.fn((userIds: readonly string[]) => {
      calls.push([...userIds]);
      // The first call rejects to show that a failure leaves the loop running; later calls hang
      // until `finish` is called, which keeps a run busy across a tick.
      return calls.length === 1 ? Promise.reject(new Error("offline")) : new Promise<void>((resolve) => (finish = resolve));
    });
    const stop = startIdentityPrefetch(() => ids, prefetch);
    expect(calls).toEqual([["a"]]);
    ids = ["a", "b"];
    await vi.advanceTimersByTimeAsync(IDENTITY_PREFETCH_MS);
    expect(calls).toEqual([["a"], ["a", "b"]]);
    // The second run is still busy: the next tick passes.
    await vi.advanceTimersByTimeAsync(IDENTITY_PREFETCH_MS);
    expect(calls).toHaveLength(2);
    finish();
    await vi.advanceTimersByTimeAsync(IDENTITY_PREFETCH_MS);
    expect(calls).toHaveLength(3);
    stop();
    // Releasing the third run clears its busy state, so the unchanged count below is due to
    // stopping.
    finish();
    await vi.advanceTimersByTimeAsync(IDENTITY_PREFETCH_MS * 3);
    expect(calls).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
