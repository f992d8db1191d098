// Lays a whole drawing onto a canvas: background, an optional reference drawing at 22 % and the
// visible layers in order. Each layer keeps its own canvas per target and is repainted only when
// the key of its strokes changes; order, visibility and opacity are applied here at compose time.
import { drawingCanvasHeight, drawingCanvasWidth, isShapeTool, type DrawingStroke, type MinigameDrawing } from "@quillmar/rules";
import { renderStroke } from "./strokeRenderer.ts";

const REFERENCE_ALPHA = 0.22;

interface LayerCanvas {
  readonly canvas: HTMLCanvasElement;
  readonly key: string;
}

const layerCanvases = new WeakMap<HTMLCanvasElement, Map<string, LayerCanvas>>();
const referenceCanvases = new WeakMap<HTMLCanvasElement, HTMLCanvasElement>();

function drawingSizedCanvas(target: HTMLCanvasElement): HTMLCanvasElement {
  const canvas = target.ownerDocument.createElement("canvas");
  canvas.width = drawingCanvasWidth;
  canvas.height = drawingCanvasHeight;
  return canvas;
}

/** What a layer shows: its strokes' ids and point counts, and where each shape ends. */
export function layerKey(strokes: readonly DrawingStroke[]): string {
  return strokes
    .map((stroke) => {
      const base = `${stroke.id}:${stroke.points.length}`;
      const last = stroke.points[stroke.points.length - 1];
      return isShapeTool(stroke.brush) && last !== undefined ? `${base}:${last.x}:${last.y}` : base;
    })
    .join("|");
}

/** The layer's strokes without the growing one, which is painted over a copy of the cached layer. */
function layerStrokes(drawing: MinigameDrawing, layerId: string, active: DrawingStroke | null): DrawingStroke[] {
  return drawing.strokes.filter((stroke) => stroke.layerId === layerId && stroke.id !== active?.id);
}

// The active stroke's layer: the cached layer plus the stroke, so a growing stroke repaints itself only.
const activeCanvases = new WeakMap<HTMLCanvasElement, HTMLCanvasElement>();

function withActiveStroke(target: HTMLCanvasElement, layer: HTMLCanvasElement, active: DrawingStroke): HTMLCanvasElement {
  const canvas = activeCanvases.get(target) ?? drawingSizedCanvas(target);
  activeCanvases.set(target, canvas);
  const context = canvas.getContext("2d");
  if (context === null) return layer;
  context.clearRect(0, 0, drawingCanvasWidth, drawingCanvasHeight);
  context.drawImage(layer, 0, 0);
  renderStroke(context, active);
  return canvas;
}

function paintedLayer(target: HTMLCanvasElement, entry: LayerCanvas | undefined, strokes: readonly DrawingStroke[]): LayerCanvas {
  const key = layerKey(strokes);
  if (entry !== undefined && entry.key === key) return entry;
  const canvas = entry?.canvas ?? drawingSizedCanvas(target);
  const context = canvas.getContext("2d");
  if (context === null) return { canvas, key: "" };
  context.clearRect(0, 0, drawingCanvasWidth, drawingCanvasHeight);
  for (const stroke of strokes) renderStroke(context, stroke);
  return { canvas, key };
}

export function composeDrawing(canvas: HTMLCanvasElement, drawing: MinigameDrawing, active: DrawingStroke | null = null, reference: MinigameDrawing | null = null): void {
  const context = canvas.getContext("2d");
  if (context === null) return;
  const layers = layerCanvases.get(canvas) ?? new Map<string, LayerCanvas>();
  layerCanvases.set(canvas, layers);
  const layerIds = new Set(drawing.layers.map((layer) => layer.id));
  for (const id of [...layers.keys()]) if (!layerIds.has(id)) layers.delete(id);

  context.clearRect(0, 0, drawingCanvasWidth, drawingCanvasHeight);
  context.globalAlpha = 1;
  context.fillStyle = drawing.background;
  context.fillRect(0, 0, drawingCanvasWidth, drawingCanvasHeight);

  if (reference !== null) {
    const referenceCanvas = referenceCanvases.get(canvas) ?? drawingSizedCanvas(canvas);
    referenceCanvases.set(canvas, referenceCanvas);
    composeDrawing(referenceCanvas, reference);
    context.globalAlpha = REFERENCE_ALPHA;
    context.drawImage(referenceCanvas, 0, 0);
    context.globalAlpha = 1;
  }

  for (const layer of drawing.layers) {
    if (!layer.visible) continue;
    const entry = paintedLayer(canvas, layers.get(layer.id), layerStrokes(drawing, layer.id, active));
    layers.set(layer.id, entry);
    context.globalAlpha = layer.opacity;
    context.drawImage(active !== null && active.layerId === layer.id ? withActiveStroke(canvas, entry.canvas, active) : entry.canvas, 0, 0);
  }
  context.globalAlpha = 1;
}
