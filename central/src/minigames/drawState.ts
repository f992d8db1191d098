// The stored sub-state of a shared canvas: the drawing the room sees, the size of its strokes
// as JSON (kept up to date with each change, so the limit never needs a full count) and how
// many layers were made, which names the next one.
import { MAX_DRAWING_LAYERS, type DrawingLayer, type DrawingStroke, type MinigameDrawing } from "@quillmar/rules";
import { isRecord, type PortOutcome, type PortRelay } from "./gamePort.ts";
import { layerName } from "./minigameTexts.ts";

export const MAX_DRAWING_STROKES = 5000;
export const MAX_STROKE_BYTES = 8 * 1024 * 1024;
export const WHITE = "#FFFFFF";

export interface DrawState {
  readonly drawing: MinigameDrawing;
  /** The JSON length of all strokes. */
  readonly strokeBytes: number;
  readonly layersMade: number;
}

export type DrawOutcome = PortOutcome<DrawState>;

export const strokeBytesOf = (stroke: DrawingStroke): number => JSON.stringify(stroke).length;

export function newLayer(state: DrawState, authorId: string): { readonly state: DrawState; readonly layer: DrawingLayer } {
  const number = state.layersMade + 1;
  const layer: DrawingLayer = { id: `layer-${number}`, name: layerName(number), authorId, visible: true, opacity: 1 };
  return { state: { ...state, layersMade: number, drawing: { ...state.drawing, layers: [...state.drawing.layers, layer] } }, layer };
}

/** A white canvas with one layer of the creator. */
export function freshDrawState(creatorId = ""): DrawState {
  return newLayer({ drawing: { background: WHITE, layers: [], strokes: [] }, strokeBytes: 0, layersMade: 0 }, creatorId).state;
}

/** A stored sub-state of the right form, else a fresh canvas (a store written by an older engine). */
export function drawStateOf(value: unknown): DrawState {
  if (!isRecord(value) || !isRecord(value.drawing)) return freshDrawState();
  const drawing = value.drawing;
  if (typeof drawing.background !== "string" || !Array.isArray(drawing.layers) || !Array.isArray(drawing.strokes) || drawing.layers.length > MAX_DRAWING_LAYERS) return freshDrawState();
  const state = value as unknown as DrawState;
  if (typeof state.strokeBytes === "number" && typeof state.layersMade === "number") return state;
  return { drawing: state.drawing, strokeBytes: state.drawing.strokes.reduce((sum, stroke) => sum + strokeBytesOf(stroke), 0), layersMade: state.drawing.layers.length };
}

export const refuse = (error: string): DrawOutcome => ({ ok: false, error });

/** A change the room hears as these messages. */
export const relayed = (state: DrawState, ...relay: PortRelay[]): DrawOutcome => ({ ok: true, state, relay });

/** A drawing change everyone applies: the new layers or background, or strokes gone. */
export function settingsChanged(
  state: DrawState,
  settings: Partial<Pick<MinigameDrawing, "background" | "layers">>,
  removed: { readonly clear?: boolean; readonly strokeIds?: readonly string[] } = {},
): DrawOutcome {
  return relayed(state, { type: "DRAW_SETTINGS", settings, clear: removed.clear === true, deletedStrokeIds: removed.strokeIds ?? [] });
}

/** The state without the strokes that fail the test (they leave the size count with them). */
export function withoutStrokes(state: DrawState, gone: (stroke: DrawingStroke) => boolean): { readonly state: DrawState; readonly ids: string[] } {
  const kept: DrawingStroke[] = [];
  const ids: string[] = [];
  let bytes = state.strokeBytes;
  for (const stroke of state.drawing.strokes) {
    if (!gone(stroke)) kept.push(stroke);
    else {
      ids.push(stroke.id);
      bytes -= strokeBytesOf(stroke);
    }
  }
  return { state: { ...state, strokeBytes: Math.max(0, bytes), drawing: { ...state.drawing, strokes: kept } }, ids };
}
