// The stored sub-state of an animation relay: the relay the room sees, plus the JSON size of each
// project's current frame and of all frames, kept up to date so the limits never need a full count.
import { MAX_ANIMATION_FPS, MAX_ANIMATION_ROUNDS, MIN_ANIMATION_FPS, MIN_ANIMATION_ROUNDS, animationStatuses, type AnimationRelayState, type MinigameDrawing } from "@quillmar/rules";
import { isRecord, type PortOutcome } from "./gamePort.ts";
import { strokeBytesOf } from "./drawState.ts";
import { layerName } from "./minigameTexts.ts";

export const MAX_FRAME_STROKES = 2000;
export const MAX_FRAME_BYTES = 2 * 1024 * 1024;
export const MAX_ROOM_BYTES = 32 * 1024 * 1024;
export const DEFAULT_ANIMATION_ROUNDS = 4;
export const DEFAULT_ANIMATION_FPS = 4;

export interface AnimationStore {
  readonly relay: AnimationRelayState;
  /** Per project, the JSON length of the strokes of its current frame. */
  readonly frameBytes: readonly number[];
  /** The JSON length of the strokes of every frame. */
  readonly roomBytes: number;
}

export type AnimationOutcome = PortOutcome<AnimationStore>;

export const refuse = (error: string): AnimationOutcome => ({ ok: false, error });
/** A change the room hears as its whole new state. */
export const changed = (state: AnimationStore): AnimationOutcome => ({ ok: true, state });

export const isWholeWithin = (value: unknown, low: number, high: number): value is number => Number.isInteger(value) && (value as number) >= low && (value as number) <= high;

export function lobby(rounds = DEFAULT_ANIMATION_ROUNDS, fps = DEFAULT_ANIMATION_FPS): AnimationStore {
  return { relay: { status: "LOBBY", round: 1, rounds, fps, playerIds: [], readyIds: [], projects: [] }, frameBytes: [], roomBytes: 0 };
}

/** A frame of `background` with the single layer of its drawer; the layer is named after the round. */
export function emptyFrame(background: string, drawerId: string, round: number): MinigameDrawing {
  return { background, layers: [{ id: `layer-${round}`, name: layerName(round), authorId: drawerId, visible: true, opacity: 1 }], strokes: [] };
}

const drawingBytes = (drawing: MinigameDrawing): number => drawing.strokes.reduce((sum, stroke) => sum + strokeBytesOf(stroke), 0);

/** A stored sub-state of the right form, else a new lobby (a store written by an older engine). */
export function animationStoreOf(value: unknown): AnimationStore {
  if (!isRecord(value) || !isRecord(value.relay)) return lobby();
  const relay = value.relay;
  const statusKnown = (animationStatuses as readonly unknown[]).includes(relay.status);
  if (!statusKnown || !isWholeWithin(relay.rounds, MIN_ANIMATION_ROUNDS, MAX_ANIMATION_ROUNDS) || !isWholeWithin(relay.fps, MIN_ANIMATION_FPS, MAX_ANIMATION_FPS)) return lobby();
  if (!Array.isArray(relay.playerIds) || !Array.isArray(relay.readyIds) || !Array.isArray(relay.projects) || relay.projects.length !== relay.playerIds.length) return lobby();
  const state = value as unknown as AnimationStore;
  if (Array.isArray(state.frameBytes) && typeof state.roomBytes === "number") return state;
  const { projects, round } = state.relay;
  return {
    relay: state.relay,
    frameBytes: projects.map((project) => {
      const frame = project.frames[round - 1];
      return frame ? drawingBytes(frame) : 0;
    }),
    roomBytes: projects.reduce((sum, project) => sum + project.frames.reduce((inner, frame) => inner + drawingBytes(frame), 0), 0),
  };
}

/** The players the host has not removed. */
export function activePlayers(relay: AnimationRelayState, removed: ReadonlySet<string>): readonly string[] {
  return relay.playerIds.filter((id) => !removed.has(id));
}
