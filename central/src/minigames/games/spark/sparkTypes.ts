// What one tick of the arena reads besides the public state.
import type { SparkEvent, SparkState } from "@quillmar/rules";

/** A player's newest steering as the service accepted it. */
export interface SparkSteering {
  /** Direction, at most 1 long. */
  readonly x: number;
  readonly y: number;
  readonly dash: boolean;
  /** Service time the input arrived. */
  readonly at: number;
}

export type SparkInputs = Readonly<Record<string, SparkSteering | undefined>>;

/** The public state plus the clocks of the spawns, which the view has no use for. */
export interface SparkEngineState extends SparkState {
  readonly nextSparkAt?: number;
  readonly nextPowerUpAt?: number;
  readonly nextSpawnId?: number;
}

/** The tick's clock and the events it adds. */
export interface TickContext {
  readonly now: number;
  /** Seconds of movement in this tick. */
  readonly dt: number;
  readonly events: Omit<SparkEvent, "seq">[];
}
