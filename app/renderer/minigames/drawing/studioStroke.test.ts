// The own stroke without React: how room changes end or drop it, which added layer is selected,
// and what a refused send or a lost connection leaves behind.
import type { DrawingLayer, DrawingStroke, MinigameDrawing } from "@quillmar/rules";
import { describe, expect, it, vi } from "vitest";
import type { MinigameMessage } from "../minigameSession.ts";
import { createStrokeMachine, type StrokeTimers } from "./studioStroke.ts";

/**
 * Drives the stroke machine with hand-made room drawings and checks which message types it tried
 * to send, what it still paints and which layer it selects. Each test builds its own machine, so
 * no state passes between them. Time stands still: the flush interval never fires, and points
 * leave only when 40 are pending or the stroke finishes.
 */
const layer = (id: string, authorId = "me", visible = true): DrawingLayer => ({ id, name: id, authorId, visible, opacity: 1 });
/**
 * Order matters: the last layer is the top one, which roomChanged falls back to when the selected
 * layer is gone.
 */
const drawingOf = (layers: readonly DrawingLayer[], strokes: readonly DrawingStroke[] = []): MinigameDrawing => ({ background: "#FFFFFF", layers, strokes });
/**
 * The fixed id "s1" lets a pen() placed in a room drawing count as the room's copy of the stroke
 * that was begun.
 */
const pen = (change: Partial<DrawingStroke> = {}): DrawingStroke => ({
  id: "s1",
  authorId: "me",
  layerId: "a",
  brush: "PEN",
  color: "#101828",
  size: 10,
  opacity: 1,
  points: [{ x: 0, y: 0, pressure: 0.75 }],
  done: false,
  ...change,
});

function machine(send: (message: MinigameMessage) => boolean = () => true) {
  // The spy also records refused messages, so the expected lists show attempts, not deliveries.
  const sendSpy = vi.fn(send);
  // The callback is never run. The handle 1 only has to differ from null, which the machine reads
  // as no timer.
  const timers: StrokeTimers = { setInterval: () => 1, clearInterval: () => undefined, now: () => 0 };
  const strokes = createStrokeMachine({ send: sendSpy, redraw: () => undefined, timers });
  const types = () => sendSpy.mock.calls.map(([message]) => message.type);
  return { strokes, send: sendSpy, types };
}

/**
 * Starts at x = 2 because the pen already has a point at x = 0. The steps of 2 must not fall below
 * MIN_POINT_SPACING, or points would be skipped and the counts would be wrong.
 */
const drawPoints = (strokes: ReturnType<typeof machine>["strokes"], count: number) => {
  for (let k = 1; k <= count; k += 1) strokes.addPoint({ x: k * 2, y: 0, pressure: 0.75 });
};

describe("the own stroke", () => {
  it("ends when another user's deletion removes its layer, and the top layer is selected", () => {
    const { strokes, types } = machine();
    strokes.roomChanged(drawingOf([layer("a"), layer("b", "friend")]), "a", "me");
    strokes.begin(pen(), 1);
    // No drawing has contained the stroke yet, so it is the missing layer "a" that ends it, not a
    // lost copy. The selection then falls to the last layer, "c".
    const selected = strokes.roomChanged(drawingOf([layer("b", "friend"), layer("c", "friend")]), "a", "me");
    expect([selected, types(), strokes.strokePointer()]).toEqual(["c", ["STROKE_BEGIN", "STROKE_END"], null]);
  });

  it.each<[string, readonly DrawingStroke[], boolean]>([
    ["the room's copy is still drawn", [pen()], true],
    ["the room's copy is done", [pen({ done: true })], false],
  ])("stays painted after it ends while %s", (_case, roomStrokes, painted) => {
    const { strokes } = machine();
    strokes.begin(pen(), 1);
    strokes.finishStroke();
    // The local stroke is already done here, so only the room copy's done flag decides whether it
    // is released.
    strokes.roomChanged(drawingOf([layer("a")], roomStrokes), "a", "me");
    expect(strokes.activeStroke() !== null).toBe(painted);
  });

  it("is dropped once the room lost the copy it had shown", () => {
    const { strokes, types } = machine();
    strokes.begin(pen(), 1);
    // Marks the copy as seen. Without this step the next drawing would look like one the stroke
    // has not reached yet, and it would stay active.
    strokes.roomChanged(drawingOf([layer("a")], [pen()]), "a", "me");
    strokes.roomChanged(drawingOf([layer("a")]), "a", "me");
    expect([strokes.activeStroke(), types()]).toEqual([null, ["STROKE_BEGIN", "STROKE_END"]]);
  });

  it.each<[string, string, string]>([
    ["the user's own new layer", "me", "new"],
    ["another user's new layer", "friend", "a"],
  ])("after adding a layer selects %s", (_case, author, expected) => {
    const { strokes } = machine();
    // Records "a" as known; otherwise it would itself pass for the user's newly added layer.
    strokes.roomChanged(drawingOf([layer("a")]), "a", "me");
    strokes.expectLayer();
    expect(strokes.roomChanged(drawingOf([layer("a"), layer("new", author)]), "a", "me")).toBe(expected);
  });

  it("drops the pending points when a chunk is refused, and still sends STROKE_END", () => {
    let open = true;
    const { strokes, send } = machine(() => open);
    strokes.begin(pen(), 1);
    drawPoints(strokes, 39);
    open = false;
    // The 40th point triggers the chunk, which is refused and thrown away. Finishing then finds
    // nothing pending, so STROKE_POINTS appears once.
    drawPoints(strokes, 1);
    open = true;
    strokes.finishStroke();
    expect(send.mock.calls.map(([message]) => message.type)).toEqual(["STROKE_BEGIN", "STROKE_POINTS", "STROKE_END"]);
  });

  it("leaves no trace when STROKE_BEGIN is refused", () => {
    const { strokes } = machine(() => false);
    expect([strokes.begin(pen(), 1), strokes.activeStroke(), strokes.strokePointer()]).toEqual([false, null, null]);
  });

  it("is dropped without STROKE_END when the connection goes", () => {
    const { strokes, types } = machine();
    strokes.begin(pen(), 1);
    drawPoints(strokes, 5);
    strokes.drop();
    // Finishing after the drop must stay silent, since no stroke is left to end.
    strokes.finishStroke();
    expect([types(), strokes.activeStroke()]).toEqual([["STROKE_BEGIN"], null]);
  });

  it("ends and forgets the stroke and the expected layer after a refusal", () => {
    const { strokes, types } = machine();
    strokes.roomChanged(drawingOf([layer("a")]), "a", "me");
    strokes.begin(pen(), 1);
    drawPoints(strokes, 5);
    strokes.expectLayer();
    strokes.resetAfterError();
    // The new layer belongs to the user and would be selected if the expectation had survived the
    // reset. The five points are discarded too, so no STROKE_POINTS goes out.
    const selected = strokes.roomChanged(drawingOf([layer("a"), layer("new")]), "a", "me");
    expect([types(), strokes.activeStroke(), selected]).toEqual([["STROKE_BEGIN", "STROKE_END"], null, "a"]);
  });
});
