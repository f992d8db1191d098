// Drawing one message in headless Chromium: a plain 100 KB paragraph as one text node against the
// renderer (`MessageContent`) on 100 KB of fence lines and on 1 MB floods of each kind of markup
// (fixtures/messageDrawing.tsx), each until the frame after it is painted. Rounds in turn, medians.
import { fileURLToPath } from "node:url";
import { launchBrowser } from "../e2e/browser.ts";
import { serveFixturePage } from "../e2e/fixturePage.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";

const WARMUP = 2;
const ROUNDS = 9;
const BASELINE = "plain paragraph, 100 KB";
const fixture = fileURLToPath(new URL("../e2e/fixtures/messageDrawing.tsx", import.meta.url));

interface DrawingWindow {
  messageDrawing: { readonly names: readonly string[]; draw(name: string, plain: boolean): Promise<number> };
}

const benchmark: Benchmark = {
  name: "message drawing in Chromium",
  async run(): Promise<BenchRow[]> {
    const page = await serveFixturePage({
      name: "messageDrawing",
      entry: fixture,
      body: '<div id="feed"></div>',
      style: "#feed { width: 900px; height: 800px; overflow-y: auto; padding: 0 12px; }",
    });
    // Frames as fast as the work allows, so waiting for one adds no idle time.
    const browser = await launchBrowser(["--disable-frame-rate-limit", "--disable-gpu-vsync"]);
    try {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: "de-DE" });
      const tab = await context.newPage();
      await tab.goto(`${page.origin}/`);
      await tab.waitForFunction(() => "messageDrawing" in window);
      const names = await tab.evaluate(() => (window as unknown as DrawingWindow).messageDrawing.names);
      const draw = (name: string, plain: boolean) =>
        tab.evaluate(([text, asPlain]) => (window as unknown as DrawingWindow).messageDrawing.draw(text, asPlain), [name, plain] as const);
      const rows: BenchRow[] = [];
      const baselineLabel = `plain text node, ${BASELINE}`;
      const plainTimes: number[] = [];
      const drawn = new Map<string, number[]>(names.map((name) => [name, []]));
      for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
        for (const name of names) {
          const base = await draw(BASELINE, true);
          const subject = await draw(name, false);
          if (round < WARMUP) continue;
          plainTimes.push(base);
          drawn.get(name)?.push(subject);
        }
      }
      const baseline = median(plainTimes);
      rows.push({ label: baselineLabel, value: baseline, unit: "ms" });
      for (const name of names) {
        const value = median(drawn.get(name) ?? []);
        rows.push({ label: `MessageContent, ${name}`, value, unit: "ms", ratio: value / baseline, baselineLabel });
      }
      return rows;
    } finally {
      await browser.close();
      await page.close();
    }
  },
};

export default benchmark;
