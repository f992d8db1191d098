// The theme variables: every colour of the interface, computed from a theme id, an accent, a text
// colour and (for the custom theme) three backgrounds. Every text and accent ink written for a
// layer reads on it with a contrast of at least 4.5; the stylesheet's colour scales follow the theme.
import {
  accentInk,
  hexColorOr,
  hexToRgb,
  isHexColor,
  isLightColor,
  mixRgb,
  mutedTextColor,
  placeholderInk,
  readableTextColor,
  type Rgb,
} from "./themeColors.ts";
import { themePresets, type ThemePreset } from "./themePresets.ts";

/** Any record with these fields; colours other than # and six hex digits fall back to the default. */
export interface ThemeInput {
  /**
   * The value "custom" makes the three customBg fields count; with another value they are ignored.
   * An id that matches no preset gives the first one.
   */
  readonly themeId?: unknown;
  readonly accentColor?: unknown;
  readonly textColor?: unknown;
  /**
   * May be missing on its own: the deep layer is then the base darkened by 18%, not a fixed
   * default.
   */
  readonly customBgDeep?: unknown;
  readonly customBgBase?: unknown;
  readonly customBgSurface?: unknown;
}

export interface ThemePalette {
  /** CSS custom-property name to value, in writing order. */
  readonly variables: Readonly<Record<string, string>>;
  readonly isLightTheme: boolean;
  /**
   * Judged from the accent alone, so it can be true on a dark theme, as with #FFFF00 on midnight.
   */
  readonly isLightAccent: boolean;
  /**
   * CSS strings, not always hex: for the custom theme elevated is a color-mix() expression, and so
   * is deep when no valid one was given. Code that needs numbers can't simply parse them.
   */
  readonly colors: {
    readonly deep: string;
    readonly base: string;
    readonly surface: string;
    readonly elevated: string;
    readonly accent: string;
    /** The readable text on the base layer. */
    readonly text: string;
  };
}

/**
 * Used whenever the input has no valid accent, whichever preset is chosen. A preset's own
 * defaultAccent is not read here, so a caller who wants nord in its blue must pass #0284C7.
 */
const DEFAULT_ACCENT = "#14B8A6";
const DARK_TEXT = "#1C1917";
const LIGHT_TEXT = "#F4F7F8";
const NAVY = "#0F172A";
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
/**
 * The numeric twin of NAVY: the string goes into the CSS mixes, the triple into the contrast sums,
 * and both must be the same colour.
 */
const NAVY_RGB: Rgb = hexToRgb(NAVY);
/**
 * The scale functions pair these shades with their values by index, so the order and length here
 * must match their lists.
 */
const SCALE = [950, 900, 800, 700, 600, 500, 400, 300, 200, 100, 50] as const;

/**
 * Leaves the mixing to the browser. The two percentages add up to 100 in each call here, and
 * either colour may itself be a color-mix() string. mixRgb does the same sum in numbers, with p as
 * a fraction: 82 becomes 0.82.
 */
const mix = (a: string, p: number, b: string, q: number): string => `color-mix(in srgb, ${a} ${p}%, ${b} ${q}%)`;

/**
 * Each layer is held twice, as the CSS text the browser paints and as the triple that contrast is
 * measured on. If the two drift apart, a text judged readable here may not be readable on screen.
 */
interface Layers {
  readonly deep: string;
  readonly base: string;
  readonly surface: string;
  readonly elevated: string;
  readonly deepRgb: Rgb;
  readonly baseRgb: Rgb;
  readonly surfaceRgb: Rgb;
  readonly elevatedRgb: Rgb;
  readonly defaultText: string;
}

/**
 * Matches by strict equality, so a value of another type simply finds nothing. The fallback relies
 * on the preset list having at least one entry.
 */
function presetOf(themeId: unknown): ThemePreset {
  return themePresets.find((preset) => preset.id === themeId) ?? (themePresets[0] as ThemePreset);
}

function presetLayers(preset: ThemePreset): Layers {
  return {
    deep: preset.bgDeep,
    base: preset.bgBase,
    surface: preset.bgSurface,
    elevated: preset.bgElevated,
    deepRgb: hexToRgb(preset.bgDeep),
    baseRgb: hexToRgb(preset.bgBase),
    surfaceRgb: hexToRgb(preset.bgSurface),
    elevatedRgb: hexToRgb(preset.bgElevated),
    defaultText: hexColorOr(preset.defaultText, LIGHT_TEXT),
  };
}

/**
 * Builds the missing layers from base and surface. With the defaults the base [8, 12, 16] gives a
 * deep layer of about [6.6, 9.8, 13.1], and the surface [11, 18, 24] an elevated one of about
 * [45.2, 51.2, 56.3].
 */
function customLayers(input: ThemeInput): Layers {
  const base = hexColorOr(input.customBgBase, "#080C10");
  const surface = hexColorOr(input.customBgSurface, "#0B1218");
  // One light background is enough. The elevated layer must then move towards navy, since white
  // mixed into a nearly white surface would hardly show.
  const light = isLightColor(base) || isLightColor(surface);
  const baseRgb = hexToRgb(base);
  const surfaceRgb = hexToRgb(surface);
  // Tested once, so that the string and the triple of the deep layer take the same branch.
  const deepGiven = isHexColor(input.customBgDeep);
  return {
    deep: deepGiven ? (input.customBgDeep as string) : mix(base, 82, "black", 18),
    base,
    surface,
    elevated: mix(surface, 86, light ? NAVY : "white", 14),
    deepRgb: deepGiven ? hexToRgb(input.customBgDeep) : mixRgb(baseRgb, BLACK, 0.82),
    baseRgb,
    surfaceRgb,
    elevatedRgb: mixRgb(surfaceRgb, light ? NAVY_RGB : WHITE, 0.86),
    defaultText: light ? DARK_TEXT : LIGHT_TEXT,
  };
}

/**
 * Lists the values from shade 950 down to 50. The accent itself is 600, its hover 500 and its soft
 * form 400. Shades 300 to 100 turn towards navy on a light theme and towards white on a dark one.
 */
function accentScale(name: string, accent: string, layers: Layers, light: boolean, hover: string, soft: string): [string, string][] {
  const values = [
    mix(accent, 22, layers.deep, 78),
    mix(accent, 35, layers.base, 65),
    mix(accent, 55, layers.base, 45),
    mix(accent, 82, "black", 18),
    accent,
    hover,
    soft,
    light ? mix(accent, 62, NAVY, 38) : mix(accent, 48, "white", 52),
    light ? mix(accent, 52, NAVY, 48) : mix(accent, 30, "white", 70),
    light ? mix(accent, 42, NAVY, 58) : mix(accent, 18, "white", 82),
    mix(accent, 10, "white", 90),
  ];
  return SCALE.map((shade, index) => [`--color-${name}-${shade}`, values[index] ?? accent]);
}

/**
 * Follows the accent scale's dark variant on light themes too. The cyan passed in is already a
 * color-mix() string, so the results are nested mixes.
 */
function cyanScale(cyan: string, layers: Layers): [string, string][] {
  const values = [
    mix(cyan, 22, layers.deep, 78),
    mix(cyan, 35, layers.base, 65),
    mix(cyan, 55, layers.base, 45),
    mix(cyan, 82, "black", 18),
    cyan,
    mix(cyan, 84, "white", 16),
    mix(cyan, 66, "white", 34),
    mix(cyan, 48, "white", 52),
    mix(cyan, 30, "white", 70),
    mix(cyan, 18, "white", 82),
    mix(cyan, 10, "white", 90),
  ];
  return SCALE.map((shade, index) => [`--color-cyan-${shade}`, values[index] ?? cyan]);
}

/** The backgrounds text fields sit on: every layer and the dialogs' field colour (the base darkened a fifth). */
export function placeholderFields(layers: Pick<Layers, "deepRgb" | "baseRgb" | "surfaceRgb" | "elevatedRgb">): readonly Rgb[] {
  // The last entry keeps 80% of the base: #080C10 becomes [6.4, 9.6, 12.8]. The placeholder has
  // one colour for all these fields, so a new field background has to be added here to be
  // considered.
  return [layers.deepRgb, layers.baseRgb, layers.surfaceRgb, layers.elevatedRgb, mixRgb(layers.baseRgb, BLACK, 0.8)];
}

/**
 * Settles the layers first, then whether the theme is light, then the accent, and only then the
 * text of each layer, because borders, buttons and the slate scale are mixed from those finished
 * texts.
 */
export function buildThemePalette(input: ThemeInput): ThemePalette {
  const layers = input.themeId === "custom" ? customLayers(input) : presetLayers(presetOf(input.themeId));
  const { deep, base, surface, elevated, deepRgb, baseRgb, surfaceRgb, elevatedRgb } = layers;
  const light = input.themeId === "oled" || input.themeId === "nord" || isLightColor(base) || isLightColor(deep) || isLightColor(surface);
  const accent = hexColorOr(input.accentColor, DEFAULT_ACCENT);
  const lightAccent = isLightColor(accent);
  const accentRgb = hexToRgb(accent, DEFAULT_ACCENT);
  // A light accent also darkens on hover, as adding white to it would barely change it. The soft
  // accent does not use this flag and depends on the theme alone.
  const darkenAccent = light || lightAccent;

  // One wanted text for the whole palette, tested separately on each layer. A white text on a
  // black base and a white surface therefore stays white on the base and turns black on the
  // surface only.
  const wanted = hexColorOr(input.textColor, layers.defaultText);
  const readable = (layer: Rgb) => readableTextColor(wanted, layer);
  const ink = (layer: Rgb) => accentInk(accent, layer);
  // The rail triples are only measured, never written as variables, so their shares must agree
  // with the colours the rail is painted in. For midnight, 88% of [11, 18, 24] and 12% of [5, 8,
  // 10] give about [10.3, 16.8, 22.3].
  const railRgb = mixRgb(surfaceRgb, deepRgb, 0.88);
  const railHoverRgb = mixRgb(accentRgb, surfaceRgb, 0.08);
  const railSelectedRgb = mixRgb(accentRgb, surfaceRgb, 0.14);
  const textBase = readable(baseRgb);
  const textDeep = readable(deepRgb);
  const textSurface = readable(surfaceRgb);
  const textElevated = readable(elevatedRgb);
  const textRail = readable(railRgb);
  const textSurfaceRgb = hexToRgb(textSurface);

  const border = light ? mix(elevated, 74, textBase, 26) : mix(elevated, 86, "white", 14);
  const borderStrong = light ? mix(elevated, 58, textBase, 42) : mix(elevated, 72, "white", 28);
  const accentHover = darkenAccent ? mix(accent, 86, "black", 14) : mix(accent, 84, "white", 16);
  const accentSoft = light ? mix(accent, 70, NAVY, 30) : mix(accent, 66, "white", 34);
  // The numeric form of the cyan mix handed to cyanScale at the end; both need the same 82 to 18
  // split, or the text on cyan is measured on the wrong colour.
  const cyanRgb = mixRgb(accentRgb, hexToRgb("#38BDF8"), 0.82);

  // Starts from each layer's own readable text, not from the wanted one, so a replaced text is
  // toned down from its replacement. The shares 0.72 and 0.58 are the text's part of the mix with
  // the layer.
  const muted: [string, string][] = (
    [
      ["base", textBase, baseRgb],
      ["deep", textDeep, deepRgb],
      ["surface", textSurface, surfaceRgb],
      ["elevated", textElevated, elevatedRgb],
      ["rail", textRail, railRgb],
    ] as const
  ).flatMap(([name, text, layer]): [string, string][] => [
    [`--theme-text-muted-${name}`, mutedTextColor(text, layer, 0.72)],
    [`--theme-text-subtle-${name}`, mutedTextColor(text, layer, 0.58)],
  ]);

  // The order is part of the result and is pinned by a test. On light themes the button texts are
  // measured on the same 96% and 90% surface mixes that the button backgrounds use, so those
  // numbers must change together.
  const entries: [string, string][] = [
    ["--theme-bg-deep", deep],
    ["--theme-bg-base", base],
    ["--theme-bg-surface", surface],
    ["--theme-bg-elevated", elevated],
    ["--theme-border", border],
    ["--theme-border-strong", borderStrong],
    ["--theme-accent", accent],
    ["--theme-accent-hover", accentHover],
    ["--theme-accent-soft", accentSoft],
    ["--theme-text-primary", textBase],
    ["--theme-text-base", textBase],
    ["--theme-text-deep", textDeep],
    ["--theme-text-surface", textSurface],
    ["--theme-text-elevated", textElevated],
    ["--theme-text-rail", textRail],
    ["--theme-text-rail-hover", readable(railHoverRgb)],
    ["--theme-text-rail-selected", readable(railSelectedRgb)],
    ...muted,
    ["--theme-placeholder", placeholderInk(textBase, surfaceRgb, placeholderFields(layers))],
    ["--theme-accent-ink-base", ink(baseRgb)],
    ["--theme-accent-ink-deep", ink(deepRgb)],
    ["--theme-accent-ink-surface", ink(surfaceRgb)],
    ["--theme-accent-ink-elevated", ink(elevatedRgb)],
    ["--theme-accent-ink-rail", ink(railRgb)],
    ["--theme-accent-ink-rail-hover", ink(railHoverRgb)],
    ["--theme-accent-ink-rail-selected", ink(railSelectedRgb)],
    ["--theme-btn-bg", light ? mix(surface, 96, textSurface, 4) : surface],
    ["--theme-btn-bg-hover", light ? mix(surface, 90, textSurface, 10) : elevated],
    ["--theme-btn-border", light ? mix(surface, 80, textSurface, 20) : borderStrong],
    ["--theme-btn-text", light ? readable(mixRgb(surfaceRgb, textSurfaceRgb, 0.96)) : readable(surfaceRgb)],
    ["--theme-btn-text-hover", light ? readable(mixRgb(surfaceRgb, textSurfaceRgb, 0.9)) : readable(elevatedRgb)],
    ["--theme-on-accent", readableTextColor("#FFFFFF", accentRgb)],
    ["--theme-on-accent-hover", readableTextColor("#FFFFFF", darkenAccent ? mixRgb(accentRgb, BLACK, 0.86) : mixRgb(accentRgb, WHITE, 0.84))],
    ["--dravik-bg-abyss", deep],
    ["--dravik-bg-panel", base],
    ["--dravik-bg-elevated", surface],
    ["--dravik-border-subtle", `color-mix(in srgb, ${accent} 18%, ${border})`],
    ["--dravik-accent-cyan", accent],
    ["--color-slate-950", deep],
    ["--color-slate-900", base],
    ["--color-slate-800", elevated],
    ["--color-slate-700", borderStrong],
    ["--color-slate-600", mix(elevated, 58, textBase, 42)],
    ["--color-slate-500", mix(elevated, 42, textBase, 58)],
    ["--color-slate-400", mix(base, 28, textBase, 72)],
    ["--color-slate-300", mix(base, 16, textBase, 84)],
    ["--color-slate-200", mix(base, 8, textBase, 92)],
    ["--color-slate-100", textBase],
    ["--color-slate-50", textBase],
    ...accentScale("indigo", accent, layers, light, accentHover, accentSoft),
    ...accentScale("teal", accent, layers, light, accentHover, accentSoft),
    ["--theme-on-cyan", readableTextColor("#FFFFFF", cyanRgb)],
    ["--theme-on-cyan-hover", readableTextColor("#FFFFFF", mixRgb(cyanRgb, WHITE, 0.84))],
    ...cyanScale(mix(accent, 82, "#38bdf8", 18), layers),
  ];

  // Only the variables are frozen; the names are not integer-like, so the object keeps the order
  // of the entries.
  return {
    variables: Object.freeze(Object.fromEntries(entries)),
    isLightTheme: light,
    isLightAccent: lightAccent,
    colors: { deep, base, surface, elevated, accent, text: textBase },
  };
}
