// Scrolling the channel feed in headless Chromium with 1,000 and 10,000 messages loaded, against
// plain articles with the same texts (fixtures/feedScrolling.tsx): the time of the frames per
// 1,000 px scrolled up from the newest message, each frame from the step until it was laid out and
// painted (frames unthrottled, so a frame's time is its work), and the slowest frame of a hundred.
// Rounds in turn, each on a freshly drawn list, medians.
import { fileURLToPath } from "node:url";
import { launchBrowser } from "../e2e/browser.ts";
import { serveFixturePage } from "../e2e/fixturePage.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";

const WARMUP = 1;
const ROUNDS = 7;
const COUNTS = [1_000, 10_000] as const;
/** About seventy rows up from the newest, 40 px a frame: 2,400 px a second at 60 Hz, a quick read. */
const DISTANCE_PX = 8_000;
const STEP_PX = 40;
const fixture = fileURLToPath(new URL("../e2e/fixtures/feedScrolling.tsx", import.meta.url));

type Kind = "feed" | "plain";

interface ScrollingWindow {
  feedScrolling: { show(kind: Kind, count: number): Promise<void>; scroll(distance: number, step: number): Promise<number[]> };
}

const perKilo = (frames: readonly number[]) => (frames.reduce((sum, frame) => sum + frame, 0) * 1_000) / DISTANCE_PX;
const slowestOfHundred = (frames: readonly number[]) => [...frames].sort((a, b) => a - b)[Math.floor(frames.length * 0.99)] ?? 0;

const benchmark: Benchmark = {
  name: "feed scrolling in Chromium",
  async run(): Promise<BenchRow[]> {
    const page = await serveFixturePage({
      name: "feedScrolling",
      entry: fixture,
      style: [
        "#root { display: flex; flex-direction: column; width: 900px; height: 800px; }",
        ".plain-row { display: flex; gap: 10px; padding: 6px 12px; }",
        ".plain-row img { width: 36px; height: 36px; border-radius: 50%; }",
        ".plain-row p { margin: 0; white-space: pre-wrap; }",
      ].join("\n"),
    });
    const browser = await launchBrowser(["--disable-frame-rate-limit", "--disable-gpu-vsync"]);
    try {
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: "de-DE" });
      const tab = await context.newPage();
      await tab.goto(`${page.origin}/`);
      await tab.waitForFunction(() => "feedScrolling" in window);
      const scrolled = async (kind: Kind, count: number) => {
        await tab.evaluate(([what, size]) => (window as unknown as ScrollingWindow).feedScrolling.show(what, size), [kind, count] as const);
        return tab.evaluate(([distance, step]) => (window as unknown as ScrollingWindow).feedScrolling.scroll(distance, step), [DISTANCE_PX, STEP_PX] as const);
      };

      const rows: BenchRow[] = [];
      for (const count of COUNTS) {
        const times: Record<Kind, number[]> = { feed: [], plain: [] };
        const slowest: Record<Kind, number[]> = { feed: [], plain: [] };
        for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
          for (const kind of ["plain", "feed"] as const) {
            const frames = await scrolled(kind, count);
            if (round < WARMUP) continue;
            times[kind].push(perKilo(frames));
            slowest[kind].push(slowestOfHundred(frames));
          }
        }
        const thousands = `${String(count / 1_000)}k`;
        const baselineLabel = `${thousands} plain articles`;
        const compared = (label: string, unit: string, values: readonly number[], baseline: readonly number[]): BenchRow[] => {
          const [value, base] = [median(values), median(baseline)];
          return [
            { label: `${label}, ${baselineLabel}`, value: base, unit },
            { label: `${label}, channel feed, ${thousands} loaded`, value, unit, ratio: value / base, baselineLabel },
          ];
        };
        rows.push(...compared("scrolled", "ms/1,000 px", times.feed, times.plain), ...compared("slowest frame of 100", "ms", slowest.feed, slowest.plain));
      }
      return rows;
    } finally {
      await browser.close();
      await page.close();
    }
  },
};

export default benchmark;
