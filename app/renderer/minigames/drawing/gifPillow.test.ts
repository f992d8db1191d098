// @vitest-environment node
// A written animation read back by an independent decoder: frame count, delays, the endless loop,
// the first frame's indices and a later frame's colours.
import { expect, it } from "vitest";
import { gifColorTable } from "./gifPalette.ts";
import { GIF_FRAME_PIXELS, GIF_WIDTH, writeGifStream } from "./gifWriter.ts";
import { readGifWithPillow } from "./testing/pillowGif.mjs";

// Every frame different and every colour-table entry in use.
const fixtureFrame = (k: number): Uint8Array => Uint8Array.from({ length: GIF_FRAME_PIXELS }, (_, pixel) => (pixel * 7 + k * 31 + Math.floor(pixel / GIF_WIDTH)) & 255);

const firstDifference = (a: Uint8Array, b: Uint8Array): number => (a.length === b.length ? a.findIndex((byte, at) => byte !== b[at]) : Math.min(a.length, b.length));

it("reads back as 12 frames of 140 ms that loop forever, with the indices and colours written", async () => {
  const chunks = await writeGifStream({ frameCount: 12, fps: 7, frameIndices: fixtureFrame, progress: () => undefined });
  const read = await readGifWithPillow(new Uint8Array(await new Blob(chunks).arrayBuffer()), 7);

  expect({ frames: read.frames, durations: read.durations, loop: read.loop, size: read.size }).toEqual({
    frames: 12,
    durations: Array.from({ length: 12 }, () => 140),
    loop: 0,
    size: [600, 400],
  });
  expect(firstDifference(read.firstIndices, fixtureFrame(0))).toBe(-1);
  const table = gifColorTable();
  const colours = Uint8Array.from(Array.from(fixtureFrame(7), (index) => [table[index * 3] ?? 0, table[index * 3 + 1] ?? 0, table[index * 3 + 2] ?? 0]).flat());
  expect(firstDifference(read.laterRgb, colours)).toBe(-1);
});
