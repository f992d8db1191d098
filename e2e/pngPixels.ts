// Reads the pixels of a browser screenshot: an 8-bit RGB or RGBA PNG without interlacing, the
// form Chromium writes. Anything else is refused rather than misread.
import { inflateSync } from "node:zlib";

/**
 * Turns the bytes of a PNG into plain RGBA pixels that can be indexed by position. `decodePng`
 * checks the signature, walks the chunks for the header and the compressed data, inflates that
 * data and has `unfilterRow` restore the rows from top to bottom. Three-channel pictures are
 * widened at the end, so callers get one layout for both forms.
 */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** Four bytes a pixel, red, green, blue and alpha, row by row. */
  readonly rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Bytes per pixel by PNG colour type; a type not listed here becomes 0 and is refused.
 */
const CHANNELS: Readonly<Record<number, number>> = { 2: 3, 6: 4 };

/** The Paeth predictor of the PNG filters: the neighbour nearest to left + up − upper left. */
function paeth(left: number, up: number, upLeft: number): number {
  // With left 10, up 20 and upper left 12 the estimate is 18, the distances are 8, 2 and 6, and
  // `up` wins. The order of the comparisons settles ties and must stay left, up, upper left.
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** Undoes one row's filter in place in `rows`; a Uint8Array wraps every sum to a byte. */
function unfilterRow(rows: Uint8Array, line: Uint8Array, filter: number, at: number, stride: number, channels: number, first: boolean): void {
  // The filtered bytes are copied first and then restored from left to right, so the left
  // neighbour is already final when it is read.
  rows.set(line, at);
  if (filter === 0 || (filter === 2 && first)) return;
  const above = at - stride;
  if (filter === 1) {
    for (let x = at + channels; x < at + stride; x += 1) rows[x] = (rows[x] ?? 0) + (rows[x - channels] ?? 0);
  } else if (filter === 2) {
    for (let x = at; x < at + stride; x += 1) rows[x] = (rows[x] ?? 0) + (rows[x - stride] ?? 0);
  } else if (filter === 3) {
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? (rows[at + x - channels] ?? 0) : 0;
      const up = first ? 0 : (rows[above + x] ?? 0);
      // The average is rounded down: 5 and 8 give 6.
      rows[at + x] = (rows[at + x] ?? 0) + ((left + up) >> 1);
    }
  } else if (filter === 4) {
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? (rows[at + x - channels] ?? 0) : 0;
      const up = first ? 0 : (rows[above + x] ?? 0);
      const upLeft = first || x < channels ? 0 : (rows[above + x - channels] ?? 0);
      rows[at + x] = (rows[at + x] ?? 0) + paeth(left, up, upLeft);
    }
  } else throw new Error(`unknown PNG filter ${String(filter)}`);
}

export function decodePng(png: Uint8Array): Pixels {
  const file = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (file.length < 8 || !file.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG file");
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let offset = 8; offset + 8 <= file.length; ) {
    const length = file.readUInt32BE(offset);
    const type = file.toString("latin1", offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      channels = CHANNELS[colourType ?? -1] ?? 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error("only 8-bit RGB or RGBA PNGs without interlacing are read");
    } else if (type === "IDAT") data.push(body);
    else if (type === "IEND") break;
    // Skips length, type and checksum, four bytes each, plus the body: a 13-byte header chunk at 8
    // puts the next one at 33.
    offset += 12 + length;
  }
  if (channels === 0) throw new Error("PNG without header");
  // The IDAT chunks are pieces of one zlib stream, so they can only be inflated together.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  // Each row carries one filter byte before its pixels: two RGB pixels take 7 bytes.
  if (raw.length < height * (stride + 1)) throw new Error("PNG data ends early");
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    const from = y * (stride + 1);
    unfilterRow(rows, raw.subarray(from + 1, from + 1 + stride), raw[from] ?? 0, y * stride, stride, channels, y === 0);
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let pixel = 0, from = 0, to = 0; pixel < width * height; pixel += 1, from += 3, to += 4) {
    rgba[to] = rows[from] ?? 0;
    rgba[to + 1] = rows[from + 1] ?? 0;
    rgba[to + 2] = rows[from + 2] ?? 0;
    rgba[to + 3] = 255;
  }
  return { width, height, rgba };
}
