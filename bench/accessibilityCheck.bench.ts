// The browser tests' accessibility check on one screen, the channel workspace of
// e2e/fixtures/chatView.tsx at 1440 × 900 in headless Chromium: axe's plain run (the WCAG rules,
// violations only, no style sheets) against the whole check (the screen as it is and in the other
// preset with reduced motion, every rule, the style sheets, the needs-review texts measured from
// pixels). Medians of rounds after a warm-up.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { checkAccessibility } from "../e2e/accessibility.ts";
import { launchBrowser } from "../e2e/browser.ts";
import { serveFixturePage } from "../e2e/fixturePage.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { msPerRun } from "./harness.ts";

const fixture = fileURLToPath(new URL("../e2e/fixtures/chatView.tsx", import.meta.url));
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

interface AxeWindow {
  axe: { run(context: Document, options: unknown): Promise<unknown> };
}

const benchmark: Benchmark = {
  name: "accessibility check per screen in Chromium",
  async run(): Promise<BenchRow[]> {
    const page = await serveFixturePage({ name: "chatView", entry: fixture, style: ".chat-fixture { padding: 16px; }" });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: "de-DE" });
      const tab = await context.newPage();
      await tab.goto(`${page.origin}/`);
      await tab.locator(".message-row").first().waitFor();
      await tab.evaluate(axeSource);
      const plain = await msPerRun(() =>
        tab.evaluate((tags) => (window as unknown as AxeWindow).axe.run(document, { runOnly: { type: "tag", values: tags }, resultTypes: ["violations"], preload: false }), TAGS),
      );
      // The time is the same whether the screen passes or not; the findings are the tests' business.
      const check = await msPerRun(() => checkAccessibility(tab, "bench").catch(() => undefined));
      const baselineLabel = "axe plain run";
      return [
        { label: baselineLabel, value: plain, unit: "ms" },
        { label: "whole check, both passes", value: check, unit: "ms", ratio: check / plain, baselineLabel },
      ];
    } finally {
      await browser.close();
      await page.close();
    }
  },
};

export default benchmark;
