/*
 * Checks in each theme preset that placeholder and hint texts reach a contrast ratio of at least
 * 4.5:1. The text colours come from the palette built for the preset's id, the backgrounds
 * straight from the preset's own hex values.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, hexToRgb, mixRgb } from "./themeColors.ts";
import { buildThemePalette, placeholderFields } from "./themePalette.ts";
import { themePresets } from "./themePresets.ts";

const layersOf = (preset: (typeof themePresets)[number]) => ({
  deepRgb: hexToRgb(preset.bgDeep),
  baseRgb: hexToRgb(preset.bgBase),
  surfaceRgb: hexToRgb(preset.bgSurface),
  elevatedRgb: hexToRgb(preset.bgElevated),
});

describe.each(themePresets.map((preset) => [preset.id, preset] as const))("the theme %s", (_id, preset) => {
  const palette = buildThemePalette({ themeId: preset.id });
  const layers = layersOf(preset);

  it("draws placeholders at 4.5:1 or more on every field background", () => {
    const placeholder = hexToRgb(palette.variables["--theme-placeholder"]);
    for (const field of placeholderFields(layers)) expect(contrastRatio(placeholder, field)).toBeGreaterThanOrEqual(4.5);
  });

  it("draws hints (the muted text, base 28 % and text 72 %) at 4.5:1 or more on every layer", () => {
    // The hint colour is mixed here from base and text, so this case checks the 28/72 mix and not
    // a muted colour read from the palette.
    const hint = mixRgb(layers.baseRgb, hexToRgb(palette.colors.text), 0.28);
    for (const layer of [layers.deepRgb, layers.baseRgb, layers.surfaceRgb, layers.elevatedRgb]) expect(contrastRatio(hint, layer)).toBeGreaterThanOrEqual(4.5);
  });
});
