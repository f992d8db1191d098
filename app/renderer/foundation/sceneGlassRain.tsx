// Drops sliding over a pane of glass.
import { memo } from "react";
import { LinearGradient, gradientId, gradientUrl, sceneColor as c, type SceneProps } from "./sceneGradients.tsx";

/**
 * `x` and `y` place the drop's centre in scene coordinates; `scale` multiplies the drop units in
 * which the outlines below are written.
 */
export interface GlassRainDrop {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/**
 * The order matters: a drop's index sets its timing, so inserting or moving an entry changes the
 * rhythm of the drops after it.
 */
export const glassRainDrops: readonly GlassRainDrop[] = [
  { x: 103, y: 316, scale: 0.84 },
  { x: 210, y: 579, scale: 0.55 },
  { x: 322, y: 206, scale: 0.65 },
  { x: 418, y: 470, scale: 0.46 },
  { x: 535, y: 104, scale: 0.7 },
  { x: 645, y: 680, scale: 0.58 },
  { x: 746, y: 265, scale: 0.76 },
  { x: 882, y: 557, scale: 0.96 },
  { x: 971, y: 134, scale: 0.54 },
  { x: 1055, y: 382, scale: 0.68 },
  { x: 1154, y: 630, scale: 0.48 },
  { x: 67, y: 73, scale: 0.43 },
];

/** Loop length and start offset of drop `index`, in seconds; the preview runs its loops a little faster. */
export function glassRainDropTiming(index: number, preview: boolean): { readonly loop: number; readonly start: number } {
  // Five lengths from 18 to 30 s, repeating from index 5. Index 3 gives a loop of 27 s, or 24.3 s
  // in the preview, with a start of 19.1 s in both.
  const loop = 18 + (index % 5) * 3;
  return { loop: preview ? loop * 0.9 : loop, start: 4.7 * index + 5 };
}

// In drop units around the drop's centre: pointed top 31 above, round bottom 37 below, 38 wide.
const dropBody = "M0 -31 C5 -19 19 -4 19 16 A19 21 0 0 1 -19 16 C-19 -4 -5 -19 0 -31 Z";
/**
 * Ends 12 above the centre, inside the body, whose tip is at 31, so no gap shows between them.
 */
const dropTrail = "M0 -125 Q-3 -68 0 -12";
const dropGlint = "M-11 2 Q-12.5 12 -7 21";

/**
 * Rounds to whole milliseconds, which keeps floating-point remainders out of the style text.
 */
const seconds = (value: number) => `${String(Math.round(value * 1000) / 1000)}s`;

/**
 * Returns a bare fragment of definitions and groups, so the caller has to supply the surrounding
 * svg element.
 */
function GlassRainArt({ idPrefix, preview }: SceneProps) {
  const id = (name: string) => gradientId(idPrefix, name);
  const url = (name: string) => gradientUrl(idPrefix, name);
  return (
    <>
      <defs>
        <LinearGradient
          id={id("water")}
          direction="diagonal"
          stops={[
            [0, c.highlight, 0.12],
            [0.48, c.soft, 0.02],
            [1, c.accent, 0.24],
          ]}
        />
        <LinearGradient
          id={id("reflection")}
          direction="vertical"
          stops={[
            [0, c.highlight, 0.52],
            [0.52, c.soft, 0.2],
            [1, c.soft, 0],
          ]}
        />
      </defs>
      {glassRainDrops.map((drop, index) => {
        // The start is negated below: a negative delay begins the animation partway through, so
        // the drops are spread out from the first frame. Position, animation and scale sit on
        // separate nested groups, because a CSS transform would override a transform attribute on
        // the same element. Scaling innermost affects the shape alone: at 0.84 the trail reaches
        // 105 above the centre instead of 125.
        const timing = glassRainDropTiming(index, preview);
        return (
          <g key={index} transform={`translate(${String(drop.x)} ${String(drop.y)})`}>
            <g className="dravik-scene__drop" style={{ animationDuration: seconds(timing.loop), animationDelay: seconds(-timing.start) }}>
              <g transform={`scale(${String(drop.scale)})`}>
                <path d={dropTrail} fill="none" stroke={url("reflection")} strokeWidth={0.7} opacity={0.22} />
                <path d={dropBody} fill={url("water")} stroke={url("reflection")} strokeWidth={1.1} />
                <path d={dropGlint} fill="none" style={{ stroke: c.highlight }} strokeWidth={1.7} strokeLinecap="round" opacity={0.58} />
                <ellipse cx={6} cy={23} rx={7} ry={3} style={{ fill: c.soft }} opacity={0.2} />
              </g>
            </g>
          </g>
        );
      })}
    </>
  );
}

export const GlassRain = memo(GlassRainArt);
