// The four shapes: a line, or a rectangle, ellipse or upward triangle in the box of start and end.
import type { DrawingStroke } from "@quillmar/rules";
import { FULL_TURN, type StrokeContext } from "./strokeRendererContext.ts";

/**
 * Paints from the first and last point alone, so points between them have no effect, and fills or
 * strokes one path in the colours already set on the context.
 */
export function paintShape(context: StrokeContext, stroke: DrawingStroke): void {
  const start = stroke.points[0];
  const end = stroke.points[stroke.points.length - 1];
  if (start === undefined || end === undefined) return;
  const x = Math.min(start.x, end.x);
  const y = Math.min(start.y, end.y);
  const w = Math.abs(end.x - start.x);
  const h = Math.abs(end.y - start.y);
  context.lineWidth = stroke.size;
  context.beginPath();
  if (stroke.brush === "LINE") {
    context.moveTo(start.x, start.y);
    context.lineTo(end.x, end.y);
    context.stroke();
    return;
  }
  // A line has already returned, so a level or upright one is still drawn, while a box without
  // width or height paints nothing.
  if (w === 0 || h === 0) return;
  if (stroke.brush === "RECTANGLE") context.rect(x, y, w, h);
  else if (stroke.brush === "ELLIPSE") context.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, FULL_TURN);
  else {
    // Dragged from (10, 50) up to (40, 20), the tip is at (25, 20) and the base at y 50.
    context.moveTo(x + w / 2, y);
    context.lineTo(x + w, y + h);
    context.lineTo(x, y + h);
    context.closePath();
  }
  if (stroke.shapeFilled === true) context.fill();
  else context.stroke();
}
