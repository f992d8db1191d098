// Paints one stroke record on a 2D context with the common setup, then the brush's own steps.
import { isShapeTool, MAX_STROKE_POINTS, type DrawingStroke } from "@quillmar/rules";
import { isHexColor } from "./drawingModelFields.ts";
import { paintCalligraphy, paintLine, paintPencil, paintWatercolor } from "./strokeRendererBrushes.ts";
import type { StrokeContext } from "./strokeRendererContext.ts";
import { paintFill } from "./strokeRendererFill.ts";
import { paintShape } from "./strokeRendererShapes.ts";
import { paintSpray } from "./strokeRendererSpray.ts";

export type { StrokeContext } from "./strokeRendererContext.ts";

function setUp(context: StrokeContext, stroke: DrawingStroke): void {
  const { brush, color } = stroke;
  context.globalAlpha = stroke.opacity * (brush === "MARKER" ? 0.45 : 1);
  context.strokeStyle = color;
  context.fillStyle = color;
  context.lineCap = brush === "MARKER" ? "square" : "round";
  context.lineJoin = "round";
  if (brush === "ERASER") context.globalCompositeOperation = "destination-out";
  if (brush === "NEON") {
    context.shadowColor = color;
    context.shadowBlur = stroke.size * 1.6;
  }
}

function paint(context: StrokeContext, stroke: DrawingStroke): void {
  if (isShapeTool(stroke.brush)) {
    paintShape(context, stroke);
    return;
  }
  // A longer list than any drawer can send is cut, so one record cannot stall the repaint.
  const points = stroke.points.length > MAX_STROKE_POINTS ? stroke.points.slice(0, MAX_STROKE_POINTS) : stroke.points;
  switch (stroke.brush) {
    case "FILL":
      paintFill(context, stroke);
      return;
    case "WATERCOLOR":
      // Its gradient stops append alpha digits, which only a #RRGGBB colour takes.
      if (isHexColor(stroke.color)) paintWatercolor(context, stroke, points);
      return;
    case "CALLIGRAPHY":
      paintCalligraphy(context, stroke, points);
      return;
    case "PENCIL":
      paintPencil(context, stroke, points);
      return;
    case "SPRAY":
      paintSpray(context, stroke, points);
      return;
    default:
      paintLine(context, stroke, points);
  }
}

export function renderStroke(context: StrokeContext, stroke: DrawingStroke): void {
  context.save();
  try {
    setUp(context, stroke);
    paint(context, stroke);
  } finally {
    context.restore();
  }
}
