// The canvas step of the GIF export: each frame composed alone at full size, scaled to 600 × 400,
// read back and written as the writer writes those indices; its refusals; the download.
import type { MinigameDrawing } from "@quillmar/rules";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { composeDrawing } from "./composeDrawing.ts";
import { animationGifFileName, downloadBlob, encodeAnimationGif, GIF_NO_FRAMES, GIF_UNSUPPORTED } from "./gifExport.ts";
import { GIF_FRAME_PIXELS, writeGifStream } from "./gifWriter.ts";

// Composing is replaced by a spy that paints nothing. The fake context below derives its pixels
// from the arguments of the spy's latest call.
vi.mock("./composeDrawing.ts", () => ({ composeDrawing: vi.fn() }));

const drawing = (background: string): MinigameDrawing => ({ background, layers: [], strokes: [] });

/** The output canvas's context: it reads back the background of the frame composed last. */
function fakeOutput() {
  const calls: string[] = [];
  let options: unknown;
  const context = {
    clearRect: (...args: number[]) => calls.push(`clear ${args.join(" ")}`),
    drawImage: (image: HTMLCanvasElement, ...args: number[]) => calls.push(`draw ${image.width}×${image.height} at ${args.join(" ")}`),
    // Stands in for reading real pixels, so it works only if the frame was composed before the
    // read.
    getImageData(x: number, y: number, width: number, height: number) {
      calls.push(`read ${x} ${y} ${width} ${height}`);
      const background = vi.mocked(composeDrawing).mock.lastCall?.[1].background ?? "#000000";
      // Cuts the two-digit channels out of #RRGGBB: "#808080" gives 128, 128, 128.
      const rgba = [1, 3, 5].map((at) => Number.parseInt(background.slice(at, at + 2), 16));
      const data = new Uint8ClampedArray(width * height * 4);
      // Alpha is 128 on each pixel, so the expected indices have to come out for half-transparent
      // data too.
      for (let at = 0; at < data.length; at += 4) data.set([...rgba, 128], at);
      return { data };
    },
  };
  // A function expression, because the mock needs the canvas as this. Only the 600-wide output
  // canvas gets a context; the working canvas needs none while composing is mocked.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement, _kind: string, given?: unknown) {
    if (this.width !== 600) return null;
    options = given;
    return context as unknown as CanvasRenderingContext2D;
  });
  // Options are handed out through a function since they are set only once getContext has been
  // called.
  return { calls, options: () => options };
}

/**
 * The encoder gives way through setTimeout, which the fake timers hold back. Awaiting the promise
 * without running them would never finish.
 */
async function settled<T>(pending: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return pending;
}

/**
 * Joins the parts before comparing, so the way the data is split into chunks does not matter.
 */
const bytesOf = async (parts: BlobPart[]) => new Uint8Array(await new Blob(parts).arrayBuffer());

beforeEach(() => vi.useFakeTimers());
// Clearing composeDrawing matters as much as restoring the spies: a leftover last call would
// supply the background for the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(composeDrawing).mockClear();
});

describe("encodeAnimationGif", () => {
  it("writes each frame's mapped pixels, composed alone and scaled to the GIF", async () => {
    const output = fakeOutput();
    const frames = [drawing("#FFFFFF"), drawing("#FF0000"), drawing("#808080")];
    const progress: number[] = [];
    const gif = await settled(encodeAnimationGif(frames, 4, (percent) => progress.push(percent)));

    // The expected palette index of each frame, in order: white, red, grey.
    const indices = [255, 224, 146];
    // The reference comes from the real writer fed with uniform frames, so a difference points to
    // the canvas and mapping steps. It uses a new buffer per frame, which also shows that the
    // encoder's single reused buffer does not mix frames.
    const expected = await writeGifStream({ frameCount: 3, fps: 4, frameIndices: (k) => new Uint8Array(GIF_FRAME_PIXELS).fill(indices[k] ?? 0), progress: () => undefined });
    expect(gif.type).toBe("image/gif");
    expect(await bytesOf([gif])).toEqual(await bytesOf(expected));
    // One, two and three thirds, rounded to whole percentages.
    expect(progress).toEqual([33, 67, 100]);
    expect(output.options()).toEqual({ willReadFrequently: true });
    // The empty rest list asserts that composeDrawing receives the canvas and the frame and no
    // further argument.
    expect(vi.mocked(composeDrawing).mock.calls.map(([canvas, frame, ...rest]) => [canvas.width, canvas.height, frame, rest])).toEqual(
      frames.map((frame) => [1200, 800, frame, []]),
    );
    // Clearing has to precede drawing because one output canvas serves every frame.
    expect(output.calls.slice(0, 3)).toEqual(["clear 0 0 600 400", "draw 1200×800 at 0 0 600 400", "read 0 0 600 400"]);
  });

  it("refuses an animation without frames", async () => {
    fakeOutput();
    await expect(encodeAnimationGif([], 4, () => undefined)).rejects.toThrow(GIF_NO_FRAMES);
  });

  it("refuses when the browser gives the output canvas no 2D context", async () => {
    // One frame is passed so that the call gets past the check for an empty animation and reaches
    // the missing context.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    await expect(encodeAnimationGif([drawing("#FFFFFF")], 4, () => undefined)).rejects.toThrow(GIF_UNSUPPORTED);
  });
});

describe("animationGifFileName", () => {
  it("names the second animation of room 0A1B2C3D4E", () => {
    // The index counts from 0 and the name from 1, so index 1 ends in -2.
    expect(animationGifFileName("0A1B2C3D4E", 1)).toBe("Quillmar-Animationsstaffel-0A1B2C3D4E-2.gif");
  });

  it.each([
    ["0a1b2c3d4e", 1],
    ["../../0A1B", 1],
    ["0A1B2C3D4E/x", 1],
    ["0A1B2C3D4", 1],
    ["0A1B2C3D4E", -1],
    ["0A1B2C3D4E", 1.5],
    ["0A1B2C3D4E", Number.NaN],
  ])("refuses room %j with index %d", (room, index) => {
    // Only the error type is checked, because these refusals carry no message.
    expect(() => animationGifFileName(room, index)).toThrow(Error);
  });
});

describe("downloadBlob", () => {
  it("offers the data under the name and releases its object link after 60 seconds", () => {
    const gif = new Blob([Uint8Array.of(0x3b)], { type: "image/gif" });
    const created = vi.fn((_data: Blob) => "blob:quillmar/1");
    const released = vi.fn();
    // The fixed link text lets the test match the clicked link with the released one.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: released });
    const clicked: string[] = [];
    // Records name and link at the moment of the click, so both must be set on the anchor
    // beforehand.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.href}`);
    });

    downloadBlob(gif, "Quillmar-Animationsstaffel-0A1B2C3D4E-2.gif");
    expect(created).toHaveBeenCalledWith(gif);
    expect(clicked).toEqual(["Quillmar-Animationsstaffel-0A1B2C3D4E-2.gif blob:quillmar/1"]);
    // Steps to one millisecond before the limit and then onto it, which fixes the release at
    // exactly 60,000 ms.
    vi.advanceTimersByTime(59_999);
    expect(released).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(released).toHaveBeenCalledWith("blob:quillmar/1");
  });
});
