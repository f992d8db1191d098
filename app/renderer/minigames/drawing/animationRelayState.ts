// What the relay's screens read from the room: its state (an empty lobby until the service sends
// one), who is still playing and who has yet to hand in.
import { relayProjectFor, type AnimationProject, type AnimationRelayState, type MinigameDrawing, type MinigameRoom } from "@quillmar/rules";

export const emptyRelay: AnimationRelayState = Object.freeze({ status: "LOBBY", round: 1, rounds: 4, fps: 4, playerIds: [], readyIds: [], projects: [] });

export function relayStateOf(room: MinigameRoom): AnimationRelayState {
  return room.animation ?? emptyRelay;
}

export interface RelayRoundView {
  /** `playerIds` without the room's removed players. */
  readonly active: readonly string[];
  /** Active players who have not handed in. */
  readonly open: readonly string[];
  readonly readyCount: number;
  readonly project: AnimationProject | undefined;
  readonly frame: MinigameDrawing | undefined;
  readonly reference: MinigameDrawing | null;
}

export function relayRoundView(room: MinigameRoom, state: AnimationRelayState, userId: string): RelayRoundView {
  const removed = new Set(room.kickedPlayerIds ?? []);
  const ready = new Set(state.readyIds);
  const active = state.playerIds.filter((id) => !removed.has(id));
  const project = relayProjectFor(state, userId);
  return {
    active,
    open: active.filter((id) => !ready.has(id)),
    readyCount: active.filter((id) => ready.has(id)).length,
    project,
    frame: project?.frames[state.round - 1],
    reference: project?.frames[state.round - 2] ?? null,
  };
}
