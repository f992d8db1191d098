// The drawing renderer's pixels in Chromium (fixtures/drawing.tsx): fill runs that wrap over a row
// end, the same spray on two canvases, an eraser that clears only its layer, hidden layers and
// strokes without a layer, the reference at 22 %, and fill data that must paint nothing.
import { fileURLToPath } from "node:url";
import type { DrawingLayer, DrawingStroke, MinigameDrawing } from "@quillmar/rules";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.ts";
import { serveFixturePage, type FixturePage } from "./fixturePage.ts";

/**
 * Type for the cast inside `page.evaluate` only. The real object lives in the browser page, so
 * every argument and result crosses between Node and Chromium as serialised data.
 */
interface DrawingWindow {
  drawing: {
    /**
     * One [red, green, blue, alpha] entry comes back per requested point, in the order of the
     * points.
     */
    pixels(drawing: MinigameDrawing, points: readonly (readonly [number, number])[], reference?: MinigameDrawing | null): number[][];
    digest(drawing: MinigameDrawing): Promise<string>;
  };
}

let fixturePage: FixturePage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  fixturePage = await serveFixturePage({ name: "drawing", entry: fileURLToPath(new URL("./fixtures/drawing.tsx", import.meta.url)) });
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
  await page.goto(`${fixturePage.origin}/`);
  // The tests call `window.drawing` straight away, so setup must not end before the page's script
  // has set it.
  await page.waitForFunction(() => "drawing" in window);
});

afterAll(async () => {
  // Optional calls because `afterAll` also runs when `beforeAll` failed halfway; a variable still
  // undefined would otherwise throw here and add a second error.
  await browser?.close();
  await fixturePage?.close();
});

const WHITE = [255, 255, 255, 255];
const RED = [255, 0, 0, 255];

const layer = (id: string, visible = true): DrawingLayer => ({ id, name: id, authorId: "ada", visible, opacity: 1 });
/**
 * A horizontal stroke from x 100 to 300 at y 100. With size 40, the point (200, 100) sits in its
 * middle, clear of soft edges, and strokes made here cover one another exactly.
 */
const line = (id: string, layerId: string, color: string, brush: DrawingStroke["brush"] = "PEN", size = 40): DrawingStroke => ({
  id,
  authorId: "ada",
  layerId,
  brush,
  color,
  size,
  opacity: 1,
  points: [100, 150, 200, 250, 300].map((x) => ({ x, y: 100, pressure: 0.75 })),
  done: true,
});
/**
 * Packs each run as two little-endian 32-bit numbers, start then length, so the second run begins
 * at byte 8. A start counts pixels row by row: y * 1200 + x.
 */
const fillRuns = (runs: readonly (readonly [number, number])[]): string => {
  const bytes = Buffer.alloc(runs.length * 8);
  runs.forEach(([start, length], index) => {
    bytes.writeUInt32LE(start, index * 8);
    bytes.writeUInt32LE(length, index * 8 + 4);
  });
  return bytes.toString("base64");
};
/**
 * Bound to layer "one", so the drawing must contain a layer with that id or the fill is skipped
 * for want of a layer.
 */
const fill = (id: string, fillRle: string): DrawingStroke => ({ id, authorId: "ada", layerId: "one", brush: "FILL", color: "#FF0000", size: 1, opacity: 1, points: [{ x: 0, y: 0, pressure: 0.75 }], done: true, fillRle });
const drawing = (layers: readonly DrawingLayer[], strokes: readonly DrawingStroke[], background = "#FFFFFF"): MinigameDrawing => ({ background, layers, strokes });

/**
 * The callback runs in the browser and cannot see Node variables, and `evaluate` passes a single
 * argument, hence the tuple.
 */
const pixels = (shown: MinigameDrawing, points: readonly (readonly [number, number])[], reference: MinigameDrawing | null = null) =>
  page.evaluate(([d, p, r]) => (window as unknown as DrawingWindow).drawing.pixels(d, p, r), [shown, points, reference] as const);

describe("the drawing renderer", () => {
  it("paints a fill run over the end of its row onto the next one", async () => {
    // Start 13190 with length 25 covers x 1190 to 1199 on row 10 (10 pixels) and x 0 to 14 on row
    // 11 (15 pixels). The points probe both ends and the first pixel outside each.
    const run = fill("run", fillRuns([[10 * 1200 + 1190, 25]]));
    const shown = await pixels(drawing([layer("one")], [run]), [[1189, 10], [1190, 10], [1199, 10], [0, 11], [14, 11], [15, 11]]);
    expect(shown).toEqual([WHITE, RED, RED, RED, RED, WHITE]);
  });

  it("paints the same spray for the same stroke id on every canvas", async () => {
    const spray = drawing([layer("one")], [line("0b3c8a4e-spray", "one", "#22C55E", "SPRAY", 30)]);
    const [first, second] = await page.evaluate(async (d) => {
      const api = (window as unknown as DrawingWindow).drawing;
      return [await api.digest(d), await api.digest(d)];
    }, spray);
    const blank = await page.evaluate((d) => (window as unknown as DrawingWindow).drawing.digest(d), drawing([layer("one")], []));
    expect(first).toBe(second);
    // Two canvases without any spray would also have equal digests; this rules that out.
    expect(first).not.toBe(blank);
  });

  it("erases only on the eraser's layer", async () => {
    const shown = await pixels(
      drawing([layer("below"), layer("above")], [line("red", "below", "#FF0000"), line("blue", "above", "#0000FF"), line("rub", "above", "#000000", "ERASER")]),
      [[200, 100]],
    );
    // Blue here would mean the eraser did nothing, white that it cut through to the layer below.
    expect(shown).toEqual([RED]);
  });

  it.each([
    ["a hidden layer", drawing([layer("one", false)], [line("red", "one", "#FF0000")])],
    ["a stroke whose layer is missing", drawing([layer("one")], [line("red", "elsewhere", "#FF0000")])],
  ])("leaves %s unpainted", async (_case, shown) => {
    expect(await pixels(shown, [[200, 100]])).toEqual([WHITE]);
  });

  it("lays the reference under the layers at 22 %", async () => {
    // The defaults turn a missing pixel into 0, which fails the tolerance below instead of passing
    // unnoticed.
    const [[red = 0, green = 0, blue = 0] = []] = await pixels(drawing([layer("one")], []), [[600, 400]], drawing([], [], "#000000"));
    // Black at 22 % over white leaves 255 * 0.78 = 198.9, so channel values from 197 to 200 pass.
    for (const channel of [red, green, blue]) expect(Math.abs(channel - 255 * 0.78)).toBeLessThanOrEqual(2);
  });

  // Seven bytes are one short of a record, and 960000 is 1200 * 800, the first index past the last
  // pixel.
  it.each([
    ["not base64", "not base64!!"],
    ["not whole records", Buffer.alloc(7).toString("base64")],
    ["a run beyond the canvas", fillRuns([[960_000, 5]])],
  ])("paints nothing for fill data that is %s, and the next stroke still paints", async (_case, fillRle) => {
    // The bad fill comes first, so the red pixel shows that drawing carried on after it.
    const shown = await pixels(drawing([layer("one")], [fill("bad", fillRle), line("red", "one", "#FF0000")]), [[0, 0], [200, 100]]);
    expect(shown).toEqual([WHITE, RED]);
  });
});
