// The accessibility check every browser test runs on the screens it opens: axe-core with every
// WCAG 2.1 A and AA rule in the page, the style sheets loaded, and the texts axe leaves for review
// measured from the drawn pixels. A screen is checked as it is and again in a preset of the other
// brightness with reduced motion; any violation fails the test with the rule, the offending nodes
// and the screen in its message.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import type { AxeResults, Result, RunOptions } from "axe-core";
import type { Page } from "playwright-core";
import { CHOSEN_COLOR_MARKER } from "../app/renderer/foundation/chosenColor.ts";
import { buildThemePalette, type ThemePalette } from "../app/renderer/foundation/themePalette.ts";
import { themePresets, type ThemePresetId } from "../app/renderer/foundation/themePresets.ts";
import { measureTextContrast, type ContrastFinding } from "./textContrast.ts";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** Every violation with a node, whatever its impact. */
export function openViolations(violations: readonly Result[]): Result[] {
  return violations.filter((violation) => violation.nodes.length > 0);
}

declare global {
  interface Window {
    axe?: { run(context: Document, options: RunOptions): Promise<AxeResults>; getRules(tags: string[]): { ruleId: string }[] };
    restoreThemePreset?: () => void;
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

function describeContrast(screen: string, findings: readonly ContrastFinding[]): string {
  if (findings.length === 0) return "";
  const nodes = findings.map((finding) => `    ${finding.target}: ${finding.ratio.toFixed(2)}:1 below ${String(finding.required)}:1 (text ${finding.text} on ${finding.background}, measured)`);
  return [`${screen}: color-contrast (serious) Elements must meet minimum color contrast ratio thresholds`, ...nodes].join("\n");
}

/** Waits two frames and for the page's finite animations, so that axe reads the settled screen, not a fade. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    const ends = Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    // A busy machine stretches even short transitions; a colour read mid-way is no real contrast.
    await Promise.race([ends, new Promise((resolve) => setTimeout(resolve, 5000))]);
  });
}

/** A sheet's text fetched outside the page; none for a sheet that failed to load, whose rules the page lacks too. */
async function fetchedSheet(page: Page, href: string): Promise<string> {
  try {
    const response = await page.context().request.get(href);
    return response.ok() ? await response.text() : "";
  } catch {
    return "";
  }
}

/**
 * The text of each style sheet the page may not read back (a file page's own sheet, a sheet of
 * another origin), fetched here rather than by axe in the page, whose rules may forbid connections.
 */
async function unreadableSheets(page: Page): Promise<Record<string, string>> {
  const hrefs = await page.evaluate(() => {
    const readable = (sheet: CSSStyleSheet) => {
      try {
        return sheet.cssRules !== null;
      } catch {
        return false;
      }
    };
    return [...document.styleSheets].flatMap((sheet) => (sheet.href && !readable(sheet) ? [sheet.href] : []));
  });
  const texts: Record<string, string> = {};
  for (const href of hrefs) texts[href] = href.startsWith("file:") ? readFileSync(fileURLToPath(href), "utf8") : await fetchedSheet(page, href);
  return texts;
}

/** One axe run over the whole page: the violations of every rule and the texts left for review. */
async function runAxe(page: Page): Promise<{ violations: Result[]; review: string[] }> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  const sheets = await unreadableSheets(page);
  return page.evaluate(
    async ({ tags, sheets, chosenMarker }) => {
      const axe = window.axe;
      if (!axe) throw new Error("axe-core did not load");
      // axe reads the style sheets through the document; the ones it may not read are handed over
      // as copies for the run, so that it never asks the network for them.
      const copies = [...document.styleSheets].map((sheet) => {
        const text = sheet.href ? sheets[sheet.href] : undefined;
        if (text === undefined) return sheet;
        const copy = new CSSStyleSheet({ media: sheet.media.mediaText, baseURL: sheet.href ?? undefined });
        copy.replaceSync(text);
        return copy;
      });
      if (Object.keys(sheets).length > 0) Object.defineProperty(document, "styleSheets", { configurable: true, get: () => copies });
      try {
        // Every rule of the tags, the experimental ones too (the orientation lock among them).
        const rules = axe.getRules(tags).map((rule) => rule.ruleId);
        const results = await axe.run(document, {
          runOnly: { type: "rule", values: rules },
          resultTypes: ["violations", "incomplete"],
          preload: { assets: ["cssom", "media"], timeout: 10_000 },
        });
        // A colour a server or user chose is drawn as chosen: its texts are not the program's to mend.
        const inChosenColor = (target: readonly unknown[]) =>
          target.length === 1 && typeof target[0] === "string" && document.querySelector(target[0])?.closest(`[${chosenMarker}]`) != null;
        const violations = results.violations.map((result) =>
          result.id === "color-contrast" ? { ...result, nodes: result.nodes.filter((node) => !inChosenColor(node.target)) } : result,
        );
        const review = results.incomplete.filter((result) => result.id === "color-contrast").flatMap((result) => result.nodes.map((node) => node.target));
        return {
          violations,
          review: review.filter((target) => target.length === 1 && typeof target[0] === "string" && !inChosenColor(target)).map((target) => target[0] as string),
        };
      } finally {
        Reflect.deleteProperty(document, "styleSheets");
      }
    },
    { tags: TAGS, sheets, chosenMarker: CHOSEN_COLOR_MARKER },
  );
}

/** The failures of one pass over the settled page, described; empty when it passes. */
async function checkPass(page: Page, screen: string): Promise<string[]> {
  await settle(page);
  const { violations, review } = await runAxe(page);
  const contrast = await measureTextContrast(page, review);
  return [describeViolations(screen, openViolations(violations)), describeContrast(screen, contrast)].filter((text) => text !== "");
}

/** A built-in preset as choosing it in the appearance settings draws it: with its own accent and text colour. */
function presetPalette(id: ThemePresetId): ThemePalette {
  const preset = themePresets.find((entry) => entry.id === id);
  return buildThemePalette({ themeId: id, accentColor: preset?.defaultAccent, textColor: preset?.defaultText });
}

const PRESETS = { light: presetPalette("nord"), dark: presetPalette("midnight") } as const;

/**
 * Runs `pass` with the root drawn in a built-in preset of the other brightness and with reduced
 * motion, as the appearance settings would draw it; puts back whatever the page had after, unless
 * the page changed it meanwhile.
 */
async function inOtherPreset<T>(page: Page, pass: () => Promise<T>): Promise<T> {
  const { light, reduced } = await page.evaluate(() => ({
    light: document.documentElement.getAttribute("data-theme-mode") === "light",
    reduced: matchMedia("(prefers-reduced-motion: reduce)").matches,
  }));
  const palette = light ? PRESETS.dark : PRESETS.light;
  const attributes: Record<string, string> = { "data-theme-mode": palette.isLightTheme ? "light" : "dark", "data-accent-mode": palette.isLightAccent ? "light" : "dark" };
  await page.evaluate(
    ({ variables, attributes }) => {
      const root = document.documentElement;
      const variablesBefore = Object.keys(variables).map((name) => [name, root.style.getPropertyValue(name)] as const);
      const attributesBefore = Object.keys(attributes).map((name) => [name, root.getAttribute(name)] as const);
      for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
      for (const [name, value] of Object.entries(attributes)) root.setAttribute(name, value);
      window.restoreThemePreset = () => {
        for (const [name, value] of variablesBefore) {
          if (root.style.getPropertyValue(name) !== variables[name]) continue;
          if (value === "") root.style.removeProperty(name);
          else root.style.setProperty(name, value);
        }
        for (const [name, value] of attributesBefore) {
          if (root.getAttribute(name) !== attributes[name]) continue;
          if (value === null) root.removeAttribute(name);
          else root.setAttribute(name, value);
        }
        delete window.restoreThemePreset;
      };
    },
    { variables: palette.variables, attributes },
  );
  await page.emulateMedia({ reducedMotion: "reduce" });
  try {
    return await pass();
  } finally {
    await page.evaluate(() => window.restoreThemePreset?.());
    await page.emulateMedia({ reducedMotion: reduced ? "reduce" : null });
    await settle(page);
  }
}

/** Runs the check on the page as it is and in the other preset with reduced motion; throws on any violation. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const failures = await checkPass(page, screen);
  failures.push(...(await inOtherPreset(page, () => checkPass(page, `${screen} (other preset, reduced motion)`))));
  if (failures.length > 0) throw new Error(`accessibility violations on ${screen}:\n${failures.join("\n")}`);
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
