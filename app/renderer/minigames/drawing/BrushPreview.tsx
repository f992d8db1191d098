// The studio's 200 × 64 sample of the chosen tool, repainted whenever one of its settings changes.
import type { BrushId } from "@quillmar/rules";
import { useEffect, useRef } from "react";
import { BRUSH_PREVIEW_HEIGHT, BRUSH_PREVIEW_WIDTH, renderBrushPreview } from "./strokeRendererPreview.ts";

export interface BrushPreviewProps {
  readonly brush: BrushId;
  readonly color: string;
  readonly size: number;
  readonly opacity: number;
  readonly shapeFilled?: boolean;
  readonly className?: string;
}

export function BrushPreview({ brush, color, size, opacity, shapeFilled = false, className }: BrushPreviewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Runs after the commit, when the ref already holds the canvas. Each setting passed to the
  // renderer is also a dependency; one left out would leave a stale sample on show.
  useEffect(() => {
    if (canvas.current !== null) renderBrushPreview(canvas.current, brush, color, size, opacity, shapeFilled);
  }, [brush, color, size, opacity, shapeFilled]);
  // A given className replaces the default class instead of adding to it, so the caller then
  // supplies the whole styling.
  return <canvas ref={canvas} className={className ?? "dravik-mg-brush-preview"} width={BRUSH_PREVIEW_WIDTH} height={BRUSH_PREVIEW_HEIGHT} aria-hidden="true" />;
}
