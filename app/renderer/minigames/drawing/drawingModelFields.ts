// Reading the drawing fields of relayed messages: other participants' strokes reach us through
// the service, so a record that does not have the drawing's shape is dropped instead of painted.
import { isBrushId, MAX_DRAWING_LAYERS, type DrawingLayer, type DrawingPoint, type DrawingStroke } from "@quillmar/rules";

/**
 * Values stay unknown, so the compiler demands a check before a field is used.
 */
type Fields = Readonly<Record<string, unknown>>;

/**
 * Arrays and null also report typeof "object", so both are excluded explicitly.
 */
export const isRecord = (value: unknown): value is Fields => value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * NaN and the infinities are of type number too and would spoil later arithmetic, so only finite
 * values pass.
 */
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** #RRGGBB in either case; the watercolour appends alpha digits to it. */
export const isHexColor = (value: unknown): value is string => typeof value === "string" && /^#[0-9A-Fa-f]{6}$/.test(value);

/**
 * Copies the three known fields into a new object; extra fields on the incoming record are left
 * behind.
 */
export function readPoint(value: unknown): DrawingPoint | null {
  if (!isRecord(value) || !isNumber(value.x) || !isNumber(value.y) || !isNumber(value.pressure)) return null;
  return { x: value.x, y: value.y, pressure: value.pressure };
}

/** All points or none: a partly readable list would draw a different line than the drawer's. */
export function readPoints(value: unknown): readonly DrawingPoint[] | null {
  // Null means unreadable, while an empty array is readable and gives an empty list. Callers treat
  // the two differently.
  if (!Array.isArray(value)) return null;
  const points: DrawingPoint[] = [];
  for (const entry of value) {
    const point = readPoint(entry);
    if (point === null) return null;
    points.push(point);
  }
  return points;
}

/**
 * Accepts a stroke as a whole or returns null; no field is repaired or given a default. The two
 * optional fields may be absent, but when present they must have the right type.
 */
export function readStroke(value: unknown): DrawingStroke | null {
  if (!isRecord(value)) return null;
  const { id, authorId, layerId, brush, color, size, opacity, done, shapeFilled, fillRle } = value;
  const points = readPoints(value.points);
  if (
    typeof id !== "string" ||
    id === "" ||
    typeof authorId !== "string" ||
    typeof layerId !== "string" ||
    !isBrushId(brush) ||
    !isHexColor(color) ||
    !isNumber(size) ||
    !isNumber(opacity) ||
    typeof done !== "boolean" ||
    points === null ||
    (shapeFilled !== undefined && typeof shapeFilled !== "boolean") ||
    (fillRle !== undefined && typeof fillRle !== "string")
  ) {
    return null;
  }
  // Built field by field so that unknown keys do not enter the room. Absent optional fields are
  // left out instead of being stored as undefined.
  return {
    id,
    authorId,
    layerId,
    brush,
    color,
    size,
    opacity,
    points,
    done,
    ...(shapeFilled === undefined ? {} : { shapeFilled }),
    ...(fillRle === undefined ? {} : { fillRle }),
  };
}

function readLayer(value: unknown): DrawingLayer | null {
  if (!isRecord(value)) return null;
  const { id, name, authorId, visible, opacity } = value;
  if (typeof id !== "string" || typeof name !== "string" || typeof authorId !== "string" || typeof visible !== "boolean" || !isNumber(opacity)) return null;
  return { id, name, authorId, visible, opacity };
}

/**
 * One bad layer or a list above the limit rejects the whole list, and withSettings then keeps the
 * current layers. An empty array is valid and returns an empty list.
 */
export function readLayers(value: unknown): readonly DrawingLayer[] | null {
  if (!Array.isArray(value) || value.length > MAX_DRAWING_LAYERS) return null;
  const layers: DrawingLayer[] = [];
  for (const entry of value) {
    const layer = readLayer(entry);
    if (layer === null) return null;
    layers.push(layer);
  }
  return layers;
}

/**
 * Unlike the point and layer readers, this one skips unreadable entries and keeps the rest: ["a",
 * 7, "b"] gives ["a", "b"]. A value that is not an array gives an empty list.
 */
export function readTexts(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : [];
}
