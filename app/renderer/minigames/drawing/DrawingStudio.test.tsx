// The studio in a DRAW room: how pointer input becomes stroke messages, the order of STROKE_END
// before intents, the per-tool memory and the pipette. The test document has no 2D canvas and
// lays nothing out, so the canvas gets a recording context and a box of its own pixel size.
import type { DrawingLayer, DrawingStroke, MinigameDrawing, MinigameRoom } from "@quillmar/rules";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { byAccessibleName } from "../../foundation/testing/accessibleName.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { testRoom } from "../hub/testing/hubFixtures.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import { DrawingStudio } from "./DrawingStudio.tsx";
import type * as FloodFillModule from "./floodFill.ts";
import { FILL_TOO_INTRICATE } from "./floodFill.ts";
import { RecordingContext } from "./testing/recordingContext.ts";

/**
 * Vitest moves vi.mock above the imports, so the spy its factory uses has to be created in a
 * hoisted block as well.
 */
const fill = vi.hoisted(() => ({ floodFill: vi.fn((): string => "RUNS") }));
// Replaces floodFill alone. The rest of the module stays real, so FILL_TOO_INTRICATE is the
// studio's own text.
vi.mock("./floodFill.ts", async (original) => ({ ...(await original<typeof FloodFillModule>()), floodFill: fill.floodFill }));

const testRoot = mountedTestRoot();

/** The pixel every read of the fake canvas returns. */
const PIXEL = [0x12, 0x34, 0x56, 0xff];

/**
 * Adds a pixel read to the recording context. Wherever the pipette looks, it finds 12, 34, 56,
 * which gives #123456.
 */
class PixelContext extends RecordingContext {
  getImageData(): { readonly data: Uint8ClampedArray } {
    return { data: Uint8ClampedArray.from(PIXEL) };
  }
}

const layer = (id: string, authorId = "me", visible = true): DrawingLayer => ({ id, name: `Ebene ${id}`, authorId, visible, opacity: 1 });
/**
 * A change replaces whole arrays, so a test that passes layers or strokes has to list all of them.
 */
const drawingOf = (change: Partial<MinigameDrawing> = {}): MinigameDrawing => ({ background: "#FFFFFF", layers: [layer("1")], strokes: [], ...change });
const drawRoom = (drawing: MinigameDrawing = drawingOf()): MinigameRoom => testRoom({ game: "DRAW", drawing });
/**
 * By default a finished stroke of the rendered user on layer 1, which is what undo asks for.
 */
const stroke = (change: Partial<DrawingStroke> = {}): DrawingStroke => ({
  id: "s1",
  authorId: "me",
  layerId: "1",
  brush: "PEN",
  color: "#101828",
  size: 10,
  opacity: 1,
  points: [{ x: 1, y: 1, pressure: 0.75 }],
  done: true,
  ...change,
});

/**
 * Renders the studio as user "me", host and connected unless told otherwise. The returned render
 * updates the same mounted studio, so its tools, view and open stroke live on across room updates.
 */
function draw(room: MinigameRoom = drawRoom(), options: { readonly connected?: boolean; readonly host?: boolean } = {}) {
  const send = vi.fn<(message: MinigameMessage) => boolean>(() => true);
  const render = (next: MinigameRoom, connected = options.connected ?? true) =>
    act(() =>
      testRoot.root.render(<DrawingStudio room={next} userId="me" host={options.host ?? true} connected={connected} send={send} cursors={{}} errorRevision={0} />),
    );
  render(room);
  /** What went out, cursors left aside: each type, with the number of points of a chunk. */
  const sent = () =>
    send.mock.calls.flatMap(([message]) => {
      // Pointer moves may also send cursor messages, which would blur the order of the stroke
      // messages the tests compare.
      if (message.type === "CURSOR") return [];
      return [message.type === "STROKE_POINTS" && Array.isArray(message.points) ? `STROKE_POINTS ${message.points.length}` : message.type];
    });
  // The full messages of one type, for tests that look at points or fields and not just at the
  // order.
  const messages = (type: string) => send.mock.calls.map(([message]) => message).filter((message) => message.type === type);
  return { send, render, sent, messages };
}

const canvas = () => {
  const found = testRoot.container.querySelector("canvas[aria-label='Gemeinsame Zeichenfläche']");
  if (!(found instanceof HTMLCanvasElement)) throw new Error("no canvas");
  return found;
};
const button = (name: string) => {
  const found = byAccessibleName<HTMLButtonElement>(testRoot.container, name);
  if (found === null) throw new Error(`no button ${name}`);
  return found;
};
const click = (name: string) => act(() => button(name).click());
const slider = (name: string) => {
  const found = testRoot.container.querySelector(`input[type='range'][aria-label='${name}']`);
  if (!(found instanceof HTMLInputElement)) throw new Error(`no slider ${name}`);
  return found;
};
/**
 * Sets a slider through the prototype's setter, past React's own record of the value; otherwise
 * the input event would not count as a change.
 */
function slide(name: string, value: number) {
  const input = slider(name);
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, String(value));
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
const hint = () => testRoot.container.querySelector("[role='status']")?.textContent;

interface PointerChange {
  readonly pointerId?: number;
  readonly pointerType?: string;
  readonly shiftKey?: boolean;
}

/**
 * The canvas box starts at (0, 0) and has the canvas's own 1200 × 800 pixels, so client
 * coordinates are canvas coordinates and the tests can compare them directly.
 */
function pointer(type: "pointerdown" | "pointermove" | "pointerup", x: number, y: number, change: PointerChange = {}) {
  act(() => {
    canvas().dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, pointerType: "mouse", button: 0, ...change }));
  });
}

beforeEach(() => {
  // Installed before a test renders, so the timers of the stroke flush are fake from the start and
  // move only when a test advances them.
  vi.useFakeTimers();
  // mockReset also removes an implementation left by a test whose fill throws.
  fill.floodFill.mockReset().mockReturnValue("RUNS");
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => new PixelContext() as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 1200, height: 800 }));
});

// Real timers and the real canvas methods come back, so nothing set up here reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the drawing studio", () => {
  // The press is the first point and travels in STROKE_BEGIN, so 99 remain. Filled chunks of 40
  // give 40, 40 and 19; a flush after every 30 gives 30, 30, 30 and 9. The rest goes out before
  // STROKE_END.
  it.each<[string, number | null, readonly string[]]>([
    ["quick points, flushed per 40", null, ["STROKE_BEGIN", "STROKE_POINTS 40", "STROKE_POINTS 40", "STROKE_POINTS 19", "STROKE_END"]],
    ["points that the 50 ms flush sends every 30", 30, ["STROKE_BEGIN", "STROKE_POINTS 30", "STROKE_POINTS 30", "STROKE_POINTS 30", "STROKE_POINTS 9", "STROKE_END"]],
  ])("sends a stroke of 100 %s", (_case, flushEvery, expected) => {
    const { sent } = draw();
    pointer("pointerdown", 100, 100);
    // Each kept point lies 2 pixels from the last one. The extra move after it is 0.5 pixels away
    // and must not show in the counts.
    for (let k = 1; k < 100; k += 1) {
      pointer("pointermove", 100 + 2 * k, 100);
      // Closer than 1.5 canvas pixels: dropped.
      pointer("pointermove", 100.5 + 2 * k, 100);
      if (flushEvery !== null && k % flushEvery === 0) act(() => vi.advanceTimersByTime(50));
    }
    pointer("pointerup", 300, 100);
    expect(sent()).toEqual(expected);
  });

  it("ends a stroke at its 1,901st point and takes no more points until the next press", () => {
    const { sent, messages } = draw();
    pointer("pointerdown", 10, 10);
    // Lays the points out in rows of 500, 2 pixels apart, with rows 4 pixels apart. Neighbours are
    // far enough apart to be kept, and the largest k used, 1901, gives y 22, well inside the
    // canvas.
    const at = (k: number) => [10 + (k % 500) * 2, 10 + Math.floor(k / 500) * 4] as const;
    // These 1,899 moves and the press make 1,900 points, and the stroke must still be open.
    for (let k = 1; k < 1900; k += 1) pointer("pointermove", ...at(k));
    expect(sent().at(-1)).not.toBe("STROKE_END");
    pointer("pointermove", ...at(1900));
    pointer("pointermove", ...at(1901));
    // The press is in STROKE_BEGIN, so the chunks hold 1,899 points. The move that went over the
    // limit ended the stroke without being added, and the one after it started nothing.
    const points = messages("STROKE_POINTS").reduce((total, message) => total + (Array.isArray(message.points) ? message.points.length : 0), 0);
    expect([points, sent().at(-1), sent().filter((type) => type === "STROKE_END").length]).toEqual([1899, "STROKE_END", 1]);
  });

  // The longer side sets the square. From (1150, 100) to (1190, 300) that is 200, but only 50
  // pixels are left to the right edge, so both sides shrink to 50 and the corner is (1200, 150).
  // In the second row the longer side is 80, which fits, giving (1180, 780).
  it.each<[string, readonly [number, number], readonly [number, number], readonly [number, number]]>([
    ["at the right edge", [1150, 100], [1190, 300], [1200, 150]],
    ["along the wider side", [1100, 700], [1180, 720], [1180, 780]],
  ])("keeps a Shift rectangle square and on the canvas %s", (_case, start, end, square) => {
    const { messages } = draw();
    click("Rechteck");
    pointer("pointerdown", ...start);
    pointer("pointermove", ...end, { shiftKey: true });
    pointer("pointerup", ...end, { shiftKey: true });
    // A shape begins with both corners at the press. SHAPE_UPDATE then moves the second one, so
    // the last update carries the final corner.
    const begin = messages("STROKE_BEGIN")[0];
    expect([begin?.points, messages("SHAPE_UPDATE").at(-1)?.point, messages("STROKE_END").length]).toEqual([
      [
        { x: start[0], y: start[1], pressure: 0.75 },
        { x: start[0], y: start[1], pressure: 0.75 },
      ],
      { x: square[0], y: square[1], pressure: 0.75 },
      1,
    ]);
  });

  // The whole fill is known at the press, so one message with done set carries it. Releasing the
  // pointer must add nothing.
  it("places a fill as one finished STROKE_BEGIN without STROKE_END", () => {
    const { sent, messages } = draw();
    click("Füllen");
    pointer("pointerdown", 600, 300);
    pointer("pointerup", 600, 300);
    expect(fill.floodFill).toHaveBeenCalledWith(canvas(), 600, 300, 24);
    expect([sent(), messages("STROKE_BEGIN")[0]]).toEqual([["STROKE_BEGIN"], expect.objectContaining({ brush: "FILL", done: true, fillRle: "RUNS", size: 1, layerId: "1" })]);
  });

  // The × at the end of the expected text belongs to the notice's close button, which lies inside
  // the alert.
  it.each<[string, Error, string]>([
    ["its own message", new Error(FILL_TOO_INTRICATE), FILL_TOO_INTRICATE],
    ["the studio's text when it carries none", new Error(), "Dieser Bereich konnte nicht gefüllt werden."],
  ])("shows a fill that cannot be computed with %s and sends nothing", (_case, failure, notice) => {
    fill.floodFill.mockImplementation(() => {
      throw failure;
    });
    const { sent } = draw();
    click("Füllen");
    pointer("pointerdown", 600, 300);
    expect([sent(), testRoot.container.querySelector("[role='alert']")?.textContent]).toEqual([[], `${notice}×`]);
  });

  // The finished stroke by "me" on layer 1 keeps the undo button enabled, and the second layer
  // gives the layer buttons something to act on.
  const twoLayers = drawRoom(drawingOf({ layers: [layer("1"), layer("2", "friend")], strokes: [stroke()] }));
  it.each<[string, string, boolean, string]>([
    ["undo", "Rückgängig", false, "DRAW_UNDO"],
    ["adding a layer", "Ebene hinzufügen", true, "LAYER_ADD"],
    ["hiding a layer", "Ebene 2 ausblenden", true, "LAYER_EDIT"],
    ["moving a layer", "Ebene nach oben", true, "LAYER_EDIT"],
    ["deleting a layer", "Ebene 1 löschen", true, "LAYER_DELETE"],
    ["clearing the canvas", "Leinwand leeren", true, "RESET_GAME"],
  ])("ends the stroke in progress before %s", (_case, name, layersPanel, intent) => {
    // Answers every confirmation with yes, so an action that asks first goes through.
    Object.defineProperty(window, "confirm", { value: vi.fn(() => true), configurable: true, writable: true });
    const { sent } = draw(twoLayers);
    // Opened before the stroke starts, because pressing a tab ends a running stroke itself and
    // would hide whether the button did.
    if (layersPanel) click("Ebenen (2)");
    pointer("pointerdown", 100, 100);
    pointer("pointermove", 120, 100);
    click(name);
    // The last two messages show that the stroke was closed directly before the intent, with
    // nothing between them.
    expect(sent().slice(-2)).toEqual(["STROKE_END", intent]);
  });

  // Size and opacity belong to the tool. The 40 set for PEN must not carry over to MARKER, and
  // must be there again on return.
  it("starts MARKER at its own defaults after PEN at 40, and PEN again at 40", () => {
    draw();
    slide("Größe", 40);
    click("Marker");
    const marker = [slider("Größe").value, slider("Deckkraft").value];
    click("Stift");
    expect([marker, [slider("Größe").value, slider("Deckkraft").value]]).toEqual([
      ["28", "80"],
      ["40", "100"],
    ]);
  });

  it("takes a colour with the pipette while disconnected, without sending", () => {
    const { send } = draw(drawRoom(), { connected: false });
    // The pipette switch is in the colours panel, so that panel has to be open first.
    click("Farben");
    click("Farbe aus dem Bild aufnehmen");
    pointer("pointerdown", 400, 400);
    // Looks at the raw calls and not at sent, so even a cursor message would fail it. The switch
    // has its starting name again because picking a colour ends the pipette.
    expect([hint(), button("Farbe aus dem Bild aufnehmen").getAttribute("aria-pressed"), send.mock.calls]).toEqual([
      "Farbe #123456 übernommen. Du kannst weiterzeichnen.",
      "false",
      [],
    ]);
  });

  // The second finger has its own pointerId. Its press must neither open another stroke nor end
  // the first one.
  it("starts nothing for a second finger while one draws", () => {
    const { sent } = draw();
    pointer("pointerdown", 100, 100, { pointerType: "touch" });
    pointer("pointerdown", 300, 300, { pointerType: "touch", pointerId: 2 });
    pointer("pointermove", 310, 300, { pointerType: "touch", pointerId: 2 });
    expect(sent()).toEqual(["STROKE_BEGIN"]);
  });

  // The helper returns disabled, so true means no undo. Without a stroke and with an unfinished
  // one the button stays off; the finished copy turns it on.
  it("offers undo only once the room's copy of the user's stroke is finished", () => {
    const { render } = draw();
    const undo = () => button("Rückgängig").disabled;
    const states = [undo()];
    render(drawRoom(drawingOf({ strokes: [stroke({ done: false })] })));
    states.push(undo());
    render(drawRoom(drawingOf({ strokes: [stroke()] })));
    states.push(undo());
    expect(states).toEqual([true, true, false]);
  });
});
