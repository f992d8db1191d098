// Shield and speed power-ups: picked up by the nearest unstunned glider in reach, a new one
// every while as long as fewer than MAX_POWER_UPS lie in the arena.
import { arenaShieldMs, arenaSpeedBoostMs, type SparkPilot, type SparkPowerUp } from "@quillmar/rules";
import type { MinigameRandom } from "../../gamePort.ts";
import { distance } from "./sparkGeometry.ts";
import { isStunned } from "./sparkMovement.ts";
import { freeSpot, type SpawnArena } from "./sparkSpawning.ts";
import { MAX_POWER_UPS, POWER_UP_RANGE, POWER_UP_SPAWN_MS } from "./sparkTuning.ts";
import type { TickContext } from "./sparkTypes.ts";

/**
 * Power-ups are settled one after another in list order, each against the gliders as the earlier
 * pickups left them, so one glider can take several in a call. Neither input array is changed.
 */
export function pickUpPowerUps(
  pilots: readonly SparkPilot[],
  inPlay: ReadonlySet<number>,
  powerUps: readonly SparkPowerUp[],
  ctx: TickContext,
): { readonly pilots: readonly SparkPilot[]; readonly powerUps: readonly SparkPowerUp[] } {
  if (powerUps.length === 0) return { pilots, powerUps };
  let nextPilots: SparkPilot[] | undefined;
  const left: SparkPowerUp[] = [];
  for (const powerUp of powerUps) {
    const current = nextPilots ?? pilots;
    let taker = -1;
    let nearest = POWER_UP_RANGE;
    for (const index of inPlay) {
      const pilot = current[index];
      if (!pilot || isStunned(pilot, ctx.now)) continue;
      const gap = distance(pilot.x, pilot.y, powerUp.x, powerUp.y);
      // A gap of exactly POWER_UP_RANGE still counts, and on a tie the glider later in `inPlay`
      // wins.
      if (gap <= nearest) {
        taker = index;
        nearest = gap;
      }
    }
    const pilot = current[taker];
    // With nobody in reach `taker` is still -1, which indexes no pilot, so the power-up stays.
    if (!pilot) {
      left.push(powerUp);
      continue;
    }
    nextPilots ??= [...pilots];
    // The end time is set afresh from now, so a second pickup of the same kind restarts the effect
    // and adds no leftover time.
    nextPilots[taker] =
      powerUp.kind === "SHIELD" ? { ...pilot, shieldUntil: ctx.now + arenaShieldMs } : { ...pilot, boostUntil: ctx.now + arenaSpeedBoostMs };
    ctx.events.push({ kind: "POWERUP", userId: pilot.id, x: powerUp.x, y: powerUp.y, powerUp: powerUp.kind });
  }
  return nextPilots ? { pilots: nextPilots, powerUps: left } : { pilots, powerUps };
}

export function spawnPowerUps(
  arena: SpawnArena,
  powerUps: readonly SparkPowerUp[],
  clock: { readonly now: number; readonly nextPowerUpAt: number; readonly nextSpawnId: number },
  random: MinigameRandom,
): { readonly powerUps: readonly SparkPowerUp[]; readonly nextPowerUpAt: number; readonly nextSpawnId: number } {
  const { now, nextPowerUpAt, nextSpawnId } = clock;
  // The due time stands still while the arena is full; once it has passed, the first call after a
  // pickup can spawn at once.
  if (powerUps.length >= MAX_POWER_UPS || now < nextPowerUpAt) return { powerUps, nextPowerUpAt, nextSpawnId };
  const spot = freeSpot(arena, random);
  // No free spot leaves time and id untouched, so the next call tries again.
  if (!spot) return { powerUps, nextPowerUpAt, nextSpawnId };
  const powerUp: SparkPowerUp = { id: nextSpawnId, ...spot, kind: random.int(2) === 0 ? "SHIELD" : "SPEED" };
  return { powerUps: [...powerUps, powerUp], nextPowerUpAt: now + POWER_UP_SPAWN_MS, nextSpawnId: nextSpawnId + 1 };
}
