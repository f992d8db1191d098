// The relay of an ANIMATION room: every player starts a project, and each round every project
// moves on to the next player in `playerIds`, who draws its next frame.
import type { MinigameDrawing } from "./minigameDrawing.ts";

export const MIN_ANIMATION_ROUNDS = 2;
export const MAX_ANIMATION_ROUNDS = 12;
export const MIN_ANIMATION_FPS = 1;
export const MAX_ANIMATION_FPS = 12;
/** A relay has at most this many players. */
export const MAX_ANIMATION_PLAYERS = 12;

export const animationStatuses = Object.freeze(["LOBBY", "DRAWING", "FINISHED"] as const);
export type AnimationStatus = (typeof animationStatuses)[number];

export interface AnimationProject {
  readonly id: string;
  /** The player whose first picture starts this project. */
  readonly originId: string;
  /** One per round reached; the frame of round r has index r − 1. */
  readonly frames: readonly MinigameDrawing[];
}

/** The project and frame a drawing message or cursor concerns. */
export interface AnimationFrameContext {
  readonly projectId: string;
  readonly frameIndex: number;
}

export interface AnimationRelayState {
  readonly status: AnimationStatus;
  /** From 1. */
  readonly round: number;
  /** 2..12: the number of frames of every animation. */
  readonly rounds: number;
  /** 1..12 frames per second for the gallery and the GIF. */
  readonly fps: number;
  /** Hand-over order, fixed at the start. */
  readonly playerIds: readonly string[];
  /** Players who handed in their frame of the current round. */
  readonly readyIds: readonly string[];
  /** One per player, in the order of `playerIds`. */
  readonly projects: readonly AnimationProject[];
}

/** The project the user draws in the current round, or undefined for spectators and outside DRAWING. */
export function relayProjectFor(state: AnimationRelayState, userId: string): AnimationProject | undefined {
  if (state.status !== "DRAWING") return undefined;
  const n = state.playerIds.length;
  const i = state.playerIds.indexOf(userId);
  if (n === 0 || i < 0) return undefined;
  return state.projects[(((i - state.round + 1) % n) + n) % n];
}
