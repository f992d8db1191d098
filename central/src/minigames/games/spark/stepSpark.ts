// One tick of play, 20 a second during PLAYING: the gliders fly, dashes land, power-ups,
// sparks and cargo change hands, and new sparks and power-ups appear. The phases and their
// clock are the port's (sparkPhases.ts); `state.serverTime` is the tick's time and `elapsedMs`
// the span the gliders fly. Pure: the same state, inputs, span and draws give the same result.
import { arenaSizeOf, arenaSizes, type SparkPilot } from "@quillmar/rules";
import type { MinigameRandom } from "../../gamePort.ts";
import { bankCargo, collectSparks } from "./sparkCargo.ts";
import { resolveDashes } from "./sparkDash.ts";
import { appendEvents } from "./sparkEvents.ts";
import { steerPilot } from "./sparkMovement.ts";
import { pickUpPowerUps, spawnPowerUps } from "./sparkPowerUps.ts";
import { sparkTarget, spawnSparks } from "./sparkSpawning.ts";
import { MAX_TICK_MS } from "./sparkTuning.ts";
import type { SparkEngineState, SparkInputs, TickContext } from "./sparkTypes.ts";

/**
 * Outside PLAYING the very same object comes back, so a caller can tell by identity that nothing
 * changed. Otherwise `play` builds the next state while its helpers add to `ctx.events`, and those
 * events are numbered into the log at the end.
 */
export function stepSpark(state: SparkEngineState, inputs: SparkInputs, elapsedMs: number, random: MinigameRandom): SparkEngineState {
  if (state.status !== "PLAYING") return state;
  // A negative or non-finite span becomes 0 and a late one is cut: 250 ms flies as 100 ms. Only
  // movement is limited, since `now` keeps the full server time for deadlines.
  const elapsed = Number.isFinite(elapsedMs) && elapsedMs > 0 ? Math.min(elapsedMs, MAX_TICK_MS) : 0;
  const ctx: TickContext = { now: state.serverTime ?? 0, dt: elapsed / 1000, events: [] };
  const next = play(state, inputs, ctx, random);
  return ctx.events.length === 0 ? next : { ...next, ...appendEvents(next.events, next.eventSeq, ctx.events) };
}

function play(state: SparkEngineState, inputs: SparkInputs, ctx: TickContext, random: MinigameRandom): SparkEngineState {
  const size = arenaSizes[arenaSizeOf(state.arenaSize)];
  const width = state.width || size.width;
  const height = state.height || size.height;
  const arena = { width, height, obstacles: state.obstacles };
  // Holds positions in `state.pilots`, not ids. Every step below gets the same set, so each must
  // return the pilots in the same order and number.
  const inPlay = new Set<number>();
  state.pilots.forEach((pilot, index) => {
    if (state.activeIds.includes(pilot.id) && !state.withdrawnIds.includes(pilot.id)) inPlay.add(index);
  });

  let pilots: readonly SparkPilot[] = state.pilots.map((pilot, index) => {
    if (inPlay.has(index)) return steerPilot(pilot, inputs[pilot.id], ctx, arena);
    // A glider out of play keeps its place but loses its velocity.
    return pilot.dx === 0 && pilot.dy === 0 ? pilot : { ...pilot, dx: 0, dy: 0 };
  });
  // The order matters: dashes see the gliders after they moved but before pick-ups, so a shield
  // taken in this tick does not stop a hit in the same tick. Collecting before banking lets a
  // spark picked up inside the base count at once.
  pilots = resolveDashes(pilots, inPlay, ctx);
  const picked = pickUpPowerUps(pilots, inPlay, state.powerUps ?? [], ctx);
  const collected = collectSparks(picked.pilots, inPlay, state.sparks, state.effect, ctx);
  pilots = bankCargo(collected.pilots, inPlay, state.effect, ctx);

  const spawnArena = { arenaSize: state.arenaSize, width, height, obstacles: state.obstacles, pilots };
  // A state without spawn clocks counts as due now, with ids from 1.
  const sparkClock = { now: ctx.now, nextSparkAt: state.nextSparkAt ?? ctx.now, nextSpawnId: state.nextSpawnId ?? 1 };
  const sparks = spawnSparks(spawnArena, collected.sparks, sparkTarget(inPlay.size), sparkClock, random);
  // Sparks and power-ups share one id counter, so this takes the value the spark spawn left;
  // starting both from the old one could give out the same id twice.
  const powerUpClock = { now: ctx.now, nextPowerUpAt: state.nextPowerUpAt ?? ctx.now, nextSpawnId: sparks.nextSpawnId };
  const powerUps = spawnPowerUps(spawnArena, picked.powerUps, powerUpClock, random);
  return {
    ...state,
    pilots,
    sparks: sparks.sparks,
    powerUps: powerUps.powerUps,
    nextSparkAt: sparks.nextSparkAt,
    nextPowerUpAt: powerUps.nextPowerUpAt,
    nextSpawnId: powerUps.nextSpawnId,
  };
}
