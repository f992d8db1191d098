// The arena a match is played in: the bases evenly on the home circle, the islands drawn once
// per match clear of the bases and of each other.
import { arenaSizes, type SparkArenaSize, type SparkObstacle } from "@quillmar/rules";
import type { MinigameRandom } from "../../gamePort.ts";
import { distance, rounded, type Point } from "./sparkGeometry.ts";
import { BASE_RADIUS, ISLAND_COUNTS, ISLAND_GAP, ISLAND_MAX_RADIUS, ISLAND_MIN_RADIUS, SPAWN_TRIES } from "./sparkTuning.ts";

/** The bases of `count` players, the first on the left, then round the circle. */
export function homesFor(size: SparkArenaSize, count: number): Point[] {
  const { width, height, homeRadius } = arenaSizes[size];
  return Array.from({ length: count }, (_, index) => {
    const angle = Math.PI + (2 * Math.PI * index) / Math.max(1, count);
    return { x: rounded(width / 2 + Math.cos(angle) * homeRadius), y: rounded(height / 2 + Math.sin(angle) * homeRadius) };
  });
}

export function obstaclesFor(size: SparkArenaSize, homes: readonly Point[], random: MinigameRandom): SparkObstacle[] {
  const { width, height } = arenaSizes[size];
  const islands: SparkObstacle[] = [];
  for (let index = 0; index < ISLAND_COUNTS[size]; index += 1) {
    for (let attempt = 0; attempt < SPAWN_TRIES * 4; attempt += 1) {
      const r = ISLAND_MIN_RADIUS + random.int(ISLAND_MAX_RADIUS - ISLAND_MIN_RADIUS + 1);
      const margin = r + ISLAND_GAP;
      const x = margin + random.int(Math.max(1, width - 2 * margin));
      const y = margin + random.int(Math.max(1, height - 2 * margin));
      const clearOfBases = homes.every((home) => distance(x, y, home.x, home.y) >= r + BASE_RADIUS + ISLAND_GAP);
      const clearOfIslands = islands.every((island) => distance(x, y, island.x, island.y) >= r + island.r + ISLAND_GAP);
      if (clearOfBases && clearOfIslands) {
        islands.push({ x, y, r });
        break;
      }
    }
  }
  return islands;
}
