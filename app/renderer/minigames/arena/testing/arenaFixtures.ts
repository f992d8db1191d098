// Small arena states for the view's tests: a running match of "me" and "friend" unless changed.
import type { MinigameRoom, SparkPilot, SparkState } from "@quillmar/rules";
import { testRoom } from "../../hub/testing/hubFixtures.ts";

/**
 * Defaults describe a pilot resting on its home at (900, 600) with its timers at 0. `change` is
 * spread last, so it wins over them. Ids other than "me" share colour 1.
 */
export const testPilot = (id: string, change: Partial<SparkPilot> = {}): SparkPilot => ({
  id,
  x: 900,
  y: 600,
  dx: 0,
  dy: 0,
  homeX: 900,
  homeY: 600,
  colorIndex: id === "me" ? 0 : 1,
  carried: 0,
  score: 0,
  roundScore: 0,
  dashReadyAt: 0,
  dashUntil: 0,
  shieldUntil: 0,
  ...change,
});

/**
 * The merge is shallow: passing `pilots` replaces both gliders, while `playerIds` and `activeIds`
 * go on naming "me" and "friend" unless they are changed too.
 */
export const testSpark = (change: Partial<SparkState> = {}): SparkState => ({
  matchId: "m1",
  round: 1,
  rounds: 3,
  roundSeconds: 60,
  status: "PLAYING",
  phaseEndsAt: 0,
  serverTime: 0,
  effect: "CLASSIC",
  pilots: [testPilot("me"), testPilot("friend", { x: 300, y: 300 })],
  playerIds: ["me", "friend"],
  activeIds: ["me", "friend"],
  withdrawnIds: [],
  qualifiedIds: [],
  winnerIds: [],
  obstacles: [],
  sparks: [],
  events: [],
  eventSeq: 0,
  revision: 4,
  ...change,
});

/**
 * `change` follows `spark` here, so a `spark` inside it would win.
 */
export const sparkRoom = (spark: SparkState, change: Partial<MinigameRoom> = {}): MinigameRoom => testRoom({ game: "SPARK", spark, ...change });
