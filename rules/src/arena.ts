// The arena game: the tables the engine plays by and the view draws from, and the arena state
// as the service sends it. Times are milliseconds on the service's clock, positions world units
// with the origin top left and y growing downwards.
import { translatable, type TranslatableText } from "./translatable.ts";

export const arenaSizeIds = Object.freeze(["LARGE", "HUGE"] as const);
export type SparkArenaSize = (typeof arenaSizeIds)[number];

export interface ArenaSize {
  readonly label: TranslatableText;
  readonly width: number;
  readonly height: number;
  /** Distance of the bases from the arena's centre. */
  readonly homeRadius: number;
  /** Sparks and power-ups appear within this distance of the centre. */
  readonly spawnRadius: number;
}

export const arenaSizes: Readonly<Record<SparkArenaSize, ArenaSize>> = Object.freeze({
  LARGE: Object.freeze({ label: translatable("Weitläufig"), width: 1800, height: 1200, homeRadius: 475, spawnRadius: 380 }),
  HUGE: Object.freeze({ label: translatable("Riesig"), width: 2400, height: 1600, homeRadius: 675, spawnRadius: 560 }),
});

export const arenaDashCooldownMs = 1200;
export const arenaShieldMs = 5000;
export const arenaSpeedBoostMs = 4000;
export const arenaStunMs = 650;
export const arenaCargoCapacity = 5;
export const arenaRoundCounts = Object.freeze([1, 3, 5] as const);
export const arenaRoundSeconds = Object.freeze([45, 60, 90] as const);

/** A glider's colour is entry `colorIndex mod 8`. */
export const pilotColors = Object.freeze(["#67e8f9", "#fda4af", "#c4b5fd", "#fcd34d", "#86efac", "#fdba74", "#93c5fd", "#f0abfc"] as const);

export const arenaEffectIds = Object.freeze(["CLASSIC", "MAGNET", "DOUBLE"] as const);
export type SparkEffect = (typeof arenaEffectIds)[number];

/** Names of the application's icon set. */
export type ArenaEffectIcon = "sparkles" | "magnet" | "gem";

/** Label and description are game names and shown as written, not translated. */
export interface ArenaEffect {
  readonly label: string;
  readonly description: string;
  readonly icon: ArenaEffectIcon;
}

export const arenaEffects: Readonly<Record<SparkEffect, ArenaEffect>> = Object.freeze({
  CLASSIC: Object.freeze({ label: "Funkenflug", description: "Sammeln, sichern, Rivalen abfangen.", icon: "sparkles" }),
  MAGNET: Object.freeze({ label: "Magnetsturm", description: "Funken werden schon aus größerer Nähe eingesammelt.", icon: "magnet" }),
  DOUBLE: Object.freeze({ label: "Doppelglanz", description: "Jeder gesicherte Funke zählt doppelt.", icon: "gem" }),
});

const effectIds: ReadonlySet<unknown> = new Set(arenaEffectIds);
const sizeIds: ReadonlySet<unknown> = new Set(arenaSizeIds);

/** An effect the table lacks counts as CLASSIC. */
export function arenaEffectOf(value: unknown): SparkEffect {
  return effectIds.has(value) ? (value as SparkEffect) : "CLASSIC";
}

/** A missing or unknown size counts as LARGE. */
export function arenaSizeOf(value: unknown): SparkArenaSize {
  return sizeIds.has(value) ? (value as SparkArenaSize) : "LARGE";
}

export type SparkStatus = "LOBBY" | "COUNTDOWN" | "PLAYING" | "INTERMISSION" | "PAUSED" | "FINISHED" | "ABORTED";
export type SparkPowerUpKind = "SHIELD" | "SPEED";
export type SparkEventKind = "COLLECT" | "BANK" | "BUMP" | "POWERUP" | "DASH" | "START" | "ROUND" | "FINISH" | "ABORT";

export interface SparkPilot {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  /** The movement vector; it gives the heading when longer than 1. */
  readonly dx: number;
  readonly dy: number;
  readonly homeX: number;
  readonly homeY: number;
  readonly colorIndex: number;
  /** Sparks on board, 0 to `arenaCargoCapacity`. */
  readonly carried: number;
  /** Secured sparks of all rounds. */
  readonly score: number;
  readonly roundScore: number;
  readonly dashReadyAt: number;
  readonly dashUntil: number;
  readonly stunnedUntil?: number;
  readonly shieldUntil: number;
  readonly boostUntil?: number;
}

export interface SparkObstacle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** Value 2 is a gold spark, 1 an ordinary one. */
export interface SparkSpark {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly value: number;
}

export interface SparkPowerUp {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly kind: SparkPowerUpKind;
}

export interface SparkEvent {
  /** Rising within a match. */
  readonly seq: number;
  readonly kind: SparkEventKind;
  /** The player who caused it. */
  readonly userId?: string;
  /** The player it hit. */
  readonly targetId?: string;
  readonly x?: number;
  readonly y?: number;
  /** BANK: sparks secured; missing means 1. */
  readonly amount?: number;
  readonly powerUp?: SparkPowerUpKind;
}

export interface SparkState {
  readonly matchId: string;
  /** 0 before the first round. */
  readonly round: number;
  readonly rounds: number;
  readonly roundSeconds: number;
  /** Missing means LARGE. */
  readonly arenaSize?: SparkArenaSize;
  /** Missing or 0 means 1800 × 1200. */
  readonly width?: number;
  readonly height?: number;
  readonly status: SparkStatus;
  /** Why an ABORTED match ended: SERVER_RESTART, HOST_RESET, PLAYER_REMOVED, NOT_ENOUGH_PLAYERS or another value. */
  readonly reason?: string;
  readonly phaseEndsAt: number;
  /** When the state was made; 0 or missing when unknown. */
  readonly serverTime?: number;
  readonly effect: SparkEffect;
  readonly pilots: readonly SparkPilot[];
  readonly playerIds: readonly string[];
  readonly activeIds: readonly string[];
  readonly withdrawnIds: readonly string[];
  readonly qualifiedIds: readonly string[];
  readonly winnerIds: readonly string[];
  readonly obstacles: readonly SparkObstacle[];
  readonly sparks: readonly SparkSpark[];
  /** Missing means none. */
  readonly powerUps?: readonly SparkPowerUp[];
  readonly events: readonly SparkEvent[];
  readonly eventSeq: number;
  readonly revision: number;
}
