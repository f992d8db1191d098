// Collection and banking. A spark goes to the nearest glider in range that has room for its
// whole value (a gold spark needs two free places); a stunned glider collects nothing. Cargo
// brought inside the own base is secured, twice over under DOUBLE.
import { arenaCargoCapacity, type SparkEffect, type SparkPilot, type SparkSpark } from "@quillmar/rules";
import { distance } from "./sparkGeometry.ts";
import { isAtHome } from "./sparkDash.ts";
import { isStunned } from "./sparkMovement.ts";
import { COLLECT_RANGE, MAGNET_COLLECT_RANGE } from "./sparkTuning.ts";
import type { TickContext } from "./sparkTypes.ts";

export const collectRange = (effect: SparkEffect): number => (effect === "MAGNET" ? MAGNET_COLLECT_RANGE : COLLECT_RANGE);

/**
 * Sparks are dealt out one at a time in list order, so an earlier spark can fill a glider and
 * leave a later one to somebody else. The inputs stay unchanged: the pilot list is copied at the
 * first take, and when nothing is taken both original arrays come back.
 */
export function collectSparks(
  pilots: readonly SparkPilot[],
  inPlay: ReadonlySet<number>,
  sparks: readonly SparkSpark[],
  effect: SparkEffect,
  ctx: TickContext,
): { readonly pilots: readonly SparkPilot[]; readonly sparks: readonly SparkSpark[] } {
  const range = collectRange(effect);
  let nextPilots: SparkPilot[] | undefined;
  const left: SparkSpark[] = [];
  for (const spark of sparks) {
    // Reads the copy once there is one, so cargo picked up earlier in this pass counts against the
    // capacity.
    const current = nextPilots ?? pilots;
    let taker = -1;
    let nearest = range;
    for (const index of inPlay) {
      const pilot = current[index];
      if (!pilot || isStunned(pilot, ctx.now) || pilot.carried + spark.value > arenaCargoCapacity) continue;
      const gap = distance(pilot.x, pilot.y, spark.x, spark.y);
      // A glider exactly at the range still collects. On a tie the later index in `inPlay` wins:
      // with gaps of 10 and 10, the second replaces the first.
      if (gap <= nearest) {
        taker = index;
        nearest = gap;
      }
    }
    // Without a taker the index is still -1, which reads as undefined, and the spark stays in
    // play.
    const pilot = current[taker];
    if (!pilot) {
      left.push(spark);
      continue;
    }
    nextPilots ??= [...pilots];
    nextPilots[taker] = { ...pilot, carried: pilot.carried + spark.value };
    ctx.events.push({ kind: "COLLECT", userId: pilot.id, x: spark.x, y: spark.y, amount: spark.value });
  }
  return nextPilots ? { pilots: nextPilots, sparks: left } : { pilots, sparks };
}

/**
 * Under DOUBLE a cargo of 3 adds 6 to both `score` and `roundScore`, and the event carries the 6.
 * The cargo drops to 0 in the same step, so it cannot be banked again on the next call. The
 * original array is returned when nobody banks.
 */
export function bankCargo(pilots: readonly SparkPilot[], inPlay: ReadonlySet<number>, effect: SparkEffect, ctx: TickContext): readonly SparkPilot[] {
  let next: SparkPilot[] | undefined;
  for (const index of inPlay) {
    const pilot = pilots[index];
    if (!pilot || pilot.carried === 0 || !isAtHome(pilot)) continue;
    const amount = effect === "DOUBLE" ? pilot.carried * 2 : pilot.carried;
    next ??= [...pilots];
    next[index] = { ...pilot, carried: 0, score: pilot.score + amount, roundScore: pilot.roundScore + amount };
    ctx.events.push({ kind: "BANK", userId: pilot.id, x: pilot.homeX, y: pilot.homeY, amount });
  }
  return next ?? pilots;
}
