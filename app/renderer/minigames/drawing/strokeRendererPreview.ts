// The sample of a tool on the studio's small preview canvas: a wave for the brushes, the box of a
// shape, a filled patch for the fill and a line erased from a grey patch for the eraser.
import { isShapeTool, type BrushId, type DrawingPoint } from "@quillmar/rules";
import { renderStroke } from "./strokeRenderer.ts";

export const BRUSH_PREVIEW_WIDTH = 200;
export const BRUSH_PREVIEW_HEIGHT = 64;

const WAVE_POINTS = 60;
const ERASED_PATCH = "#8793A6";

function samplePoints(brush: BrushId, width: number, height: number): DrawingPoint[] {
  if (isShapeTool(brush)) {
    return [
      { x: 28, y: 14, pressure: 1 },
      { x: width - 28, y: height - 14, pressure: 1 },
    ];
  }
  return Array.from({ length: WAVE_POINTS }, (_, k) => {
    const t = k / (WAVE_POINTS - 1);
    return { x: 18 + t * (width - 36), y: height / 2 + Math.sin(t * 2 * Math.PI) * 8, pressure: 0.2 + Math.sin(t * Math.PI) * 0.75 };
  });
}

export function renderBrushPreview(canvas: HTMLCanvasElement, brush: BrushId, color: string, size: number, opacity: number, shapeFilled = false): void {
  const context = canvas.getContext("2d");
  if (context === null) return;
  const { width, height } = canvas;
  context.clearRect(0, 0, width, height);
  if (brush === "FILL") {
    context.save();
    context.fillStyle = color;
    context.globalAlpha = opacity;
    context.fillRect(22, 14, width - 44, height - 28);
    context.restore();
    return;
  }
  if (brush === "ERASER") {
    context.fillStyle = ERASED_PATCH;
    context.fillRect(12, 10, width - 24, height - 20);
  }
  renderStroke(context, {
    // A fixed id keeps the spray's pattern the same at every repaint.
    id: "brush-preview",
    authorId: "",
    layerId: "",
    brush,
    color,
    size: Math.min(isShapeTool(brush) ? 12 : 28, size),
    opacity,
    points: samplePoints(brush, width, height),
    done: true,
    shapeFilled,
  });
}
