// Plain plane geometry of the arena: distances, the walls and the round islands.
import type { SparkObstacle } from "@quillmar/rules";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const distance = (ax: number, ay: number, bx: number, by: number): number => Math.hypot(ax - bx, ay - by);

export const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Two decimals are plenty on screen and keep the state message short. */
export const rounded = (value: number): number => Math.round(value * 100) / 100;

/** The point pushed out of every island it overlaps with a body of `radius`, then kept inside the walls. */
export function resolveBody(x: number, y: number, radius: number, islands: readonly SparkObstacle[], width: number, height: number): Point {
  let px = x;
  let py = y;
  for (const island of islands) {
    const reach = island.r + radius;
    const ox = px - island.x;
    const oy = py - island.y;
    const gap = Math.hypot(ox, oy);
    if (gap >= reach) continue;
    // Dead centre has no normal: push towards the top, any side would do.
    const nx = gap > 0 ? ox / gap : 0;
    const ny = gap > 0 ? oy / gap : -1;
    px = island.x + nx * reach;
    py = island.y + ny * reach;
  }
  return { x: clamp(px, radius, width - radius), y: clamp(py, radius, height - radius) };
}

/** Whether a body of `radius` at (x, y) keeps `gap` of water to every island. */
export function isClearOfIslands(x: number, y: number, radius: number, islands: readonly SparkObstacle[], gap = 0): boolean {
  return islands.every((island) => distance(x, y, island.x, island.y) >= island.r + radius + gap);
}
