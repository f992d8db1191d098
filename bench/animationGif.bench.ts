// The animation relay's pictures in headless Chromium (fixtures/animationGifBench.tsx): the GIF
// export of 12 frames against composing, scaling and reading the same frames; packing one frame's
// 240,000 colour indices into GIF codes against copying them; and the gallery's previews of 12
// animations of 12 frames against composing the 144 frames alone. Medians inside the page.
import { fileURLToPath } from "node:url";
import { launchBrowser } from "../e2e/browser.ts";
import { serveFixturePage } from "../e2e/fixturePage.ts";
import type { Benchmark, BenchRow } from "./harness.ts";

/**
 * What the fixture puts on its window. The shapes are only asserted on this side, so a change in
 * the fixture's results has to be repeated here and in the type arguments below.
 */
interface BenchWindow {
  animationGifBench: {
    encode(runs: number): Promise<{ encode: number; read: number }>;
    pack(runs: number): { pack: number; copy: number };
    previews(runs: number): Promise<{ previews: number; compose: number }>;
  };
}

/**
 * Resolved from this module's own location, so the bench does not depend on the working directory.
 */
const fixture = fileURLToPath(new URL("../e2e/fixtures/animationGifBench.tsx", import.meta.url));
/**
 * Without a baseline the row has no ratio; with one, the ratio is value / baseline.value, and a
 * number above 1 means slower than the baseline.
 */
const row = (label: string, value: number, baseline?: { label: string; value: number }): BenchRow =>
  baseline ? { label, value, unit: "ms", ratio: value / baseline.value, baselineLabel: baseline.label } : { label, value, unit: "ms" };

const benchmark: Benchmark = {
  name: "animation GIF and previews in Chromium",
  async run(): Promise<BenchRow[]> {
    const page = await serveFixturePage({ name: "animationGifBench", entry: fixture });
    const browser = await launchBrowser();
    try {
      const tab = await (await browser.newContext()).newPage();
      await tab.goto(`${page.origin}/`);
      // The page's script may set its global after the load has finished, and calling it earlier
      // would fail.
      await tab.waitForFunction(() => "animationGifBench" in window);
      // The callback runs inside the page and cannot see name and runs from here, so both travel
      // as one serialised argument. A promise returned by the method is awaited by evaluate.
      const bench = <T,>(name: keyof BenchWindow["animationGifBench"], runs: number) =>
        tab.evaluate(([method, count]): unknown => (window as unknown as BenchWindow).animationGifBench[method](count), [name, runs] as const) as Promise<T>;

      // The measurements run one after another, because work done in parallel in the same tab
      // would slow each of them.
      const encode = await bench<{ encode: number; read: number }>("encode", 11);
      const pack = await bench<{ pack: number; copy: number }>("pack", 15);
      const previews = await bench<{ previews: number; compose: number }>("previews", 5);

      // Label and value are kept together so that a row's baselineLabel is exactly the label of
      // the row it refers to.
      const read = { label: "12 frames composed, scaled and read", value: encode.read };
      const copy = { label: "copy of 240,000 indices", value: pack.copy };
      const compose = { label: "144 frames composed", value: previews.compose };
      return [
        row(read.label, read.value),
        row("encodeAnimationGif, 12 frames", encode.encode, read),
        row(copy.label, copy.value),
        row("packGifCodes, 240,000 indices", pack.pack, copy),
        row(compose.label, compose.value),
        row("preparePreviews, 12 projects of 12 frames", previews.previews, compose),
      ];
    } finally {
      await browser.close();
      await page.close();
    }
  },
};

export default benchmark;
