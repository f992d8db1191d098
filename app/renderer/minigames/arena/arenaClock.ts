// The estimated server clock: the offset of the newest state's `serverTime` to the wall clock,
// and a tick every 100 ms while the view is visible so the countdowns move.
import type { SparkPilot } from "@quillmar/rules";
import { useEffect, useState } from "react";

export const CLOCK_TICK_MS = 100;

interface ClockReading {
  /** Wall clock of the last tick. */
  readonly reading: number;
  /** Server time minus wall clock. */
  readonly offset: number;
  /** The `serverTime` the offset was taken from. */
  readonly serverTime: number;
}

/** The wall clock; a function so tests and the clock share one source. */
export const wallClock = (): number => Date.now();

const offsetFrom = (serverTime: number | undefined, wall: number): number | null => (serverTime === undefined || serverTime === 0 ? null : serverTime - wall);

/** The estimated server time, rendered anew on each tick. */
export function useArenaClock(serverTime: number | undefined, visible: boolean): number {
  const [clock, setClock] = useState<ClockReading>(() => {
    const wall = wallClock();
    return { reading: wall, offset: offsetFrom(serverTime, wall) ?? 0, serverTime: serverTime ?? 0 };
  });
  // Taken while rendering, so the state that brought the new serverTime already shows the new clock.
  if ((serverTime ?? 0) !== clock.serverTime) {
    const wall = wallClock();
    const offset = offsetFrom(serverTime, wall);
    setClock(offset === null ? { ...clock, serverTime: serverTime ?? 0 } : { reading: wall, offset, serverTime: serverTime ?? 0 });
  }
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setInterval(() => setClock((current) => ({ ...current, reading: wallClock() })), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [visible]);
  return clock.reading + clock.offset;
}

export const secondsLeft = (phaseEndsAt: number, now: number): number => Math.max(0, Math.ceil((phaseEndsAt - now) / 1000));

export interface PilotTimers {
  readonly dashWait: number;
  readonly stunLeft: number;
  readonly shieldLeft: number;
  readonly boostLeft: number;
}

/** Milliseconds left of the own glider's timers; all 0 without a glider. */
export function pilotTimers(pilot: SparkPilot | undefined, now: number): PilotTimers {
  if (pilot === undefined) return { dashWait: 0, stunLeft: 0, shieldLeft: 0, boostLeft: 0 };
  return {
    dashWait: Math.max(0, pilot.dashReadyAt - now),
    stunLeft: Math.max(0, (pilot.stunnedUntil ?? 0) - now),
    shieldLeft: Math.max(0, pilot.shieldUntil - now),
    boostLeft: Math.max(0, (pilot.boostUntil ?? 0) - now),
  };
}
