// What the panels around the arena read from the room and the arena state: who is online and in the
// match, whether the setup is open, the status line, the ranking order and the timer's reading.
import type { MinigameRoom, SparkPilot, SparkState, SparkStatus } from "@quillmar/rules";

export interface ArenaSeat {
  /** Online participants that were not removed from the room. */
  readonly onlineIds: readonly string[];
  readonly isPlayer: boolean;
  readonly isWithdrawn: boolean;
  /** The room's `canPlay` is not false. */
  readonly canPlay: boolean;
  /** The host may change the setup and start. */
  readonly setupOpen: boolean;
}

export function isSetupOpen(status: SparkStatus): boolean {
  return status === "LOBBY" || status === "FINISHED" || status === "ABORTED";
}

export function arenaSeat(room: MinigameRoom, spark: SparkState, userId: string): ArenaSeat {
  const kicked = new Set(room.kickedPlayerIds ?? []);
  return {
    onlineIds: room.participants.filter((participant) => participant.online && !kicked.has(participant.id)).map((participant) => participant.id),
    isPlayer: spark.playerIds.includes(userId),
    isWithdrawn: spark.withdrawnIds.includes(userId),
    canPlay: room.canPlay !== false,
    setupOpen: isSetupOpen(spark.status),
  };
}

/** The name the arena shows for a user; the fallback is shown as written. */
export function arenaPlayerName(room: MinigameRoom, userId: string): string {
  const name = room.participants.find((participant) => participant.id === userId)?.name;
  return name !== undefined && name !== "" ? name : "Mitspieler";
}

/** Shown as written in every language. */
export function arenaStatusLine(status: SparkStatus, connected: boolean, seat: ArenaSeat): string {
  if (!connected) return "Verbindung wird wiederhergestellt …";
  switch (status) {
    case "PLAYING":
      return seat.isPlayer && !seat.isWithdrawn && seat.canPlay ? "Alle spielen gleichzeitig." : "Du schaust dieser Partie zu.";
    case "COUNTDOWN":
      return "Gleich geht’s los.";
    case "INTERMISSION":
      return "Einmal durchatmen. Die nächste Runde kommt.";
    case "PAUSED":
      return "Wir warten auf einen zweiten Spieler.";
    case "FINISHED":
      return "Die Funken sind gezählt.";
    case "ABORTED":
      return "Diese Partie wurde beendet.";
    default:
      return "Lade Freunde ein und startet zusammen.";
  }
}

export interface ArenaRankRow {
  readonly id: string;
  readonly pilot: SparkPilot | undefined;
  readonly eligible: boolean;
}

/** Eligible rows first, then by score; ties keep the order of the ids. */
export function arenaRanking(spark: SparkState, onlineIds: readonly string[]): readonly ArenaRankRow[] {
  const ids = spark.playerIds.length > 0 ? spark.playerIds : onlineIds;
  const finished = spark.status === "FINISHED";
  const rows = ids.map((id) => ({
    id,
    pilot: spark.pilots.find((pilot) => pilot.id === id),
    eligible: finished ? spark.qualifiedIds.includes(id) : !spark.withdrawnIds.includes(id),
  }));
  // Array sort is stable, so equal rows stay in the order of the ids.
  return rows.sort((a, b) => Number(b.eligible) - Number(a.eligible) || (b.pilot?.score ?? 0) - (a.pilot?.score ?? 0));
}

/** Whole minutes, a colon and the seconds in two digits. */
export function arenaClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** A start is possible with a connection, no open intent and a second online player. */
export function canStartArena(connected: boolean, pending: boolean, seat: ArenaSeat): boolean {
  return connected && !pending && seat.onlineIds.length >= 2;
}
