// Keeps the room's copy of a drawing current with the relayed stroke messages. Only the changed
// drawing is replaced; every other record keeps its identity, which the render caches rely on.
import { isShapeTool, type AnimationRelayState, type DrawingStroke, type MinigameDrawing, type MinigameRoom } from "@quillmar/rules";
import type { MinigameMessage } from "../minigameSession.ts";
import { isHexColor, isRecord, readLayers, readPoint, readPoints, readStroke, readTexts } from "./drawingModelFields.ts";

/**
 * Types listed here leave the room untouched, even when their room code matches.
 */
const handledElsewhere: ReadonlySet<string> = new Set(["ROOM_DELETED", "KICKED", "SPARK_STATE"]);

/** Where the drawing sits in the room, and how to put a changed one back. */
interface DrawingTarget {
  /**
   * The drawing as it stands now; applyDrawingDelta compares results against its identity to tell
   * whether anything changed.
   */
  readonly drawing: MinigameDrawing;
  /**
   * Builds a new room around the given drawing and leaves the old room object unmodified.
   */
  readonly replace: (drawing: MinigameDrawing) => MinigameRoom;
}

/**
 * Tests just the two lists that the update functions search and spread; their entries are not
 * inspected here.
 */
const isDrawing = (value: unknown): value is MinigameDrawing => isRecord(value) && Array.isArray(value.strokes) && Array.isArray(value.layers);

/** The animation is written by the service for another game view, so every level is checked here. */
function frameTarget(room: MinigameRoom, context: unknown): DrawingTarget | null {
  // A negative whole number passes this test and is turned away at the frame lookup below.
  // Number.isInteger does not narrow the type, hence the later Number() call.
  if (!isRecord(context) || typeof context.projectId !== "string" || !Number.isInteger(context.frameIndex)) return null;
  // Read as the service's word: the typed record is only what a well-formed state holds.
  const animation: unknown = room.animation;
  if (!isRecord(animation) || !Array.isArray(animation.projects)) return null;
  const projects: readonly unknown[] = animation.projects;
  // With no match the index is -1, the lookup below gives undefined, and the record check then
  // returns null.
  const projectIndex = projects.findIndex((project) => isRecord(project) && project.id === context.projectId);
  const project = projects[projectIndex];
  if (!isRecord(project) || !Array.isArray(project.frames)) return null;
  const frames: readonly unknown[] = project.frames;
  const frameIndex = Number(context.frameIndex);
  const frame = frameIndex >= 0 ? frames[frameIndex] : undefined;
  if (!isDrawing(frame)) return null;
  return {
    drawing: frame,
    // Copies the path from the room down to the one frame and reuses everything beside it. With
    // projectIndex 1 and frameIndex 2, projects[0] and frames 0 and 1 of the changed project are
    // the same objects as before.
    replace: (drawing) => ({
      ...room,
      animation: {
        ...animation,
        projects: projects.map((entry, index) =>
          index === projectIndex ? { ...project, frames: frames.map((old, at) => (at === frameIndex ? drawing : old)) } : entry,
        ),
      } as unknown as AnimationRelayState,
    }),
  };
}

/**
 * The presence of a context decides the target. A context that cannot be resolved, null included,
 * yields null and does not fall back to room.drawing, so a frame's message cannot land on the
 * room's own drawing.
 */
function drawingTarget(room: MinigameRoom, message: MinigameMessage): DrawingTarget | null {
  if (message.context !== undefined) return frameTarget(room, message.context);
  const drawing = room.drawing;
  return drawing === undefined ? null : { drawing, replace: (next) => ({ ...room, drawing: next }) };
}

/**
 * Each setting that is missing or unreadable falls back to the current value by reference, which
 * lets the comparison near the end recognise an unchanged drawing.
 */
function withSettings(drawing: MinigameDrawing, message: MinigameMessage): MinigameDrawing {
  const settings = isRecord(message.settings) ? message.settings : {};
  const background = isHexColor(settings.background) ? settings.background : drawing.background;
  // readLayers builds a fresh array, so a readable layer list counts as a change even when its
  // contents equal the current ones.
  const layers = readLayers(settings.layers) ?? drawing.layers;
  const deleted = new Set(readTexts(message.deletedStrokeIds));
  let strokes = drawing.strokes;
  // Clearing takes precedence over single deletions and needs a literal true. An already empty
  // list is kept as it is, and deletions filter only when a listed id is present; otherwise a
  // no-op would produce a new list and a new drawing.
  if (message.clear === true) strokes = strokes.length === 0 ? strokes : [];
  else if (deleted.size > 0 && strokes.some((stroke) => deleted.has(stroke.id))) strokes = strokes.filter((stroke) => !deleted.has(stroke.id));
  if (background === drawing.background && layers === drawing.layers && strokes === drawing.strokes) return drawing;
  return { ...drawing, background, layers, strokes };
}

/** The stroke list with one stroke changed; the same list when the change is a no-op. */
function changeStroke(strokes: readonly DrawingStroke[], id: unknown, change: (stroke: DrawingStroke) => DrawingStroke): readonly DrawingStroke[] {
  // The id is still unchecked, but strict equality with a stroke's own id is enough: a value of
  // another type matches nothing, and index -1 reads as undefined.
  const index = strokes.findIndex((stroke) => stroke.id === id);
  const stroke = strokes[index];
  if (stroke === undefined) return strokes;
  const changed = change(stroke);
  // The callback signals "nothing to do" by returning the stroke it was given; the list is copied
  // only for a different object.
  return changed === stroke ? strokes : strokes.map((entry, at) => (at === index ? changed : entry));
}

/**
 * Returns the very list it received when the message is unreadable, of another type or without
 * effect. The caller relies on that identity to keep the room.
 */
function withStrokeMessage(strokes: readonly DrawingStroke[], message: MinigameMessage): readonly DrawingStroke[] {
  switch (message.type) {
    case "STROKE_BEGIN": {
      const stroke = readStroke(message.stroke);
      // A repeated begin for a known id is ignored, so it cannot reset points already collected
      // for that stroke.
      if (stroke === null || strokes.some((entry) => entry.id === stroke.id)) return strokes;
      return [...strokes, stroke];
    }
    case "STROKE_POINTS": {
      const points = readPoints(message.points);
      // An empty list must stop here: the spread below would create a new stroke object and report
      // a change where there is none.
      if (points === null || points.length === 0) return strokes;
      // Points are appended in arrival order: a stroke with 3 points that receives 2 more ends up
      // with 5.
      return changeStroke(strokes, message.id, (stroke) => ({ ...stroke, points: [...stroke.points, ...points] }));
    }
    case "SHAPE_UPDATE": {
      const point = readPoint(message.point);
      if (point === null) return strokes;
      // A shape is held as its first point and the latest one, so after ten updates it still has
      // two points. Other brushes, finished strokes and strokes without a starting point stay as
      // they are.
      return changeStroke(strokes, message.id, (stroke) => {
        const first = stroke.points[0];
        return !isShapeTool(stroke.brush) || stroke.done || first === undefined ? stroke : { ...stroke, points: [first, point] };
      });
    }
    case "STROKE_END":
      // A second end message returns the same stroke, so it causes no new room.
      return changeStroke(strokes, message.id, (stroke) => (stroke.done ? stroke : { ...stroke, done: true }));
    default:
      return strokes;
  }
}

export function applyDrawingDelta(room: MinigameRoom, message: MinigameMessage): MinigameRoom {
  // The "code" test comes first because not every message type carries that field.
  if (!("code" in message) || message.code !== room.code || handledElsewhere.has(message.type)) return room;
  const target = drawingTarget(room, message);
  if (target === null) return room;
  const { drawing } = target;
  if (message.type === "DRAW_SETTINGS") {
    const next = withSettings(drawing, message);
    return next === drawing ? room : target.replace(next);
  }
  const strokes = withStrokeMessage(drawing.strokes, message);
  // The list's identity decides: the same list returns the same room object, and a changed one is
  // wrapped in a new drawing and put back through the target.
  return strokes === drawing.strokes ? room : target.replace({ ...drawing, strokes });
}
