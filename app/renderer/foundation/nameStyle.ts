// The look a user chose for their name, its catalogues, and the window-wide caches that let
// a view that knows only an id or a name find the style of that user's own record.
import {
  nameAnimationIds,
  nameFontTable,
  type NameAnimationId,
  type NameFontId,
} from "@quillmar/rules";
import { translatable, translateLabel, type TranslatableText } from "./translation.ts";

/**
 * These types describe what is expected, not what is guaranteed: the guard that narrows a stored
 * value to this type checks only that it is an object. Code that reads a field must still test it,
 * as nameStyleDrawing does.
 */
export interface NameStyle {
  readonly fontFamily?: string;
  readonly colorMode?: string;
  readonly primaryColor?: string;
  readonly secondaryColor?: string;
  readonly tertiaryColor?: string;
  readonly gradientAngle?: number;
  readonly animation?: string;
  readonly glowEnabled?: boolean;
  readonly glowColor?: string;
  readonly badgeText?: string;
  readonly badgeColor?: string;
}

/**
 * Frozen because one object is shared by everyone who imports it. The empty primary colour means
 * "no colour of its own", which keeps this style plain for isCustomNameStyle. nameStyleDrawing
 * does not read these values; it has its own fallbacks for missing fields.
 */
export const defaultNameStyle: NameStyle = Object.freeze({
  fontFamily: "sans",
  colorMode: "solid",
  primaryColor: "",
  secondaryColor: "#818CF8",
  tertiaryColor: "#F472B6",
  gradientAngle: 95,
  animation: "none",
  glowEnabled: false,
  glowColor: "#6366F1",
  badgeText: "",
  badgeColor: "#818CF8",
});

export interface NameFont {
  readonly id: NameFontId;
  readonly label: string;
  /** Translated each time it is read. */
  readonly previewText: string;
  readonly cssFamily: string;
}

/**
 * The Record type demands a text for each font id, so a new id does not compile without one. The
 * text describes the look, which can differ from what the id suggests: lora previews as Fraktur.
 */
const previewTexts: Readonly<Record<NameFontId, string>> = {
  sans: "Modern & Klar",
  syne: "Markant & Geometrisch",
  space: "Tech & Präzise",
  orbitron: "Futuristisch & Gaming",
  mono: "Terminal & Developer",
  playfair: "Klassisch & Edel",
  cinzel: "Episch & Majestätisch",
  righteous: "Retro & Dynamisch",
  quicksand: "Pixel & 8-Bit",
  fredoka: "Schablone & Einsatz",
  comfortaa: "Mehrlinig & Plakativ",
  lora: "Fraktur & Ausdruck",
  satisfy: "Fließende Handschrift",
  bungee: "Kräftige Arcade-Schrift",
};

/**
 * Keeps the order of nameFontTable. The first entry matters beyond display, since nameStyleDrawing
 * falls back to it for an unknown font id.
 */
export const nameFonts: readonly NameFont[] = nameFontTable.map((font) =>
  Object.freeze({
    id: font.id,
    label: font.label,
    // Freezing keeps this a live getter. Copying an entry with a spread would read it once and fix
    // the text in the language of that moment.
    get previewText() {
      return translateLabel(previewTexts[font.id]);
    },
    cssFamily: font.cssFamily,
  }),
);

/**
 * The angle is called gradientAngle in NameStyle, so a preset cannot simply be spread into a
 * style; that field has to be mapped.
 */
export interface NameGradientPreset {
  readonly id: string;
  readonly label: TranslatableText;
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly tertiaryColor: string;
  readonly angle: number;
}

/**
 * Colours must be six-digit hex here, because nameStyleColor refuses shorter hex forms and colour
 * names, and drawing would then use its fallbacks.
 */
export const nameGradientPresets: readonly NameGradientPreset[] = [
  { id: "cyberpunk", label: translatable("Cyberpunk Neon"), primaryColor: "#22D3EE", secondaryColor: "#F472B6", tertiaryColor: "#A855F7", angle: 95 },
  { id: "aurora", label: translatable("Smaragd Aurora"), primaryColor: "#34D399", secondaryColor: "#06B6D4", tertiaryColor: "#6366F1", angle: 90 },
  { id: "solar", label: translatable("Sonnensturm"), primaryColor: "#FBBF24", secondaryColor: "#F97316", tertiaryColor: "#EF4444", angle: 95 },
  { id: "cosmos", label: translatable("Kosmisches Violett"), primaryColor: "#818CF8", secondaryColor: "#C084FC", tertiaryColor: "#F472B6", angle: 100 },
  { id: "gold", label: translatable("Königsgold"), primaryColor: "#FEF08A", secondaryColor: "#F59E0B", tertiaryColor: "#D97706", angle: 90 },
  { id: "arctic", label: translatable("Arktisches Eis"), primaryColor: "#E0F2FE", secondaryColor: "#38BDF8", tertiaryColor: "#818CF8", angle: 90 },
  { id: "crimson", label: translatable("Karmin-Glut"), primaryColor: "#FDA4AF", secondaryColor: "#F43F5E", tertiaryColor: "#E11D48", angle: 95 },
  { id: "matrix", label: translatable("Neon-Matrix"), primaryColor: "#BEF264", secondaryColor: "#22C55E", tertiaryColor: "#14B8A6", angle: 90 },
];

export interface NameAnimation {
  readonly id: NameAnimationId;
  readonly label: TranslatableText;
  readonly description: TranslatableText;
}

/**
 * Each pair is label first, then description; swapping them would still type-check. The ids are
 * the stored values and need not match the label: ripple is shown as "Zersplittert".
 */
const animationTexts: Readonly<Record<NameAnimationId, readonly [TranslatableText, TranslatableText]>> = {
  none: [translatable("Statisch"), translatable("Keine Bewegung")],
  shimmer: [translatable("Fließender Verlauf"), translatable("Sanft wandernder Farbverlauf")],
  neon_pulse: [translatable("Neon-Pulsieren"), translatable("Pulsierender Leuchtschein")],
  rainbow: [translatable("Spektral-Prisma"), translatable("Animierter Regenbogen-Verlauf")],
  sparkle: [translatable("Kippkarte"), translatable("Kurzes Kippen in die Tiefe")],
  wave: [translatable("Schwebe-Welle"), translatable("Sanfte vertikale Schwebe-Animation")],
  glitch: [translatable("Cyber-Glitch"), translatable("Futuristischer Hologramm-Impuls")],
  breathe: [translatable("Sanfter Atem"), translatable("Ruhiges Aufleuchten")],
  sway: [translatable("Blättertanz"), translatable("Sanftes seitliches Wiegen")],
  bloom: [translatable("Gummiband"), translatable("Stauchen und federnd zurückspringen")],
  comet: [translatable("Kometenschweif"), translatable("Ein Licht zieht über den Namen")],
  ripple: [translatable("Zersplittert"), translatable("Der Name zerfällt kurz in leuchtende Splitter und findet wieder zusammen")],
  assemble: [translatable("Runenaufbau"), translatable("Geheimnisvolle Glyphen setzen sich nach und nach zum Namen zusammen")],
  firefly: [translatable("Glühwürmchen"), translatable("Kleine wandernde Lichtpunkte")],
  star_gate: [translatable("Sternentor"), translatable("Zwei leuchtende Portale lassen ein Echo deines Namens durch den Raum gleiten.")],
  frost_crystal: [translatable("Frostkristall"), translatable("Feine Eiskristalle wachsen um deinen Namen und tauen sanft wieder ab.")],
  light_weave: [translatable("Lichtweberei"), translatable("Zwei Lichtfäden verweben sich um deinen Namen und ziehen kleine Funken hinter sich her.")],
};

/**
 * The order comes from nameAnimationIds, not from the text table, so reordering the table has no
 * effect on the list.
 */
export const nameAnimations: readonly NameAnimation[] = nameAnimationIds.map((id) => {
  const [label, description] = animationTexts[id];
  return Object.freeze({
    id,
    label,
    description,
  });
});

// --- Reading stored styles ---------------------------------------------------------------

const colorPattern = /^(?:#[0-9A-Fa-f]{6}|var\(--[A-Za-z0-9-]+\))$/;

/** A stored colour is used only as a hex colour or a reference to one of our own style variables. */
export function nameStyleColor(value: unknown): string | null {
  // The type test comes first because a regular expression turns its argument into text, so an
  // array holding one valid colour would otherwise match. The accepted text is returned unchanged,
  // including its letter case.
  return typeof value === "string" && colorPattern.test(value) ? value : null;
}

/**
 * Arrays and null also report "object" as their type, so both are excluded separately.
 */
function isStyleRecord(style: unknown): style is NameStyle {
  return typeof style === "object" && style !== null && !Array.isArray(style);
}

/**
 * Only fields that change the look by themselves count. Second and third colour, angle, glow
 * colour and badge colour do nothing without a mode, glow or badge, so they are ignored. Values
 * are not validated here: a primary colour of "red" makes a style customised although drawing
 * later refuses that colour.
 */
export function isCustomNameStyle(style: unknown): boolean {
  if (!isStyleRecord(style)) return false;
  return (
    (typeof style.fontFamily === "string" && style.fontFamily !== "" && style.fontFamily !== "sans") ||
    style.colorMode === "gradient" ||
    (typeof style.primaryColor === "string" && style.primaryColor !== "") ||
    (typeof style.animation === "string" && style.animation !== "" && style.animation !== "none") ||
    style.glowEnabled === true ||
    (typeof style.badgeText === "string" && style.badgeText.trim() !== "")
  );
}

// --- Drawing values ----------------------------------------------------------------------

export interface PaintStop {
  readonly color: string;
  /**
   * Position along the gradient in percent, 0 to 100, without the sign; gradient() adds it.
   */
  readonly offset: number;
}

/** How the letters are filled: a colour (null: inherited) or a gradient clipped to the glyphs. */
export type NamePaint =
  | { readonly kind: "color"; readonly color: string | null }
  | {
      readonly kind: "gradient";
      readonly angle: number;
      readonly stops: readonly PaintStop[];
      /**
       * Built from the same angle and stops as above, so a consumer can use either the finished
       * text or the parts.
       */
      readonly css: string;
      /** Background size for the moving paints, else null. */
      readonly size: string | null;
      /**
       * Set only for rainbow and shimmer; a still gradient has null here and in size.
       */
      readonly className: string | null;
    };

export interface NameStyleDrawing {
  readonly custom: boolean;
  readonly font: NameFont;
  /**
   * Never null, unlike the colour of a paint: when neither the style nor the caller gives a valid
   * colour it is #818CF8. Glow, badge and gradients can therefore rely on it.
   */
  readonly drawingColor: string;
  readonly secondColor: string;
  /**
   * Null when the style has no valid third colour, which turns a still gradient into one with two
   * stops.
   */
  readonly thirdColor: string | null;
  readonly angle: number;
  readonly glowColor: string;
  readonly badgeText: string;
  readonly badgeColor: string;
  readonly paint: NamePaint;
}

/**
 * Six equal steps rounded to whole percent: 100 / 6 gives 17, then 33, 50, 67 and 83. The last
 * colour repeats the first, so the paint ends as it began.
 */
const rainbowStops: readonly PaintStop[] = [
  { color: "#ff0055", offset: 0 },
  { color: "#ff7700", offset: 17 },
  { color: "#ffea00", offset: 33 },
  { color: "#00ff66", offset: 50 },
  { color: "#00c3ff", offset: 67 },
  { color: "#7f00ff", offset: 83 },
  { color: "#ff0055", offset: 100 },
];

/**
 * The single place where gradient CSS is written. For shimmer on #22D3EE it gives
 * "linear-gradient(90deg, #22D3EE 0%, #ffffff 50%, #22D3EE 100%)". Colours are inserted as they
 * are, so callers must pass only checked or constant ones.
 */
function gradient(angle: number, stops: readonly PaintStop[], size: string | null, className: string | null): NamePaint {
  const css = `linear-gradient(${angle}deg, ${stops.map((stop) => `${stop.color} ${stop.offset}%`).join(", ")})`;
  return { kind: "gradient", angle, stops, css, size, className };
}

/** The values a styled name is drawn from; every colour in it has passed the colour rule. */
export function nameStyleDrawing(style: unknown, fallbackColor?: unknown): NameStyleDrawing {
  // Anything that is not a plain record is read as an empty style, so each field below takes its
  // fallback instead of throwing.
  const record: NameStyle = isStyleRecord(style) ? style : {};
  const fallback = nameStyleColor(fallbackColor);
  const primary = nameStyleColor(record.primaryColor);
  const drawingColor = primary ?? fallback ?? "#818CF8";
  const secondColor = nameStyleColor(record.secondaryColor) ?? "#F472B6";
  const thirdColor = nameStyleColor(record.tertiaryColor);
  // Infinity and NaN are numbers too but would make the CSS angle invalid, hence the finite test.
  // An angle of 0 is kept, which a test for truthiness would lose.
  const angle = typeof record.gradientAngle === "number" && Number.isFinite(record.gradientAngle) ? record.gradientAngle : 95;
  // An unknown or missing id gives the first font. The cast relies on the font table not being
  // empty.
  const font = nameFonts.find((entry) => entry.id === record.fontFamily) ?? (nameFonts[0] as NameFont);
  const custom = isCustomNameStyle(style);
  const gradientMode = record.colorMode === "gradient";

  let paint: NamePaint;
  // The order of the branches sets the priority: a moving paint wins over the colour mode, so a
  // rainbow name in gradient mode is still a rainbow. A plain style takes only the caller's
  // colour, or inherits when that is null.
  if (!custom) {
    paint = { kind: "color", color: fallback };
  } else if (record.animation === "rainbow") {
    paint = gradient(90, rainbowStops, "300% 100%", "dravik-name-anim-rainbow");
  } else if (record.animation === "shimmer") {
    // In solid mode a white band crosses the drawing colour, and both ends match. In gradient mode
    // the second colour is the middle, and without a third colour the paint returns to the first:
    // #111111, #222222, #111111.
    const stops = gradientMode
      ? [
          { color: drawingColor, offset: 0 },
          { color: secondColor, offset: 50 },
          { color: thirdColor ?? drawingColor, offset: 100 },
        ]
      : [
          { color: drawingColor, offset: 0 },
          { color: "#ffffff", offset: 50 },
          { color: drawingColor, offset: 100 },
        ];
    // The stored angle applies only in gradient mode. A solid shimmer runs at 90 degrees, left to
    // right, whatever angle was stored.
    paint = gradient(gradientMode ? angle : 90, stops, "220% 100%", "dravik-name-anim-shimmer");
  } else if (gradientMode) {
    // Without a third colour the second moves from 50 to 100 percent, so the gradient still spans
    // the whole name.
    const stops = thirdColor
      ? [
          { color: drawingColor, offset: 0 },
          { color: secondColor, offset: 50 },
          { color: thirdColor, offset: 100 },
        ]
      : [
          { color: drawingColor, offset: 0 },
          { color: secondColor, offset: 100 },
        ];
    paint = gradient(angle, stops, null, null);
  } else {
    // Reached by solid styles customised in some other way, such as a badge alone. It uses primary
    // and fallback instead of drawingColor, so that null is kept and the name inherits its colour
    // rather than turning #818CF8.
    paint = { kind: "color", color: primary ?? fallback };
  }

  return {
    custom,
    font,
    drawingColor,
    secondColor,
    thirdColor,
    angle,
    glowColor: nameStyleColor(record.glowColor) ?? drawingColor,
    badgeText: typeof record.badgeText === "string" ? record.badgeText.trim() : "",
    badgeColor: nameStyleColor(record.badgeColor) ?? drawingColor,
    paint,
  };
}

// --- Caches ------------------------------------------------------------------------------

/** A user-like record as the shell, the server workspace and the staff console register them. */
export interface NameStyleOwner {
  readonly id?: unknown;
  readonly userId?: unknown;
  readonly username?: unknown;
  readonly displayName?: unknown;
  readonly nameStyle?: unknown;
}

/**
 * name is the text shown for a user, which may be a display name or a user name; resolveNameStyle
 * tries both.
 */
export interface NameStyleQuery {
  readonly nameStyle?: unknown;
  readonly userId?: unknown;
  readonly username?: unknown;
  readonly name?: unknown;
}

/**
 * Empty text counts as no key. Otherwise all records with an empty id or name would share one
 * entry.
 */
function keyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * Names match in any case; ids go through keyText alone and stay case-sensitive.
 */
function lowerKey(value: unknown): string | null {
  const text = keyText(value);
  return text === null ? null : text.toLowerCase();
}

/**
 * Gives a text for comparing two styles by content. A missing style becomes "{}", and one that
 * JSON cannot write, such as a cyclic object, becomes "". The order of fields matters: the same
 * values in another order count as a change.
 */
function serialised(style: unknown): string {
  try {
    return JSON.stringify(style ?? {}) ?? "";
  } catch {
    return "";
  }
}

export function createNameStyleCaches() {
  const nameStylesByUserId = new Map<string, NameStyle>();
  const nameStylesByUsername = new Map<string, NameStyle>();
  const nameStylesByDisplayName = new Map<string, NameStyle>();
  const nameStyleSubscribers = new Set<() => void>();
  let revision = 0;

  // Keeps the rule that the maps hold customised styles only, so a missing entry means "plain or
  // unknown". The object is stored without a copy and must not be changed afterwards: registering
  // it again would compare it with itself and report nothing.
  const storeOrRemove = (map: Map<string, NameStyle>, key: string, style: unknown) => {
    if (isCustomNameStyle(style)) map.set(key, style as NameStyle);
    else map.delete(key);
  };

  function registerNameStyles(records: readonly (NameStyleOwner | null | undefined)[] | null | undefined): void {
    let idsChanged = false;
    for (const record of records ?? []) {
      if (!record || typeof record !== "object") continue;
      const key = keyText(record.id) ?? keyText(record.userId);
      // A new gold style for u1 is compared with "{}" and stored; an equal copy gives the same
      // text and is skipped. A plain style that is not written as "{}" differs from the missing
      // entry each time, so it counts as a change though nothing is stored.
      if (key !== null && serialised(record.nameStyle) !== serialised(nameStylesByUserId.get(key))) {
        storeOrRemove(nameStylesByUserId, key, record.nameStyle);
        idsChanged = true;
      }
      // The name maps are written for each record, outside the id comparison, and do not notify
      // anyone. When two users share a display name, the record registered last decides.
      const username = lowerKey(record.username);
      if (username !== null) storeOrRemove(nameStylesByUsername, username, record.nameStyle);
      const displayName = lowerKey(record.displayName);
      if (displayName !== null) storeOrRemove(nameStylesByDisplayName, displayName, record.nameStyle);
    }
    if (!idsChanged) return;
    // Raised once per batch and before the callbacks, so a subscriber already reads the new
    // revision and finds the maps complete.
    revision += 1;
    // Runs over a copy, because a callback may add or remove subscribers, and a Set also visits
    // entries added while it is being walked.
    for (const subscriber of [...nameStyleSubscribers]) subscriber();
  }

  function resolveNameStyle(query: NameStyleQuery): NameStyle | undefined {
    if (isCustomNameStyle(query.nameStyle)) return query.nameStyle as NameStyle;
    const userId = keyText(query.userId);
    const username = lowerKey(query.username);
    const name = lowerKey(query.name);
    // Goes from the most certain key to the least: an id is exact, while a shown name can belong
    // to several users. A shown name is tried as a display name before it is tried as a user name.
    // A plain style from the query comes last, so it never hides a customised cached one.
    return (
      (userId !== null ? nameStylesByUserId.get(userId) : undefined) ??
      (username !== null ? nameStylesByUsername.get(username) : undefined) ??
      (name !== null ? nameStylesByDisplayName.get(name) ?? nameStylesByUsername.get(name) : undefined) ??
      (isStyleRecord(query.nameStyle) ? query.nameStyle : undefined)
    );
  }

  // The maps are read-only by type alone and are the live ones, so a reader that keeps a reference
  // sees later changes.
  return {
    nameStylesByUserId: nameStylesByUserId as ReadonlyMap<string, NameStyle>,
    nameStylesByUsername: nameStylesByUsername as ReadonlyMap<string, NameStyle>,
    nameStylesByDisplayName: nameStylesByDisplayName as ReadonlyMap<string, NameStyle>,
    /** Views add a callback while mounted; it runs after each change of the by-id map. */
    nameStyleSubscribers,
    // A function, because returning the number itself would freeze it at 0.
    nameStyleRevision: (): number => revision,
    registerNameStyles,
    resolveNameStyle,
  };
}

export type NameStyleCaches = ReturnType<typeof createNameStyleCaches>;

const windowCaches = createNameStyleCaches();

/**
 * The functions use the variables around them and not "this", so they keep working when taken out
 * of the object.
 */
export const {
  nameStylesByUserId,
  nameStylesByUsername,
  nameStylesByDisplayName,
  nameStyleSubscribers,
  nameStyleRevision,
  registerNameStyles,
  resolveNameStyle,
} = windowCaches;
