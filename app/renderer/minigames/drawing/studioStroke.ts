// The user's own stroke between pointer events: started, drawn (points or a shape's end sent in
// chunks every 50 ms or per 40 points), finished, and dropped once the room's copy is done or the
// room lost it. Kept and painted locally while it grows, so drawing never waits for the service.
import { isShapeTool, MAX_STROKE_POINTS, type DrawingPoint, type DrawingStroke, type MinigameDrawing } from "@quillmar/rules";
import type { MinigameMessage } from "../minigameSession.ts";
import { MIN_POINT_SPACING, pointDistance } from "./studioGeometry.ts";

export const FLUSH_INTERVAL_MS = 50;
export const POINTS_PER_MESSAGE = 40;
/** CURSOR messages go out strictly more than this far apart. */
export const CURSOR_INTERVAL_MS = 100;

export interface StrokeTimers {
  readonly setInterval: (run: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
  readonly now: () => number;
}

const browserTimers: StrokeTimers = {
  setInterval: (run, ms) => window.setInterval(run, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
  now: () => Date.now(),
};

export interface StrokeMachineOptions {
  /** The guarded send: true when the message went out. */
  readonly send: (message: MinigameMessage) => boolean;
  /** Asks for one repaint; the caller coalesces them. */
  readonly redraw: () => void;
  readonly timers?: StrokeTimers;
}

export interface StrokeMachine {
  /** The stroke to paint in place of the room's copy, or null. */
  readonly activeStroke: () => DrawingStroke | null;
  /** The pointer that draws, or null. */
  readonly strokePointer: () => number | null;
  /** Sends STROKE_BEGIN; when it went out the stroke grows under this pointer. */
  readonly begin: (stroke: DrawingStroke, pointerId: number) => boolean;
  /** Sends a finished fill's STROKE_BEGIN; when it went out it is painted until the room's copy arrives. */
  readonly placeFill: (stroke: DrawingStroke) => boolean;
  /** A freehand point of the stroke pointer. */
  readonly addPoint: (point: DrawingPoint) => void;
  /** A shape's new end. */
  readonly moveShapeEnd: (end: DrawingPoint) => void;
  readonly flushPendingPoints: () => void;
  readonly finishStroke: () => void;
  /** The connection is gone: everything is dropped without STROKE_END. */
  readonly drop: () => void;
  /** The service refused something: the stroke ends and is forgotten. */
  readonly resetAfterError: () => void;
  /** After "Leinwand leeren": the finished stroke is no longer painted. */
  readonly discardActive: () => void;
  /** A LAYER_ADD went out; its layer is selected when it arrives. */
  readonly expectLayer: () => void;
  /** Follows a new room drawing; returns the layer id to select. */
  readonly roomChanged: (drawing: MinigameDrawing, selectedLayerId: string, userId: string) => string;
  /** Whether a CURSOR may go out now; marks it sent when it may. */
  readonly cursorDue: () => boolean;
}

interface ActiveStroke {
  readonly fields: Omit<DrawingStroke, "points" | "done">;
  /** Grown in place; the record handed out is rebuilt on change. */
  readonly points: DrawingPoint[];
  done: boolean;
  record: DrawingStroke | null;
}

export function createStrokeMachine({ send, redraw, timers = browserTimers }: StrokeMachineOptions): StrokeMachine {
  let active: ActiveStroke | null = null;
  let seen = false;
  let pending: DrawingPoint[] = [];
  let pointer: number | null = null;
  let flushTimer: unknown = null;
  let lastCursorAt = Number.NEGATIVE_INFINITY;
  let layerAdd = false;
  let knownLayerIds: ReadonlySet<string> = new Set();

  const changed = () => {
    if (active !== null) active.record = null;
  };

  const stopTimer = () => {
    if (flushTimer !== null) timers.clearInterval(flushTimer);
    flushTimer = null;
  };

  const adopt = (stroke: DrawingStroke) => {
    const { points, done, ...fields } = stroke;
    active = { fields, points: [...points], done, record: null };
    seen = false;
  };

  const flushPendingPoints = () => {
    if (active === null || pending.length === 0) return;
    const { id } = active.fields;
    if (isShapeTool(active.fields.brush)) {
      const point = pending[pending.length - 1];
      pending = [];
      send({ type: "SHAPE_UPDATE", id, point });
      return;
    }
    while (pending.length > 0) {
      const points = pending.slice(0, POINTS_PER_MESSAGE);
      pending = pending.slice(points.length);
      if (!send({ type: "STROKE_POINTS", id, points })) {
        pending = [];
        return;
      }
    }
  };

  const finishStroke = () => {
    flushPendingPoints();
    if (active !== null && !active.done) {
      send({ type: "STROKE_END", id: active.fields.id });
      active.done = true;
      changed();
    }
    pointer = null;
    stopTimer();
    redraw();
  };

  const unfinished = (): ActiveStroke | null => (active !== null && !active.done ? active : null);

  return {
    activeStroke: () => {
      if (active === null) return null;
      active.record ??= { ...active.fields, points: active.points, done: active.done };
      return active.record;
    },
    strokePointer: () => pointer,
    begin: (stroke, pointerId) => {
      if (!send({ type: "STROKE_BEGIN", ...stroke, point: stroke.points[0] })) return false;
      adopt(stroke);
      pending = [];
      pointer = pointerId;
      stopTimer();
      flushTimer = timers.setInterval(flushPendingPoints, FLUSH_INTERVAL_MS);
      redraw();
      return true;
    },
    placeFill: (stroke) => {
      if (!send({ type: "STROKE_BEGIN", ...stroke, point: stroke.points[0] })) return false;
      adopt(stroke);
      pending = [];
      return true;
    },
    addPoint: (point) => {
      const stroke = unfinished();
      if (stroke === null || isShapeTool(stroke.fields.brush)) return;
      const last = stroke.points[stroke.points.length - 1];
      if (last !== undefined && pointDistance(last, point) < MIN_POINT_SPACING) return;
      if (stroke.points.length >= MAX_STROKE_POINTS) {
        finishStroke();
        return;
      }
      stroke.points.push(point);
      changed();
      pending.push(point);
      if (pending.length >= POINTS_PER_MESSAGE) flushPendingPoints();
      redraw();
    },
    moveShapeEnd: (end) => {
      const stroke = unfinished();
      if (stroke === null || !isShapeTool(stroke.fields.brush)) return;
      const start = stroke.points[0];
      const last = stroke.points[stroke.points.length - 1];
      if (start === undefined || (last !== undefined && last.x === end.x && last.y === end.y)) return;
      stroke.points.splice(0, stroke.points.length, start, end);
      changed();
      pending = [end];
      redraw();
    },
    flushPendingPoints,
    finishStroke,
    drop: () => {
      active = null;
      pending = [];
      pointer = null;
      stopTimer();
      redraw();
    },
    resetAfterError: () => {
      pending = [];
      finishStroke();
      active = null;
      layerAdd = false;
      redraw();
    },
    discardActive: () => {
      active = null;
      redraw();
    },
    expectLayer: () => {
      layerAdd = true;
    },
    roomChanged: (drawing, selectedLayerId, userId) => {
      if (active !== null) {
        const id = active.fields.id;
        const roomCopy = drawing.strokes.find((stroke) => stroke.id === id);
        if (roomCopy !== undefined) seen = true;
        if (seen && roomCopy === undefined) {
          pending = [];
          finishStroke();
          active = null;
        } else if (active.done && roomCopy?.done === true) {
          active = null;
        }
      }
      const drawn = unfinished();
      if (drawn !== null) {
        const layer = drawing.layers.find((entry) => entry.id === drawn.fields.layerId);
        if (layer === undefined || !layer.visible) finishStroke();
      }
      redraw();
      let selected = drawing.layers.some((layer) => layer.id === selectedLayerId) ? selectedLayerId : (drawing.layers[drawing.layers.length - 1]?.id ?? "");
      if (layerAdd) {
        const added = drawing.layers.find((layer) => layer.authorId === userId && !knownLayerIds.has(layer.id));
        if (added !== undefined) {
          selected = added.id;
          layerAdd = false;
        }
      }
      knownLayerIds = new Set(drawing.layers.map((layer) => layer.id));
      return selected;
    },
    cursorDue: () => {
      const now = timers.now();
      if (now - lastCursorAt <= CURSOR_INTERVAL_MS) return false;
      lastCursorAt = now;
      return true;
    },
  };
}
