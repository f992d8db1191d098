// The compositor over recording contexts: an unchanged layer is copied from its canvas, a changed
// one repainted, hidden layers and strokes on missing layers are never painted.
import type { DrawingStroke, MinigameDrawing } from "@quillmar/rules";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { composeDrawing } from "./composeDrawing.ts";
import { RecordingContext } from "./testing/recordingContext.ts";

/**
 * One recording per canvas element. Like a real getContext, repeated calls on the same canvas
 * return the same context, so its log keeps growing over several compositions and tests have to
 * slice off what came before.
 */
const contexts = new WeakMap<HTMLCanvasElement, RecordingContext>();
const contextOf = (canvas: HTMLCanvasElement): RecordingContext => {
  const context = contexts.get(canvas) ?? new RecordingContext();
  contexts.set(canvas, context);
  return context;
};

beforeEach(() => {
  // Mocked on the prototype because composeDrawing creates its layer canvases itself, and those
  // must be recorded too. A plain function is needed here, since an arrow function would not
  // receive the canvas as `this`.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return contextOf(this) as unknown as CanvasRenderingContext2D;
  });
});
afterEach(() => vi.restoreAllMocks());

const point = (x: number, y: number) => ({ x, y, pressure: 0.75 });
const stroke = (id: string, layerId: string, change: Partial<DrawingStroke> = {}): DrawingStroke => ({
  id,
  authorId: "me",
  layerId,
  brush: "PEN",
  color: "#6366F1",
  size: 8,
  opacity: 1,
  points: [point(10, 10), point(40, 40)],
  done: true,
  ...change,
});
const layer = (id: string, visible = true) => ({ id, name: id, authorId: "me", visible, opacity: 0.8 });

/**
 * Every stroke has its own colour, so a recorded colour tells which stroke was painted. Stroke "c"
 * sits on an invisible layer and "d" names a layer that does not exist.
 */
const drawing: MinigameDrawing = {
  background: "#FFFFFF",
  layers: [layer("bottom"), layer("top"), layer("hidden", false)],
  strokes: [
    stroke("a", "bottom", { color: "#6366F1" }),
    stroke("b", "top", { color: "#22C55E" }),
    stroke("c", "hidden", { color: "#F43F5E" }),
    stroke("d", "gone", { color: "#FACC15" }),
  ],
};

/** The canvases the target laid over its background, in order, with the alpha of each. */
function drawnLayers(target: HTMLCanvasElement): { readonly canvas: HTMLCanvasElement; readonly alpha: number }[] {
  return contextOf(target).calls.flatMap((call) => {
    const [image] = call.args;
    return call.op === "drawImage" && image instanceof HTMLCanvasElement ? [{ canvas: image, alpha: call.alpha }] : [];
  });
}
/** The colour of every stroke painted on a layer canvas so far, in order. */
const paintedColors = (canvas: HTMLCanvasElement) => {
  const context = contextOf(canvas);
  // Takes one save() per painted stroke: the position of a save in the log picks the group of
  // calls whose first stroke() supplies the colour. This count breaks if renderStroke saves more
  // than once per stroke or not at all.
  return context.calls.filter((call) => call.op === "save").map((_, index) => context.strokeCalls(index).find((call) => call.op === "stroke")?.style);
};
/**
 * Fails with a clear error when an expected recording is absent, and narrows the type for the
 * lines that follow.
 */
const must = <T,>(value: T | undefined): T => {
  if (value === undefined) throw new Error("missing in the recording");
  return value;
};

describe("composeDrawing", () => {
  it("repaints only the layer whose strokes changed", () => {
    const target = document.createElement("canvas");
    composeDrawing(target, drawing);
    const [bottom, top] = drawnLayers(target).map(must);
    // Length of the bottom layer's log after the first composition; anything recorded past it
    // would be a repaint.
    const bottomCalls = contextOf(must(bottom).canvas).calls.length;

    // The third point is what triggers the repaint, as layerKey goes from "b:2" to "b:3". Colour
    // is not part of the key; the new one only makes the second painting recognisable.
    const grown = stroke("b", "top", { points: [point(10, 10), point(40, 40), point(60, 20)], color: "#EC4899" });
    composeDrawing(target, { ...drawing, strokes: drawing.strokes.map((entry) => (entry.id === "b" ? grown : entry)) });
    expect(contextOf(must(bottom).canvas).calls.slice(bottomCalls)).toEqual([]);
    // The first entry belongs to the first composition, so slice(1) leaves just the repaint.
    expect(paintedColors(must(top).canvas).slice(1)).toEqual(["#EC4899"]);
    // The first two images came from the first composition. The next two must be the same canvas
    // elements in the same order, which shows that the cached layers are reused.
    expect(drawnLayers(target).slice(2).map((entry) => entry.canvas)).toEqual([must(bottom).canvas, must(top).canvas]);
  });

  it("skips hidden layers and strokes whose layer is missing", () => {
    const target = document.createElement("canvas");
    composeDrawing(target, drawing);
    const layers = drawnLayers(target);
    // Two entries of 0.8 mean both visible layers were laid down with their own opacity and the
    // hidden one was not laid down at all.
    expect(layers.map((entry) => entry.alpha)).toEqual([0.8, 0.8]);
    expect(layers.map((entry) => paintedColors(entry.canvas))).toEqual([["#6366F1"], ["#22C55E"]]);
  });

  it("paints the active stroke in place of the room's copy and the reference under the layers", () => {
    const target = document.createElement("canvas");
    const reference: MinigameDrawing = { background: "#101828", layers: [layer("ref")], strokes: [stroke("r", "ref")] };
    // The active stroke shares the id "a" with the room's copy, so layerStrokes leaves that copy
    // out of the cached layer and the growing version is painted on a separate canvas.
    composeDrawing(target, drawing, stroke("a", "bottom", { color: "#F97316" }), reference);
    const calls = contextOf(target).calls;
    // The target's own background fill is found by its white; the reference's dark fill lands on
    // the reference's separate canvas.
    const background = calls.findIndex((call) => call.op === "fillRect" && call.style === "#FFFFFF");
    const images = drawnLayers(target);
    // The reference is the first image laid down, so index 0 is the reference and index 1 the
    // bottom layer with the active stroke.
    expect(images[0]?.alpha).toBe(0.22);
    expect(contextOf(must(images[0]).canvas).calls.find((call) => call.op === "fillRect")?.style).toBe("#101828");
    expect(calls.findIndex((call) => call.op === "drawImage")).toBeGreaterThan(background);
    expect(paintedColors(must(images[1]).canvas)).toEqual(["#F97316"]);
    // A leftover alpha would fade whatever is drawn on the target next, so it has to end at 1.
    expect(contextOf(target).globalAlpha).toBe(1);
  });
});
