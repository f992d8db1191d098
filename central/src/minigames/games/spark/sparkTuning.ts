// The arena's own numbers: speeds in world units per second, radii in world units, times in
// milliseconds. The shared tables (cooldowns, cargo, sizes) live in @quillmar/rules.

export const PILOT_SPEED = 300;
/** The speed power-up multiplies the glider's speed by this. */
export const SPEED_BOOST_FACTOR = 1.5;
export const DASH_SPEED = 900;
export const DASH_MS = 180;
export const PILOT_RADIUS = 22;
/** A dashing glider hits a rival whose centre comes this close. */
export const DASH_HIT_RANGE = 2 * PILOT_RADIUS + 8;
/** Inside this distance from its home a glider banks its cargo and cannot be robbed. */
export const BASE_RADIUS = 80;
export const COLLECT_RANGE = 40;
export const MAGNET_COLLECT_RANGE = 90;
export const POWER_UP_RANGE = 38;
/** One spark in this many is gold (value 2). */
export const GOLD_SPARK_ODDS = 6;
export const MIN_SPARKS = 6;
export const SPARKS_PER_PILOT = 2;
export const MAX_SPARKS = 20;
export const SPARK_SPAWN_MS = 500;
export const MAX_POWER_UPS = 2;
export const POWER_UP_SPAWN_MS = 7000;
export const ISLAND_COUNTS = { LARGE: 8, HUGE: 12 } as const;
export const ISLAND_MIN_RADIUS = 40;
export const ISLAND_MAX_RADIUS = 90;
/** Free water kept between islands, and between an island and a base. */
export const ISLAND_GAP = 60;
/** A glider moves in sub-moves no longer than this, so that no island is skipped. */
export const MAX_SUB_MOVE = 12;
/** Late ticks move the gliders at most this far in time. */
export const MAX_TICK_MS = 100;
/** An input older than this counts as no steering. */
export const INPUT_STALE_MS = 500;
export const MAX_EVENTS = 64;
export const COUNTDOWN_MS = 3000;
export const INTERMISSION_MS = 5000;
/** Tries to find a free place for a spawn before the tick gives up on it. */
export const SPAWN_TRIES = 8;
