// @vitest-environment node
// The byte stream of the GIF writer: code packing, the file head, the per-frame blocks and the
// progress and hand-back order while writing.
import { describe, expect, it } from "vitest";
import { GIF_FRAME_PIXELS, gifFrameDelay, gifWord, packGifCodes, writeGifStream, type GifStreamSource } from "./gifWriter.ts";

const hex = (bytes: Uint8Array): string => Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join(" ");
const ascii = (text: string): number[] => Array.from(text, (character) => character.charCodeAt(0));

/** Reads the 9-bit codes back, least significant bit first. */
function codesOf(bytes: Uint8Array, count: number): number[] {
  // Code n starts at bit 9n, so its bits straddle bytes: code 1 begins at bit 9, which is bit 1 of
  // byte 1.
  return Array.from({ length: count }, (_, code) => {
    let value = 0;
    for (let bit = 0; bit < 9; bit += 1) {
      const at = code * 9 + bit;
      value |= (((bytes[at >> 3] ?? 0) >> (at & 7)) & 1) << bit;
    }
    return value;
  });
}

const frame = (fill: number): Uint8Array => new Uint8Array(GIF_FRAME_PIXELS).fill(fill);

/**
 * Runs the writer and joins its chunks into one array, so the tests can address bytes by file
 * offset. `change` is spread last and therefore overrides any default, including the frame
 * callback.
 */
async function written(frameCount: number, fps = 5, change: Partial<GifStreamSource> = {}): Promise<Uint8Array> {
  const chunks = await writeGifStream({ frameCount, fps, frameIndices: () => frame(9), progress: () => undefined, ...change });
  const file = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  // The accumulator is the write offset; each step copies a chunk there and passes on the offset
  // just past it.
  chunks.reduce((at, chunk) => (file.set(chunk, at), at + chunk.length), 0);
  return file;
}

/**
 * Signature, screen descriptor, 256 three-byte colours and the loop extension: 800 bytes, so the
 * first frame starts at offset 800.
 */
const HEAD_BYTES = 6 + 7 + 768 + 19;
/**
 * Graphic control block, image descriptor and the code size byte; the sub-blocks of codes follow
 * directly.
 */
const FRAME_HEAD_BYTES = 8 + 10 + 1;

describe("gifWord", () => {
  it.each([
    [0, "00 00"],
    [400, "90 01"],
    [600, "58 02"],
    [65_535, "ff ff"],
  ])("%i is %s", (value, bytes) => expect(hex(gifWord(value))).toBe(bytes));
});

describe("packGifCodes", () => {
  // Even the empty input holds a clear and an end code: 256 sets bit 8, 257 shifted by 9 sets bits
  // 9 and 17, and the 18 bits fill three bytes as 00 03 02.
  it.each([
    [[1, 2, 3], "00 03 08 18 10 10"],
    [[], "00 03 02"],
    [[255], "00 ff 05 04"],
  ])("packs %j as %s", (indices, bytes) => expect(hex(packGifCodes(Uint8Array.from(indices)))).toBe(bytes));

  it("puts a clear code before the first literal and after every 200", () => {
    // The modulo keeps each literal below 256, so a clear code in the result can't be mistaken for
    // an index.
    const indices = Uint8Array.from({ length: 401 }, (_, index) => index % 256);
    // 401 literals, 3 clears and 1 end code make 405. The clears sit at 0, 201 and 402 because
    // each earlier clear shifts the literals after it by one.
    const codes = codesOf(packGifCodes(indices), 405);
    expect(codes.flatMap((code, at) => (code === 256 ? [at] : []))).toEqual([0, 201, 402]);
    expect(codes.filter((code) => code < 256)).toEqual(Array.from(indices));
    expect(codes[404]).toBe(257);
  });

  it("packs a full frame into 271,352 bytes", () => {
    // 240,000 literals, 1,200 clears and the end code are 241,201 codes; at 9 bits that is
    // 2,170,809 bits, rounded up to whole bytes.
    expect(packGifCodes(frame(255)).length).toBe(271_352);
  });
});

describe("gifFrameDelay", () => {
  // The second row covers the clamp: zero, negative and NaN rates count as 1 fps, while 30 and
  // infinity count as 12, whose 8.33 hundredths round to 8.
  it.each([
    [1, 100], [2, 50], [3, 33], [4, 25], [5, 20], [6, 17], [7, 14], [8, 13], [9, 11], [10, 10], [11, 9], [12, 8],
    [0, 100], [-3, 100], [Number.NaN, 100], [30, 8], [Number.POSITIVE_INFINITY, 8],
  ])("fps %d waits %i hundredths", (fps, delay) => expect(gifFrameDelay(fps)).toBe(delay));
});

describe("writeGifStream", () => {
  it("starts with the signature, the screen, the colour cube and the endless loop", async () => {
    const file = await written(1);
    // After the six signature bytes come 600 and 400 as low-byte-first words, then the table
    // flags, background index and aspect byte.
    expect(hex(file.subarray(0, 13))).toBe("47 49 46 38 39 61 58 02 90 01 f7 ff 00");
    const entry = (e: number) => Array.from(file.subarray(13 + e * 3, 16 + e * 3));
    // Entry 118 is 01110110 in binary: red 3, green 5 and blue 2, which scale to 109, 182 and 170.
    expect([0, 3, 28, 224, 118, 255].map(entry)).toEqual([
      [0, 0, 0],
      [0, 0, 255],
      [0, 255, 0],
      [255, 0, 0],
      [109, 182, 170],
      [255, 255, 255],
    ]);
    expect(Array.from(file.subarray(781, HEAD_BYTES))).toEqual([0x21, 0xff, 0x0b, ...ascii("NETSCAPE2.0"), 0x03, 0x01, 0x00, 0x00, 0x00]);
  });

  it.each([
    [12, "21 f9 04 04 08 00 00 00"],
    [7, "21 f9 04 04 0e 00 00 00"],
    [1, "21 f9 04 04 64 00 00 00"],
  ])("writes each frame of an fps %i animation with its control, descriptor and code size", async (fps, control) => {
    const file = await written(2, fps);
    // Both frames carry identical indices and so have equal length; the 1 taken off is the trailer
    // byte.
    const frameBytes = (file.length - HEAD_BYTES - 1) / 2;
    for (const start of [HEAD_BYTES, HEAD_BYTES + frameBytes]) {
      expect(hex(file.subarray(start, start + FRAME_HEAD_BYTES))).toBe(`${control} 2c 00 00 00 00 58 02 90 01 00 08`);
    }
    expect(file[file.length - 1]).toBe(0x3b);
  });

  it("splits a frame's codes into 1,064 sub-blocks of 255 bytes and one of 32, then ends the frame", async () => {
    const file = await written(1);
    const lengths: number[] = [];
    let at = HEAD_BYTES + FRAME_HEAD_BYTES;
    // Hops from one length byte to the next; a length of zero is the terminator that ends the
    // frame's data.
    while (file[at] !== 0) {
      const length = file[at] ?? 0;
      lengths.push(length);
      at += length + 1;
    }
    // 1,064 × 255 + 32 = 271,352, the packed size of a full frame.
    expect(lengths.length).toBe(1_065);
    expect(lengths.slice(0, -1).every((length) => length === 255)).toBe(true);
    expect(lengths.at(-1)).toBe(32);
    // `at` still points at the terminator, so just that byte and the file's trailer may remain.
    expect(file.subarray(at)).toEqual(Uint8Array.of(0x00, 0x3b));
  });

  it("reports progress after each frame, then hands back before the next", async () => {
    // The three callbacks share one log, which makes their relative order checkable and not just
    // their counts.
    const events: string[] = [];
    await writeGifStream({
      frameCount: 12,
      fps: 12,
      frameIndices: (k) => (events.push(`frame ${k}`), frame(k)),
      progress: (percent) => events.push(`${percent}%`),
      giveWay: async () => void events.push("yield"),
    });
    // Rounded (k + 1) / 12 × 100, so the first frame reports 8 and the last reaches exactly 100.
    const percents = [8, 17, 25, 33, 42, 50, 58, 67, 75, 83, 92, 100];
    expect(events).toEqual(percents.flatMap((percent, k) => [`frame ${k}`, `${percent}%`, "yield"]));
  });

  // An empty frame and one index either side of 600 × 400. The error is thrown inside an async
  // function, so it arrives as a rejection.
  it.each([0, 239_999, 240_001])("refuses a frame of %i indices", async (length) => {
    await expect(written(1, 5, { frameIndices: () => new Uint8Array(length) })).rejects.toThrow(RangeError);
  });
});
