// What the room keeps of the arena: the state every socket hears, plus what only the service
// needs to run the match (the newest steering per player, who steered, when it last ticked and
// the phase a pause interrupted).
import { arenaSizes, arenaSizeOf, type SparkArenaSize, type SparkState, type SparkStatus } from "@quillmar/rules";
import { isRecord } from "../../gamePort.ts";
import type { SparkEngineState, SparkInputs } from "./sparkTypes.ts";

/** The phase a pause stopped, with the time it had left. */
export interface SparkPausedPhase {
  readonly status: "COUNTDOWN" | "PLAYING" | "INTERMISSION";
  readonly remainingMs: number;
}

export interface SparkStore {
  readonly spark: SparkEngineState;
  readonly steering: SparkInputs;
  /** Players who steered during PLAYING: only they can qualify. */
  readonly steered: readonly string[];
  /** Service time of the last tick (or of the change that armed the first). */
  readonly tickedAt: number;
  readonly paused: SparkPausedPhase | null;
}

export interface SparkSettings {
  readonly rounds: number;
  readonly roundSeconds: number;
  readonly arenaSize: SparkArenaSize;
}

export const defaultSettings: SparkSettings = { rounds: 3, roundSeconds: 60, arenaSize: "LARGE" };

/** The phases of a running match: the room ticks and its players are held. */
export const runningStatuses: ReadonlySet<SparkStatus> = new Set(["COUNTDOWN", "PLAYING", "INTERMISSION", "PAUSED"]);
/** The host may change the setup and start in these. */
export const setupStatuses: ReadonlySet<SparkStatus> = new Set(["LOBBY", "FINISHED", "ABORTED"]);

export const isRunning = (store: SparkStore): boolean => runningStatuses.has(store.spark.status);

export function lobby(settings: SparkSettings, revision: number): SparkStore {
  const size = arenaSizes[settings.arenaSize];
  return {
    spark: {
      matchId: "",
      round: 0,
      rounds: settings.rounds,
      roundSeconds: settings.roundSeconds,
      arenaSize: settings.arenaSize,
      width: size.width,
      height: size.height,
      status: "LOBBY",
      phaseEndsAt: 0,
      serverTime: 0,
      effect: "CLASSIC",
      pilots: [],
      playerIds: [],
      activeIds: [],
      withdrawnIds: [],
      qualifiedIds: [],
      winnerIds: [],
      obstacles: [],
      sparks: [],
      powerUps: [],
      events: [],
      eventSeq: 0,
      revision,
    },
    steering: {},
    steered: [],
    tickedAt: 0,
    paused: null,
  };
}

export const settingsOf = (spark: SparkState): SparkSettings => ({ rounds: spark.rounds, roundSeconds: spark.roundSeconds, arenaSize: arenaSizeOf(spark.arenaSize) });

const isIdList = (value: unknown): value is string[] => Array.isArray(value) && value.every((entry) => typeof entry === "string");

/** A stored arena of the right form, else a fresh lobby. */
export function sparkStoreOf(value: unknown): SparkStore {
  if (isRecord(value) && isRecord(value.spark) && isRecord(value.steering) && isIdList(value.steered) && typeof value.tickedAt === "number") {
    const { spark } = value;
    if (typeof spark.status === "string" && typeof spark.revision === "number" && isIdList(spark.playerIds) && Array.isArray(spark.pilots)) {
      return value as unknown as SparkStore;
    }
  }
  return lobby(defaultSettings, 0);
}

/** The arena as every socket hears it: the spawn clocks stay with the service. */
export function publicSpark(spark: SparkEngineState): SparkState {
  const { nextSparkAt: _spark, nextPowerUpAt: _powerUp, nextSpawnId: _spawn, ...shown } = spark;
  return shown;
}
