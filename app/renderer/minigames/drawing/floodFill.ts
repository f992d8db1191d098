// The FILL tool's area: the pixels 4-connected to the tapped one whose colour stays within the
// tolerance, read once from the composed picture and written as fill runs (start, length) in
// pixel order, so a run goes on over a row end when the next row carries on where it stopped.
import { FILL_RECORD_BYTES, MAX_FILL_RUNS } from "@quillmar/rules";

export const FILL_TOO_INTRICATE = "Dieser Bereich ist zu verwinkelt, um ihn zu füllen.";
/** The studio's tolerance slider goes from 0 to this. */
export const MAX_FILL_TOLERANCE = 80;

/** The RGBA pixels of a picture, row by row, as an `ImageData` holds them. */
export interface FillPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

const clampIndex = (value: number, size: number): number => Math.min(size - 1, Math.max(0, Math.floor(Number.isFinite(value) ? value : 0)));

/** Marks the area around (x, y): 1 for every pixel that belongs to it. */
export function fillMask(pixels: FillPixels, x: number, y: number, tolerance: number): Uint8Array {
  const { width, height, data } = pixels;
  const filled = new Uint8Array(width * height);
  if (width <= 0 || height <= 0) return filled;
  const limit = (Math.min(MAX_FILL_TOLERANCE, Math.max(0, tolerance)) * 255) / MAX_FILL_TOLERANCE;
  const start = clampIndex(y, height) * width + clampIndex(x, width);
  const seed = [0, 1, 2, 3].map((channel) => data[start * 4 + channel] ?? 0);
  const similar = (index: number): boolean => {
    const offset = index * 4;
    for (let channel = 0; channel < 4; channel += 1) if (Math.abs((data[offset + channel] ?? 0) - (seed[channel] ?? 0)) > limit) return false;
    return true;
  };
  const open = (index: number): boolean => filled[index] === 0 && similar(index);

  const stack = [start];
  for (let index = stack.pop(); index !== undefined; index = stack.pop()) {
    if (!open(index)) continue;
    const rowStart = index - (index % width);
    let left = index;
    while (left > rowStart && open(left - 1)) left -= 1;
    let right = index;
    while (right < rowStart + width - 1 && open(right + 1)) right += 1;
    filled.fill(1, left, right + 1);
    // One seed per open stretch above and below the span.
    for (const shift of [-width, width]) {
      const neighbourRow = rowStart + shift;
      if (neighbourRow < 0 || neighbourRow >= width * height) continue;
      let inStretch = false;
      for (let column = left; column <= right; column += 1) {
        const neighbour = column + shift;
        const free = open(neighbour);
        if (free && !inStretch) stack.push(neighbour);
        inStretch = free;
      }
    }
  }
  return filled;
}

/** The marked pixels as runs of 8-byte little-endian records; throws past the run limit. */
export function encodeFillRuns(filled: Uint8Array): Uint8Array {
  const records = new DataView(new ArrayBuffer(MAX_FILL_RUNS * FILL_RECORD_BYTES));
  let runs = 0;
  for (let index = filled.indexOf(1); index >= 0; ) {
    let end = index;
    while (end < filled.length && filled[end] === 1) end += 1;
    if (runs === MAX_FILL_RUNS) throw new Error(FILL_TOO_INTRICATE);
    records.setUint32(runs * FILL_RECORD_BYTES, index, true);
    records.setUint32(runs * FILL_RECORD_BYTES + 4, end - index, true);
    runs += 1;
    index = filled.indexOf(1, end);
  }
  return new Uint8Array(records.buffer, 0, runs * FILL_RECORD_BYTES);
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  // Chunks keep the argument list of fromCharCode within the engine's limits.
  for (let offset = 0; offset < bytes.length; offset += 0x8000) binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  return btoa(binary);
}

/** The fill data of the area around (x, y) within the tolerance 0..80. */
export function floodFillPixels(pixels: FillPixels, x: number, y: number, tolerance: number): string {
  return base64Of(encodeFillRuns(fillMask(pixels, x, y, tolerance)));
}

/** The fill data of the area around the canvas point on the composed picture; throws when it cannot be computed. */
export function floodFill(canvas: HTMLCanvasElement, x: number, y: number, tolerance: number): string {
  const context = canvas.getContext("2d");
  // No message: the studio then shows its own text.
  if (!context) throw new Error();
  return floodFillPixels(context.getImageData(0, 0, canvas.width, canvas.height), x, y, tolerance);
}
