// The renderer against a recording context: fill data it must not trust, the wrap of a run onto
// the next row, the spray's seeded pattern, degenerate shapes and the state it leaves behind.
import { MAX_STROKE_POINTS, type DrawingStroke } from "@quillmar/rules";
import { describe, expect, it } from "vitest";
import { renderStroke } from "./strokeRenderer.ts";
import { paintingCalls, RecordingContext } from "./testing/recordingContext.ts";

const point = (x: number, y: number, pressure = 0.75) => ({ x, y, pressure });
/**
 * A two-point PEN stroke at half opacity; each test overrides just the fields it is about.
 */
const stroke = (change: Partial<DrawingStroke> = {}): DrawingStroke => ({
  id: "5b0f3c1e-8f1a-4c57-9d0e-2a6b7c8d9e0f",
  authorId: "me",
  layerId: "layer-1",
  brush: "PEN",
  color: "#22C55E",
  size: 10,
  opacity: 0.5,
  points: [point(10, 10), point(30, 40)],
  done: true,
  ...change,
});

/** Base64 of the runs as 8-byte little-endian records, with extra bytes appended. */
function fillData(runs: readonly (readonly [number, number])[], extra: readonly number[] = []): string {
  // Each run takes 8 bytes, start then length, both unsigned 32-bit; the `true` passed below
  // selects the little-endian order the decoder reads.
  const bytes = new Uint8Array(runs.length * 8 + extra.length);
  const view = new DataView(bytes.buffer);
  runs.forEach(([start, length], index) => {
    view.setUint32(index * 8, start, true);
    view.setUint32(index * 8 + 4, length, true);
  });
  // Three extra bytes, for example, leave a total that is no multiple of 8, which the decoder
  // rejects as a whole.
  bytes.set(extra, runs.length * 8);
  return btoa(String.fromCharCode(...bytes));
}

/**
 * Builds a new stroke object per call. Decoded runs are cached by object, so reusing one with
 * other data would return the earlier result.
 */
const fill = (fillRle: string | undefined) => stroke({ brush: "FILL", size: 1, opacity: 1, points: [point(5, 5)], fillRle });
/**
 * The [x, y, width, height] arguments of each fillRect recorded for one stroke.
 */
const rects = (context: RecordingContext, index: number) => context.strokeCalls(index).flatMap((call) => (call.op === "fillRect" ? [call.args] : []));

/**
 * All strokes share one context, so state that leaks out of one stroke shows up in the next.
 */
function renderAll(strokes: readonly DrawingStroke[]): RecordingContext {
  const context = new RecordingContext();
  for (const entry of strokes) renderStroke(context, entry);
  return context;
}

describe("renderStroke", () => {
  // The cases stop at different checks: missing data, the base64 pattern, the whole-record length,
  // and finally the run start. 960,000 is 1200 × 800, the first pixel index past the canvas, so
  // that data decodes but its run is skipped.
  it.each<[string, string | undefined]>([
    ["no fill data", undefined],
    ["text that is not base64", "not base64!"],
    ["base64 with white space inside", ` ${fillData([[0, 10]])}`],
    ["base64 without its padding", fillData([[0, 10]]).replace(/=+$/, "")],
    ["a byte string that is not whole records", fillData([[0, 10]], [1, 2, 3])],
    ["a run that starts past the canvas", fillData([[960_000, 10]])],
  ])("paints nothing for %s while the next stroke still paints", (_case, data) => {
    const context = renderAll([fill(data), stroke()]);
    expect(paintingCalls(context.strokeCalls(0))).toEqual([]);
    expect(paintingCalls(context.strokeCalls(1))).not.toEqual([]);
  });

  it("continues a run past the end of its row onto the next row", () => {
    // Pixel 1190 leaves 10 columns in a 1200-wide row; the other 15 pixels start at column 0 of
    // row 1.
    expect(rects(renderAll([fill(fillData([[1190, 25]]))]), 0)).toEqual([
      [1190, 0, 10, 1],
      [0, 1, 15, 1],
    ]);
  });

  it("clips a run at the canvas end and paints one canvas worth of pixels at most", () => {
    // Pixel 959,999 is the last one, column 1199 of row 799, so 50 is cut to 1.
    const clipped = rects(renderAll([fill(fillData([[959_999, 50]]))]), 0);
    expect(clipped).toEqual([[1199, 799, 1, 1]]);
    // The first run starts off the canvas and costs no budget. The second spends all 960,000
    // pixels, leaving nothing for the two after it.
    const repeated = rects(renderAll([fill(fillData([[960_005, 10], [0, 960_000], [0, 960_000], [5, 3]]))]), 0);
    // Each rectangle is one pixel high, so summing the widths counts pixels.
    expect(repeated.reduce((pixels, rect) => pixels + Number(rect[2]), 0)).toBe(960_000);
    expect(repeated).not.toContainEqual([5, 0, 3, 1]);
  });

  it("paints no point past the longest stroke a drawer can send", () => {
    // Just the five surplus points lie at x 5000; the others stay between 100 and 106, so a 5000
    // among the recorded arguments means the cut failed.
    const points = Array.from({ length: MAX_STROKE_POINTS + 5 }, (_, index) => point(index < MAX_STROKE_POINTS ? 100 + (index % 7) : 5000, 100));
    const painted = renderAll([stroke({ points })]).calls.flatMap((call) => call.args);
    expect(painted).not.toContain(5000);
  });

  it("paints nothing for a watercolour whose colour takes no alpha digits, and the next stroke paints", () => {
    // Appending alpha digits to a colour name gives a string addColorStop would reject with an
    // exception; the hex check skips the brush before that.
    const context = renderAll([stroke({ brush: "WATERCOLOR", color: "rebeccapurple" }), stroke()]);
    expect(paintingCalls(context.strokeCalls(0))).toEqual([]);
    expect(paintingCalls(context.strokeCalls(1))).not.toEqual([]);
  });

  it("draws the same spray dots from the same id and others from another", () => {
    const spray = stroke({ brush: "SPRAY" });
    const dots = (entry: DrawingStroke) => renderAll([entry]).calls.filter((call) => call.op === "arc");
    // The spread makes a new object with the same fields, so equal dots can't come from object
    // identity.
    expect(dots(spray)).toEqual(dots({ ...spray }));
    expect(dots(spray)).not.toEqual(dots({ ...spray, id: "another-stroke" }));
  });

  // A rectangle or ellipse with no width or height encloses nothing, whereas a line on one x still
  // has length.
  it.each<[string, DrawingStroke, boolean]>([
    ["a rectangle on one x", stroke({ brush: "RECTANGLE", points: [point(10, 10), point(10, 90)] }), false],
    ["an ellipse on one y", stroke({ brush: "ELLIPSE", points: [point(10, 10), point(90, 10)] }), false],
    ["a triangle without points", stroke({ brush: "TRIANGLE", points: [] }), false],
    ["a line on one x", stroke({ brush: "LINE", points: [point(10, 10), point(10, 90)] }), true],
    ["a filled rectangle", stroke({ brush: "RECTANGLE", shapeFilled: true, points: [point(10, 10), point(50, 90)] }), true],
  ])("%s paints: %s", (_case, shape, paints) => {
    expect(paintingCalls(renderAll([shape]).strokeCalls(0)).length > 0).toBe(paints);
  });

  it("erases in its own state and hands the context back as it found it", () => {
    const context = renderAll([stroke({ brush: "ERASER" }), stroke({ brush: "MARKER" })]);
    expect(paintingCalls(context.strokeCalls(0)).map((call) => call.composite)).toContain("destination-out");
    // 0.45 is the marker's own factor on top of the stroke's opacity. Seeing source-over here
    // shows that the eraser's composite mode did not carry over.
    expect(paintingCalls(context.strokeCalls(1)).map((call) => [call.composite, call.alpha])).toContainEqual(["source-over", 0.5 * 0.45]);
    // Read after the last stroke, when each save has been matched by a restore.
    expect([context.globalAlpha, context.globalCompositeOperation]).toEqual([1, "source-over"]);
  });
});
