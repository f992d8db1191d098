// A stroke's life on the shared canvas: begun by its author on a visible layer, grown by its
// author while open (points of a freehand stroke, the end of a shape), ended by its author or
// when the author leaves. A message for a stroke the drawing no longer holds (undone, cleared,
// its layer deleted) is dropped without a word: the drawer already heard why.
import { isBrushId, isShapeTool, MAX_STROKE_POINTS, type DrawingStroke } from "@quillmar/rules";
import type { MinigameIntent } from "./gamePort.ts";
import { colorOf, isFillData, isStrokeId, opacityOf, pointOf, pointsOf, sizeOf } from "./drawingIntake.ts";
import { MAX_DRAWING_STROKES, MAX_STROKE_BYTES, refuse, relayed, strokeBytesOf, type DrawOutcome, type DrawState } from "./drawState.ts";
import {
  BRUSH_UNKNOWN,
  CANVAS_FULL,
  COLOR_INVALID,
  FILL_INVALID,
  LAYER_HIDDEN,
  LAYER_MISSING,
  NOT_A_SHAPE,
  NOT_FREEHAND,
  POINTS_INVALID,
  STROKE_FINISHED,
  STROKE_ID_INVALID,
  STROKE_ID_TAKEN,
  STROKE_NOT_IN_YOUR_NAME,
  STROKE_NOT_YOURS,
  STROKE_OPACITY_INVALID,
  STROKE_SIZE_INVALID,
  STROKE_TOO_LONG,
} from "./minigameTexts.ts";

/** Points per STROKE_BEGIN of a freehand stroke and per STROKE_POINTS. */
export const MAX_POINTS_PER_MESSAGE = 40;

/** How many strokes and bytes of strokes a drawing holds. */
export interface StrokeLimits {
  readonly strokes: number;
  readonly bytes: number;
}

const canvasLimits: StrokeLimits = { strokes: MAX_DRAWING_STROKES, bytes: MAX_STROKE_BYTES };

export function beginStroke(state: DrawState, actorId: string, intent: MinigameIntent, limits = canvasLimits): DrawOutcome {
  const { drawing } = state;
  if (intent.authorId !== actorId) return refuse(STROKE_NOT_IN_YOUR_NAME);
  const layer = drawing.layers.find((entry) => entry.id === intent.layerId);
  if (!layer) return refuse(LAYER_MISSING);
  if (!layer.visible) return refuse(LAYER_HIDDEN);
  const { id, brush } = intent;
  if (!isStrokeId(id)) return refuse(STROKE_ID_INVALID);
  if (drawing.strokes.some((stroke) => stroke.id === id)) return refuse(STROKE_ID_TAKEN);
  if (!isBrushId(brush)) return refuse(BRUSH_UNKNOWN);
  const color = colorOf(intent.color);
  if (color === null) return refuse(COLOR_INVALID);
  const size = sizeOf(intent.size);
  if (size === null) return refuse(STROKE_SIZE_INVALID);
  const opacity = opacityOf(intent.opacity);
  if (opacity === null) return refuse(STROKE_OPACITY_INVALID);
  const shape = isShapeTool(brush);
  const points = shape ? pointsOf(intent.points, 2, 2) : pointsOf(intent.points, 1, MAX_POINTS_PER_MESSAGE);
  if (!points) return refuse(POINTS_INVALID);
  const fill = brush === "FILL";
  if (fill && !isFillData(intent.fillRle)) return refuse(FILL_INVALID);
  const stroke: DrawingStroke = {
    id,
    authorId: actorId,
    layerId: layer.id,
    brush,
    color,
    size,
    opacity,
    points,
    // A fill arrives finished; every other stroke opens.
    done: fill,
    ...(shape ? { shapeFilled: brush !== "LINE" && intent.shapeFilled === true } : {}),
    ...(fill ? { fillRle: intent.fillRle as string } : {}),
  };
  const bytes = strokeBytesOf(stroke);
  if (drawing.strokes.length >= limits.strokes || state.strokeBytes + bytes > limits.bytes) return refuse(CANVAS_FULL);
  return relayed({ ...state, strokeBytes: state.strokeBytes + bytes, drawing: { ...drawing, strokes: [...drawing.strokes, stroke] } }, { type: "STROKE_BEGIN", stroke });
}

type OpenStroke = { readonly index: number; readonly stroke: DrawingStroke } | { readonly outcome: DrawOutcome };

/** The actor's open stroke of the intent's id; a stroke gone is a quiet no-op. */
function ownOpenStroke(state: DrawState, actorId: string, id: unknown): OpenStroke {
  const { strokes } = state.drawing;
  let index = strokes.length - 1;
  while (index >= 0 && strokes[index]?.id !== id) index -= 1;
  const stroke = strokes[index];
  if (!stroke) return { outcome: relayed(state) };
  if (stroke.authorId !== actorId) return { outcome: refuse(STROKE_NOT_YOURS) };
  if (stroke.done) return { outcome: refuse(STROKE_FINISHED) };
  return { index, stroke };
}

function replaced(state: DrawState, index: number, stroke: DrawingStroke, byteChange: number): DrawState {
  return { ...state, strokeBytes: state.strokeBytes + byteChange, drawing: { ...state.drawing, strokes: state.drawing.strokes.with(index, stroke) } };
}

export function addPoints(state: DrawState, actorId: string, intent: MinigameIntent): DrawOutcome {
  const open = ownOpenStroke(state, actorId, intent.id);
  if ("outcome" in open) return open.outcome;
  const { index, stroke } = open;
  if (isShapeTool(stroke.brush)) return refuse(NOT_FREEHAND);
  const points = pointsOf(intent.points, 1, MAX_POINTS_PER_MESSAGE);
  if (!points) return refuse(POINTS_INVALID);
  if (stroke.points.length + points.length > MAX_STROKE_POINTS) return refuse(STROKE_TOO_LONG);
  // The list's JSON grows by the new points, a comma instead of their brackets.
  const grown = replaced(state, index, { ...stroke, points: [...stroke.points, ...points] }, JSON.stringify(points).length - 1);
  return relayed(grown, { type: "STROKE_POINTS", id: stroke.id, points });
}

export function moveShapeEnd(state: DrawState, actorId: string, intent: MinigameIntent): DrawOutcome {
  const open = ownOpenStroke(state, actorId, intent.id);
  if ("outcome" in open) return open.outcome;
  const { index, stroke } = open;
  const [start, end] = stroke.points;
  if (!isShapeTool(stroke.brush) || !start || !end) return refuse(NOT_A_SHAPE);
  const point = pointOf(intent.point);
  if (!point) return refuse(POINTS_INVALID);
  const moved = replaced(state, index, { ...stroke, points: [start, point] }, JSON.stringify(point).length - JSON.stringify(end).length);
  return relayed(moved, { type: "SHAPE_UPDATE", id: stroke.id, point });
}

// `true` is one character shorter than `false`.
const ended = (stroke: DrawingStroke): DrawingStroke => ({ ...stroke, done: true });

export function endStroke(state: DrawState, actorId: string, intent: MinigameIntent): DrawOutcome {
  const open = ownOpenStroke(state, actorId, intent.id);
  if ("outcome" in open) return open.outcome;
  return relayed(replaced(state, open.index, ended(open.stroke), -1), { type: "STROKE_END", id: open.stroke.id });
}

/** Ends every open stroke of the account, each heard as its STROKE_END. */
export function endStrokesOf(state: DrawState, accountId: string): DrawOutcome {
  const open = state.drawing.strokes.filter((stroke) => stroke.authorId === accountId && !stroke.done);
  if (open.length === 0) return relayed(state);
  const strokes = state.drawing.strokes.map((stroke) => (stroke.authorId === accountId && !stroke.done ? ended(stroke) : stroke));
  return relayed(
    { ...state, strokeBytes: state.strokeBytes - open.length, drawing: { ...state.drawing, strokes } },
    ...open.map((stroke) => ({ type: "STROKE_END", id: stroke.id })),
  );
}
