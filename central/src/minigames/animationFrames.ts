// Drawing into a relay frame: only the player whose project and round the message's `context`
// names, and only before handing in. Each frame is a small canvas with the canvas's own checks,
// its drawer sets its background, and its single layer may only be renamed or faded.
import { isRecord, type MinigameIntent, type PortRelay } from "./gamePort.ts";
import { relayProjectFor, type AnimationFrameContext, type MinigameDrawing } from "@quillmar/rules";
import { changed, MAX_FRAME_BYTES, MAX_FRAME_STROKES, MAX_ROOM_BYTES, refuse, type AnimationOutcome, type AnimationStore } from "./animationState.ts";
import { editLayer, setBackground, undoStroke } from "./drawLayers.ts";
import { strokeBytesOf, type DrawOutcome, type DrawState } from "./drawState.ts";
import { addPoints, beginStroke, endStroke, endStrokesOf, moveShapeEnd } from "./drawStrokes.ts";
import {
  ANIMATION_FRAME_NOT_EMPTY,
  ANIMATION_HANDED_IN,
  ANIMATION_LAYERS_FIXED,
  ANIMATION_NOT_RUNNING,
  ANIMATION_NOT_YOUR_FRAME,
  ANIMATION_NOTHING_TO_COPY,
  CANVAS_FULL,
} from "./minigameTexts.ts";

export const frameIntents = ["STROKE_BEGIN", "STROKE_POINTS", "SHAPE_UPDATE", "STROKE_END", "LAYER_ADD", "LAYER_EDIT", "LAYER_DELETE", "DRAW_UNDO", "DRAW_BACKGROUND", "ANIMATION_COPY_PREVIOUS"] as const;

/**
 * `index` is the project's place in both `relay.projects` and `frameBytes`, which must stay in
 * step.
 */
interface OwnFrame {
  readonly index: number;
  readonly context: AnimationFrameContext;
  readonly frame: DrawState;
}

/** The actor's frame of this round, when the intent's context names exactly it. */
function ownFrame(state: AnimationStore, actorId: string, intent: MinigameIntent): OwnFrame | { readonly error: string } {
  const { relay } = state;
  if (relay.status !== "DRAWING") return { error: ANIMATION_NOT_RUNNING };
  const project = relayProjectFor(relay, actorId);
  const { context } = intent;
  // Rounds count from 1 and frames from 0: in round 3 only `frameIndex` 2 passes, so a message
  // still under way from round 2 cannot draw into the new frame.
  if (!project || !isRecord(context) || context.projectId !== project.id || context.frameIndex !== relay.round - 1) return { error: ANIMATION_NOT_YOUR_FRAME };
  if (relay.readyIds.includes(actorId)) return { error: ANIMATION_HANDED_IN };
  const index = relay.projects.indexOf(project);
  const drawing = project.frames[relay.round - 1];
  if (!drawing) return { error: ANIMATION_NOT_YOUR_FRAME };
  return { index, context: { projectId: project.id, frameIndex: relay.round - 1 }, frame: { drawing, strokeBytes: state.frameBytes[index] ?? 0, layersMade: relay.round } };
}

/** The store with project `index`'s current frame replaced. */
function withFrame(state: AnimationStore, index: number, frame: DrawState): AnimationStore {
  // The old store stays untouched, since `with` copies. It throws for an index outside the array,
  // so the frame must already exist.
  const { relay } = state;
  const projects = relay.projects.map((project, at) => (at === index ? { ...project, frames: project.frames.with(relay.round - 1, frame.drawing) } : project));
  const before = state.frameBytes[index] ?? 0;
  // The room's total moves by the difference alone: with 5000 bytes in the room, a frame going
  // from 300 to 450 makes it 5150.
  return { relay: { ...relay, projects }, frameBytes: state.frameBytes.with(index, frame.strokeBytes), roomBytes: state.roomBytes + frame.strokeBytes - before };
}

const withContext = (relay: readonly PortRelay[] | undefined, context: AnimationFrameContext): PortRelay[] | undefined => relay?.map((message) => ({ ...message, context }));

function framed(state: AnimationStore, own: OwnFrame, outcome: DrawOutcome): AnimationOutcome {
  if (!outcome.ok) return outcome;
  // The very same state object means nothing was drawn, so the store is handed back as it is and a
  // missing relay becomes an empty list. This rests on `own.frame` being the object the drawing
  // function was given.
  if (outcome.state === own.frame) return { ok: true, state, relay: withContext(outcome.relay, own.context) ?? [] };
  const relay = withContext(outcome.relay, own.context);
  return { ok: true, state: withFrame(state, own.index, outcome.state), ...(relay ? { relay } : {}) };
}

/** The frame may take strokes up to its own limits and what the room has left. */
function limitsOf(state: AnimationStore, own: OwnFrame) {
  // The frame's own bytes are taken out first because the limit covers its whole content, not just
  // what is added. If the room allowed 1000 bytes and held 900, 200 of them here, this frame could
  // reach 300.
  const elsewhere = state.roomBytes - own.frame.strokeBytes;
  return { strokes: MAX_FRAME_STROKES, bytes: Math.min(MAX_FRAME_BYTES, MAX_ROOM_BYTES - elsewhere) };
}

/** The previous frame's strokes, finished, under new ids on the actor's own layer. */
function copyPrevious(state: AnimationStore, actorId: string, own: OwnFrame): AnimationOutcome {
  const { relay } = state;
  // In round 1 the index is -1, which yields undefined and so the refusal below; in round 3 it is
  // frame 1.
  const previous: MinigameDrawing | undefined = relay.projects[own.index]?.frames[relay.round - 2];
  if (!previous) return refuse(ANIMATION_NOTHING_TO_COPY);
  const { drawing } = own.frame;
  const layer = drawing.layers.find((entry) => entry.authorId === actorId) ?? drawing.layers[0];
  // Copying replaces the stroke list, so it is allowed only while there is nothing to lose.
  if (drawing.strokes.length > 0 || !layer) return refuse(ANIMATION_FRAME_NOT_EMPTY);
  // Ids are unique within the frame, as it was empty: round 3 gives `copy-3-1`, `copy-3-2` and so
  // on. Two projects can hold the same ids in one round, so a stroke is told apart only together
  // with its frame's context.
  const strokes = previous.strokes.map((stroke, index) => ({ ...stroke, id: `copy-${relay.round}-${index + 1}`, authorId: actorId, layerId: layer.id, done: true }));
  // Counted on the rewritten strokes, whose ids, author and layer differ from the previous
  // frame's.
  const bytes = strokes.reduce((sum, stroke) => sum + strokeBytesOf(stroke), 0);
  const limits = limitsOf(state, own);
  if (strokes.length > limits.strokes || bytes > limits.bytes) return refuse(CANVAS_FULL);
  // Only strokes are taken over; the frame keeps its own background and layers.
  return changed(withFrame(state, own.index, { ...own.frame, strokeBytes: bytes, drawing: { ...drawing, strokes } }));
}

export function frameIntent(state: AnimationStore, actorId: string, intent: MinigameIntent): AnimationOutcome {
  // Every intent passes this check first, so the cases below may take the actor as the frame's
  // drawer in a running round who has not handed in.
  const own = ownFrame(state, actorId, intent);
  if ("error" in own) return refuse(own.error);
  const { frame } = own;
  switch (intent.type) {
    case "STROKE_BEGIN":
      return framed(state, own, beginStroke(frame, actorId, intent, limitsOf(state, own)));
    case "STROKE_POINTS":
      return framed(state, own, addPoints(frame, actorId, intent));
    case "SHAPE_UPDATE":
      return framed(state, own, moveShapeEnd(frame, actorId, intent));
    case "STROKE_END":
      return framed(state, own, endStroke(frame, actorId, intent));
    case "DRAW_UNDO":
      return framed(state, own, undoStroke(frame, actorId, intent));
    case "DRAW_BACKGROUND":
      // The flag can be a plain `true` because `ownFrame` has let nobody but the drawer through.
      return framed(state, own, setBackground(frame, true, intent));
    case "LAYER_EDIT":
      // Presence alone refuses, even `visible: false`; the whole edit is then dropped, including a
      // new name sent along with it.
      if (intent.visible !== undefined || intent.direction !== undefined) return refuse(ANIMATION_LAYERS_FIXED);
      return framed(state, own, editLayer(frame, intent));
    case "ANIMATION_COPY_PREVIOUS":
      return copyPrevious(state, actorId, own);
    // `LAYER_ADD` and `LAYER_DELETE` are listed in `frameIntents` but end here, so the player is
    // told that layers are fixed.
    default:
      return refuse(ANIMATION_LAYERS_FIXED);
  }
}

/** Ends the account's open strokes in every current frame, each heard with its frame's context. */
export function endFrameStrokesOf(state: AnimationStore, accountId: string): AnimationOutcome {
  const { relay } = state;
  if (relay.status !== "DRAWING") return { ok: true, state, relay: [] };
  // Each replaced frame builds on the store before it, so that the byte totals of several ended
  // frames add up instead of the last one winning.
  let next = state;
  const heard: PortRelay[] = [];
  relay.projects.forEach((project, index) => {
    // Reading from the original `relay` is sound because each project is visited once and only its
    // own frame changes.
    const drawing = project.frames[relay.round - 1];
    if (!drawing) return;
    const frame: DrawState = { drawing, strokeBytes: next.frameBytes[index] ?? 0, layersMade: relay.round };
    const ended = endStrokesOf(frame, accountId);
    // Frames where the account had nothing open come back as the same object and are neither
    // replaced nor announced.
    if (!ended.ok || ended.state === frame) return;
    next = withFrame(next, index, ended.state);
    heard.push(...(withContext(ended.relay, { projectId: project.id, frameIndex: relay.round - 1 }) ?? []));
  });
  return { ok: true, state: next, relay: heard };
}
