// The accessibility check every browser test runs on the screens it opens: axe-core with the
// WCAG 2.1 A and AA rules in the page; a serious or critical violation fails the test with the
// rule, the offending nodes and the screen in its message.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, Result } from "axe-core";
import type { Page } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
const FAILING = new Set(["serious", "critical"]);

/**
 * Findings that are decided, each for one rule on one element: the compact navigation's button
 * shows "Menü" and is named "Navigation öffnen" by design.
 */
const DECIDED: readonly { readonly rule: string; readonly target: string }[] = [{ rule: "label-content-name-mismatch", target: ".dravik-platform-menu-button" }];

const decided = (rule: string, target: string) => DECIDED.some((entry) => entry.rule === rule && entry.target === target);

/** The violations left once the decided findings are taken out; a rule with no node left goes. */
export function openViolations(violations: readonly Result[]): Result[] {
  return violations
    .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => !decided(violation.id, node.target.join(" "))) }))
    .filter((violation) => violation.nodes.length > 0 && FAILING.has(violation.impact ?? ""));
}

declare global {
  interface Window {
    axe?: { run(context: Document, options: unknown): Promise<AxeResults> };
  }
}

/** One line per violation: the rule, its impact, what it is about and where it failed. */
export function describeViolations(screen: string, violations: readonly Result[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.map((node) => `    ${node.target.join(" ")}: ${node.failureSummary?.replaceAll("\n", " ") ?? ""}`).join("\n");
      return `${screen}: ${violation.id} (${violation.impact ?? "?"}) ${violation.help}\n${nodes}`;
    })
    .join("\n");
}

/** Waits two frames and for the page's finite animations, so that axe reads the settled screen, not a fade. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    const ends = Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    await Promise.race([ends, new Promise((resolve) => setTimeout(resolve, 2000))]);
  });
}

/** Runs axe on the page once it has settled; throws on any serious or critical violation. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  await settle(page);
  // Evaluated rather than added as a script tag, so that the page's script policy does not apply.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (tags) => {
    const axe = window.axe;
    if (!axe) throw new Error("axe-core did not load");
    // No preload: it fetches the style sheets again, which a page that forbids connections refuses.
    const results = await axe.run(document, { runOnly: { type: "tag", values: tags }, resultTypes: ["violations"], preload: false });
    return results.violations;
  }, TAGS);
  const failing = openViolations(violations);
  if (failing.length > 0) throw new Error(`accessibility violations on ${screen}:\n${describeViolations(screen, failing)}`);
}

export const PHONE = { width: 390, height: 844 } as const;

/** The check at each given window size; the size goes into the screen's name. */
export async function checkAccessibilityAt(page: Page, screen: string, sizes: readonly { readonly width: number; readonly height: number }[]): Promise<void> {
  const before = page.viewportSize();
  for (const size of sizes) {
    await page.setViewportSize(size);
    await checkAccessibility(page, `${screen} at ${String(size.width)}×${String(size.height)}`);
  }
  if (before) await page.setViewportSize(before);
}

/** The check at the page's own size and at the phone size, for a test that uses only one width. */
export async function checkAccessibilityWithPhone(page: Page, screen: string): Promise<void> {
  const own = page.viewportSize();
  await checkAccessibilityAt(page, screen, own ? [own, PHONE] : [PHONE]);
}
