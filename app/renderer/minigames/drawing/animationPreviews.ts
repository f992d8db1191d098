// The gallery's small pictures of an animation: each frame composed at full size once, then kept
// as a 360 × 240 canvas, so playback only copies pictures.
import { drawingCanvasHeight, drawingCanvasWidth, type MinigameDrawing } from "@quillmar/rules";
import { composeDrawing } from "./composeDrawing.ts";

export const PREVIEW_WIDTH = 360;
export const PREVIEW_HEIGHT = 240;

/** What a frame's preview depends on; an equal key needs no new preview. */
export function frameKey(frame: MinigameDrawing): string {
  const layers = frame.layers.map((layer) => `${layer.id}:${layer.opacity}:${layer.visible ? 1 : 0}`).join(",");
  const strokes = frame.strokes.map((stroke) => `${stroke.id}:${stroke.points.length}`).join(",");
  return `${frame.background}|${layers}|${strokes}`;
}

export function framesKey(frames: readonly MinigameDrawing[]): string {
  return JSON.stringify(frames.map(frameKey));
}

/** Gives way to the interface: the next step runs after pending events. */
export function yieldToInterface(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function sizedCanvas(document: Document, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * The previews of all frames, or null once `current` says a newer preparation or the item's
 * removal superseded this one (checked before every frame, so its results are dropped).
 */
export async function preparePreviews(document: Document, frames: readonly MinigameDrawing[], current: () => boolean): Promise<HTMLCanvasElement[] | null> {
  const work = sizedCanvas(document, drawingCanvasWidth, drawingCanvasHeight);
  const previews: HTMLCanvasElement[] = [];
  for (const frame of frames) {
    if (!current()) return null;
    composeDrawing(work, frame);
    const preview = sizedCanvas(document, PREVIEW_WIDTH, PREVIEW_HEIGHT);
    const context = preview.getContext("2d");
    if (context === null) throw new Error("no 2D context");
    context.drawImage(work, 0, 0, PREVIEW_WIDTH, PREVIEW_HEIGHT);
    previews.push(preview);
    await yieldToInterface();
  }
  return current() ? previews : null;
}
