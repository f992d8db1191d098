// The arena game ("Funkenfänger") on the engine: the host sets up and starts a match of up to
// eight players online with points; the service ticks it 20 times a second and the room hears
// each tick as one SPARK_STATE (the same text for every socket, it holds nothing per account).
// Steering that does not fit is dropped without an answer. Phase ends that change rights or
// wallets are heard as the whole room. One booking after the last round: +35 for a single
// winner, −8 for every other qualified player.
import { arenaRoundCounts, arenaRoundSeconds, arenaSizeIds, minigameRewards, type SparkArenaSize } from "@quillmar/rules";
import type { RoundBooking } from "../../../gamePoints/roundSettlement.ts";
import type { GamePort, MinigameIntent, PortFacts, PortOutcome } from "../../gamePort.ts";
import { HOST_ONLY, SPARK_NOT_IN_SETUP, SPARK_SETTINGS_INVALID, SPARK_TOO_FEW, STALE_REVISION } from "../../minigameTexts.ts";
import { takeSteering } from "./sparkInput.ts";
import { abortMatch, nextTickAt, SPARK_MAX_PLAYERS, startMatch, tickMatch, withdrawPlayer, type SparkStep } from "./sparkPhases.ts";
import { defaultSettings, isRunning, lobby, publicSpark, settingsOf, setupStatuses, sparkStoreOf, type SparkStore } from "./sparkStore.ts";

const refuse = (error: string): PortOutcome<SparkStore> => ({ ok: false, error });

const includes = <T>(list: readonly T[], value: unknown): value is T => list.includes(value as T);

/** The step as the room hears it: the arena message, nothing, or (no relay) the whole room. */
function heardAs({ store, heard, settle }: SparkStep): PortOutcome<SparkStore> {
  const booked = settle === true ? { settle: true } : {};
  if (heard === "ROOM") return { ok: true, state: store, ...booked };
  return { ok: true, state: store, relay: heard === "SPARK" ? [{ type: "SPARK_STATE", spark: publicSpark(store.spark) }] : [], ...booked };
}

function changeSettings(store: SparkStore, actorId: string, intent: MinigameIntent, facts: PortFacts): PortOutcome<SparkStore> {
  if (actorId !== facts.ownerId) return refuse(HOST_ONLY);
  if (!setupStatuses.has(store.spark.status)) return refuse(SPARK_NOT_IN_SETUP);
  const { rounds, roundSeconds, arenaSize } = intent;
  if (!includes(arenaRoundCounts, rounds) || !includes(arenaRoundSeconds, roundSeconds) || !includes<SparkArenaSize>(arenaSizeIds, arenaSize)) return refuse(SPARK_SETTINGS_INVALID);
  // A finished match gives way to the lobby of the next one.
  return { ok: true, state: lobby({ rounds, roundSeconds, arenaSize }, store.spark.revision + 1) };
}

function start(store: SparkStore, actorId: string, facts: PortFacts): PortOutcome<SparkStore> {
  if (actorId !== facts.ownerId) return refuse(HOST_ONLY);
  if (!setupStatuses.has(store.spark.status)) return refuse(SPARK_NOT_IN_SETUP);
  const players = facts.participants
    .filter((participant) => !participant.kicked && facts.online(participant.id) && facts.available(participant.id) > 0)
    .map((participant) => participant.id)
    .slice(0, SPARK_MAX_PLAYERS);
  if (players.length < 2) return refuse(SPARK_TOO_FEW);
  return { ok: true, state: startMatch(store, players, actorId, facts), newRound: true };
}

function bookings(store: SparkStore): readonly RoundBooking[] {
  const { spark } = store;
  const [winner, ...shared] = spark.winnerIds;
  if (spark.status !== "FINISHED" || winner === undefined || shared.length > 0) return [];
  const { win, lose } = minigameRewards.SPARK;
  return spark.qualifiedIds.map((accountId) =>
    accountId === winner ? { accountId, outcome: "WIN" as const, points: win } : { accountId, outcome: "LOSS" as const, points: lose },
  );
}

export const sparkPort: GamePort<SparkStore> = {
  game: "SPARK",
  title: "Funkenfänger",
  field: "spark",
  seated: false,
  writeBehind: true,
  intents: new Set(["SPARK_SETTINGS", "SPARK_START", "SPARK_INPUT", "RESET_GAME"]),
  start: (_, previous) => (previous === undefined ? lobby(defaultSettings, 0) : lobby(settingsOf(sparkStoreOf(previous).spark), sparkStoreOf(previous).spark.revision + 1)),
  revision: (stored) => sparkStoreOf(stored).spark.revision,
  apply(stored, actorId, intent, facts) {
    const store = sparkStoreOf(stored);
    if (intent.type === "SPARK_INPUT") {
      const steered = takeSteering(store, actorId, intent, facts.now);
      // Dropped: the same state and nothing to hear, so the engine neither writes nor answers.
      return { ok: true, state: steered ?? store, relay: [] };
    }
    // The engine compares a revision only when one is given; the host's intents must name theirs.
    if (intent.revision !== store.spark.revision) return refuse(STALE_REVISION);
    switch (intent.type) {
      case "SPARK_SETTINGS":
        return changeSettings(store, actorId, intent, facts);
      case "SPARK_START":
        return start(store, actorId, facts);
      // The engine lets only the host through.
      default:
        return { ok: true, state: isRunning(store) ? abortMatch(store, "HOST_RESET", facts.now) : lobby(settingsOf(store.spark), store.spark.revision + 1) };
    }
  },
  view: (stored) => publicSpark(sparkStoreOf(stored).spark),
  involves(stored, accountId) {
    const store = sparkStoreOf(stored);
    return isRunning(store) && store.spark.activeIds.includes(accountId);
  },
  settle: (stored) => bookings(sparkStoreOf(stored)),
  depart(stored, accountId, facts, departure) {
    const store = sparkStoreOf(stored);
    const removed = facts.participants.some((participant) => participant.id === accountId && participant.kicked);
    // A closed connection may come back; the tick pauses the match while too few are connected.
    if (!isRunning(store) || !store.spark.activeIds.includes(accountId) || (departure === "CLOSED" && !removed)) return { ok: true, state: store };
    return { ok: true, state: withdrawPlayer(store, accountId, removed, facts.now) };
  },
  wakeAt: (stored) => nextTickAt(sparkStoreOf(stored)),
  tick: (stored, facts) => heardAs(tickMatch(sparkStoreOf(stored), facts)),
  restart(stored) {
    const store = sparkStoreOf(stored);
    if (!isRunning(store)) return store;
    const aborted = abortMatch(store, "SERVER_RESTART", store.tickedAt);
    // No clock reading survives a restart.
    return { ...aborted, spark: { ...aborted.spark, serverTime: 0 } };
  },
  forget(stored, accountId) {
    const store = sparkStoreOf(stored);
    const { spark } = store;
    if (!spark.playerIds.includes(accountId)) return store;
    const without = (ids: readonly string[]) => ids.filter((id) => id !== accountId);
    const { [accountId]: _gone, ...steering } = store.steering;
    const rest: SparkStore = {
      ...store,
      steering,
      steered: without(store.steered),
      spark: {
        ...spark,
        pilots: spark.pilots.filter((pilot) => pilot.id !== accountId),
        playerIds: without(spark.playerIds),
        activeIds: without(spark.activeIds),
        withdrawnIds: without(spark.withdrawnIds),
        qualifiedIds: without(spark.qualifiedIds),
        winnerIds: without(spark.winnerIds),
        events: spark.events.filter((event) => event.userId !== accountId && event.targetId !== accountId),
        revision: spark.revision + 1,
      },
    };
    return isRunning(rest) && rest.spark.activeIds.length < 2 ? abortMatch(rest, "PLAYER_REMOVED", store.tickedAt) : rest;
  },
};
