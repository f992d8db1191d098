// The shared drawing of a DRAW room (and of each animation frame): background, up to eight
// layers and the strokes in drawing order, as the service stores and relays them.

export const drawingCanvasWidth = 1200;
export const drawingCanvasHeight = 800;
export const MAX_DRAWING_LAYERS = 8;
/** A freehand stroke carries at most this many points. */
export const MAX_STROKE_POINTS = 1900;
/** Fill runs are 8-byte records: start pixel and length, both unsigned 32-bit little-endian. */
export const FILL_RECORD_BYTES = 8;
export const MAX_FILL_RUNS = 65_536;

export const drawingToolIds = Object.freeze(["PEN", "PENCIL", "FINELINER", "BRUSH", "WATERCOLOR", "CALLIGRAPHY", "MARKER", "SPRAY", "NEON", "ERASER", "FILL"] as const);
export const shapeToolIds = Object.freeze(["LINE", "RECTANGLE", "ELLIPSE", "TRIANGLE"] as const);

export type DrawingToolId = (typeof drawingToolIds)[number];
export type ShapeToolId = (typeof shapeToolIds)[number];
export type BrushId = DrawingToolId | ShapeToolId;

const shapes: ReadonlySet<string> = new Set(shapeToolIds);
const brushes: ReadonlySet<string> = new Set([...drawingToolIds, ...shapeToolIds]);

export const isShapeTool = (brush: unknown): brush is ShapeToolId => typeof brush === "string" && shapes.has(brush);
export const isBrushId = (brush: unknown): brush is BrushId => typeof brush === "string" && brushes.has(brush);

export interface DrawingPoint {
  readonly x: number;
  readonly y: number;
  /** 0 to 1. */
  readonly pressure: number;
}

export interface DrawingLayer {
  readonly id: string;
  /** At most 32 characters. */
  readonly name: string;
  readonly authorId: string;
  readonly visible: boolean;
  /** 0 to 1. */
  readonly opacity: number;
}

export interface DrawingStroke {
  /** Chosen by the drawing client; also seeds the spray pattern. */
  readonly id: string;
  readonly authorId: string;
  readonly layerId: string;
  readonly brush: BrushId;
  /** Upper-case #RRGGBB. */
  readonly color: string;
  readonly size: number;
  readonly opacity: number;
  readonly points: readonly DrawingPoint[];
  readonly done: boolean;
  readonly shapeFilled?: boolean;
  /** FILL only: base64 of 8-byte run records. */
  readonly fillRle?: string;
}

export interface MinigameDrawing {
  /** #RRGGBB, either case. */
  readonly background: string;
  /** Bottom layer first. */
  readonly layers: readonly DrawingLayer[];
  readonly strokes: readonly DrawingStroke[];
}
