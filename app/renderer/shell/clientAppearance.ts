// The appearance the interface is drawn with, written onto the document root: the theme's style
// variables, its light or dark modes, the root font size and the layout attributes.
import { buildThemePalette } from "../foundation/index.ts";
import { clamp, normalizeAppearanceSettings, type AppearanceSettings } from "./clientSettingsDefaults.ts";
import type { ViewId } from "./viewIds.ts";

/** The part of the appearance the frame itself reads. */
export interface FrameAppearance {
  readonly layoutMode: string;
  readonly contentLayoutMode: string;
  readonly backgroundStyle: string;
}

const textOr = (value: unknown, fallback: string): string => (typeof value === "string" && value.trim() !== "" ? value.trim() : fallback);

/**
 * The preview while the settings view shows one, else the saved settings; a compact screen
 * always gets the matrix layout with the classic content layout.
 */
export function effectiveAppearance(
  settings: AppearanceSettings,
  preview: AppearanceSettings | null,
  activeView: ViewId,
  compactScreen: boolean,
): AppearanceSettings {
  const shown = normalizeAppearanceSettings(activeView === "SETTINGS" && preview ? preview : settings);
  return compactScreen ? { ...shown, layoutMode: "matrix", contentLayoutMode: "classic" } : shown;
}

export function frameAppearanceOf(appearance: AppearanceSettings): FrameAppearance {
  return {
    layoutMode: textOr(appearance.layoutMode, "matrix"),
    contentLayoutMode: textOr(appearance.contentLayoutMode, "classic"),
    backgroundStyle: textOr(appearance.backgroundStyle, "grid"),
  };
}

const namedScales: ReadonlyMap<unknown, number> = new Map([
  ["small", 87.5],
  ["large", 109.375],
]);

export function rootFontSizePx(appearance: Pick<AppearanceSettings, "fontScale" | "baseFontSize">): number {
  const { fontScale, baseFontSize } = appearance;
  const wanted = typeof fontScale === "number" ? fontScale : (namedScales.get(fontScale) ?? 100);
  const scale = Number.isFinite(wanted) ? clamp(wanted, 80, 150) : 100;
  const rawBase = baseFontSize ?? 16;
  const base = typeof rawBase === "number" && Number.isFinite(rawBase) ? clamp(rawBase, 12, 24) : 16;
  return (base * scale) / 100;
}

export function applyAppearance(root: HTMLElement, appearance: AppearanceSettings): void {
  const palette = buildThemePalette(appearance);
  for (const [name, value] of Object.entries(palette.variables)) root.style.setProperty(name, value);
  root.setAttribute("data-theme-mode", palette.isLightTheme ? "light" : "dark");
  root.setAttribute("data-accent-mode", palette.isLightAccent ? "light" : "dark");
  root.style.fontSize = `${rootFontSizePx(appearance)}px`;
  const frame = frameAppearanceOf(appearance);
  root.setAttribute("data-layout-mode", frame.layoutMode);
  root.setAttribute("data-content-layout", frame.contentLayoutMode);
  root.setAttribute("data-bg-style", frame.backgroundStyle);
  root.removeAttribute("data-surface-material");
}
