// The canvas side of the GIF export: each frame is composed at full size, scaled to the GIF's
// size, read back and mapped to the colour cube; the writer turns the index frames into bytes.
import { drawingCanvasHeight, drawingCanvasWidth, isRoomCode, type MinigameDrawing } from "@quillmar/rules";
import { saveDownload, translatable } from "../../foundation/index.ts";
import { composeDrawing } from "./composeDrawing.ts";
import { paletteIndices } from "./gifPalette.ts";
import { GIF_FRAME_PIXELS, GIF_HEIGHT, GIF_WIDTH, writeGifStream } from "./gifWriter.ts";

export const GIF_NO_FRAMES = translatable("Für diese Animation gibt es noch keine Bilder.");
export const GIF_UNSUPPORTED = translatable("Der GIF-Download wird von deinem Browser nicht unterstützt.");

/** Some browsers read the object link only after the click has returned. */
const RELEASE_AFTER_MS = 60_000;

const giveWay = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function sizedCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * The animation as GIF data ("image/gif"), reporting 0–100 after each frame and giving way to the
 * interface between frames. Rejects with an `Error` whose message is a translatable text.
 */
export async function encodeAnimationGif(frames: readonly MinigameDrawing[], fps: number, progress: (percent: number) => void): Promise<Blob> {
  if (frames.length === 0) throw new Error(GIF_NO_FRAMES);
  const work = sizedCanvas(drawingCanvasWidth, drawingCanvasHeight);
  const output = sizedCanvas(GIF_WIDTH, GIF_HEIGHT);
  const context = output.getContext("2d", { willReadFrequently: true });
  if (context === null) throw new Error(GIF_UNSUPPORTED);
  // One buffer for all frames: the writer packs each frame before it asks for the next.
  const indices = new Uint8Array(GIF_FRAME_PIXELS);
  const chunks = await writeGifStream({
    frameCount: frames.length,
    fps,
    frameIndices(k) {
      const frame = frames[k];
      if (frame === undefined) throw new RangeError(`no frame ${k}`);
      composeDrawing(work, frame);
      context.clearRect(0, 0, GIF_WIDTH, GIF_HEIGHT);
      context.drawImage(work, 0, 0, GIF_WIDTH, GIF_HEIGHT);
      return paletteIndices(context.getImageData(0, 0, GIF_WIDTH, GIF_HEIGHT).data, indices);
    },
    progress,
    giveWay,
  });
  return new Blob(chunks, { type: "image/gif" });
}

/**
 * "Quillmar-Animationsstaffel-<room code>-<index + 1>.gif". Throws an `Error` without a message
 * (so the view shows its general failure text) unless the code is a room code and the index a
 * gallery position.
 */
export function animationGifFileName(roomCode: string, index: number): string {
  if (!isRoomCode(roomCode) || !Number.isSafeInteger(index) || index < 0) throw new Error();
  return `Quillmar-Animationsstaffel-${roomCode}-${index + 1}.gif`;
}

/** Offers the data as a download under the given name; the object link lives for 60 s. */
export function downloadBlob(data: Blob, fileName: string): void {
  saveDownload(data, fileName, RELEASE_AFTER_MS);
}
