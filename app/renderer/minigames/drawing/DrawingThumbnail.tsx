// A whole drawing at full resolution as an image; layout scales it down.
import { drawingCanvasHeight, drawingCanvasWidth, type MinigameDrawing } from "@quillmar/rules";
import { useEffect, useRef } from "react";
import { composeDrawing } from "./composeDrawing.ts";

export interface DrawingThumbnailProps {
  readonly drawing: MinigameDrawing;
  /** The accessible name, already in the interface language. */
  readonly label: string;
  readonly className?: string;
}

export function DrawingThumbnail({ drawing, label, className }: DrawingThumbnailProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current !== null) composeDrawing(canvas.current, drawing);
  }, [drawing]);
  return (
    <canvas ref={canvas} className={className ?? "dravik-mg-drawing-thumbnail"} width={drawingCanvasWidth} height={drawingCanvasHeight} role="img" aria-label={label} />
  );
}
