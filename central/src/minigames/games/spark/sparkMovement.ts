// Steering and flight of one glider: its input (a stale one counts as none), the start of a
// dash, the speed boost, the stun, and the flight in short sub-moves around the islands.
import { arenaDashCooldownMs, type SparkObstacle, type SparkPilot } from "@quillmar/rules";
import { resolveBody, rounded } from "./sparkGeometry.ts";
import { DASH_MS, DASH_SPEED, INPUT_STALE_MS, MAX_SUB_MOVE, PILOT_RADIUS, PILOT_SPEED, SPEED_BOOST_FACTOR } from "./sparkTuning.ts";
import type { SparkSteering, TickContext } from "./sparkTypes.ts";

export interface ArenaBounds {
  readonly width: number;
  readonly height: number;
  readonly obstacles: readonly SparkObstacle[];
}

interface Direction {
  readonly x: number;
  readonly y: number;
}

const still: Direction = { x: 0, y: 0 };

/** The steering direction, at most 1 long; a stale or broken one is none. */
function directionOf(steering: SparkSteering | undefined, now: number): Direction {
  if (!steering || now - steering.at > INPUT_STALE_MS) return still;
  const { x, y } = steering;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return still;
  const length = Math.hypot(x, y);
  return length > 1 ? { x: x / length, y: y / length } : { x, y };
}

function unit(x: number, y: number): Direction {
  const length = Math.hypot(x, y);
  return length > 1e-6 ? { x: x / length, y: y / length } : still;
}

/** A dash needs a ready, unstunned glider; a held press is stale long before the cooldown ends. */
function startsDash(pilot: SparkPilot, steering: SparkSteering | undefined, now: number, stunned: boolean): boolean {
  return Boolean(steering?.dash) && !stunned && now >= pilot.dashReadyAt && now - (steering?.at ?? 0) <= INPUT_STALE_MS;
}

export const isStunned = (pilot: SparkPilot, now: number): boolean => (pilot.stunnedUntil ?? 0) > now;
export const isDashing = (pilot: SparkPilot, now: number): boolean => pilot.dashUntil > now;

export function steerPilot(pilot: SparkPilot, steering: SparkSteering | undefined, ctx: TickContext, arena: ArenaBounds): SparkPilot {
  const { now } = ctx;
  const stunned = isStunned(pilot, now);
  const direction = directionOf(steering, now);
  let { dx, dy, dashUntil, dashReadyAt } = pilot;
  if (startsDash(pilot, steering, now, stunned)) {
    // Without a direction the dash keeps the glider's heading.
    const heading = direction.x !== 0 || direction.y !== 0 ? unit(direction.x, direction.y) : unit(dx, dy);
    dx = heading.x * DASH_SPEED;
    dy = heading.y * DASH_SPEED;
    dashUntil = now + DASH_MS;
    dashReadyAt = now + arenaDashCooldownMs;
    ctx.events.push({ kind: "DASH", userId: pilot.id, x: pilot.x, y: pilot.y });
  } else if (stunned) {
    dx = 0;
    dy = 0;
  } else if (dashUntil <= now) {
    const speed = (pilot.boostUntil ?? 0) > now ? PILOT_SPEED * SPEED_BOOST_FACTOR : PILOT_SPEED;
    dx = direction.x * speed;
    dy = direction.y * speed;
  }
  const { x, y } = fly(pilot.x, pilot.y, dx * ctx.dt, dy * ctx.dt, arena);
  return { ...pilot, x: rounded(x), y: rounded(y), dx: rounded(dx), dy: rounded(dy), dashUntil, dashReadyAt };
}

function fly(x: number, y: number, moveX: number, moveY: number, arena: ArenaBounds): { x: number; y: number } {
  const steps = Math.max(1, Math.ceil(Math.hypot(moveX, moveY) / MAX_SUB_MOVE));
  let at = { x, y };
  for (let step = 0; step < steps; step += 1) {
    at = resolveBody(at.x + moveX / steps, at.y + moveY / steps, PILOT_RADIUS, arena.obstacles, arena.width, arena.height);
  }
  return at;
}
