// Bursts from new events only: the newest 24 of them, none for what a client finds when it first
// sees a match, none without a position or while nothing is drawn.
import type { SparkEvent } from "@quillmar/rules";
import { describe, expect, it } from "vitest";
import { initialBaseline, nextParticles, type ParticleRecord } from "./arenaParticles.ts";
import { testPilot, testSpark } from "./testing/arenaFixtures.ts";

/**
 * The defaults satisfy every filter in `nextParticles`: a kind that bursts and a finite position.
 * Each test then breaks a single property through `change`, so an empty result can be traced to
 * that property.
 */
const collect = (seq: number, change: Partial<SparkEvent> = {}): SparkEvent => ({ seq, kind: "COLLECT", userId: "friend", x: 10, y: 20, ...change });
const events = (from: number, count: number) => Array.from({ length: count }, (_, index) => collect(from + index));
/**
 * The starting baseline has a null matchId, so this call takes the new-match branch: the baseline
 * jumps straight to `eventSeq` 3 and events 1 to 3 are skipped. Most tests below build on this
 * record.
 */
const seen = nextParticles({ baseline: initialBaseline, particles: [] }, testSpark({ events: events(1, 3), eventSeq: 3 }), true, 0);
/**
 * `eventSeq` is read from the last element, so lists have to be in ascending order; an empty list
 * leaves the sequence where the baseline stands.
 */
const after = (burst: ParticleRecord, newEvents: readonly SparkEvent[], drawing = true, now = 1000) =>
  nextParticles(burst, testSpark({ events: newEvents, eventSeq: newEvents.at(-1)?.seq ?? burst.baseline.seq }), drawing, now);

describe("the arena particles", () => {
  it("makes none for the events of a match's first state", () => {
    expect(seen).toEqual({ baseline: { matchId: "m1", seq: 3 }, particles: [] });
  });

  it("keeps the newest 24 of 25 new events", () => {
    // Sequences 4 to 28 are all newer than the baseline of 3, and cutting to the last 24 drops
    // only number 4, leaving 5 to 28.
    const burst = after(seen, events(4, 25));
    expect(burst.particles.map((particle) => particle.event.seq)).toEqual(events(5, 24).map((event) => event.seq));
  });

  it("starts again with a new match", () => {
    // Here the baseline stands at 5 with two live bursts, because the second call brings only old
    // events and can't lower it. The change to "m2" must both discard those bursts and let the
    // sequence fall to 2.
    const burst = after(after(seen, events(4, 2)), events(1, 2));
    const next = nextParticles(burst, testSpark({ matchId: "m2", events: events(1, 2), eventSeq: 2 }), true, 1000);
    expect(next).toEqual({ baseline: { matchId: "m2", seq: 2 }, particles: [] });
  });

  it.each<[string, readonly SparkEvent[], boolean]>([
    ["with reduced motion or a hidden view", [collect(4)], false],
    ["for a COLLECT without a position", [collect(4, { x: undefined })], true],
    ["for an event of a kind without a burst", [collect(4, { kind: "DASH" })], true],
    ["for events already seen", events(2, 2), true],
  ])("makes none %s", (_case, newEvents, drawing) => {
    const burst = after(seen, newEvents, drawing);
    // The baseline moves on even when nothing is drawn, so a suppressed event 4 can't burst later.
    // For the already seen events 2 and 3 it stays at 3.
    expect([burst.particles, burst.baseline.seq]).toEqual([[], Math.max(3, newEvents.at(-1)?.seq ?? 0)]);
  });

  it("drops bursts older than 900 ms when new ones come", () => {
    const first = after(seen, [collect(4)], true, 1000);
    // The limit is exclusive: at 1899 the first burst is 899 ms old and stays, at 1900 it is
    // exactly 900 ms old and goes.
    expect(after(first, [collect(5)], true, 1899).particles).toHaveLength(2);
    expect(after(first, [collect(5)], true, 1900).particles.map((particle) => particle.event.seq)).toEqual([5]);
  });

  it.each([
    ["a shield", { kind: "POWERUP", powerUp: "SHIELD" } as const, "#c4b5fd"],
    ["a speed boost", { kind: "POWERUP", powerUp: "SPEED" } as const, "#f9d86e"],
    ["the pilot's bank", { kind: "BANK" } as const, "#fda4af"],
    ["an unknown pilot", { kind: "BUMP", userId: "gone" } as const, "#67e8f9"],
  ])("colours %s", (_case, change, color) => {
    // The pilot is known in the first three rows, yet the two power-ups keep their own colours
    // because `powerUp` is tested before the pilot. Only "gone" matches no pilot and falls back to
    // the first palette colour.
    const burst = nextParticles(seen, testSpark({ pilots: [testPilot("friend", { colorIndex: 9 })], events: [collect(4, change)], eventSeq: 4 }), true, 0);
    expect(burst.particles[0]?.color).toBe(color);
  });
});
