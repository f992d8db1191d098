/*
 * Runs `stepSpark` on small hand-built arenas and checks the state that comes back; only the event
 * log is tested directly, through `appendEvents`. A case builds gliders with `pilot`, puts them in
 * a running match with `arena`, and passes the result to `tick`, which advances the clock by 50 ms
 * before stepping. Each tick draws from a fresh generator with seed 7, so every run places the
 * same spawns. Deadlines in the cases are offsets from `NOW`, while the first tick already happens
 * at `NOW + TICK`.
 */
import type { SparkEvent, SparkPilot } from "@quillmar/rules";
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../testing/seededRandom.ts";
import { appendEvents } from "./sparkEvents.ts";
import { defaultSettings, lobby } from "./sparkStore.ts";
import { stepSpark } from "./stepSpark.ts";
import type { SparkEngineState, SparkInputs, SparkSteering } from "./sparkTypes.ts";

const NOW = 100_000;
const TICK = 50;

/**
 * At (600, 600) the glider is about 707 units from its home at (100, 100), far outside the base
 * radius of 80, so it banks nothing unless a case moves it or its home.
 */
function pilot(id: string, fields: Partial<SparkPilot> = {}): SparkPilot {
  return { id, x: 600, y: 600, dx: 0, dy: 0, homeX: 100, homeY: 100, colorIndex: 0, carried: 0, score: 0, roundScore: 0, dashReadyAt: 0, dashUntil: 0, shieldUntil: 0, ...fields };
}

/**
 * Every pilot given is active and qualified, and nobody is withdrawn. Spawn ids start at 100, so
 * sparks laid by a case must use smaller ids for `fixtureSparks` to tell them from spawned ones.
 */
function arena(pilots: readonly SparkPilot[], fields: Partial<SparkEngineState> = {}): SparkEngineState {
  const ids = pilots.map((entry) => entry.id);
  return {
    ...lobby(defaultSettings, 1).spark,
    matchId: "m1",
    round: 1,
    status: "PLAYING",
    phaseEndsAt: NOW + 30_000,
    serverTime: NOW,
    pilots,
    playerIds: ids,
    activeIds: ids,
    qualifiedIds: ids,
    // Nothing new appears unless a case asks for it.
    nextSparkAt: NOW + 60_000,
    nextPowerUpAt: NOW + 60_000,
    nextSpawnId: 100,
    ...fields,
  };
}

/**
 * Input arrives at `NOW` by default and is therefore 50 ms old on the first tick. A case that runs
 * many ticks must pass a newer `at`, or the steering goes stale after 500 ms.
 */
const steer = (x: number, y: number, dash = false, at = NOW): SparkSteering => ({ x, y, dash, at });
/** As the port ticks: the state carries the tick's time, the gliders fly `elapsed`. */
const tick = (state: SparkEngineState, inputs: SparkInputs = {}, elapsed = TICK) =>
  stepSpark({ ...state, serverTime: (state.serverTime ?? 0) + elapsed }, inputs, elapsed, seededRandom(7));
/**
 * Throws when the id is missing, so a lost pilot fails with its name and not with a puzzling
 * undefined field.
 */
const pilotOf = (state: SparkEngineState, id: string): SparkPilot => {
  const found = state.pilots.find((entry) => entry.id === id);
  if (!found) throw new Error(`no pilot ${id}`);
  return found;
};
/** The fixture's own sparks that are still there (an emptied field is filled anew from id 100). */
const fixtureSparks = (state: SparkEngineState): number[] => state.sparks.filter((spark) => spark.id < 100).map((spark) => spark.id);
const kinds = (state: SparkEngineState): string[] => state.events.map((event) => event.kind);

describe("collection", () => {
  it.each([
    { name: "two ordinary sparks up to the limit", carried: 3, values: [1, 1], carriedAfter: 5, left: [] },
    { name: "the cargo stops at five", carried: 4, values: [1, 1], carriedAfter: 5, left: [2] },
    { name: "a gold spark needs two free places", carried: 4, values: [2], carriedAfter: 4, left: [1] },
    { name: "a full glider takes nothing", carried: 5, values: [1], carriedAfter: 5, left: [1] },
  ])("$name", ({ carried, values, carriedAfter, left }) => {
    // The sparks lie 10 and 15 units from the resting glider, well within the collect range of 40,
    // so only the cargo limit decides what is left.
    const sparks = values.map((value, index) => ({ id: index + 1, x: 610 + index * 5, y: 600, value }));
    const next = tick(arena([pilot("a", { carried })], { sparks }));
    expect(pilotOf(next, "a").carried).toBe(carriedAfter);
    expect(fixtureSparks(next)).toEqual(left);
  });

  // 70 units lies between the plain collect range of 40 and the magnet range of 90, so the effect
  // alone decides the outcome.
  it.each([
    ["CLASSIC", 0, [1]] as const,
    ["MAGNET", 1, []] as const,
  ])("under %s a spark 70 units away leaves the glider with %i", (effect, carriedAfter, left) => {
    const next = tick(arena([pilot("a")], { effect, sparks: [{ id: 1, x: 670, y: 600, value: 1 }] }));
    expect(pilotOf(next, "a").carried).toBe(carriedAfter);
    expect(fixtureSparks(next)).toEqual(left);
  });

  it("a stunned glider collects nothing", () => {
    const next = tick(arena([pilot("a", { stunnedUntil: NOW + 300 })], { sparks: [{ id: 1, x: 605, y: 600, value: 1 }] }));
    expect(pilotOf(next, "a").carried).toBe(0);
  });
});

describe("banking", () => {
  it.each([
    ["CLASSIC", 3] as const,
    ["DOUBLE", 6] as const,
  ])("under %s three sparks secure %i", (effect, amount) => {
    // The glider rests 10 units from its home. Under DOUBLE its cargo of 3 counts as 6, so the
    // score goes from 4 to 10 and the round score from 1 to 7, while the cargo drops to 0.
    const next = tick(arena([pilot("a", { x: 110, y: 100, carried: 3, score: 4, roundScore: 1 })], { effect }));
    expect(pilotOf(next, "a")).toMatchObject({ carried: 0, score: 4 + amount, roundScore: 1 + amount });
    expect(next.events.at(-1)).toMatchObject({ kind: "BANK", userId: "a", amount, seq: 1 });
  });

  it("cargo outside the base stays on board", () => {
    // 200 units from home, against a base radius of 80.
    const next = tick(arena([pilot("a", { x: 300, y: 100, carried: 3 })]));
    expect(pilotOf(next, "a")).toMatchObject({ carried: 3, score: 0 });
  });
});

describe("dash", () => {
  // Attacker and victim start 45 units apart, inside the dash hit range of 2 × 22 + 8 = 52. The
  // victim's home is far away, so its base does not protect it unless a case moves it.
  const attacker = pilot("a", { x: 700, carried: 3 });
  const victim = (fields: Partial<SparkPilot> = {}) => pilot("b", { x: 745, carried: 3, homeX: 1700, homeY: 1100, ...fields });
  const dash = { a: steer(1, 0, true) };

  it("steals as much as fits and stuns the victim", () => {
    // The attacker carries 3 of 5 and has two free places, so it takes 2 of the victim's 3 and
    // leaves 1. Cooldown and stun count from the tick's time, not from the time of the input.
    const next = tick(arena([attacker, victim()]), dash);
    expect(pilotOf(next, "a")).toMatchObject({ carried: 5, dashReadyAt: NOW + TICK + 1200 });
    expect(pilotOf(next, "b")).toMatchObject({ carried: 1, stunnedUntil: NOW + TICK + 650 });
    expect(next.events.find((event) => event.kind === "BUMP")).toMatchObject({ userId: "a", targetId: "b", amount: 2 });
  });

  // Each row changes one condition of the successful dash above. The deadlines lie beyond `NOW +
  // TICK`, so they still hold when the tick runs.
  it.each([
    { name: "during its cooldown", a: { dashReadyAt: NOW + 400 }, b: {} },
    { name: "while the attacker is stunned", a: { stunnedUntil: NOW + 400 }, b: {} },
    { name: "against a shield", a: {}, b: { shieldUntil: NOW + 2000 } },
    { name: "inside the victim's own base", a: {}, b: { homeX: 745, homeY: 600 } },
  ])("fails $name", ({ a, b }) => {
    const next = tick(arena([{ ...attacker, ...a }, victim(b)]), dash);
    const robbed = pilotOf(next, "b");
    expect(pilotOf(next, "a").carried).toBe(3);
    // Inside its base the victim banks what it carried; nothing of it went to the attacker.
    expect(robbed.carried + robbed.score).toBe(3);
    // The fixture sets no stun, so an absent value counts as 0; a hit would have put it later than
    // `NOW`.
    expect(robbed.stunnedUntil ?? 0).toBeLessThanOrEqual(NOW);
    expect(kinds(next)).not.toContain("BUMP");
  });
});

describe("movement", () => {
  // `dx` is a velocity in units per second, so 300 moves the glider 15 units in a 50 ms tick and
  // 450 moves it 22.5. The stale input is 650 ms old by the time the tick runs.
  it.each([
    { name: "plain speed", fields: {}, input: steer(1, 0), dx: 300 },
    { name: "the speed boost is ×1.5", fields: { boostUntil: NOW + 1000 }, input: steer(1, 0), dx: 450 },
    { name: "an expired boost", fields: { boostUntil: NOW - 1 }, input: steer(1, 0), dx: 300 },
    { name: "a longer vector is cut to length 1", fields: {}, input: steer(3, 0), dx: 300 },
    { name: "a non-finite vector is no steering", fields: {}, input: steer(Number.NaN, 1), dx: 0 },
    { name: "an input older than 500 ms is no steering", fields: {}, input: steer(1, 0, false, NOW - 600), dx: 0 },
    { name: "a stunned glider stands", fields: { stunnedUntil: NOW + 300 }, input: steer(1, 0), dx: 0 },
  ])("$name", ({ fields, input, dx }) => {
    const next = tick(arena([pilot("a", fields)]), { a: input });
    expect(pilotOf(next, "a").dx).toBeCloseTo(dx);
    expect(pilotOf(next, "a").x).toBeCloseTo(600 + (dx * TICK) / 1000);
  });

  it.each([
    ["steering", false],
    ["dashing", true],
  ])("a glider %s straight at an island stops at its shore", (_name, dashing) => {
    // The glider's centre must stop at 900 − 60 − 22 = 818, the island's edge less the glider's
    // own radius.
    let state = arena([pilot("a", { x: 700 })], { obstacles: [{ x: 900, y: 600, r: 60 }] });
    // Thirty ticks are ample for the 118 units at 15 per tick. The dash is asked for on the first
    // tick only, and each input carries the current server time so that it stays fresh. Checking
    // after every tick also catches a glider that slips through the island and would end up beyond
    // it.
    for (let count = 0; count < 30; count += 1) {
      state = tick(state, { a: steer(1, 0, dashing && count === 0, state.serverTime) });
      expect(pilotOf(state, "a").x).toBeLessThanOrEqual(900 - 60 - 22 + 0.01);
    }
    expect(pilotOf(state, "a").x).toBeCloseTo(818, 1);
  });

  it("gliders keep inside the walls, and a withdrawn one does not move", () => {
    // Unchecked, the first glider would reach x = 15; the wall holds its centre at its radius, 22.
    // The second is still in `activeIds` and has steering, so only its withdrawal keeps it still.
    const next = tick(arena([pilot("a", { x: 30 }), pilot("b")], { withdrawnIds: ["b"] }), { a: steer(-1, 0), b: steer(1, 0) });
    expect(pilotOf(next, "a").x).toBe(22);
    expect(pilotOf(next, "b").x).toBe(600);
  });
});

describe("phases", () => {
  it.each(["LOBBY", "COUNTDOWN", "INTERMISSION", "PAUSED", "FINISHED", "ABORTED"] as const)("%s does not move anything", (status) => {
    // A spark is due, so a spawn would show as well. `stepSpark` is called directly because `tick`
    // copies the state, which would defeat the identity check.
    const state = arena([pilot("a")], { status, nextSparkAt: NOW });
    expect(stepSpark(state, { a: steer(1, 0) }, TICK, seededRandom(7))).toBe(state);
  });
});

describe("spawning and events", () => {
  // Two gliders in play call for 6 + 2 × 2 = 10 sparks.
  it("an empty field fills at once, clear of islands and bases; then one spark per interval", () => {
    const islands = [{ x: 900, y: 600, r: 90 }];
    const homes = [pilot("a", { x: 200, homeX: 500, homeY: 600 }), pilot("b", { x: 1600, homeX: 1300, homeY: 600 })];
    const filled = tick(arena(homes, { obstacles: islands, nextSparkAt: NOW }));
    expect(filled.sparks).toHaveLength(10);
    for (const spark of filled.sparks) {
      expect(Math.hypot(spark.x - 900, spark.y - 600)).toBeGreaterThanOrEqual(90);
      for (const home of homes) expect(Math.hypot(spark.x - home.homeX, spark.y - home.homeY)).toBeGreaterThanOrEqual(80);
    }
    expect(new Set(filled.sparks.map((spark) => spark.id)).size).toBe(10);

    // With two sparks gone the field is short but not empty, so it refills by the clock. The fill
    // at `NOW + 50` set the next spawn 500 ms later, which is the tenth tick of this loop; the
    // count therefore rises from 8 to 9 there and stays for the last two.
    let state: SparkEngineState = { ...filled, sparks: filled.sparks.slice(2) };
    const counts: number[] = [];
    for (let count = 0; count < 12; count += 1) {
      state = tick(state);
      counts.push(state.sparks.length);
    }
    expect(counts).toEqual([8, 8, 8, 8, 8, 8, 8, 8, 8, 9, 9, 9]);
  });

  it("a power-up appears when its time comes and gives its effect to the glider that takes it", () => {
    const appeared = tick(arena([pilot("a")], { nextPowerUpAt: NOW }));
    const [powerUp] = appeared.powerUps ?? [];
    expect(powerUp).toBeDefined();
    if (!powerUp) return;
    // The glider is set right on the power-up. This second tick runs at `NOW + 2 * TICK`, from
    // which the effect's duration counts. The drawn kind depends on the seed, so the checks below
    // allow for either.
    const taken = tick({ ...appeared, pilots: [pilot("a", { x: powerUp.x, y: powerUp.y })] });
    const field = powerUp.kind === "SHIELD" ? "shieldUntil" : "boostUntil";
    expect(pilotOf(taken, "a")[field]).toBe(NOW + 2 * TICK + (powerUp.kind === "SHIELD" ? 5000 : 4000));
    expect(taken.powerUps).toEqual([]);
    expect(taken.events.at(-1)).toMatchObject({ kind: "POWERUP", userId: "a", powerUp: powerUp.kind });
  });

  it("numbers events on and keeps the newest 64", () => {
    // 63 old events and 2 new ones make 65, one over the limit, so the event with seq 1 drops out
    // and the list starts at 2.
    const old: SparkEvent[] = Array.from({ length: 63 }, (_, index) => ({ seq: index + 1, kind: "COLLECT" }));
    const { events, eventSeq } = appendEvents(old, 63, [{ kind: "BANK" }, { kind: "DASH" }]);
    expect(eventSeq).toBe(65);
    expect(events).toHaveLength(64);
    expect(events.map((event) => event.seq).slice(-3)).toEqual([63, 64, 65]);
    expect(events[0]?.seq).toBe(2);
  });
});
