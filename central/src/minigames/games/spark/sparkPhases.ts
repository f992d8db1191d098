// The match's clock: countdown, rounds, intermissions, the end with its rating, the pause while
// fewer than two players are connected, and the ways a match is cut short. Only PLAYING moves the
// arena; every other phase just waits for its end.
import { arenaEffectIds, arenaSizes, arenaSizeOf, type SparkEventKind, type SparkPilot } from "@quillmar/rules";
import type { MinigameRandom, PortFacts } from "../../gamePort.ts";
import { appendEvents } from "./sparkEvents.ts";
import { homesFor, obstaclesFor } from "./sparkRound.ts";
import { isRunning, type SparkPausedPhase, type SparkStore } from "./sparkStore.ts";
import { COUNTDOWN_MS, INTERMISSION_MS, MAX_TICK_MS } from "./sparkTuning.ts";
import type { SparkEngineState, SparkInputs } from "./sparkTypes.ts";
import { stepSpark } from "./stepSpark.ts";

export const SPARK_TICK_MS = 50;
export const SPARK_PAUSE_MS = 20_000;
export const SPARK_MAX_PLAYERS = 8;

/** Who hears a change: the arena message, the whole room (wallets and rights changed), or nobody. */
export type SparkHeard = "SPARK" | "ROOM" | "NONE";

export interface SparkStep {
  readonly store: SparkStore;
  readonly heard: SparkHeard;
  /** The match ended with its last round: book it. */
  readonly settle?: boolean;
}

const withEvent = (spark: SparkEngineState, kind: SparkEventKind, userId?: string): SparkEngineState => ({
  ...spark,
  ...appendEvents(spark.events, spark.eventSeq, [userId === undefined ? { kind } : { kind, userId }]),
});

/** A match id from the port's randomness: 16 hex digits. */
function matchIdOf(random: MinigameRandom): string {
  return Array.from({ length: 4 }, () => random.int(0x10000).toString(16).padStart(4, "0")).join("");
}

/** Every glider at its base, empty and with no effect running, for a new round. */
function homePilots(pilots: readonly SparkPilot[]): SparkPilot[] {
  return pilots.map((pilot) => ({
    ...pilot,
    x: pilot.homeX,
    y: pilot.homeY,
    dx: 0,
    dy: 0,
    carried: 0,
    roundScore: 0,
    dashReadyAt: 0,
    dashUntil: 0,
    stunnedUntil: 0,
    shieldUntil: 0,
    boostUntil: 0,
  }));
}

export function startMatch(store: SparkStore, players: readonly string[], actorId: string, facts: PortFacts): SparkStore {
  const { now, random } = facts;
  const arenaSize = arenaSizeOf(store.spark.arenaSize);
  const size = arenaSizes[arenaSize];
  const homes = homesFor(arenaSize, players.length);
  const pilots = players.map((id, index): SparkPilot => {
    const home = homes[index] ?? { x: size.width / 2, y: size.height / 2 };
    return { id, x: home.x, y: home.y, dx: 0, dy: 0, homeX: home.x, homeY: home.y, colorIndex: index, carried: 0, score: 0, roundScore: 0, dashReadyAt: 0, dashUntil: 0, shieldUntil: 0 };
  });
  const { reason: _reason, nextSparkAt: _sparkAt, nextPowerUpAt: _powerUpAt, nextSpawnId: _spawnId, ...setup } = store.spark;
  const spark: SparkEngineState = {
    ...setup,
    matchId: matchIdOf(random),
    round: 1,
    arenaSize,
    width: size.width,
    height: size.height,
    status: "COUNTDOWN",
    phaseEndsAt: now + COUNTDOWN_MS,
    serverTime: now,
    effect: arenaEffectIds[random.int(arenaEffectIds.length)] ?? "CLASSIC",
    pilots,
    playerIds: [...players],
    activeIds: [...players],
    withdrawnIds: [],
    qualifiedIds: [],
    winnerIds: [],
    obstacles: obstaclesFor(arenaSize, homes, random),
    sparks: [],
    powerUps: [],
    events: [],
    eventSeq: 0,
    revision: store.spark.revision + 1,
  };
  return { spark: withEvent(spark, "START", actorId), steering: {}, steered: [], tickedAt: now, paused: null };
}

/** Qualified: steered during PLAYING and still in; winners: the top score above 0 among at least two of them. */
function rated(store: SparkStore): Pick<SparkEngineState, "qualifiedIds" | "winnerIds"> {
  const { spark, steered } = store;
  const qualifiedIds = spark.activeIds.filter((id) => steered.includes(id));
  if (qualifiedIds.length < 2) return { qualifiedIds, winnerIds: [] };
  const scoreOf = (id: string) => spark.pilots.find((pilot) => pilot.id === id)?.score ?? 0;
  const top = Math.max(...qualifiedIds.map(scoreOf));
  return { qualifiedIds, winnerIds: top > 0 ? qualifiedIds.filter((id) => scoreOf(id) === top) : [] };
}

function changed(store: SparkStore, now: number, change: Partial<SparkEngineState>, paused: SparkPausedPhase | null = store.paused): SparkStore {
  return { ...store, spark: { ...store.spark, ...change, serverTime: now, revision: store.spark.revision + 1 }, tickedAt: now, paused };
}

export function abortMatch(store: SparkStore, reason: string, now: number): SparkStore {
  const ended = changed(store, now, { status: "ABORTED", reason, phaseEndsAt: now, qualifiedIds: [], winnerIds: [] }, null);
  return { ...ended, spark: withEvent(ended.spark, "ABORT"), steering: {} };
}

/** The phase after the one that just ran out. */
function nextPhase(store: SparkStore, now: number): SparkStep {
  const { spark } = store;
  switch (spark.status) {
    case "COUNTDOWN":
      return { store: changed(store, now, { status: "PLAYING", phaseEndsAt: now + spark.roundSeconds * 1000 }), heard: "SPARK" };
    case "PLAYING": {
      const halted = { ...store, steering: {} };
      if (spark.round < spark.rounds) {
        const between = changed(halted, now, { status: "INTERMISSION", phaseEndsAt: now + INTERMISSION_MS, pilots: spark.pilots.map((pilot) => ({ ...pilot, dx: 0, dy: 0 })) });
        return { store: between, heard: "SPARK" };
      }
      const finished = changed(halted, now, { status: "FINISHED", phaseEndsAt: now, ...rated(store) });
      return { store: { ...finished, spark: withEvent(finished.spark, "FINISH") }, heard: "ROOM", settle: true };
    }
    default: {
      const next = changed(store, now, { status: "COUNTDOWN", round: spark.round + 1, phaseEndsAt: now + COUNTDOWN_MS, pilots: homePilots(spark.pilots), sparks: [], powerUps: [] });
      return { store: { ...next, spark: withEvent(next.spark, "ROUND") }, heard: "SPARK" };
    }
  }
}

/** A tick has taken every dash asked for: a later input must ask again. */
function dashesUsed(steering: SparkInputs): SparkInputs {
  if (!Object.values(steering).some((entry) => entry?.dash === true)) return steering;
  return Object.fromEntries(Object.entries(steering).map(([id, entry]) => [id, entry && { ...entry, dash: false }]));
}

const connectedPlayers = (store: SparkStore, facts: PortFacts): number => store.spark.activeIds.filter((id) => facts.online(id)).length;

/** One tick of a running match on the service's clock. */
export function tickMatch(store: SparkStore, facts: PortFacts): SparkStep {
  const { now } = facts;
  const { spark, paused } = store;
  const enough = connectedPlayers(store, facts) >= 2;
  if (spark.status === "PAUSED") {
    if (enough && paused) return { store: changed(store, now, { status: paused.status, phaseEndsAt: now + paused.remainingMs }, null), heard: "SPARK" };
    if (now >= spark.phaseEndsAt) return { store: abortMatch(store, "NOT_ENOUGH_PLAYERS", now), heard: "ROOM" };
    return { store: { ...store, tickedAt: now }, heard: "NONE" };
  }
  if (spark.status !== "COUNTDOWN" && spark.status !== "PLAYING" && spark.status !== "INTERMISSION") return { store, heard: "NONE" };
  if (!enough) {
    // The phase's time stands still until a second player is back.
    const interrupted: SparkPausedPhase = { status: spark.status, remainingMs: Math.max(0, spark.phaseEndsAt - now) };
    const halted = { ...store, steering: {} };
    return { store: changed(halted, now, { status: "PAUSED", phaseEndsAt: now + SPARK_PAUSE_MS, pilots: spark.pilots.map((pilot) => ({ ...pilot, dx: 0, dy: 0 })) }, interrupted), heard: "SPARK" };
  }
  if (now >= spark.phaseEndsAt) return nextPhase(store, now);
  if (spark.status === "INTERMISSION") return { store: { ...store, tickedAt: now }, heard: "NONE" };
  if (spark.status === "COUNTDOWN") return { store: { ...store, spark: { ...spark, serverTime: now }, tickedAt: now }, heard: "SPARK" };
  const elapsedMs = Math.min(MAX_TICK_MS, Math.max(0, now - store.tickedAt));
  const inPlay = Object.fromEntries(spark.activeIds.map((id) => [id, store.steering[id]]));
  const moved = stepSpark({ ...spark, serverTime: now }, inPlay, elapsedMs, facts.random);
  return { store: { ...store, spark: { ...moved, serverTime: now }, steering: dashesUsed(store.steering), tickedAt: now }, heard: "SPARK" };
}

/**
 * The player is out for the rest of the match (left, or removed by the host). Fewer than two
 * left in play ends the match: nobody can come back into it.
 */
export function withdrawPlayer(store: SparkStore, accountId: string, removed: boolean, now: number): SparkStore {
  const { spark } = store;
  const activeIds = spark.activeIds.filter((id) => id !== accountId);
  const { [accountId]: _gone, ...steering } = store.steering;
  const out = { ...store, steering, spark: { ...spark, activeIds, withdrawnIds: [...spark.withdrawnIds, accountId] } };
  if (activeIds.length < 2) return abortMatch(out, removed ? "PLAYER_REMOVED" : "NOT_ENOUGH_PLAYERS", now);
  const pilots = spark.pilots.map((pilot) => (pilot.id === accountId ? { ...pilot, dx: 0, dy: 0 } : pilot));
  return changed(out, now, { pilots });
}

/** When the running match wants its next tick. */
export function nextTickAt(store: SparkStore): number | null {
  return isRunning(store) ? store.tickedAt + SPARK_TICK_MS : null;
}
