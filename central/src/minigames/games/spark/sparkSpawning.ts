// Where sparks and power-ups appear: a random place within the spawn circle around the centre,
// clear of the islands and of every base, drawn only through the port's randomness.
import { arenaSizeOf, arenaSizes, type SparkObstacle, type SparkPilot, type SparkSpark } from "@quillmar/rules";
import type { MinigameRandom } from "../../gamePort.ts";
import { distance, isClearOfIslands, rounded, type Point } from "./sparkGeometry.ts";
import { BASE_RADIUS, GOLD_SPARK_ODDS, MAX_SPARKS, MIN_SPARKS, SPARKS_PER_PILOT, SPARK_SPAWN_MS, SPAWN_TRIES } from "./sparkTuning.ts";

export interface SpawnArena {
  readonly arenaSize?: string;
  readonly width: number;
  readonly height: number;
  readonly obstacles: readonly SparkObstacle[];
  readonly pilots: readonly SparkPilot[];
}

const FINE = 1_000_000;
const ITEM_RADIUS = 14;

/** A uniformly drawn point of the spawn circle that is free, or null when the tries ran out. */
export function freeSpot(arena: SpawnArena, random: MinigameRandom): Point | null {
  const { spawnRadius } = arenaSizes[arenaSizeOf(arena.arenaSize)];
  const centreX = arena.width / 2;
  const centreY = arena.height / 2;
  for (let attempt = 0; attempt < SPAWN_TRIES; attempt += 1) {
    const angle = (random.int(FINE) / FINE) * 2 * Math.PI;
    const reach = spawnRadius * Math.sqrt(random.int(FINE) / FINE);
    const x = rounded(centreX + Math.cos(angle) * reach);
    const y = rounded(centreY + Math.sin(angle) * reach);
    const inside = x >= ITEM_RADIUS && y >= ITEM_RADIUS && x <= arena.width - ITEM_RADIUS && y <= arena.height - ITEM_RADIUS;
    const offBases = arena.pilots.every((pilot) => distance(x, y, pilot.homeX, pilot.homeY) >= BASE_RADIUS + ITEM_RADIUS);
    if (inside && offBases && isClearOfIslands(x, y, ITEM_RADIUS, arena.obstacles)) return { x, y };
  }
  return null;
}

export const sparkTarget = (pilotsInPlay: number): number => Math.min(MAX_SPARKS, MIN_SPARKS + SPARKS_PER_PILOT * pilotsInPlay);

export function drawSpark(arena: SpawnArena, id: number, random: MinigameRandom): SparkSpark | null {
  const spot = freeSpot(arena, random);
  return spot ? { id, ...spot, value: random.int(GOLD_SPARK_ODDS) === 0 ? 2 : 1 } : null;
}

/**
 * An empty field (a new round) is filled at once; otherwise one more spark when the field lacks
 * some and the last one came long enough ago.
 */
export function spawnSparks(
  arena: SpawnArena,
  sparks: readonly SparkSpark[],
  target: number,
  clock: { readonly now: number; readonly nextSparkAt: number; readonly nextSpawnId: number },
  random: MinigameRandom,
): { readonly sparks: readonly SparkSpark[]; readonly nextSparkAt: number; readonly nextSpawnId: number } {
  const { now, nextSparkAt } = clock;
  if (sparks.length >= target || (sparks.length > 0 && now < nextSparkAt)) return { sparks, nextSparkAt, nextSpawnId: clock.nextSpawnId };
  const wanted = sparks.length === 0 ? target : 1;
  const added: SparkSpark[] = [];
  let nextSpawnId = clock.nextSpawnId;
  for (let count = 0; count < wanted; count += 1) {
    const spark = drawSpark(arena, nextSpawnId, random);
    if (!spark) continue;
    added.push(spark);
    nextSpawnId += 1;
  }
  if (added.length === 0) return { sparks, nextSparkAt, nextSpawnId };
  return { sparks: [...sparks, ...added], nextSparkAt: now + SPARK_SPAWN_MS, nextSpawnId };
}
