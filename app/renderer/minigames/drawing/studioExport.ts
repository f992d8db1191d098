// Saving the picture: the canvas at its full 1200 × 800 as a PNG download.
import { saveDownload } from "../../foundation/index.ts";

export function pngFileName(code: string, round: number | null): string {
  return round === null ? `Quillmar-Pixelatelier-${code}.png` : `Quillmar-Animationsbild-${round}-${code}.png`;
}

/** The canvas is copied when this is called, so it may be repainted right after. */
export function savePng(canvas: HTMLCanvasElement, fileName: string): void {
  canvas.toBlob((blob) => {
    if (blob !== null) saveDownload(blob, fileName);
  }, "image/png");
}
