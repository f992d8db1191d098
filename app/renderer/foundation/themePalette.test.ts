/*
 * Checks the palette builder and the colour functions beneath it. The first tests pin the names,
 * order and some values of the variables, and the light or dark verdict for chosen inputs. A
 * larger run crosses themes, accents and text colours, works out the layer triples separately from
 * the builder and measures each text and ink against its layer. Malformed colours are then put
 * into one input field at a time and must give the same palette as an empty field. The last group
 * calls the colour functions directly.
 */
import { describe, expect, it } from "vitest";
import {
  accentInk,
  contrastRatio,
  hexToRgb,
  isHexColor,
  isLightColor,
  mixRgb,
  mutedTextColor,
  readableOn,
  readableTextColor,
  rgbToHex,
  type Rgb,
} from "./themeColors.ts";
import { buildThemePalette, type ThemeInput } from "./themePalette.ts";
import { themePresets } from "./themePresets.ts";

/**
 * Descending, the order in which the builder writes each scale, so the names expected below come
 * out in the same sequence.
 */
const scale = [950, 900, 800, 700, 600, 500, 400, 300, 200, 100, 50];
/**
 * These five layers also get a muted and a subtle text. The hovered and selected rail have only a
 * full text and an accent ink, so the contrast test leaves the muted pair out for them.
 */
const railLayers = ["base", "deep", "surface", "elevated", "rail"];

/**
 * The expected names in writing order. The count is 17 up to the layer texts, 10 muted and subtle
 * ones, the placeholder, 7 inks, 5 button parts, 2 texts on the accent, 5 dravik names, 33 shades,
 * 2 texts on cyan and 11 cyan shades, 93 in total.
 */
const variableOrder = [
  ...["deep", "base", "surface", "elevated"].map((layer) => `--theme-bg-${layer}`),
  "--theme-border",
  "--theme-border-strong",
  "--theme-accent",
  "--theme-accent-hover",
  "--theme-accent-soft",
  "--theme-text-primary",
  ...["base", "deep", "surface", "elevated", "rail", "rail-hover", "rail-selected"].map((layer) => `--theme-text-${layer}`),
  ...railLayers.flatMap((layer) => [`--theme-text-muted-${layer}`, `--theme-text-subtle-${layer}`]),
  "--theme-placeholder",
  ...["base", "deep", "surface", "elevated", "rail", "rail-hover", "rail-selected"].map((layer) => `--theme-accent-ink-${layer}`),
  ...["bg", "bg-hover", "border", "text", "text-hover"].map((part) => `--theme-btn-${part}`),
  "--theme-on-accent",
  "--theme-on-accent-hover",
  "--dravik-bg-abyss",
  "--dravik-bg-panel",
  "--dravik-bg-elevated",
  "--dravik-border-subtle",
  "--dravik-accent-cyan",
  ...["slate", "indigo", "teal"].flatMap((name) => scale.map((shade) => `--color-${name}-${shade}`)),
  "--theme-on-cyan",
  "--theme-on-cyan-hover",
  ...scale.map((shade) => `--color-cyan-${shade}`),
];

describe("buildThemePalette", () => {
  it("writes the 93 variables in order, the default theme's values included", () => {
    const palette = buildThemePalette({});
    expect(variableOrder).toHaveLength(93);
    // Object.keys follows insertion order, so an entry moved within the builder fails here even
    // when its value is unchanged.
    expect(Object.keys(palette.variables)).toEqual(variableOrder);
    expect(palette.variables).toMatchObject({
      "--theme-bg-deep": "#05080A",
      "--theme-bg-elevated": "#111B24",
      "--theme-border": "color-mix(in srgb, #111B24 86%, white 14%)",
      "--theme-accent-hover": "color-mix(in srgb, #14B8A6 84%, white 16%)",
      "--theme-text-base": "#F4F7F8",
      "--dravik-bg-elevated": "#0B1218",
      "--dravik-border-subtle": "color-mix(in srgb, #14B8A6 18%, color-mix(in srgb, #111B24 86%, white 14%))",
      "--color-slate-700": "color-mix(in srgb, #111B24 72%, white 28%)",
      "--color-teal-500": "color-mix(in srgb, #14B8A6 84%, white 16%)",
      "--color-cyan-950": "color-mix(in srgb, color-mix(in srgb, #14B8A6 82%, #38bdf8 18%) 22%, #05080A 78%)",
    });
    expect(palette).toMatchObject({ isLightTheme: false, isLightAccent: false, colors: { deep: "#05080A", base: "#080C10", surface: "#0B1218", elevated: "#111B24", accent: "#14B8A6", text: "#F4F7F8" } });
  });

  // Each row holds a title, the input, the few variables that show the rule and the expected
  // isLightTheme. In the light custom row the base alone is light, yet that is enough to mix navy
  // instead of white into the dark default surface.
  it.each<[string, ThemeInput, Partial<Record<string, string>>, boolean]>([
    ["an unknown theme takes the default layers", { themeId: "neon" }, { "--theme-bg-base": "#080C10", "--theme-bg-surface": "#0B1218" }, false],
    [
      "an empty custom theme",
      { themeId: "custom", customBgDeep: "", customBgBase: "", customBgSurface: "" },
      { "--theme-bg-base": "#080C10", "--theme-bg-surface": "#0B1218", "--theme-bg-deep": "color-mix(in srgb, #080C10 82%, black 18%)", "--theme-bg-elevated": "color-mix(in srgb, #0B1218 86%, white 14%)" },
      false,
    ],
    ["a light custom theme", { themeId: "custom", customBgBase: "#FAFAFA" }, { "--theme-bg-elevated": "color-mix(in srgb, #0B1218 86%, #0F172A 14%)", "--theme-text-base": "#1C1917" }, true],
    ["a light preset", { themeId: "nord" }, { "--theme-border": "color-mix(in srgb, #C8DCEE 74%, #0F172A 26%)", "--theme-btn-bg": "color-mix(in srgb, #F5FAFF 96%, #0F172A 4%)" }, true],
    ["a light accent on a dark preset darkens its hover", { themeId: "midnight", accentColor: "#FFFF00" }, { "--theme-accent-hover": "color-mix(in srgb, #FFFF00 86%, black 14%)", "--theme-accent-soft": "color-mix(in srgb, #FFFF00 66%, white 34%)" }, false],
    [
      "a text equal to one layer is replaced there only, letter case kept elsewhere",
      { themeId: "custom", customBgBase: "#000000", customBgSurface: "#ffffff", textColor: "#ffffff" },
      { "--theme-text-base": "#ffffff", "--theme-text-surface": "#000000" },
      true,
    ],
  ])("%s", (_name, input, expected, light) => {
    const palette = buildThemePalette(input);
    expect(palette.variables).toMatchObject(expected);
    expect(palette.isLightTheme).toBe(light);
  });

  // Layer triples of every theme under test, as the palette computes them.
  const themes: [string, ThemeInput, (accent: Rgb) => Record<string, Rgb>][] = [
    ...themePresets.map((preset): [string, ThemeInput, (accent: Rgb) => Record<string, Rgb>] => [
      preset.id,
      { themeId: preset.id },
      () => ({ deep: hexToRgb(preset.bgDeep), base: hexToRgb(preset.bgBase), surface: hexToRgb(preset.bgSurface), elevated: hexToRgb(preset.bgElevated) }),
    ]),
    [
      "custom mid grey",
      { themeId: "custom", customBgDeep: "#767676", customBgBase: "#777777", customBgSurface: "#808080" },
      () => ({ deep: hexToRgb("#767676"), base: hexToRgb("#777777"), surface: hexToRgb("#808080"), elevated: mixRgb(hexToRgb("#808080"), [255, 255, 255], 0.86) }),
    ],
  ];
  // Black, white and middle grey strain the ink in different ways: an accent close to its layer
  // has to be moved far, while one that already reads has to stay.
  const accents = ["#14B8A6", "#000000", "#FFFFFF", "#777777", "#FFFF00", "#0000FF", "#E11D48"];
  // Undefined takes the theme's own text. #0B1218 is midnight's surface and #FCF9F2 is oled's, so
  // there the wanted text has a contrast of 1 and must be replaced.
  const texts = [undefined, "#808080", "#0B1218", "#FCF9F2"];

  it.each(themes.flatMap(([name, theme, layersOf]) => accents.map((accent) => [name, accent, theme, layersOf] as const)))("%s with accent %s keeps every text and ink readable", (_name, accent, theme, layersOf) => {
    for (const textColor of texts) {
      const palette = buildThemePalette({ ...theme, accentColor: accent, textColor });
      const value = (name: string) => palette.variables[name] ?? "";
      const accentRgb = hexToRgb(accent);
      const layers = layersOf(accentRgb);
      // The rail and the accent-tinted states are built from these two layers with the builder's
      // shares; a share changed there has to be changed here too, or the text is measured on
      // another background.
      const { surface, deep } = layers as Record<"surface" | "deep", Rgb>;
      const darken = palette.isLightTheme || palette.isLightAccent;
      const cyan = mixRgb(accentRgb, hexToRgb("#38BDF8"), 0.82);
      const textSurface = hexToRgb(value("--theme-text-surface"));
      const all: Record<string, Rgb> = {
        ...layers,
        rail: mixRgb(surface, deep, 0.88),
        "rail-hover": mixRgb(accentRgb, surface, 0.08),
        "rail-selected": mixRgb(accentRgb, surface, 0.14),
      };
      // Pairs each variable with the background its text stands on. On a light theme the button
      // background is the surface with 4% of its text mixed in, 10% when hovered; on a dark theme
      // it is the plain surface, or the elevated layer.
      const pairs: [string, Rgb][] = [
        ["--theme-text-primary", all.base as Rgb],
        ...Object.entries(all).flatMap(([layer, rgb]): [string, Rgb][] => [
          [`--theme-text-${layer}`, rgb],
          [`--theme-accent-ink-${layer}`, rgb],
          ...(railLayers.includes(layer) ? ([[`--theme-text-muted-${layer}`, rgb], [`--theme-text-subtle-${layer}`, rgb]] as [string, Rgb][]) : []),
        ]),
        ["--theme-btn-text", palette.isLightTheme ? mixRgb(surface, textSurface, 0.96) : surface],
        ["--theme-btn-text-hover", palette.isLightTheme ? mixRgb(surface, textSurface, 0.9) : (all.elevated as Rgb)],
        ["--theme-on-accent", accentRgb],
        ["--theme-on-accent-hover", darken ? mixRgb(accentRgb, [0, 0, 0], 0.86) : mixRgb(accentRgb, [255, 255, 255], 0.84)],
        ["--theme-on-cyan", cyan],
        ["--theme-on-cyan-hover", mixRgb(cyan, [255, 255, 255], 0.84)],
      ];
      // The hex check comes first because contrast can only be measured on a plain colour, not on
      // a color-mix() string. Names and values are collected rather than asserted one by one, so a
      // failure shows each bad pair for that text colour.
      const failing = pairs.filter(([name, layer]) => !isHexColor(value(name)) || contrastRatio(hexToRgb(value(name)), layer) < 4.5).map(([name]) => `${name}=${value(name)} (text ${String(textColor)})`);
      expect(failing).toEqual([]);
    }
  });

  // Text that would break out of a declaration, wrong lengths, non-hex digits, a leading space, a
  // valid CSS reference that is not hex, and a number instead of a string.
  const hostile = ["red;}body{display:none", "#12345", "url(x)", "#1234567", " #abcdef", "#GGGGGG", "var(--theme-accent)", 42];
  const fields = ["accentColor", "textColor", "customBgDeep", "customBgBase", "customBgSurface"] as const;

  it.each(fields.flatMap((field) => hostile.map((value) => [field, value] as const)))("%s %j falls back to the default", (field, value) => {
    // A light custom theme, so that the default text and the readable fallback differ.
    const theme = { themeId: "custom", customBgDeep: "#EFE6D5", customBgBase: "#F7F1E5", customBgSurface: "#FCF9F2", accentColor: "#C26D2D", textColor: "#1C1917" };
    const palette = buildThemePalette({ ...theme, [field]: value });
    // Compared with an empty field instead of a fixed colour, because the defaults differ: a
    // missing deep background is derived from the base, while a missing accent is a constant.
    expect(palette).toEqual(buildThemePalette({ ...theme, [field]: "" }));
    // The slice drops the quotes JSON puts round the string, so the rejected text is also found in
    // the middle of a longer value.
    if (typeof value === "string") expect(JSON.stringify(palette)).not.toContain(JSON.stringify(value).slice(1, -1));
  });
});

describe("colour functions", () => {
  // Without a second argument the fallback is #080C10, hence [8, 12, 16] for the five-digit text.
  // Digits without the # are refused here, although isLightColor below accepts them.
  it.each<[unknown, string | undefined, Rgb]>([
    ["#0aFf10", undefined, [10, 255, 16]],
    ["#0aff1", undefined, [8, 12, 16]],
    ["0aff10", "#FFFFFF", [255, 255, 255]],
    [null, "#14B8A6", [20, 184, 166]],
  ])("hexToRgb(%j, %s)", (text, fallback, expected) => {
    expect(hexToRgb(text, fallback)).toEqual(expected);
  });

  it("writes hex in lower case, rounded, and measures WCAG contrast", () => {
    expect(rgbToHex([10.5, 254.4, 0])).toBe("#0bfe00");
    expect(contrastRatio([255, 255, 255], [0, 0, 0])).toBeCloseTo(21, 9);
    // Middle grey on white falls just short of 4.5, which makes it a useful boundary for the
    // readable colours.
    expect(contrastRatio(hexToRgb("#777777"), [255, 255, 255])).toBeCloseTo(4.48, 2);
  });

  // The limit lies between grey 153 and grey 154: #999999 is not light, #9A9A9A is. Surrounding
  // spaces and a missing # are tolerated, but short or doubled forms count as not light.
  it.each<[unknown, boolean]>([
    [" #FFFFFF ", true],
    ["FFFFFF", true],
    ["#9A9A9A", true],
    ["#999999", false],
    ["#fff", false],
    ["##FFFFFF", false],
    [undefined, false],
  ])("isLightColor(%j) is %s", (text, expected) => {
    expect(isLightColor(text)).toBe(expected);
  });

  it("keeps a readable colour as it is and otherwise walks or switches to white or black", () => {
    const dark = hexToRgb("#080C10");
    expect(readableTextColor("#f4f7f8", dark)).toBe("#f4f7f8");
    expect(readableTextColor("#101010", dark)).toBe("#FFFFFF");
    expect(readableOn("#FFFFFF")).toBe("#000000");
    expect(accentInk("#14b8a6", dark)).toBe("#14b8a6");
    // Blue has a contrast of only about 2.3 on this dark layer, so the ink must change; it may go
    // only part of the way and must not end at pure white, which would lose the hue.
    const ink = accentInk("#0000FF", dark);
    expect(contrastRatio(hexToRgb(ink), dark)).toBeGreaterThanOrEqual(4.5);
    expect(ink).not.toBe("#ffffff");
    // White at a share of 0.72 already reads on the dark layer, so the plain mix has to come back
    // uncorrected.
    expect(mutedTextColor("#FFFFFF", dark, 0.72)).toBe(rgbToHex(mixRgb([255, 255, 255], dark, 0.72)));
  });

  it.each(["red;}body{display:none", "url(x)", "#12345"])("never returns the hostile colour %j", (text) => {
    const dark = hexToRgb("#080C10");
    // The bad text goes through each function that returns a colour for the stylesheet, and each
    // result must still be a plain hex colour.
    const results = [readableTextColor(text, dark), accentInk(text, dark), mutedTextColor(text, dark, 0.58), readableOn("#080C10", text)];
    expect(results.filter((result) => !isHexColor(result))).toEqual([]);
  });
});
