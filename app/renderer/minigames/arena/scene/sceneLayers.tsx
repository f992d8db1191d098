// The still layers of the arena scene: space, grid, stars, orbits, bases, islands, the preview
// gliders of an empty arena and the frame. They change only with a new arena state.
import { pilotColors, type SparkObstacle, type SparkPilot } from "@quillmar/rules";
import { translate } from "../../../foundation/index.ts";
import { GliderShape } from "./GliderShape.tsx";
import { arenaStarfield, baseLabelOffset, BASE_NAME_LENGTH, cutName, pilotColor, type ArenaWorld } from "./sceneModel.ts";

/**
 * The keys match the names `ArenaScene` hands to `useSvgIds`; definitions and fills must use the
 * same object or the references find nothing.
 */
export interface SceneIds {
  readonly space: string;
  readonly grid: string;
  readonly island: string;
}

const url = (id: string) => `url(#${id})`;

/**
 * The grid pattern is measured in user space, so its cells stay 40 world units wide in any arena
 * size. Each tile draws just its top and left edge; the neighbouring tiles supply the other two.
 */
export function SceneDefs({ ids }: { readonly ids: SceneIds }) {
  return (
    <defs>
      <radialGradient id={ids.space}>
        <stop offset="0" stopColor="#133147" />
        <stop offset="1" stopColor="#071320" />
      </radialGradient>
      <pattern id={ids.grid} width="40" height="40" patternUnits="userSpaceOnUse">
        <path d="M40,0 H0 V40" fill="none" stroke="#729bb4" strokeWidth="0.5" opacity="0.1" />
      </pattern>
      <radialGradient id={ids.island}>
        <stop offset="0" stopColor="#24455a" />
        <stop offset="1" stopColor="#122b40" />
      </radialGradient>
    </defs>
  );
}

/**
 * Star fractions are scaled to the actual world: star 1, at 228/2400 and 136/1600, lands at
 * (171.0, 102.0) in 1800 × 1200. Every third star, from index 0 on, is brighter. The dashed
 * circles show the spawn and home radius around the centre.
 */
export function Backdrop({ world, ids }: { readonly world: ArenaWorld; readonly ids: SceneIds }) {
  const { width, height, size } = world;
  return (
    <g className="dravik-mg-arena-backdrop">
      <rect width={width} height={height} fill={url(ids.space)} />
      <rect x="1" y="1" width={width - 2} height={height - 2} rx="22" fill={url(ids.grid)} />
      <g fill="#bfdbed">
        {arenaStarfield.map((star, index) => (
          <circle key={index} cx={(star.x * width).toFixed(1)} cy={(star.y * height).toFixed(1)} r={star.r} opacity={index % 3 === 0 ? 0.4 : 0.23} />
        ))}
      </g>
      <g fill="none" stroke="#729bb4" strokeWidth="1.5" strokeDasharray="6 10">
        <circle cx={width / 2} cy={height / 2} r={size.spawnRadius} opacity="0.16" />
        <circle cx={width / 2} cy={height / 2} r={size.homeRadius} opacity="0.09" />
      </g>
    </g>
  );
}

/** A small cube outline, seen from above at an angle. */
const CUBE = "M0,-11 L10,-5.5 L10,5.5 L0,11 L-10,5.5 L-10,-5.5 Z M-10,-5.5 L0,0 L10,-5.5 M0,0 L0,11";

/**
 * Placed at the pilot's home, not at the glider, so it stays put while the glider flies. The own
 * base differs by a stronger ring and a fixed label in place of the cut name.
 */
export function Base({ pilot, own, name, height }: { readonly pilot: SparkPilot; readonly own: boolean; readonly name: string; readonly height: number }) {
  return (
    <g className="dravik-mg-arena-base" data-own={own} transform={`translate(${pilot.homeX.toFixed(2)} ${pilot.homeY.toFixed(2)})`} style={{ color: pilotColor(pilot.colorIndex) }}>
      <circle r="48" fill="currentColor" opacity="0.06" />
      <circle r="48" fill="none" stroke="currentColor" strokeWidth="2" strokeDasharray="8 6" opacity={own ? 0.75 : 0.35} />
      <circle r="37" fill="none" stroke="currentColor" strokeWidth="1.2" opacity="0.45" />
      <path d={CUBE} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      <text className="dravik-mg-arena-base__label" y={baseLabelOffset(pilot.homeY, height)} textAnchor="middle">
        {own ? translate("DEINE BASIS") : cutName(name, BASE_NAME_LENGTH)}
      </text>
    </g>
  );
}

/**
 * The inner ring is clamped at zero because an SVG radius must not be negative: with r = 5, r - 9
 * would give -4. The shadow reaches 7 units past the edge.
 */
export function Island({ obstacle, ids }: { readonly obstacle: SparkObstacle; readonly ids: SceneIds }) {
  const { r } = obstacle;
  return (
    <g className="dravik-mg-arena-island" data-r={r} transform={`translate(${obstacle.x.toFixed(2)} ${obstacle.y.toFixed(2)})`}>
      <circle r={r + 7} fill="#020a13" opacity="0.3" />
      <circle r={r} fill={url(ids.island)} stroke="#436177" strokeWidth="2" />
      <circle r={Math.max(0, r - 9)} fill="none" stroke="#628ba4" strokeWidth="0.8" opacity="0.3" />
      <path d="M-8,0 H8 M0,-8 V8" stroke="#7da3b8" strokeWidth="2" opacity="0.3" />
    </g>
  );
}

/**
 * Places are fractions of the world, so the first glider stands at (360, 780) in 1800 × 1200. The
 * angles 35 and -145 lie 180 degrees apart, so the two noses point in opposite directions.
 */
const previews = [
  { glider: [0.2, 0.65], angle: 35, ring: [0.15, 0.78] },
  { glider: [0.8, 0.3], angle: -145, ring: [0.85, 0.2] },
] as const;

/** An arena without pilots shows two gliders and bases in the first two colours. */
export function PreviewGliders({ world }: { readonly world: ArenaWorld }) {
  // The index picks the colour, so the order of `previews` matters. In the transform, `translate`
  // comes before `rotate`, so each glider turns about its own centre rather than the arena's
  // corner.
  return (
    <g className="dravik-mg-arena-preview">
      {previews.map(({ glider, angle, ring }, index) => (
        <g key={index} style={{ color: pilotColors[index] }}>
          <circle cx={ring[0] * world.width} cy={ring[1] * world.height} r="48" fill="none" stroke="currentColor" strokeWidth="2" strokeDasharray="8 6" opacity="0.25" />
          <g transform={`translate(${String(glider[0] * world.width)} ${String(glider[1] * world.height)}) rotate(${String(angle)})`}>
            <GliderShape preview />
          </g>
        </g>
      ))}
    </g>
  );
}

export function SceneFrame({ world }: { readonly world: ArenaWorld }) {
  // Inset by 2 on each side, hence the minus 4; the stroke, 2 wide, then lies wholly inside the
  // world and is not cut at its edge.
  return <rect x="2" y="2" width={world.width - 4} height={world.height - 4} rx="21" fill="none" stroke="#54819a" strokeWidth="2" opacity="0.25" />;
}
