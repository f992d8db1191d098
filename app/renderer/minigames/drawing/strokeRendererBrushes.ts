// The freehand brushes. Every width and offset is a function of the stroke and its points only,
// so every client paints the same pixels from the same record.
import type { DrawingPoint, DrawingStroke } from "@quillmar/rules";
import { fillCircle, FULL_TURN, type StrokeContext } from "./strokeRendererContext.ts";

type Points = readonly DrawingPoint[];

/**
 * A limit per segment, not per stroke; longer segments get wider gaps instead of more dabs.
 */
const MAX_WATERCOLOR_DABS = 128;
const NIB_ANGLE = -Math.PI / 4;
/**
 * Each value sets both the sideways shift of a pass and the phase of its wobble.
 */
const PENCIL_PASSES = [-1, 0, 1] as const;

/**
 * Paints one soft spot. The colour must be #RRGGBB, since two alpha digits are appended: 38 is
 * about 22% opacity, 20 about 13%. Size 10 at pressure 0.75 gives radius 8. The square's corners
 * lie beyond the last, fully transparent stop and add nothing.
 */
function watercolorDab(context: StrokeContext, stroke: DrawingStroke, x: number, y: number, pressure: number): void {
  const radius = Math.max(1, stroke.size * (0.5 + pressure * 0.4));
  const gradient = context.createRadialGradient(x, y, 0, x, y, radius);
  gradient.addColorStop(0, `${stroke.color}38`);
  gradient.addColorStop(0.65, `${stroke.color}20`);
  gradient.addColorStop(1, `${stroke.color}00`);
  context.fillStyle = gradient;
  context.fillRect(x - radius, y - radius, radius * 2, radius * 2);
}

export function paintWatercolor(context: StrokeContext, stroke: DrawingStroke, points: Points): void {
  const first = points[0];
  if (first === undefined) return;
  // Segments below start at k = 1, so the first point needs its own dab; this also makes a single
  // tap visible.
  watercolorDab(context, stroke, first.x, first.y, first.pressure);
  const spacing = Math.max(2, stroke.size * 0.18);
  for (let index = 1; index < points.length; index += 1) {
    const start = points[index - 1];
    const end = points[index];
    if (start === undefined || end === undefined) continue;
    const length = Math.hypot(end.x - start.x, end.y - start.y);
    // With size 10 the spacing is 2, so going from (10, 10) to (30, 40), a length of 36.06, takes
    // 19 dabs. Two equal points still get one.
    const dabs = Math.min(MAX_WATERCOLOR_DABS, Math.max(1, Math.ceil(length / spacing)));
    for (let k = 1; k <= dabs; k += 1) {
      // The last k lands on the end point, which the next segment then doesn't repeat. The whole
      // segment uses the end point's pressure.
      watercolorDab(context, stroke, start.x + ((end.x - start.x) * k) / dabs, start.y + ((end.y - start.y) * k) / dabs, end.pressure);
    }
  }
}

/**
 * Models a flat nib held at 45 degrees: an ellipse at each point, and a quadrilateral joining the
 * nib edges of neighbouring points. Movement along the nib's own angle flattens the quadrilateral,
 * and the ellipses still leave a mark there.
 */
export function paintCalligraphy(context: StrokeContext, stroke: DrawingStroke, points: Points): void {
  const halfWidth = (point: DrawingPoint) => Math.max(1, stroke.size * (0.35 + point.pressure * 0.65)) / 2;
  // Keeps the offsets with the point, so the next quadrilateral starts on exactly the edge where
  // the last one ended, even if the pressure changes.
  let previous: { readonly point: DrawingPoint; readonly dx: number; readonly dy: number } | null = null;
  for (const point of points) {
    const hw = halfWidth(point);
    const dx = Math.cos(NIB_ANGLE) * hw;
    const dy = Math.sin(NIB_ANGLE) * hw;
    if (previous !== null) {
      context.beginPath();
      context.moveTo(previous.point.x - previous.dx, previous.point.y - previous.dy);
      context.lineTo(point.x - dx, point.y - dy);
      context.lineTo(point.x + dx, point.y + dy);
      context.lineTo(previous.point.x + previous.dx, previous.point.y + previous.dy);
      context.closePath();
      context.fill();
    }
    context.beginPath();
    context.ellipse(point.x, point.y, hw, Math.max(0.7, hw * 0.16), NIB_ANGLE, 0, FULL_TURN);
    context.fill();
    previous = { point, dx, dy };
  }
}

export function paintPencil(context: StrokeContext, stroke: DrawingStroke, points: Points): void {
  // Multiplied, not assigned, so the stroke's opacity still counts: 0.5 becomes 0.3. The caller's
  // restore undoes it.
  context.globalAlpha *= 0.6;
  const { size } = stroke;
  for (const r of PENCIL_PASSES) {
    const shift = r * size * 0.18;
    const only = points.length === 1 ? points[0] : undefined;
    // A path with a lone moveTo strokes nothing, so a single point is drawn as a dot in each pass.
    if (only !== undefined) {
      fillCircle(context, only.x + shift, only.y, Math.max(0.5, size * 0.14));
      continue;
    }
    context.lineWidth = Math.max(0.5, size * 0.17);
    context.beginPath();
    points.forEach((point, k) => {
      const x = point.x + shift;
      // The wobble comes from the point's position in the list and the pass, not from a random
      // source, so repaints match. At size 10 it stays within 0.4 pixels.
      const y = point.y + Math.sin(k * 2.37 + r * 3.13) * size * 0.04;
      if (k === 0) context.moveTo(x, y);
      else context.lineTo(x, y);
    });
    context.stroke();
  }
}

/** PEN, FINELINER, BRUSH, MARKER, NEON and ERASER: round segments whose width follows the pressure. */
export function paintLine(context: StrokeContext, stroke: DrawingStroke, points: Points): void {
  const { brush, size, color } = stroke;
  // NEON's shadow is set before this is called; BRUSH gets its much fainter one here.
  if (brush === "BRUSH") {
    context.shadowColor = color;
    context.shadowBlur = size * 0.07;
  }
  const dotFactor = (p: number) => (brush === "FINELINER" ? 0.42 : 0.45 + p * 0.55);
  // BRUSH thins out more at low pressure than the others: at zero it keeps 0.2 of the size,
  // against 0.45. FINELINER ignores pressure.
  const widthFactor = (p: number) => (brush === "FINELINER" ? 0.42 : brush === "BRUSH" ? 0.2 + p * 0.8 : 0.45 + p * 0.55);
  const only = points.length === 1 ? points[0] : undefined;
  if (only !== undefined) {
    // The factor scales a diameter, hence the halving: size 10 at pressure 0.75 gives radius
    // 4.3125.
    fillCircle(context, only.x, only.y, (size * dotFactor(only.pressure)) / 2);
    return;
  }
  for (let index = 1; index < points.length; index += 1) {
    const start = points[index - 1];
    const end = points[index];
    if (start === undefined || end === undefined) continue;
    // One stroke call has one line width, so each segment needs its own path; without this reset,
    // earlier segments would be stroked again at the new width.
    context.beginPath();
    context.lineWidth = size * widthFactor(end.pressure);
    context.moveTo(start.x, start.y);
    context.lineTo(end.x, end.y);
    context.stroke();
  }
}
