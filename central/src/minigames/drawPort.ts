// The shared canvas ("Pixelatelier") on the engine: no seats, no rounds, no points. Every
// change is heard as its small message instead of the whole room, and the drawing is written
// behind, at most once a second; joins and SYNC still carry the whole drawing.
import type { GamePort } from "./gamePort.ts";
import { addLayer, clearCanvas, deleteLayer, editLayer, setBackground, undoStroke } from "./drawLayers.ts";
import { drawStateOf, freshDrawState, type DrawState } from "./drawState.ts";
import { addPoints, beginStroke, endStroke, endStrokesOf, moveShapeEnd } from "./drawStrokes.ts";

export const drawPort: GamePort<DrawState> = {
  game: "DRAW",
  title: "Pixelatelier",
  field: "drawing",
  seated: false,
  writeBehind: true,
  cursors: true,
  intents: new Set(["STROKE_BEGIN", "STROKE_POINTS", "SHAPE_UPDATE", "STROKE_END", "LAYER_ADD", "LAYER_EDIT", "LAYER_DELETE", "DRAW_UNDO", "DRAW_BACKGROUND", "RESET_GAME"]),
  start: (_, previous, creatorId) => (previous === undefined ? freshDrawState(creatorId) : drawStateOf(previous)),
  apply(stored, actorId, intent, facts) {
    const state = drawStateOf(stored);
    switch (intent.type) {
      case "STROKE_BEGIN":
        return beginStroke(state, actorId, intent);
      case "STROKE_POINTS":
        return addPoints(state, actorId, intent);
      case "SHAPE_UPDATE":
        return moveShapeEnd(state, actorId, intent);
      case "STROKE_END":
        return endStroke(state, actorId, intent);
      case "LAYER_ADD":
        return addLayer(state, actorId);
      case "LAYER_EDIT":
        return editLayer(state, intent);
      case "LAYER_DELETE":
        return deleteLayer(state, actorId, intent, facts);
      case "DRAW_UNDO":
        return undoStroke(state, actorId, intent);
      case "DRAW_BACKGROUND":
        return setBackground(state, actorId === facts.ownerId, intent);
      default:
        return clearCanvas(state, actorId, facts);
    }
  },
  view: (state) => drawStateOf(state).drawing,
  involves: () => false,
  settle: () => [],
  depart: (state, accountId) => endStrokesOf(drawStateOf(state), accountId),
  forget(stored, accountId) {
    const ended = endStrokesOf(drawStateOf(stored), accountId);
    return ended.ok ? ended.state : drawStateOf(stored);
  },
};
