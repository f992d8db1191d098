// The design record of a community server. The interface and the daemon normalise every
// stored, received or edited design with this one function, so both always agree on it.
import { translatable } from "./translatable.ts";
import { asLooseRecord, isOneOf, ownValue, type LooseRecord } from "./looseValues.ts";
import { MAX_GRADIENT_ANGLE, hexColorOrNull, nameAnimationIds, nameFontTable, type NameAnimationId } from "./nameStyleCatalog.ts";
import { normalizeServerImageUrl } from "./serverImages.ts";

/**
 * These lists are the single source for the union types and for the sets that check values at run
 * time. A new id added here is accepted by both, while a removed one makes stored designs that use
 * it fall back to the default.
 */
export const serverThemeIds = ["midnight", "oled", "nord", "emerald", "cosmos", "crimson", "custom"] as const;
export const contentLayoutModes = ["classic", "reverse", "floating_cards"] as const;
export const backgroundStyles = ["grid", "aurora", "clean", "nebula", "prism", "topography"] as const;
export const backgroundPositions = ["center", "top", "bottom"] as const;
export const channelDensities = ["compact", "comfortable"] as const;

export type ServerThemeId = (typeof serverThemeIds)[number];
export type ContentLayoutMode = (typeof contentLayoutModes)[number];
export type BackgroundStyle = (typeof backgroundStyles)[number];
export type BackgroundPosition = (typeof backgroundPositions)[number];
export type ChannelDensity = (typeof channelDensities)[number];

/** Fonts of server and channel names: the platform font, the 14 name fonts and three older choices. */
export const nameFontChoices = [
  { id: "platform", label: translatable("Quillmar Standard"), fontFamily: "inherit" },
  ...nameFontTable.map((font) => ({ id: font.id, label: font.label, fontFamily: font.cssFamily })),
  { id: "handwritten", label: translatable("Handschrift · Caveat"), fontFamily: "'Caveat', 'Segoe Print', 'Bradley Hand', cursive" },
  { id: "display", label: translatable("Space Grotesk (bisherige Auswahl)"), fontFamily: "var(--font-display)" },
  { id: "serif", label: translatable("Serif (bisherige Auswahl)"), fontFamily: "Georgia, 'Times New Roman', serif" },
] as const;

/**
 * Includes the ids taken over from nameFontTable, so a font added to that table becomes a valid
 * choice here without another edit.
 */
export type NameFontChoiceId = (typeof nameFontChoices)[number]["id"];

/**
 * A map rather than a plain object, so that an id such as "constructor" finds nothing instead of
 * an inherited member.
 */
const fontChoiceFamilies: ReadonlyMap<string, string> = new Map(nameFontChoices.map((font) => [font.id, font.fontFamily]));

/** The font family of a choice; inherit for an unknown id. */
export function nameFontFamily(fontId: unknown): string {
  // A value that is no text gives false and an unknown id gives undefined; both end in "inherit",
  // the same family the platform font has.
  return (typeof fontId === "string" && fontChoiceFamilies.get(fontId)) || "inherit";
}

/** The name style of a server or channel name: a user name style without font and badge. */
export interface DesignNameStyle {
  /**
   * The two optional colours are left out when no valid value was given, so a reader must handle
   * their absence. The secondary colour and the glow colour are filled in for every normalised
   * style.
   */
  readonly colorMode: "gradient" | "solid";
  readonly primaryColor?: string;
  readonly secondaryColor: string;
  readonly tertiaryColor?: string;
  readonly gradientAngle: number;
  readonly animation: NameAnimationId;
  readonly glowEnabled: boolean;
  readonly glowColor: string;
}

/**
 * textColor is the only top-level field that may be missing after normalising; the two name styles
 * have optional colours of their own. Readers can use the other fields without defaults.
 */
export interface ServerAppearance {
  readonly enabled: boolean;
  readonly themeId: ServerThemeId;
  readonly accentColor: string;
  readonly textColor?: string;
  readonly customBgDeep: string;
  readonly customBgBase: string;
  readonly customBgSurface: string;
  readonly contentLayoutMode: ContentLayoutMode;
  readonly backgroundStyle: BackgroundStyle;
  readonly backgroundImage: string;
  readonly backgroundOpacity: number;
  readonly backgroundPosition: BackgroundPosition;
  readonly panelRadius: number;
  readonly panelGap: number;
  readonly channelDensity: ChannelDensity;
  readonly serverNameFont: NameFontChoiceId;
  readonly channelNameFont: NameFontChoiceId;
  readonly serverNameSize: number;
  readonly serverNameStyle: DesignNameStyle;
  readonly channelNameStyle: DesignNameStyle;
}

/**
 * Serves twice: as the accent colour when none is valid, and as the glow colour when a name style
 * has neither a valid glow colour nor a valid primary colour.
 */
const DEFAULT_ACCENT = "#14B8A6";

const themeIdSet: ReadonlySet<ServerThemeId> = new Set(serverThemeIds);
const layoutSet: ReadonlySet<ContentLayoutMode> = new Set(contentLayoutModes);
const backgroundStyleSet: ReadonlySet<BackgroundStyle> = new Set(backgroundStyles);
const positionSet: ReadonlySet<BackgroundPosition> = new Set(backgroundPositions);
const densitySet: ReadonlySet<ChannelDensity> = new Set(channelDensities);
/**
 * Built from nameFontChoices itself, so the ids accepted when a design is normalised are exactly
 * those nameFontFamily can resolve.
 */
const fontChoiceSet: ReadonlySet<NameFontChoiceId> = new Set(nameFontChoices.map((font) => font.id));
const animationSet: ReadonlySet<NameAnimationId> = new Set(nameAnimationIds);

/**
 * An unknown value takes the fallback; no attempt is made to find a similar id.
 */
function pick<T extends string>(allowed: ReadonlySet<T>, value: unknown, fallback: T): T {
  return isOneOf(allowed, value) ? value : fallback;
}

// Numbers written as text are refused: the editors always write numbers.
function wholeNumber(value: unknown, max: number, fallback: number): number {
  // NaN and the infinities take the fallback, while finite numbers out of range are moved to the
  // nearest bound. With max 32 and fallback 18, 40 gives 32, -3 gives 0, 17.6 gives 18 and "20"
  // gives 18. Rounding comes last and cannot leave the range as long as max is a whole number.
  if (typeof value !== "number" || !Number.isFinite(value)) return fallback;
  return Math.round(Math.min(max, Math.max(0, value)));
}

function hexColor(value: unknown, fallback: string): string {
  return hexColorOrNull(value) ?? fallback;
}

/**
 * Each field falls back on its own, so one bad value does not discard the rest of the style. It is
 * used for the server name and the channel names alike.
 */
export function normalizeDesignNameStyle(value: unknown): DesignNameStyle {
  const input = asLooseRecord(value);
  // Read ahead of the result because it is needed twice: as a field of its own and as the fallback
  // for the glow colour.
  const primaryColor = hexColorOrNull(ownValue(input, "primaryColor"));
  const tertiaryColor = hexColorOrNull(ownValue(input, "tertiaryColor"));
  // Spreading an empty object leaves a missing colour out altogether instead of storing it as
  // undefined. A glow without a valid colour takes the primary colour, then the default accent.
  // Once normalised, the glow colour is part of the record, so a later change of the primary
  // colour no longer moves it.
  return {
    colorMode: ownValue(input, "colorMode") === "gradient" ? "gradient" : "solid",
    ...(primaryColor ? { primaryColor } : {}),
    secondaryColor: hexColor(ownValue(input, "secondaryColor"), "#818CF8"),
    ...(tertiaryColor ? { tertiaryColor } : {}),
    gradientAngle: wholeNumber(ownValue(input, "gradientAngle"), MAX_GRADIENT_ANGLE, 95),
    animation: pick(animationSet, ownValue(input, "animation"), "none"),
    glowEnabled: ownValue(input, "glowEnabled") === true,
    glowColor: hexColor(ownValue(input, "glowColor"), primaryColor ?? DEFAULT_ACCENT),
  };
}

/**
 * The result is built field by field, so unknown keys of the input are dropped. A new design field
 * must be added here as well as to ServerAppearance, or it is lost each time a design is
 * normalised.
 */
function appearanceFrom(input: LooseRecord): ServerAppearance {
  const field = (key: string): unknown => ownValue(input, key);
  const textColor = hexColorOrNull(field("textColor"));
  // Switches count only when they are literally true: 1 and "true" give false. wholeNumber has a
  // lower bound of 0, so the server name size is raised to its minimum of 12 afterwards: 5 gives
  // 12, 50 gives 36, and a missing size gives 16. A refused background image becomes the empty
  // text, not an error.
  return {
    enabled: field("enabled") === true,
    themeId: pick(themeIdSet, field("themeId"), "midnight"),
    accentColor: hexColor(field("accentColor"), DEFAULT_ACCENT),
    ...(textColor ? { textColor } : {}),
    customBgDeep: hexColor(field("customBgDeep"), "#05080A"),
    customBgBase: hexColor(field("customBgBase"), "#080C10"),
    customBgSurface: hexColor(field("customBgSurface"), "#0B1218"),
    contentLayoutMode: pick(layoutSet, field("contentLayoutMode"), "classic"),
    backgroundStyle: pick(backgroundStyleSet, field("backgroundStyle"), "grid"),
    backgroundImage: normalizeServerImageUrl(field("backgroundImage")),
    backgroundOpacity: wholeNumber(field("backgroundOpacity"), 100, 20),
    backgroundPosition: pick(positionSet, field("backgroundPosition"), "center"),
    panelRadius: wholeNumber(field("panelRadius"), 32, 18),
    panelGap: wholeNumber(field("panelGap"), 24, 12),
    channelDensity: pick(densitySet, field("channelDensity"), "comfortable"),
    serverNameFont: pick(fontChoiceSet, field("serverNameFont"), "platform"),
    channelNameFont: pick(fontChoiceSet, field("channelNameFont"), "platform"),
    serverNameSize: Math.max(12, wholeNumber(field("serverNameSize"), 36, 16)),
    serverNameStyle: normalizeDesignNameStyle(field("serverNameStyle")),
    channelNameStyle: normalizeDesignNameStyle(field("channelNameStyle")),
  };
}

/** A complete, valid design for any value; it never throws. */
export function normalizeServerAppearance(value: unknown): ServerAppearance {
  return appearanceFrom(asLooseRecord(value));
}

/**
 * Hands out the shared function itself; it keeps no state, so every caller may use the same one.
 */
export function createServerAppearanceNormalizer(): (value: unknown) => ServerAppearance {
  return normalizeServerAppearance;
}
