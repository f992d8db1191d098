// A dashing glider that reaches a rival stuns it and takes as much of its cargo as fits. A
// shield or the rival's own base stops the blow; either way the dash is spent on it.
import { arenaCargoCapacity, arenaStunMs, type SparkPilot } from "@quillmar/rules";
import { distance } from "./sparkGeometry.ts";
import { isDashing, isStunned } from "./sparkMovement.ts";
import { BASE_RADIUS, DASH_HIT_RANGE } from "./sparkTuning.ts";
import type { TickContext } from "./sparkTypes.ts";

export const isAtHome = (pilot: SparkPilot): boolean => distance(pilot.x, pilot.y, pilot.homeX, pilot.homeY) < BASE_RADIUS;

const isProtected = (pilot: SparkPilot, now: number): boolean => pilot.shieldUntil > now || isAtHome(pilot);

/** The pilots after every dash of this tick found its mark; `inPlay` are the indices that take part. */
export function resolveDashes(pilots: readonly SparkPilot[], inPlay: ReadonlySet<number>, ctx: TickContext): readonly SparkPilot[] {
  const { now } = ctx;
  let next: SparkPilot[] | undefined;
  for (const attackerIndex of inPlay) {
    const attacker = (next ?? pilots)[attackerIndex];
    if (!attacker || !isDashing(attacker, now) || isStunned(attacker, now)) continue;
    const victimIndex = nearestVictim(next ?? pilots, attackerIndex, inPlay, now);
    if (victimIndex < 0) continue;
    next ??= [...pilots];
    const victim = next[victimIndex];
    if (!victim) continue;
    if (isProtected(victim, now)) {
      next[attackerIndex] = { ...attacker, dashUntil: now };
      continue;
    }
    const stolen = Math.min(victim.carried, arenaCargoCapacity - attacker.carried);
    next[attackerIndex] = { ...attacker, dashUntil: now, carried: attacker.carried + stolen };
    next[victimIndex] = { ...victim, carried: victim.carried - stolen, stunnedUntil: now + arenaStunMs, dashUntil: Math.min(victim.dashUntil, now), dx: 0, dy: 0 };
    ctx.events.push({ kind: "BUMP", userId: attacker.id, targetId: victim.id, x: victim.x, y: victim.y, amount: stolen });
  }
  return next ?? pilots;
}

/** The closest rival in reach that is not already stunned, or −1. */
function nearestVictim(pilots: readonly SparkPilot[], attackerIndex: number, inPlay: ReadonlySet<number>, now: number): number {
  const attacker = pilots[attackerIndex];
  if (!attacker) return -1;
  let best = -1;
  let bestDistance = DASH_HIT_RANGE;
  for (const index of inPlay) {
    const rival = pilots[index];
    if (index === attackerIndex || !rival || isStunned(rival, now)) continue;
    const gap = distance(attacker.x, attacker.y, rival.x, rival.y);
    if (gap < bestDistance) {
      best = index;
      bestDistance = gap;
    }
  }
  return best;
}
