// One glider of the scene. Position and turn are written by the interpolation into the registered
// root and heading groups, never by rendering; only the glider turns, so rings and labels stay upright.
import type { SparkPilot } from "@quillmar/rules";
import { useCallback } from "react";
import { translate } from "../../../foundation/index.ts";
import { GliderShape } from "./GliderShape.tsx";
import { cutName, GLIDER_NAME_LENGTH, pilotColor, trailState, type GliderFlags } from "./sceneModel.ts";

/**
 * Of `pilot` the sprite reads only the id, colour index and cargo, so a changed `x` or `y` alone
 * leaves the drawn output the same.
 */
export interface PilotSpriteProps {
  readonly pilot: SparkPilot;
  readonly flags: GliderFlags;
  /** The player's name as the arena shows it. */
  readonly name: string;
  /** `root` and `heading` of the pilot interpolation. */
  readonly root: PilotRegistrar;
  readonly heading: PilotRegistrar;
}

/**
 * Receives the element when React attaches it and null when the glider leaves, so the holder can
 * drop its entry for that id.
 */
export type PilotRegistrar = (pilotId: string, element: SVGGElement | null) => void;

/**
 * Sits outside the heading group, so the star stays above the glider (y from -39 to -27.6)
 * whichever way the nose points.
 */
function StunHalo() {
  return (
    <g className="dravik-mg-arena-pilot__halo">
      <circle r="31" fill="none" stroke="currentColor" strokeWidth="1.6" strokeDasharray="4 5" opacity="0.75" />
      <path d="M0,-39 L1.8,-35 L6,-34.5 L2.8,-31.8 L3.7,-27.6 L0,-29.8 L-3.7,-27.6 L-2.8,-31.8 L-6,-34.5 L-1.8,-35 Z" fill="currentColor" />
      <g stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
        <line x1="-35" y1="-4" x2="-41" y2="-8" />
        <line x1="-35" y1="4" x2="-41" y2="8" />
        <line x1="35" y1="-4" x2="41" y2="-8" />
        <line x1="35" y1="4" x2="41" y2="8" />
      </g>
    </g>
  );
}

export function PilotSprite({ pilot, flags, name, root, heading }: PilotSpriteProps) {
  // Set as the CSS colour of the root group, from which every `currentColor` below takes its
  // paint, the glider shape included.
  const color = pilotColor(pilot.colorIndex);
  // Memoized because React detaches a changed ref callback with null and then attaches the new
  // one. An inline arrow would unregister and register the glider again on each render; the memo
  // helps only while the caller also passes a stable `root`.
  const rootRef = useCallback((element: SVGGElement | null) => root(pilot.id, element), [root, pilot.id]);
  const headingRef = useCallback((element: SVGGElement | null) => heading(pilot.id, element), [heading, pilot.id]);
  // Neither the root nor the heading group gets a `transform` here, so a render leaves what the
  // interpolation wrote untouched. Children paint in order, the cargo badge last, and that badge
  // appears only above zero.
  return (
    <g
      ref={rootRef}
      className="dravik-mg-arena-pilot"
      data-pilot={pilot.id}
      data-own={flags.own}
      data-active={flags.active}
      data-trail={trailState(flags)}
      style={{ color }}
    >
      {flags.own ? <circle r="24" fill="none" stroke="currentColor" strokeWidth="1" opacity="0.55" /> : null}
      {flags.shielded ? <circle className="dravik-mg-arena-pilot__shield" r="29" fill="currentColor" fillOpacity="0.12" stroke="currentColor" strokeWidth="2" strokeDasharray="5 4" /> : null}
      <g ref={headingRef}>
        <GliderShape />
      </g>
      {flags.boosted ? <circle className="dravik-mg-arena-pilot__boost" r="31" fill="none" stroke="currentColor" strokeWidth="1.6" strokeDasharray="10 6" /> : null}
      {flags.stunned ? <StunHalo /> : null}
      <rect x="-47" y="31" width="94" height="20" rx="8" fill="#06111c" opacity="0.8" />
      <text className="dravik-mg-arena-pilot__name" y="45" textAnchor="middle">
        {flags.own ? translate("DU") : cutName(name, GLIDER_NAME_LENGTH)}
      </text>
      {pilot.carried > 0 ? (
        <g className="dravik-mg-arena-pilot__cargo" transform="translate(23 -18)">
          <circle r="10" fill="#092333" stroke="currentColor" strokeWidth="1.6" />
          <text y="4" textAnchor="middle">
            {pilot.carried}
          </text>
        </g>
      ) : null}
    </g>
  );
}
