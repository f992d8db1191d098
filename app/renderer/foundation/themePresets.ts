// The built-in themes, in the order the appearance settings list them.
import { translatable, translateLabel, type TranslatableText } from "./translation.ts";

export type ThemePresetId = "midnight" | "cosmos" | "oled" | "nord" | "emerald" | "crimson";
/**
 * "custom" has no row below; its layers come from the user's three backgrounds, so a lookup by
 * this id in the presets finds nothing.
 */
export type ThemeId = ThemePresetId | "custom";

export interface ThemePreset {
  readonly id: ThemePresetId;
  /** Shown as it stands. */
  readonly name: string;
  /** Translated when read. */
  readonly description: string;
  readonly bgDeep: string;
  readonly bgBase: string;
  readonly bgSurface: string;
  readonly bgElevated: string;
  /**
   * Has to be passed to the palette builder by the caller; the builder takes only the backgrounds
   * and the default text from a preset.
   */
  readonly defaultAccent: string;
  readonly defaultText: string;
}

/**
 * The last six strings are deep, base, surface, elevated, accent and text. The compiler can't tell
 * them apart, so two swapped colours would pass unnoticed.
 */
type PresetRow = readonly [ThemePresetId, string, TranslatableText, string, string, string, string, string, string];

/**
 * The first row is also the fallback for an unknown theme id, so putting another theme on top
 * changes that default.
 */
const rows: readonly PresetRow[] = [
  ["midnight", "Quillmar Matrix (Standard)", translatable("Taktisches Carbon-Schwarz mit elektrischem Quillmar-Teal (Neues Design)"), "#05080A", "#080C10", "#0B1218", "#111B24", "#14B8A6", "#F4F7F8"],
  ["cosmos", "Quillmar Carbon", translatable("Architektonisches Graphit-Dunkel mit präzisen Cyan-Kontrasten"), "#07090E", "#0B0E15", "#10141E", "#171C29", "#0EA5E9", "#F4F7F8"],
  ["oled", "Creme Studio (Hell)", translatable("Helles, warmes Creme- & Elfenbein-Design mit sanften Sand-Konturen"), "#EFE6D5", "#F7F1E5", "#FCF9F2", "#E5D9C3", "#C26D2D", "#1C1917"],
  ["nord", "Nordisch Frost (Hell)", translatable("Helles, eisiges Gletscher-Design mit kristallklaren Arktis-Kontrasten"), "#DCE8F5", "#EBF3FA", "#F5FAFF", "#C8DCEE", "#0284C7", "#0F172A"],
  ["emerald", "Smaragd Studio", translatable("Dunkles Waldfarben-Schema mit Smaragd-Akzent"), "#040D0B", "#071411", "#0B1F1B", "#112D27", "#10B981", "#F4F7F8"],
  ["crimson", "Rubin Glut", translatable("Warmes Dunkelrot mit leuchtendem Karmin-Akzent"), "#100508", "#16070C", "#200B12", "#2D101A", "#E11D48", "#F4F7F8"],
];

export const themePresets: readonly ThemePreset[] = rows.map(([id, name, description, bgDeep, bgBase, bgSurface, bgElevated, defaultAccent, defaultText]) =>
  Object.freeze({
    id,
    name,
    // A getter, so that the label is looked up at each read; freezing the object keeps it one.
    // Spreading the preset would copy the text as it was at that moment.
    get description() {
      return translateLabel(description);
    },
    bgDeep,
    bgBase,
    bgSurface,
    bgElevated,
    defaultAccent,
    defaultText,
  }),
);
