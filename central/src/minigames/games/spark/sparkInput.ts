// A player's steering as the service takes it: only from a player still in play, for the match
// and round running now, during PLAYING; a direction longer than 1 is shortened, a broken one
// dropped, and a dash counts only when the glider is ready and not stunned. What does not fit is
// dropped without an answer: each error would make the client load the whole room again.
import type { MinigameIntent } from "../../gamePort.ts";
import type { SparkStore } from "./sparkStore.ts";

/** The store with the newest steering, or null when the input is dropped. */
export function takeSteering(store: SparkStore, actorId: string, intent: MinigameIntent, now: number): SparkStore | null {
  const { spark } = store;
  if (spark.status !== "PLAYING" || !spark.activeIds.includes(actorId)) return null;
  if (intent.matchId !== spark.matchId || intent.round !== spark.round) return null;
  const { x, y } = intent;
  if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  const length = Math.hypot(x, y);
  const direction = length > 1 ? { x: x / length, y: y / length } : { x, y };
  const pilot = spark.pilots.find((entry) => entry.id === actorId);
  const ready = pilot !== undefined && now >= pilot.dashReadyAt && (pilot.stunnedUntil ?? 0) <= now;
  // A dash not yet used by a tick stays asked for until one runs.
  const dash = (intent.dash === true && ready) || (store.steering[actorId]?.dash === true && ready);
  const steered = direction.x !== 0 || direction.y !== 0 || dash;
  return {
    ...store,
    steering: { ...store.steering, [actorId]: { ...direction, dash, at: now } },
    steered: steered && !store.steered.includes(actorId) ? [...store.steered, actorId] : store.steered,
  };
}
