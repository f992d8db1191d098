// One tick of the arena (`stepSpark`) with 8 gliders steering through 20 islands past 10 sparks,
// a new spark drawn in the tick and a full event list, against `JSON.stringify` of that state:
// the service serialises the state once per tick for every socket of the room.
import { arenaSizes, type SparkEvent, type SparkObstacle, type SparkPilot, type SparkSpark } from "@quillmar/rules";
import { lobby } from "../central/src/minigames/games/spark/sparkStore.ts";
import { stepSpark } from "../central/src/minigames/games/spark/stepSpark.ts";
import type { SparkEngineState, SparkInputs } from "../central/src/minigames/games/spark/sparkTypes.ts";
import { seededRandom } from "../central/src/minigames/testing/seededRandom.ts";
import { median, type Benchmark } from "./harness.ts";

/**
 * The rows report milliseconds for this many calls, not for one: 200 ms means 0.01 ms per call.
 * Their labels spell the number out, so change both together.
 */
const TICKS = 20_000;
const ROUNDS = 9;
/**
 * The deadlines that are still running are offsets from this fixed instant, so the state does not
 * depend on when the benchmark runs.
 */
const NOW = 1_000_000;
const { width, height, homeRadius } = arenaSizes.LARGE;

/**
 * The homes lie on a circle an eighth of a turn apart, starting on the left: pilot 0 has the angle
 * π and so homeX = width / 2 - homeRadius, and pilot 4 sits opposite.
 */
const pilots: SparkPilot[] = Array.from({ length: 8 }, (_, index) => {
  const angle = Math.PI + (index * Math.PI) / 4;
  const homeX = width / 2 + Math.cos(angle) * homeRadius;
  const homeY = height / 2 + Math.sin(angle) * homeRadius;
  // Half-way to the centre, among the islands and sparks, with cargo and a dash underway for some.
  const x = (homeX + width / 2) / 2;
  const y = (homeY + height / 2) / 2;
  // Pilots 0, 3 and 6 are in a dash, pilot 1 has a shield and pilot 2 a boost, so one tick meets
  // these cases together.
  return { id: `pilot-${index}`, x, y, dx: 0, dy: 0, homeX, homeY, colorIndex: index, carried: index % 4, score: index * 3, roundScore: index, dashReadyAt: 0, dashUntil: index % 3 === 0 ? NOW + 100 : 0, stunnedUntil: 0, shieldUntil: index === 1 ? NOW + 2000 : 0, boostUntil: index === 2 ? NOW + 2000 : 0 };
});

/**
 * Four rows of five. Index 7 is column 2, row 1: x = 900, y = 450, r = 40 + 3 × 12 = 76.
 */
const obstacles: SparkObstacle[] = Array.from({ length: 20 }, (_, index) => ({ x: 150 + (index % 5) * 375, y: 140 + Math.floor(index / 5) * 310, r: 40 + (index % 4) * 12 }));

/**
 * Sparks take the ids 1 to 10 and the power-up 11, so nextSpawnId has to be 12 for ids to stay
 * unique.
 */
const sparks: SparkSpark[] = Array.from({ length: 10 }, (_, index) => ({ id: index + 1, x: 700 + (index % 5) * 100, y: 450 + Math.floor(index / 5) * 300, value: index % 5 === 0 ? 2 : 1 }));

/**
 * The last seq is 64 and must agree with eventSeq in the state.
 */
const events: SparkEvent[] = Array.from({ length: 64 }, (_, index) => ({ seq: index + 1, kind: "COLLECT", userId: `pilot-${index % 8}`, x: 900, y: 600, amount: 1 }));

const ids = pilots.map((pilot) => pilot.id);
const state: SparkEngineState = {
  ...lobby({ rounds: 3, roundSeconds: 60, arenaSize: "LARGE" }, 5).spark,
  matchId: "0123456789abcdef",
  round: 2,
  status: "PLAYING",
  phaseEndsAt: NOW + 30_000,
  serverTime: NOW,
  pilots,
  playerIds: ids,
  activeIds: ids,
  qualifiedIds: ids,
  obstacles,
  sparks,
  powerUps: [{ id: 11, x: 300, y: 900, kind: "SPEED" }],
  events,
  eventSeq: 64,
  nextSparkAt: NOW,
  nextPowerUpAt: NOW + 5000,
  nextSpawnId: 12,
};

/**
 * Each direction has length 1, as cos² + sin² = 1. Only pilot 4 asks for a dash, and it has none
 * underway.
 */
const inputs: SparkInputs = Object.fromEntries(
  pilots.map((pilot, index) => [pilot.id, { x: Math.cos(index), y: Math.sin(index), dash: index === 4, at: NOW - 20 }]),
);

/** Median milliseconds for TICKS runs. */
function timed(run: () => number): number {
  const times: number[] = [];
  // The results are summed and read after the loop, so the engine cannot drop the calls as unused
  // work.
  let sink = 0;
  // The bound is inclusive: ten rounds run, and round 0 only warms up, which leaves nine times.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const start = performance.now();
    for (let tick = 0; tick < TICKS; tick += 1) sink += run();
    if (round > 0) times.push(performance.now() - start);
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

const benchmark: Benchmark = {
  name: "sparkStep",
  run() {
    const random = seededRandom(11);
    const serialise = timed(() => JSON.stringify(state).length);
    // Each call gets the same state and the result is not fed back, so this holds only while
    // stepSpark leaves its input unchanged. The one generator runs on through all ticks, so the
    // draws vary but repeat from run to run.
    const step = timed(() => stepSpark(state, inputs, 50, random).eventSeq);
    return [
      { label: "JSON.stringify of the state, 20,000 times (baseline)", value: serialise, unit: "ms" },
      { label: "stepSpark, 20,000 ticks", value: step, unit: "ms", ratio: step / serialise, baselineLabel: "JSON.stringify" },
    ];
  },
};

export default benchmark;
