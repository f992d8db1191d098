// Draws a name in a name style: font, colour or gradient paint, glow, animation with its effect
// layer, and the badge. Every value comes from one `nameStyleDrawing` per render.
import { memo, type ReactNode } from "react";
import { MAX_BADGE_LENGTH, fitsBadge } from "@quillmar/rules";
import { AssembleLayer, ShatterLayer, type EffectStyle } from "./nameEffects.tsx";
import "./nameFonts.css";
import { isStandardColor } from "./nameDesignModel.ts";
import { nameStyleDrawing, type NamePaint, type NameStyle } from "./nameStyle.ts";
import { PremiumNameEffect } from "./PremiumNameEffect.tsx";
import { chosenColorAttribute as chosen } from "./chosenColor.ts";
import { useLanguage } from "./useLanguage.ts";
import { useLightTheme } from "./useLightTheme.ts";
import "./userNames.css";
import "./nameEffects.css";

export interface NameStyleRendererProps {
  readonly name: string;
  readonly nameStyle?: unknown;
  /** The colour of a name whose style sets none, such as a role colour. */
  readonly fallbackColor?: string;
  /** The fallback colour is one a server picked (a role colour), not the program's own. */
  readonly fallbackChosen?: boolean;
  readonly className?: string;
  readonly showBadge?: boolean;
  /** A CSS font family in place of the style's font (server and channel names). */
  readonly fontFamily?: string;
  readonly wrap?: boolean;
}

// Glow and effects reach past the name's box: clipping caller classes give way to harmless ones.
const callerClassReplacements: ReadonlyMap<string, string> = new Map([
  ["truncate", "dravik-name-one-line"],
  ["overflow-hidden", "dravik-name-overflow-visible"],
]);

export function unclippedClassNames(className: string): string {
  const classes = className.split(/\s+/).filter((name) => name !== "");
  return [...new Set(classes.map((name) => callerClassReplacements.get(name) ?? name))].join(" ");
}

// A Map, so that stored ids such as "constructor" find nothing.
const animationClasses: ReadonlyMap<string, string> = new Map([
  ["neon_pulse", "dravik-name-anim-neon_pulse"],
  ["wave", "dravik-name-anim-wave"],
  ["glitch", "dravik-name-anim-glitch"],
  ["breathe", "dravik-name-anim-breathe"],
  ["sway", "dravik-name-anim-sway"],
  ["comet", "dravik-name-anim-comet"],
  ["firefly", "dravik-name-anim-firefly"],
  ["sparkle", "dravik-name-anim-flip"],
  ["bloom", "dravik-name-anim-elastic"],
  ["ripple", "dravik-name-anim-shatter"],
  ["assemble", "dravik-name-anim-assemble"],
]);

const effectModes: ReadonlyMap<string, string> = new Map([
  ["ripple", "shatter"],
  ["assemble", "assemble"],
  ["star_gate", "star_gate"],
  ["frost_crystal", "frost_crystal"],
  ["light_weave", "light_weave"],
]);

const premiumModes = new Set(["star_gate", "frost_crystal", "light_weave"]);

function badgeLabel(text: string): string {
  return fitsBadge(text) ? text : Array.from(text).slice(0, MAX_BADGE_LENGTH).join("");
}

interface TextPaint {
  readonly className: string | null;
  /** The paint alone, as the effect copies carry it. */
  readonly copyStyle: EffectStyle;
  /** The paint with its style variable, on the name text. */
  readonly style: EffectStyle;
  readonly gradient: boolean;
}

/**
 * The paint as drawn in the palette around the name: the editor's stand-in for "no own colour" is
 * a light grey that only dark palettes carry, so a light palette draws its own text colour instead.
 */
function shownPaint(paint: NamePaint, lightPalette: boolean): NamePaint {
  return lightPalette && paint.kind === "color" && paint.color !== null && isStandardColor(paint.color) ? { kind: "color", color: null } : paint;
}

function textPaint(paint: NamePaint): TextPaint {
  if (paint.kind === "gradient") {
    const copyStyle: EffectStyle = {
      backgroundImage: paint.css,
      backgroundSize: paint.size ?? undefined,
      WebkitBackgroundClip: "text",
      backgroundClip: "text",
      color: "transparent",
    };
    return { className: paint.className, gradient: true, copyStyle, style: { ...copyStyle, "--name-gradient": paint.css } };
  }
  if (paint.color === null) return { className: null, gradient: false, copyStyle: {}, style: {} };
  return { className: null, gradient: false, copyStyle: { color: paint.color }, style: { color: paint.color, "--name-color": paint.color } };
}

const classes = (...names: readonly (string | null | false)[]) => names.filter(Boolean).join(" ");

function NameStyleRendererView({ name, nameStyle, fallbackColor, fallbackChosen = false, className = "", showBadge = false, fontFamily, wrap = false }: NameStyleRendererProps) {
  useLanguage();
  const lightPalette = useLightTheme();
  const text = typeof name === "string" ? name : String(name ?? "");
  const drawing = nameStyleDrawing(nameStyle, fallbackColor);
  // The fallback as it passed the colour rule; null when there is none.
  const plain = nameStyleDrawing(undefined, fallbackColor).paint;
  const fallback = plain.kind === "color" ? plain.color : null;
  const rootClass = classes("dravik-styled-username-root", unclippedClassNames(className));
  const wrapMarker = wrap ? "true" : undefined;

  if (!drawing.custom) {
    return (
      <span className={rootClass} data-name-wrap={wrapMarker} style={fallback === null ? undefined : { color: fallback }} {...chosen(fallbackChosen && fallback !== null)}>
        <span className="dravik-styled-username-glow">
          <span className="dravik-styled-username-animation">
            <span className="dravik-styled-username-inner" title={text} style={fontFamily ? { fontFamily } : undefined}>
              {text}
            </span>
          </span>
        </span>
      </span>
    );
  }

  const style = nameStyle as NameStyle;
  const animation = typeof style.animation === "string" ? style.animation : "none";
  const glow = style.glowEnabled === true;
  const shown = shownPaint(drawing.paint, lightPalette);
  const paint = textPaint(shown);
  // A gradient, or a colour of the style's own or of the server's role: not the program's ink.
  const paintChosen = shown.kind === "gradient" || (shown.color !== null && !isStandardColor(shown.color) && (fallbackChosen || shown.color !== fallback));
  const effect = effectModes.get(animation);
  const premium = premiumModes.has(animation);
  const glowVariable: EffectStyle = { "--name-glow-color": drawing.glowColor };

  let layer: ReactNode = null;
  if (effect === "shatter") layer = <ShatterLayer name={text} textStyle={paint.copyStyle} />;
  else if (effect === "assemble") layer = <AssembleLayer name={text} textStyle={paint.copyStyle} />;
  else if (premium) layer = <PremiumNameEffect effect={animation} name={text} textStyle={paint.copyStyle} />;

  const badge = showBadge ? badgeLabel(drawing.badgeText) : "";
  const rootStyle: EffectStyle = { ...glowVariable, fontFamily: fontFamily || drawing.font.cssFamily };
  const effectColors: EffectStyle | undefined = premium ? { "--name-effect-primary": drawing.drawingColor, "--name-effect-secondary": drawing.secondColor } : undefined;
  const badgeStyle: EffectStyle = { "--name-badge-color": drawing.badgeColor };
  return (
    <span className={rootClass} data-name-glow={glow ? "true" : undefined} data-name-wrap={wrapMarker} style={rootStyle}>
      <span className="dravik-styled-username-glow" style={glowVariable}>
        <span className={classes("dravik-styled-username-animation", animationClasses.get(animation) ?? null)} data-name-effect={effect} style={effectColors} {...chosen(paintChosen || premium)}>
          <span
            className={classes("dravik-styled-username-inner", paint.className)}
            data-name-gradient={paint.gradient ? "true" : undefined}
            data-name-color={!paint.gradient && paint.style.color !== undefined ? "true" : undefined}
            title={text}
            style={paint.style}
          >
            {text}
          </span>
          {layer}
        </span>
      </span>
      {badge !== "" ? (
        <span className="dravik-styled-username-badge" title={badge} style={badgeStyle} {...chosen(true)}>
          {badge}
        </span>
      ) : null}
    </span>
  );
}

/** The drawing core of every styled name; the name-style editor and server names call it directly. */
export const NameStyleRenderer = memo(NameStyleRendererView);
