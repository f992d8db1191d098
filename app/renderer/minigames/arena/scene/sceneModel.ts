// What the arena scene computes before drawing: the fixed starfield and lobby sparks, the world
// size with its fallbacks, glider colours, the cut names and where a base's label stands.
import { arenaSizeOf, arenaSizes, pilotColors, type ArenaSize, type SparkPilot, type SparkSpark, type SparkState } from "@quillmar/rules";

export interface Star {
  /** Fractions of the arena's width and height. */
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** 150 stars spread by two co-prime steps, the same on every screen. */
export const arenaStarfield: readonly Star[] = Object.freeze(
  Array.from({ length: 150 }, (_, i) => Object.freeze({ x: ((197 * i + 31) % 2400) / 2400, y: ((113 * i + 23) % 1600) / 1600, r: i % 4 === 0 ? 1.5 : 0.8 })),
);

/** The lobby's sparks, offsets as fractions in −0.5 … 0.5 around the centre. */
export const arenaDemoSparks: readonly SparkSpark[] = Object.freeze(
  Array.from({ length: 10 }, (_, i) => Object.freeze({ id: i, x: ((97 * i) % 440) / 440 - 0.5, y: ((73 * i) % 380) / 380 - 0.5, value: i % 5 === 0 ? 2 : 1 })),
);

export const DEFAULT_ARENA_WIDTH = 1800;
export const DEFAULT_ARENA_HEIGHT = 1200;

export interface ArenaWorld {
  readonly width: number;
  readonly height: number;
  readonly size: ArenaSize;
}

/** Missing or zero dimensions count as 1800 × 1200, an unknown size as LARGE. */
export function arenaWorld(spark: Pick<SparkState, "width" | "height" | "arenaSize">): ArenaWorld {
  const width = spark.width !== undefined && spark.width > 0 ? spark.width : DEFAULT_ARENA_WIDTH;
  const height = spark.height !== undefined && spark.height > 0 ? spark.height : DEFAULT_ARENA_HEIGHT;
  return { width, height, size: arenaSizes[arenaSizeOf(spark.arenaSize)] };
}

export function pilotColor(colorIndex: number): string {
  const index = Number.isInteger(colorIndex) ? ((colorIndex % pilotColors.length) + pilotColors.length) % pilotColors.length : 0;
  return pilotColors[index] ?? pilotColors[0];
}

/** The sparks to draw: the state's, or in the lobby of an empty arena the demo sparks spread around the centre. */
export function sceneSparks(spark: Pick<SparkState, "status" | "sparks">, world: ArenaWorld): readonly SparkSpark[] {
  if (spark.status !== "LOBBY" || spark.sparks.length > 0) return spark.sparks;
  const spread = world.size.spawnRadius * 1.6;
  return arenaDemoSparks.map((demo) => ({ ...demo, x: world.width / 2 + demo.x * spread, y: world.height / 2 + demo.y * spread }));
}

export const BASE_NAME_LENGTH = 12;
export const GLIDER_NAME_LENGTH = 13;

/** The first `length` characters, counted by code point so no emoji is split in half. */
export function cutName(name: string, length: number): string {
  return Array.from(name).slice(0, length).join("");
}

/** A base in the lower half carries its label above it, otherwise below. */
export function baseLabelOffset(homeY: number, height: number): number {
  return homeY > height / 2 ? -59 : 67;
}

/** The minimap's drawing is 180 wide; its world scale and height follow the arena's proportions. */
export const MINIMAP_WIDTH = 180;

export function minimapScale(world: Pick<ArenaWorld, "width">): number {
  return MINIMAP_WIDTH / world.width;
}

export function minimapHeight(world: Pick<ArenaWorld, "width" | "height">): number {
  return (MINIMAP_WIDTH * world.height) / world.width;
}

export interface GliderFlags {
  readonly own: boolean;
  readonly active: boolean;
  readonly shielded: boolean;
  readonly dashing: boolean;
  readonly stunned: boolean;
  readonly boosted: boolean;
}

/** A glider's state at the estimated server time `now`: each effect holds while its until-field is later. */
export function gliderFlags(pilot: SparkPilot, now: number, userId: string, activeIds: readonly string[]): GliderFlags {
  return {
    own: pilot.id === userId,
    active: activeIds.includes(pilot.id),
    shielded: pilot.shieldUntil > now,
    dashing: pilot.dashUntil > now,
    stunned: (pilot.stunnedUntil ?? 0) > now,
    boosted: (pilot.boostUntil ?? 0) > now,
  };
}

/** How the exhaust trail shows the glider's state; the style sheet gives each its length and colour. */
export type TrailState = "cruise" | "dash" | "boost" | "stunned";

export function trailState(flags: Pick<GliderFlags, "dashing" | "stunned" | "boosted">): TrailState {
  if (flags.stunned) return "stunned";
  if (flags.dashing) return "dash";
  return flags.boosted ? "boost" : "cruise";
}
