// From the screen to the canvas: the canvas point under a pointer, and the end of a shape drag
// that keeps squares and circles even and on the canvas.
import { drawingCanvasHeight, drawingCanvasWidth, type DrawingPoint } from "@quillmar/rules";

/** A freehand point closer than this to the last one is dropped. */
export const MIN_POINT_SPACING = 1.5;

export interface PointerInput {
  readonly clientX: number;
  readonly clientY: number;
  readonly pointerType: string;
  readonly pressure: number;
}

export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (value: number, max: number): number => (Number.isFinite(value) ? Math.min(max, Math.max(0, value)) : 0);

function pressureOf(input: PointerInput): number {
  if (input.pointerType !== "pen") return 0.75;
  return input.pressure > 0 && input.pressure <= 1 ? input.pressure : 0.5;
}

export function canvasPoint(input: PointerInput, box: ScreenBox): DrawingPoint {
  // A box not laid out yet has no size; the point then sits at the origin.
  const x = box.width > 0 ? ((input.clientX - box.left) * drawingCanvasWidth) / box.width : 0;
  const y = box.height > 0 ? ((input.clientY - box.top) * drawingCanvasHeight) / box.height : 0;
  return { x: clamp(x, drawingCanvasWidth), y: clamp(y, drawingCanvasHeight), pressure: pressureOf(input) };
}

export const pointDistance = (a: DrawingPoint, b: DrawingPoint): number => Math.hypot(a.x - b.x, a.y - b.y);

/** The end of a square or circle drag from `start`: equal sides, held inside the canvas. */
export function evenShapeEnd(start: DrawingPoint, end: DrawingPoint): DrawingPoint {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const sx = dx >= 0 ? 1 : -1;
  const sy = dy >= 0 ? 1 : -1;
  const roomX = sx > 0 ? drawingCanvasWidth - start.x : start.x;
  const roomY = sy > 0 ? drawingCanvasHeight - start.y : start.y;
  const side = Math.min(Math.max(Math.abs(dx), Math.abs(dy)), roomX, roomY);
  return { x: start.x + sx * side, y: start.y + sy * side, pressure: end.pressure };
}
