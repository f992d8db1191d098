// Values the arena view reads from the room and its arena state: the own glider, whether the camera
// follows it and whether the user may steer.
import type { MinigameRoom, SparkPilot, SparkState } from "@quillmar/rules";

export const ownPilotOf = (spark: SparkState, userId: string): SparkPilot | undefined => spark.pilots.find((pilot) => pilot.id === userId);

/** A player of the match still in it: the camera follows the own glider (outside the lobby). */
export const playsMatch = (spark: SparkState, userId: string): boolean => spark.playerIds.includes(userId) && !spark.withdrawnIds.includes(userId);

export interface SteeringContext {
  readonly room: MinigameRoom;
  readonly userId: string;
  readonly connected: boolean;
  readonly visible: boolean;
}

/** Whether the user may steer now (the document's visibility is tested when sending). */
export function canSteerIn({ room, userId, connected, visible }: SteeringContext): boolean {
  const spark = room.spark;
  return (
    connected &&
    room.canPlay !== false &&
    visible &&
    spark !== undefined &&
    spark.status === "PLAYING" &&
    spark.activeIds.includes(userId) &&
    !spark.withdrawnIds.includes(userId)
  );
}

/** An arena state for a room without one yet: an empty lobby. */
export const emptySpark: SparkState = Object.freeze({
  matchId: "",
  round: 0,
  rounds: 3,
  roundSeconds: 60,
  status: "LOBBY",
  phaseEndsAt: 0,
  effect: "CLASSIC",
  pilots: [],
  playerIds: [],
  activeIds: [],
  withdrawnIds: [],
  qualifiedIds: [],
  winnerIds: [],
  obstacles: [],
  sparks: [],
  events: [],
  eventSeq: 0,
  revision: 0,
});
