// The animation relay ("Animationsstaffel") on the engine: no seats and no points. Strokes are
// heard as the canvas's small messages with their frame's `context` and written behind; the
// relay's phases are heard as the whole room state.
import type { GamePort } from "./gamePort.ts";
import { frameIntent, frameIntents, endFrameStrokesOf } from "./animationFrames.ts";
import { advanceRound, afterRemoval, changeSettings, resetRelay, setReady, startRelay } from "./animationRounds.ts";
import { animationStoreOf, lobby, type AnimationStore } from "./animationState.ts";

export const animationPort: GamePort<AnimationStore> = {
  game: "ANIMATION",
  title: "Animationsstaffel",
  field: "animation",
  seated: false,
  writeBehind: true,
  cursors: true,
  intents: new Set([...frameIntents, "ANIMATION_SETTINGS", "ANIMATION_START", "ANIMATION_READY", "ANIMATION_ADVANCE", "RESET_GAME"]),
  start: (_, previous) => (previous === undefined ? lobby() : animationStoreOf(previous)),
  apply(stored, actorId, intent, facts) {
    const state = animationStoreOf(stored);
    switch (intent.type) {
      case "ANIMATION_SETTINGS":
        return changeSettings(state, actorId, intent, facts);
      case "ANIMATION_START":
        return startRelay(state, actorId, facts);
      case "ANIMATION_READY":
        return setReady(state, actorId, intent, facts);
      case "ANIMATION_ADVANCE":
        return advanceRound(state, actorId, intent, facts);
      // The engine lets only the host through.
      case "RESET_GAME":
        return resetRelay(state);
      default:
        return frameIntent(state, actorId, intent);
    }
  },
  view: (state) => animationStoreOf(state).relay,
  involves: () => false,
  settle: () => [],
  depart(stored, accountId, facts) {
    const ended = endFrameStrokesOf(animationStoreOf(stored), accountId);
    if (!ended.ok) return ended;
    const next = afterRemoval(ended.state, accountId, facts);
    // A hand-over is heard as the whole room; the strokes' ends are in it.
    return next === ended.state ? ended : { ok: true, state: next };
  },
  forget(stored, accountId) {
    const ended = endFrameStrokesOf(animationStoreOf(stored), accountId);
    return ended.ok ? ended.state : animationStoreOf(stored);
  },
};
