// The canvas around the strokes: layers (anyone adds, shows, hides, renames, fades and moves
// them; the host or the layer's author deletes one, never the last), undoing one's own last
// finished stroke on a layer, and the host's background and clearing. Each change is heard
// as DRAW_SETTINGS.
import { MAX_DRAWING_LAYERS, type DrawingLayer } from "@quillmar/rules";
import type { MinigameIntent, PortFacts } from "./gamePort.ts";
import { colorOf, layerOpacityOf } from "./drawingIntake.ts";
import { newLayer, refuse, settingsChanged, withoutStrokes, type DrawOutcome, type DrawState } from "./drawState.ts";
import {
  COLOR_INVALID,
  HOST_ONLY,
  LAST_LAYER,
  LAYER_AT_EDGE,
  LAYER_DELETE_NOT_ALLOWED,
  LAYER_EDIT_INVALID,
  LAYER_LIMIT,
  LAYER_MISSING,
  LAYER_NAME_INVALID,
  NOTHING_TO_UNDO,
} from "./minigameTexts.ts";

export const MAX_LAYER_NAME = 32;
const CONTROL_CHARACTER = /\p{Cc}/u;

export function addLayer(state: DrawState, actorId: string): DrawOutcome {
  if (state.drawing.layers.length >= MAX_DRAWING_LAYERS) return refuse(LAYER_LIMIT);
  const next = newLayer(state, actorId).state;
  return settingsChanged(next, { layers: next.drawing.layers });
}

type Edited = { readonly layer: DrawingLayer } | { readonly error: string };

/** The layer with the intent's fields applied; any field of the wrong form refuses the whole edit. */
function editedLayer(layer: DrawingLayer, intent: MinigameIntent): Edited {
  let edited = layer;
  if (intent.visible !== undefined) {
    if (typeof intent.visible !== "boolean") return { error: LAYER_EDIT_INVALID };
    edited = { ...edited, visible: intent.visible };
  }
  if (intent.name !== undefined) {
    // Trimmed, never cut: a name too long is refused as a whole.
    const name = typeof intent.name === "string" ? intent.name.trim() : "";
    if (name.length === 0 || name.length > MAX_LAYER_NAME || CONTROL_CHARACTER.test(name)) return { error: LAYER_NAME_INVALID };
    edited = { ...edited, name };
  }
  if (intent.opacity !== undefined) {
    const opacity = layerOpacityOf(intent.opacity);
    if (opacity === null) return { error: LAYER_EDIT_INVALID };
    edited = { ...edited, opacity };
  }
  return { layer: edited };
}

export function editLayer(state: DrawState, intent: MinigameIntent): DrawOutcome {
  const { layers } = state.drawing;
  const index = layers.findIndex((entry) => entry.id === intent.layerId);
  const layer = layers[index];
  if (!layer) return refuse(LAYER_MISSING);
  const { direction } = intent;
  if (direction !== undefined && direction !== 1 && direction !== -1) return refuse(LAYER_EDIT_INVALID);
  if (intent.visible === undefined && intent.name === undefined && intent.opacity === undefined && direction === undefined) return refuse(LAYER_EDIT_INVALID);
  const edited = editedLayer(layer, intent);
  if ("error" in edited) return refuse(edited.error);
  let next = layers.with(index, edited.layer);
  if (direction !== undefined) {
    const target = index + direction;
    const other = layers[target];
    if (!other) return refuse(LAYER_AT_EDGE);
    next = next.with(target, edited.layer).with(index, other);
  }
  return settingsChanged({ ...state, drawing: { ...state.drawing, layers: next } }, { layers: next });
}

export function deleteLayer(state: DrawState, actorId: string, intent: MinigameIntent, facts: PortFacts): DrawOutcome {
  const { layers } = state.drawing;
  const layer = layers.find((entry) => entry.id === intent.layerId);
  if (!layer) return refuse(LAYER_MISSING);
  if (actorId !== facts.ownerId && actorId !== layer.authorId) return refuse(LAYER_DELETE_NOT_ALLOWED);
  if (layers.length < 2) return refuse(LAST_LAYER);
  const without = withoutStrokes(state, (stroke) => stroke.layerId === layer.id);
  const next = layers.filter((entry) => entry !== layer);
  return settingsChanged({ ...without.state, drawing: { ...without.state.drawing, layers: next } }, { layers: next }, { strokeIds: without.ids });
}

export function undoStroke(state: DrawState, actorId: string, intent: MinigameIntent): DrawOutcome {
  const last = state.drawing.strokes.findLast((stroke) => stroke.layerId === intent.layerId && stroke.authorId === actorId && stroke.done);
  if (!last) return refuse(NOTHING_TO_UNDO);
  const without = withoutStrokes(state, (stroke) => stroke === last);
  return settingsChanged(without.state, {}, { strokeIds: without.ids });
}

/** `allowed`: the actor may set this drawing's background (the host of a canvas, the drawer of a frame). */
export function setBackground(state: DrawState, allowed: boolean, intent: MinigameIntent): DrawOutcome {
  if (!allowed) return refuse(HOST_ONLY);
  const background = colorOf(intent.color);
  if (background === null) return refuse(COLOR_INVALID);
  return settingsChanged({ ...state, drawing: { ...state.drawing, background } }, { background });
}

export function clearCanvas(state: DrawState, actorId: string, facts: PortFacts): DrawOutcome {
  if (actorId !== facts.ownerId) return refuse(HOST_ONLY);
  return settingsChanged({ ...state, strokeBytes: 0, drawing: { ...state.drawing, strokes: [] } }, {}, { clear: true });
}
