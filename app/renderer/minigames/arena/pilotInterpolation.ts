// Pure motion of the gliders between two server states: each record slides from where the glider
// is drawn now to its newest position within 100 ms, or snaps there.

export const PILOT_SLIDE_MS = 100;
/** A longer move between two states is a respawn or a teleport, not flight. */
export const PILOT_SNAP_DISTANCE = 190;

export interface PilotMotion {
  readonly x: number;
  readonly y: number;
  readonly dx: number;
  readonly dy: number;
}

export interface InterpolationRecord {
  readonly x: number;
  readonly y: number;
  /** Degrees; 0 is the nose pointing up. */
  readonly angle: number;
  readonly fromX: number;
  readonly fromY: number;
  readonly fromAngle: number;
  readonly toX: number;
  readonly toY: number;
  readonly toAngle: number;
  /** Monotonic clock. */
  readonly start: number;
  readonly duration: number;
}

/** The record as drawn at monotonic time `t`. */
export function recordAt(record: InterpolationRecord, t: number): InterpolationRecord {
  const p = record.duration === 0 ? 1 : Math.min(1, Math.max(0, (t - record.start) / record.duration));
  return {
    ...record,
    x: record.fromX + (record.toX - record.fromX) * p,
    y: record.fromY + (record.toY - record.fromY) * p,
    angle: record.fromAngle + (record.toAngle - record.fromAngle) * p,
  };
}

/** The heading of a movement vector; a glider barely moving keeps `previous`. */
export function headingOf(motion: Pick<PilotMotion, "dx" | "dy">, previous: number): number {
  return Math.hypot(motion.dx, motion.dy) > 1 ? (Math.atan2(motion.dy, motion.dx) * 180) / Math.PI + 90 : previous;
}

/** `target` moved into ±180° around `previous`, so the glider turns the short way. */
export function nearestTurn(previous: number, target: number): number {
  return previous + ((((target - previous + 180) % 360) + 360) % 360) - 180;
}

/** The record for a pilot's new state at time `t`; `previous` is its record brought to `t`. */
export function nextRecord(previous: InterpolationRecord | undefined, pilot: PilotMotion, t: number, keyChanged: boolean, reducedMotion: boolean): InterpolationRecord {
  const heading = headingOf(pilot, previous?.angle ?? 0);
  const toAngle = previous === undefined ? heading : nearestTurn(previous.angle, heading);
  const snaps = keyChanged || previous === undefined || Math.hypot(pilot.x - previous.x, pilot.y - previous.y) > PILOT_SNAP_DISTANCE;
  const from = snaps || previous === undefined ? { x: pilot.x, y: pilot.y, angle: toAngle } : previous;
  return recordAt(
    {
      x: from.x,
      y: from.y,
      angle: from.angle,
      fromX: from.x,
      fromY: from.y,
      fromAngle: from.angle,
      toX: pilot.x,
      toY: pilot.y,
      toAngle,
      start: t,
      duration: snaps || reducedMotion ? 0 : PILOT_SLIDE_MS,
    },
    t,
  );
}

/** The interpolation key: a change of match, round or arena size makes every glider snap. */
export function interpolationKey(matchId: string, round: number, arenaSize: string | undefined): string {
  return `${matchId}:${round}:${arenaSize ?? "LARGE"}`;
}

export const translateAttribute = (record: Pick<InterpolationRecord, "x" | "y">): string => `translate(${record.x.toFixed(2)} ${record.y.toFixed(2)})`;
export const rotateAttribute = (record: Pick<InterpolationRecord, "angle">): string => `rotate(${record.angle.toFixed(2)})`;
