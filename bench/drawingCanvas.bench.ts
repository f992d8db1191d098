// The drawing games' canvas work in headless Chromium (fixtures/drawingBench.tsx): composing 2,000
// strokes over 8 layers while one stroke grows, against laying 8 prepared layer canvases; every
// brush at 1,900 points against PEN; a relayed point on a 2,000-stroke drawing against copying the
// stroke list; and the flood fill of a plain canvas and of a comb against one pixel read and scan.
// Medians inside the page.
import { fileURLToPath } from "node:url";
import { launchBrowser } from "../e2e/browser.ts";
import { serveFixturePage } from "../e2e/fixturePage.ts";
import { shapeToolIds, type ShapeToolId } from "@quillmar/rules";
import type { Benchmark, BenchRow } from "./harness.ts";

interface BenchWindow {
  drawingBench: {
    composeGrowing(runs: number): { compose: number; prepared: number };
    brushes(runs: number): Record<string, number>;
    delta(runs: number): { delta: number; copy: number };
    fills(runs: number): { plain: number; comb: number; scan: number };
  };
}

const fixture = fileURLToPath(new URL("../e2e/fixtures/drawingBench.tsx", import.meta.url));
const row = (label: string, value: number, baseline?: { label: string; value: number }): BenchRow =>
  baseline ? { label, value, unit: "ms", ratio: value / baseline.value, baselineLabel: baseline.label } : { label, value, unit: "ms" };

const benchmark: Benchmark = {
  name: "drawing canvas in Chromium",
  async run(): Promise<BenchRow[]> {
    const page = await serveFixturePage({ name: "drawingBench", entry: fixture });
    const browser = await launchBrowser();
    try {
      const tab = await (await browser.newContext()).newPage();
      await tab.goto(`${page.origin}/`);
      await tab.waitForFunction(() => "drawingBench" in window);
      const bench = <T,>(name: keyof BenchWindow["drawingBench"], runs: number) =>
        tab.evaluate(([method, count]) => (window as unknown as BenchWindow).drawingBench[method](count), [name, runs] as const) as Promise<T>;

      const compose = await bench<{ compose: number; prepared: number }>("composeGrowing", 40);
      const brushes = await bench<Record<string, number>>("brushes", 9);
      const delta = await bench<{ delta: number; copy: number }>("delta", 15);
      const fills = await bench<{ plain: number; comb: number; scan: number }>("fills", 7);

      const prepared = { label: "8 prepared layer canvases", value: compose.prepared };
      const pen = { label: "PEN, 1,900 points", value: brushes.PEN ?? 0 };
      const copy = { label: "copy of 2,000 strokes", value: delta.copy };
      const scan = { label: "one pixel read and scan", value: fills.scan };
      return [
        row(prepared.label, prepared.value),
        row("composeDrawing, 2,000 strokes, one growing", compose.compose, prepared),
        row(pen.label, pen.value),
        ...Object.entries(brushes)
          .filter(([brush]) => brush !== "PEN")
          .map(([brush, value]) => row(`${brush}, ${shapeToolIds.includes(brush as ShapeToolId) ? "two points" : "1,900 points"}`, value, pen)),
        row(copy.label, copy.value),
        row("applyDrawingDelta, a point on 2,000 strokes", delta.delta, copy),
        row(scan.label, scan.value),
        row("floodFill, plain canvas", fills.plain, scan),
        row("floodFill, comb past the run limit", fills.comb, scan),
      ];
    } finally {
      await browser.close();
      await page.close();
    }
  },
};

export default benchmark;
