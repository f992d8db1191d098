// The name-style editor's working copy and the records it reports. The editor draws a name
// without own colour in the standard colour, but never hands that stand-in back as a choice.
import type { NameGradientPreset, NameStyle } from "./nameStyle.ts";

/** A name style with all eleven fields, as the editor reports it. */
export type FullNameStyle = { readonly [Field in keyof NameStyle]-?: NonNullable<NameStyle[Field]> };

/** Within the editor this colour stands for "no own colour". */
export const STANDARD_NAME_COLOR = "#F1F5F9";
export const GRADIENT_START_COLOR = "#22D3EE";

export interface NameColorPreset {
  readonly label: string;
  /** Empty for the standard colour. */
  readonly color: string;
}

export const nameColorPresets: readonly NameColorPreset[] = [
  { label: "Standard", color: "" },
  { label: "Indigo", color: "#818CF8" },
  { label: "Cyan", color: "#22D3EE" },
  { label: "Smaragd", color: "#34D399" },
  { label: "Gold", color: "#FBBF24" },
  { label: "Koralle", color: "#FB7185" },
  { label: "Violett", color: "#C084FC" },
];

const text = (value: unknown, fallback: string): string => (typeof value === "string" && value !== "" ? value : fallback);

export const sameColor = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** The gradient fields of a name style that a preset fixes. */
export interface GradientColors {
  readonly primaryColor?: string;
  readonly secondaryColor?: string;
  readonly tertiaryColor?: string;
  readonly gradientAngle?: number;
}

export type GradientPresetField = keyof GradientColors;

const presetValue = (preset: NameGradientPreset, field: GradientPresetField): string | number => (field === "gradientAngle" ? preset.angle : preset[field]);

/** Whether the given fields equal the preset's, colours in any letter case; an absent field never matches. */
export function matchesGradientPreset(
  preset: NameGradientPreset,
  colors: GradientColors,
  fields: readonly GradientPresetField[] = ["primaryColor", "secondaryColor"],
): boolean {
  return fields.every((field) => {
    const own = colors[field];
    const wanted = presetValue(preset, field);
    return typeof own === "string" && typeof wanted === "string" ? sameColor(own, wanted) : own === wanted;
  });
}

/** An empty colour and the standard colour both mean the name has no colour of its own. */
export function isStandardColor(color: string): boolean {
  return color === "" || sameColor(color, STANDARD_NAME_COLOR);
}

function ownPrimary(value: NameStyle | null | undefined): string {
  return text(value?.primaryColor, "");
}

export function nameDesignWorkingCopy(value: NameStyle | null | undefined): FullNameStyle {
  const angle = value?.gradientAngle;
  return {
    fontFamily: text(value?.fontFamily, "sans"),
    colorMode: text(value?.colorMode, "solid"),
    primaryColor: text(value?.primaryColor, STANDARD_NAME_COLOR),
    secondaryColor: text(value?.secondaryColor, "#818CF8"),
    tertiaryColor: text(value?.tertiaryColor, "#F472B6"),
    gradientAngle: typeof angle === "number" && Number.isFinite(angle) ? angle : 95,
    animation: text(value?.animation, "none"),
    glowEnabled: value?.glowEnabled === true,
    glowColor: text(value?.glowColor, text(value?.primaryColor, "#6366F1")),
    badgeText: typeof value?.badgeText === "string" ? value.badgeText : "",
    badgeColor: text(value?.badgeColor, "#818CF8"),
  };
}

/** The whole working copy with the change on top; the stand-in colour stays out of it. */
export function nameDesignChange(value: NameStyle | null | undefined, change: Partial<FullNameStyle>): FullNameStyle {
  return { ...nameDesignWorkingCopy(value), primaryColor: ownPrimary(value), ...change };
}

/** Gradient mode keeps an own first colour and starts a name without one at cyan. */
export function gradientModeChange(working: FullNameStyle): Partial<FullNameStyle> {
  return isStandardColor(working.primaryColor) ? { colorMode: "gradient", primaryColor: GRADIENT_START_COLOR } : { colorMode: "gradient" };
}

export function animationChange(working: FullNameStyle, animation: string): Partial<FullNameStyle> {
  if (animation !== "shimmer") return { animation };
  if (!isStandardColor(working.primaryColor)) return { animation, colorMode: "gradient" };
  return { animation, colorMode: "gradient", primaryColor: GRADIENT_START_COLOR, secondaryColor: "#F472B6", tertiaryColor: "#A855F7" };
}
