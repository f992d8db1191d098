// Paints the runs of a fill. The data is decoded once per stroke record and never trusted: data
// that is not base64 of whole 8-byte records paints nothing, runs are clipped to the canvas and
// one fill paints at most one canvas worth of pixels, so hostile data cannot stall the repaint.
import { drawingCanvasHeight, drawingCanvasWidth, FILL_RECORD_BYTES, type DrawingStroke } from "@quillmar/rules";
import type { StrokeContext } from "./strokeRendererContext.ts";

const CANVAS_PIXELS = drawingCanvasWidth * drawingCanvasHeight;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Start and length pairs, or null for unusable data. */
const decodedRuns = new WeakMap<DrawingStroke, Uint32Array | null>();

function decodeRuns(text: string): Uint32Array | null {
  if (!BASE64.test(text)) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  if (binary.length % FILL_RECORD_BYTES !== 0) return null;
  const bytes = Uint8Array.from(binary, (character) => character.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  const runs = new Uint32Array(bytes.length / 4);
  for (let index = 0; index < runs.length; index += 1) runs[index] = view.getUint32(index * 4, true);
  return runs;
}

function fillRuns(stroke: DrawingStroke): Uint32Array | null {
  if (decodedRuns.has(stroke)) return decodedRuns.get(stroke) ?? null;
  const runs = typeof stroke.fillRle === "string" ? decodeRuns(stroke.fillRle) : null;
  decodedRuns.set(stroke, runs);
  return runs;
}

export function paintFill(context: StrokeContext, stroke: DrawingStroke): void {
  const runs = fillRuns(stroke);
  if (runs === null) return;
  let budget = CANVAS_PIXELS;
  for (let index = 0; index + 1 < runs.length && budget > 0; index += 2) {
    let start = runs[index] ?? CANVAS_PIXELS;
    if (start >= CANVAS_PIXELS) continue;
    let remaining = Math.min(runs[index + 1] ?? 0, CANVAS_PIXELS - start, budget);
    budget -= remaining;
    while (remaining > 0) {
      const column = start % drawingCanvasWidth;
      const n = Math.min(remaining, drawingCanvasWidth - column);
      context.fillRect(column, Math.floor(start / drawingCanvasWidth), n, 1);
      start += n;
      remaining -= n;
    }
  }
}
