// What a drawing client sends, read field by field: points, colours and fill data are taken
// only in the form the renderer paints, and nothing beyond the known fields is kept.
import { drawingCanvasHeight, drawingCanvasWidth, FILL_RECORD_BYTES, MAX_FILL_RUNS, type DrawingPoint } from "@quillmar/rules";

const STROKE_ID = /^[A-Za-z0-9-]{1,64}$/;
const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const CANVAS_PIXELS = drawingCanvasWidth * drawingCanvasHeight;
const MAX_FILL_TEXT = Math.ceil((MAX_FILL_RUNS * FILL_RECORD_BYTES) / 3) * 4;

export const isStrokeId = (value: unknown): value is string => typeof value === "string" && STROKE_ID.test(value);

const numberWithin = (value: unknown, low: number, high: number): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= low && value <= high;

/** A #RRGGBB colour, upper-cased; null for anything else. */
export const colorOf = (value: unknown): string | null => (typeof value === "string" && HEX_COLOR.test(value) ? value.toUpperCase() : null);

/** A point on the canvas with its pressure, as a fresh record of its three fields. */
export function pointOf(value: unknown): DrawingPoint | null {
  if (typeof value !== "object" || value === null) return null;
  const { x, y, pressure } = value as Record<string, unknown>;
  if (!numberWithin(x, 0, drawingCanvasWidth) || !numberWithin(y, 0, drawingCanvasHeight) || !numberWithin(pressure, 0, 1)) return null;
  return { x, y, pressure };
}

/** A list of `min` to `max` points, or null when it is none or any point is off the canvas. */
export function pointsOf(value: unknown, min: number, max: number): DrawingPoint[] | null {
  if (!Array.isArray(value) || value.length < min || value.length > max) return null;
  const points: DrawingPoint[] = [];
  for (const entry of value) {
    const point = pointOf(entry);
    if (!point) return null;
    points.push(point);
  }
  return points;
}

export const sizeOf = (value: unknown): number | null => (numberWithin(value, 1, 80) ? value : null);
export const opacityOf = (value: unknown): number | null => (numberWithin(value, 0.05, 1) ? value : null);
export const layerOpacityOf = (value: unknown): number | null => (numberWithin(value, 0, 1) ? value : null);

/** Fill data: base64 of one to 65,536 whole 8-byte runs, each inside the canvas. */
export function isFillData(value: unknown): value is string {
  if (typeof value !== "string" || value.length === 0 || value.length > MAX_FILL_TEXT || !BASE64.test(value)) return false;
  const bytes = Buffer.from(value, "base64");
  if (bytes.length % FILL_RECORD_BYTES !== 0) return false;
  for (let offset = 0; offset < bytes.length; offset += FILL_RECORD_BYTES) {
    if (bytes.readUInt32LE(offset) + bytes.readUInt32LE(offset + 4) > CANVAS_PIXELS) return false;
  }
  return true;
}
