// The colour side of the appearance record: the colours shown for a working copy, the swatch
// tables of the custom scheme editor and the patches that choosing a scheme or a colour writes.
import { themePresets, type SettingsPatch, type ThemePreset } from "../../foundation/index.ts";

export interface Swatch {
  /** Shown as it stands. */
  readonly label: string;
  readonly value: string;
}

export type LayerField = "customBgDeep" | "customBgBase" | "customBgSurface";
export type ColorField = LayerField | "accentColor" | "textColor";

const swatches = (rows: readonly (readonly [string, string])[]): readonly Swatch[] => rows.map(([label, value]) => ({ label, value }));

export const customBgDeepSwatches = swatches([
  ["Matrix-Tiefschwarz", "#05080A"],
  ["Carbon-Abgrund", "#07090E"],
  ["Smaragd-Tiefe", "#040D0B"],
  ["Rubin-Nacht", "#100508"],
  ["Mitternachtsblau", "#060B16"],
  ["Creme-Sand (Hell)", "#EFE6D5"],
  ["Gletscher-Eis (Hell)", "#DCE8F5"],
]);

export const customBgBaseSwatches = swatches([
  ["Matrix-Deck", "#080C10"],
  ["Carbon-Graphit", "#0B0E15"],
  ["Smaragd-Wald", "#071411"],
  ["Rubin-Dunkel", "#16070C"],
  ["Tiefsee-Schiefer", "#0B1324"],
  ["Warmes Creme (Hell)", "#F7F1E5"],
  ["Arktis-Frost (Hell)", "#EBF3FA"],
]);

export const customBgSurfaceSwatches = swatches([
  ["Matrix-Panel", "#0B1218"],
  ["Carbon-Fläche", "#10141E"],
  ["Smaragd-Panel", "#0B1F1B"],
  ["Rubin-Panel", "#200B12"],
  ["Saphir-Panel", "#111C33"],
  ["Elfenbein-Creme (Hell)", "#FCF9F2"],
  ["Kristall-Eis (Hell)", "#F5FAFF"],
]);

export const accentColorSwatches = swatches([
  ["Quillmar Matrix Teal", "#14B8A6"],
  ["Elektro-Cyan", "#0EA5E9"],
  ["Arktis-Eisblau", "#0284C7"],
  ["Smaragd", "#10B981"],
  ["Creme-Bernstein", "#C26D2D"],
  ["Bernstein-Gold", "#D97706"],
  ["Karminrot", "#E11D48"],
]);

export const textColorSwatches = swatches([
  ["Quillmar Eisweiß (Standard)", "#F4F7F8"],
  ["Kristallweiß", "#F1F5F9"],
  ["Reinweiß", "#FFFFFF"],
  ["Sanftes Silber", "#CBD5E1"],
  ["Eisblau", "#E0F2FE"],
  ["Warmes Elfenbein", "#FEF3C7"],
  ["Espresso-Dunkel (Creme Hell)", "#1C1917"],
  ["Polarnacht-Dunkel (Frost Hell)", "#0F172A"],
]);

export const sameColor = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** The preset `themeId` names; `custom` and unknown ids build on the standard one. */
export function basePreset(themeId: unknown): ThemePreset {
  const standard = themePresets[0] as ThemePreset;
  return themePresets.find((preset) => preset.id === themeId) ?? standard;
}

export const presetOf = (themeId: unknown): ThemePreset | undefined => themePresets.find((preset) => preset.id === themeId);

export type ShownColors = Readonly<Record<ColorField, string>>;

const filled = (value: unknown, fallback: string): string => (typeof value === "string" && value !== "" ? value : fallback);

export function shownColors(draft: SettingsPatch): ShownColors {
  const preset = basePreset(draft.themeId);
  return {
    customBgDeep: filled(draft.customBgDeep, preset.bgDeep),
    customBgBase: filled(draft.customBgBase, preset.bgBase),
    customBgSurface: filled(draft.customBgSurface, preset.bgSurface),
    accentColor: filled(draft.accentColor, preset.defaultAccent),
    textColor: filled(draft.textColor, preset.defaultText),
  };
}

/** Choosing a preset also copies its colours, so a later switch to custom starts from them. */
export function presetPatch(preset: ThemePreset): SettingsPatch {
  return {
    themeId: preset.id,
    accentColor: preset.defaultAccent,
    textColor: preset.defaultText,
    customBgDeep: preset.bgDeep,
    customBgBase: preset.bgBase,
    customBgSurface: preset.bgSurface,
  };
}

/**
 * A background layer makes the scheme custom and writes all three layers, so the untouched ones
 * keep the look they had; accent and text are written alone.
 */
export function colorPatch(draft: SettingsPatch, field: ColorField, value: string): SettingsPatch {
  if (field === "accentColor" || field === "textColor") return { [field]: value };
  const shown = shownColors(draft);
  return {
    themeId: "custom",
    customBgDeep: shown.customBgDeep,
    customBgBase: shown.customBgBase,
    customBgSurface: shown.customBgSurface,
    [field]: value,
  };
}
