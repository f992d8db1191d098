// The edits of a server or channel name style. Each returns a copy of the style with the changed
// fields replaced or removed; fields the editor does not touch stay as they were.
import { matchesGradientPreset, nameGradientPresets, type GradientPresetField, type NameGradientPreset } from "../../foundation/index.ts";
import type { DesignNameStyle } from "@quillmar/rules";

/** A name style as a host holds it: normalised, or partly filled. */
export type NameStyleValue = Partial<DesignNameStyle>;

export const DEFAULT_ANGLE = 95;
export const GRADIENT_START = "#14B8A6";
export const PLAIN_TEXT_COLOR = "#F1F5F9";
export const THIRD_COLOR = "#F472B6";
export const CUSTOM_PRESET = "custom";

export const usesDesignColor = (style: NameStyleValue): boolean => style.primaryColor === undefined && style.colorMode !== "gradient";

export function withDesignColor(style: NameStyleValue, on: boolean): NameStyleValue {
  if (!on) return { ...style, primaryColor: PLAIN_TEXT_COLOR };
  const { primaryColor: _dropped, ...rest } = style;
  return { ...rest, colorMode: "solid" };
}

/** A gradient needs a start colour; a style without one starts at the accent. */
export function withColorMode(style: NameStyleValue, mode: DesignNameStyle["colorMode"]): NameStyleValue {
  return mode === "gradient" && style.primaryColor === undefined ? { ...style, colorMode: mode, primaryColor: GRADIENT_START } : { ...style, colorMode: mode };
}

export function withThirdColor(style: NameStyleValue, on: boolean): NameStyleValue {
  if (on) return { ...style, tertiaryColor: THIRD_COLOR };
  const { tertiaryColor: _dropped, ...rest } = style;
  return rest;
}

export function withPreset(style: NameStyleValue, preset: NameGradientPreset): NameStyleValue {
  return {
    ...style,
    colorMode: "gradient",
    primaryColor: preset.primaryColor,
    secondaryColor: preset.secondaryColor,
    tertiaryColor: preset.tertiaryColor,
    gradientAngle: preset.angle,
  };
}

const presetFields: readonly GradientPresetField[] = ["primaryColor", "secondaryColor", "tertiaryColor", "gradientAngle"];

/** The first preset with the style's three colours and angle (95 when absent), else "custom". */
export function matchingPresetId(style: NameStyleValue): string {
  const colors = { ...style, gradientAngle: style.gradientAngle ?? DEFAULT_ANGLE };
  return nameGradientPresets.find((preset) => matchesGradientPreset(preset, colors, presetFields))?.id ?? CUSTOM_PRESET;
}

export const showsGlowColor = (style: NameStyleValue): boolean => style.glowEnabled === true || style.animation === "neon_pulse";

/** Exactly the plain style: every colour and the angle are dropped. */
export const resetNameStyle = (): NameStyleValue => ({ colorMode: "solid", animation: "none", glowEnabled: false });
