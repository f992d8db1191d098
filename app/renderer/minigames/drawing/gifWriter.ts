// Writes an animated GIF from frames of colour-table indices. Every code is a literal and a clear
// code follows every 200 of them, so a decoder's table never reaches 512 entries and the codes stay
// 9 bits wide: no dictionary search, linear in the number of pixels.
import { gifColorTable } from "./gifPalette.ts";

export const GIF_WIDTH = 600;
export const GIF_HEIGHT = 400;
export const GIF_FRAME_PIXELS = GIF_WIDTH * GIF_HEIGHT;

const CODE_BITS = 9;
const CLEAR_CODE = 256;
const END_CODE = 257;
const LITERALS_PER_CLEAR = 200;
const SUB_BLOCK_BYTES = 255;
const TRAILER = 0x3b;

/** Two bytes, low byte first. */
export function gifWord(value: number): Uint8Array<ArrayBuffer> {
  return Uint8Array.of(value & 0xff, (value >> 8) & 0xff);
}

function codeCount(indices: number): number {
  const clears = indices === 0 ? 1 : 1 + Math.floor((indices - 1) / LITERALS_PER_CLEAR);
  return clears + indices + 1;
}

/** The code stream of the indices, least significant bit first. */
export function packGifCodes(indices: Uint8Array): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(Math.ceil((codeCount(indices.length) * CODE_BITS) / 8));
  let position = 0;
  let waiting = 0;
  let waitingBits = 0;
  const put = (code: number): void => {
    waiting |= code << waitingBits;
    waitingBits += CODE_BITS;
    while (waitingBits >= 8) {
      bytes[position++] = waiting & 0xff;
      waiting >>>= 8;
      waitingBits -= 8;
    }
  };
  put(CLEAR_CODE);
  let count = 0;
  for (const index of indices) {
    if (count === LITERALS_PER_CLEAR) {
      put(CLEAR_CODE);
      count = 0;
    }
    put(index);
    count += 1;
  }
  put(END_CODE);
  if (waitingBits > 0) bytes[position] = waiting;
  return bytes;
}

/** Hundredths of a second per frame; a slower rate than 1 or a faster one than 12 is clamped. */
export function gifFrameDelay(fps: number): number {
  const rate = Number.isNaN(fps) ? 1 : Math.min(12, Math.max(1, fps));
  return Math.max(8, Math.round(100 / rate));
}

const ascii = (text: string): number[] => Array.from(text, (character) => character.charCodeAt(0));

function gifHead(): Uint8Array<ArrayBuffer> {
  return Uint8Array.from([
    ...ascii("GIF89a"),
    ...gifWord(GIF_WIDTH),
    ...gifWord(GIF_HEIGHT),
    0xf7, // global table, 8-bit colour resolution, unsorted, 256 entries
    0xff, // background index
    0x00, // no aspect ratio
    ...gifColorTable(),
    0x21, 0xff, 0x0b, ...ascii("NETSCAPE2.0"), 0x03, 0x01, ...gifWord(0), 0x00, // loop forever
  ]);
}

function gifFrame(indices: Uint8Array, delay: number): Uint8Array<ArrayBuffer> {
  if (indices.length !== GIF_FRAME_PIXELS) throw new RangeError(`a frame has ${GIF_FRAME_PIXELS} indices, not ${indices.length}`);
  const head = [
    0x21, 0xf9, 0x04, 0x04, ...gifWord(delay), 0x00, 0x00, // keep the frame, no transparency
    0x2c, ...gifWord(0), ...gifWord(0), ...gifWord(GIF_WIDTH), ...gifWord(GIF_HEIGHT), 0x00, // full size, no local table
    0x08, // code size: clear 256, end 257
  ];
  const codes = packGifCodes(indices);
  const blocks = Math.ceil(codes.length / SUB_BLOCK_BYTES);
  const frame = new Uint8Array(head.length + codes.length + blocks + 1);
  frame.set(head);
  let position = head.length;
  for (let start = 0; start < codes.length; start += SUB_BLOCK_BYTES) {
    const block = codes.subarray(start, start + SUB_BLOCK_BYTES);
    frame[position++] = block.length;
    frame.set(block, position);
    position += block.length;
  }
  frame[position] = 0x00;
  return frame;
}

export interface GifStreamSource {
  readonly frameCount: number;
  readonly fps: number;
  /** The 600 × 400 indices of frame k, row by row from the top left; packed before the next is asked for. */
  readonly frameIndices: (k: number) => Uint8Array | Promise<Uint8Array>;
  /** 1–100 after each frame. */
  readonly progress: (percent: number) => void;
  /** Awaited after each frame's progress, to let the interface draw it. */
  readonly giveWay?: () => Promise<void>;
}

/** The whole file as byte chunks: head, the frames in order, trailer. */
export async function writeGifStream(source: GifStreamSource): Promise<Uint8Array<ArrayBuffer>[]> {
  const delay = gifFrameDelay(source.fps);
  const chunks = [gifHead()];
  for (let k = 0; k < source.frameCount; k += 1) {
    chunks.push(gifFrame(await source.frameIndices(k), delay));
    source.progress(Math.round(((k + 1) / source.frameCount) * 100));
    await source.giveWay?.();
  }
  chunks.push(Uint8Array.of(TRAILER));
  return chunks;
}
