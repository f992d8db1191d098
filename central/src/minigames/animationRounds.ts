// The relay's phases: the host's settings and start in the lobby, handing in and taking back a
// frame, the hand-over to the next round (by itself once every remaining player handed in, or
// forced by the host) and the host's new lobby after the gallery.
import { MAX_ANIMATION_FPS, MAX_ANIMATION_PLAYERS, MAX_ANIMATION_ROUNDS, MIN_ANIMATION_FPS, MIN_ANIMATION_ROUNDS, type AnimationProject, type AnimationRelayState } from "@quillmar/rules";
import type { MinigameIntent, PortFacts } from "./gamePort.ts";
import { activePlayers, changed, emptyFrame, isWholeWithin, lobby, refuse, type AnimationOutcome, type AnimationStore } from "./animationState.ts";
import { WHITE } from "./drawState.ts";
import {
  ANIMATION_FPS_INVALID,
  ANIMATION_NOT_A_PLAYER,
  ANIMATION_NOT_FINISHED,
  ANIMATION_NOT_IN_LOBBY,
  ANIMATION_NOT_RUNNING,
  ANIMATION_ROUNDS_INVALID,
  ANIMATION_SETTINGS_INVALID,
  ANIMATION_STALE_ROUND,
  ANIMATION_TOO_FEW,
  HOST_ONLY,
  MESSAGE_UNREADABLE,
} from "./minigameTexts.ts";

/**
 * Removed participants stay in the list with `kicked` set, which tells them apart from players who
 * merely left.
 */
const removedOf = (facts: PortFacts): ReadonlySet<string> => new Set(facts.participants.filter((entry) => entry.kicked).map((entry) => entry.id));

export function changeSettings(state: AnimationStore, actorId: string, intent: MinigameIntent, facts: PortFacts): AnimationOutcome {
  if (actorId !== facts.ownerId) return refuse(HOST_ONLY);
  const { relay } = state;
  const { rounds, fps } = intent;
  if (rounds === undefined && fps === undefined) return refuse(ANIMATION_SETTINGS_INVALID);
  // While drawing nothing may change; in the gallery only `fps` may. A gallery message carrying
  // both values is refused whole, so its `fps` is not taken either.
  if (relay.status === "DRAWING" || (rounds !== undefined && relay.status !== "LOBBY")) return refuse(ANIMATION_NOT_IN_LOBBY);
  if (rounds !== undefined && !isWholeWithin(rounds, MIN_ANIMATION_ROUNDS, MAX_ANIMATION_ROUNDS)) return refuse(ANIMATION_ROUNDS_INVALID);
  if (fps !== undefined && !isWholeWithin(fps, MIN_ANIMATION_FPS, MAX_ANIMATION_FPS)) return refuse(ANIMATION_FPS_INVALID);
  // Both values were checked above before either is stored, so one bad value leaves the other
  // unchanged too. A value that was not sent keeps its old setting.
  return changed({ ...state, relay: { ...relay, rounds: rounds ?? relay.rounds, fps: fps ?? relay.fps } });
}

export function startRelay(state: AnimationStore, actorId: string, facts: PortFacts): AnimationOutcome {
  if (actorId !== facts.ownerId) return refuse(HOST_ONLY);
  if (state.relay.status !== "LOBBY") return refuse(ANIMATION_NOT_IN_LOBBY);
  // The order of the participants fixes the drawing order for the whole relay. Whoever is offline
  // now or beyond the maximum is not a player, and nothing in this module adds players later.
  const playerIds = facts.participants
    .filter((entry) => !entry.kicked && facts.online(entry.id))
    .map((entry) => entry.id)
    .slice(0, MAX_ANIMATION_PLAYERS);
  if (playerIds.length < 2) return refuse(ANIMATION_TOO_FEW);
  const projects: AnimationProject[] = playerIds.map((id, index) => ({ id: `project-${index + 1}`, originId: id, frames: [emptyFrame(WHITE, id, 1)] }));
  return changed({ relay: { ...state.relay, status: "DRAWING", round: 1, playerIds, readyIds: [], projects }, frameBytes: projects.map(() => 0), roomBytes: 0 });
}

/** Who draws project `index` in `round`: each round the projects move one player on. */
const drawerOf = (relay: AnimationRelayState, index: number, round: number): string => relay.playerIds[(index + round - 1) % relay.playerIds.length] ?? "";

/** Every project gets its next frame, or the relay ends after its last round; open strokes end here. */
function handOver(state: AnimationStore): AnimationStore {
  // The state passed in is left untouched. Strokes are closed before the relay moves on, because
  // the next frame, or the gallery, leaves them behind for good.
  const { relay } = state;
  const closed = relay.projects.map((project) => ({
    ...project,
    frames: project.frames.map((frame) => (frame.strokes.every((stroke) => stroke.done) ? frame : { ...frame, strokes: frame.strokes.map((stroke) => ({ ...stroke, done: true })) })),
  }));
  // `true` is one character shorter than `false`.
  const openStrokes = relay.projects.reduce((sum, project) => sum + project.frames.reduce((inner, frame) => inner + frame.strokes.filter((stroke) => !stroke.done).length, 0), 0);
  // Each closed stroke takes one character off the total: three open strokes at 10,000 leave
  // 9,997. The count must come from `relay.projects`, since `closed` has no open stroke left.
  // `frameBytes` needs no such correction, as it starts again at 0 for the new frame.
  const roomBytes = state.roomBytes - openStrokes;
  if (relay.round >= relay.rounds) return { relay: { ...relay, status: "FINISHED", readyIds: [], projects: closed }, frameBytes: closed.map(() => 0), roomBytes };
  const round = relay.round + 1;
  const projects = closed.map((project, index) => {
    // Rounds count from 1 and frames from 0, so leaving round 2 this reads index 1, the frame just
    // finished.
    const previous = project.frames[relay.round - 1];
    return { ...project, frames: [...project.frames, emptyFrame(previous?.background ?? WHITE, drawerOf(relay, index, round), round)] };
  });
  return { relay: { ...relay, round, readyIds: [], projects }, frameBytes: projects.map(() => 0), roomBytes };
}

/**
 * Returns the error text, or null when the message fits. Clients name the round they mean, so an
 * advance for round 2 that arrives after the hand-over to 3 is stale and cannot skip a round. The
 * comparison is strict: "2" as text is stale as well.
 */
function currentRound(state: AnimationStore, round: unknown): string | null {
  if (state.relay.status !== "DRAWING") return ANIMATION_NOT_RUNNING;
  return round === state.relay.round ? null : ANIMATION_STALE_ROUND;
}

/** The round hands over once no player the host kept is still open. */
function handOverWhenAllReady(state: AnimationStore, facts: PortFacts): AnimationStore {
  const { relay } = state;
  // A player who is only offline still counts as open and holds the round until the host advances
  // it. With every player removed the list is empty, and the round hands over too.
  const open = activePlayers(relay, removedOf(facts)).filter((id) => !relay.readyIds.includes(id));
  return open.length === 0 ? handOver(state) : state;
}

/** A player removed mid-round no longer holds it. */
export function afterRemoval(state: AnimationStore, accountId: string, facts: PortFacts): AnimationStore {
  // Leaving alone does not count; the account must be a player and marked as removed. Otherwise
  // the very same state object is returned, which `depart` in the port compares by identity to see
  // that no hand-over happened.
  const removed = state.relay.status === "DRAWING" && state.relay.playerIds.includes(accountId) && removedOf(facts).has(accountId);
  return removed ? handOverWhenAllReady(state, facts) : state;
}

export function setReady(state: AnimationStore, actorId: string, intent: MinigameIntent, facts: PortFacts): AnimationOutcome {
  const stale = currentRound(state, intent.round);
  if (stale !== null) return refuse(stale);
  const { relay } = state;
  if (!relay.playerIds.includes(actorId)) return refuse(ANIMATION_NOT_A_PLAYER);
  if (typeof intent.ready !== "boolean") return refuse(MESSAGE_UNREADABLE);
  // Taking the actor out first keeps each id in the list once, however often READY is sent, and is
  // already the whole work of taking it back.
  const others = relay.readyIds.filter((id) => id !== actorId);
  const readyIds = intent.ready ? [...others, actorId] : others;
  return changed(handOverWhenAllReady({ ...state, relay: { ...relay, readyIds } }, facts));
}

/**
 * Forces the hand-over without looking at `readyIds`; unfinished frames go on as they are. The
 * host need not be a player.
 */
export function advanceRound(state: AnimationStore, actorId: string, intent: MinigameIntent, facts: PortFacts): AnimationOutcome {
  if (actorId !== facts.ownerId) return refuse(HOST_ONLY);
  const stale = currentRound(state, intent.round);
  if (stale !== null) return refuse(stale);
  return changed(handOver(state));
}

/** The host's new lobby with the last settings; the gallery goes. */
export function resetRelay(state: AnimationStore): AnimationOutcome {
  // The host is not checked here, unlike in the settings and start; the port relies on the engine
  // for that.
  if (state.relay.status !== "FINISHED") return refuse(ANIMATION_NOT_FINISHED);
  return changed(lobby(state.relay.rounds, state.relay.fps));
}
