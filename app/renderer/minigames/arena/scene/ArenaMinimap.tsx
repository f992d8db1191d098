// The whole arena in small at the stage's top right: islands, bases, the camera's rectangle and a
// dot per glider. The camera moves the rectangle and the dots; rendering only places the still parts.
import type { SparkPilot, SparkState } from "@quillmar/rules";
import { translate } from "../../../foundation/index.ts";
import type { ArenaElementRefs } from "../arenaElements.ts";
import { arenaWorld, minimapHeight, minimapScale, MINIMAP_WIDTH, pilotColor } from "./sceneModel.ts";
import { useCallback } from "react";

export interface ArenaMinimapProps {
  readonly spark: SparkState;
  readonly userId: string;
  readonly register: Pick<ArenaElementRefs, "minimapCamera" | "minimapDot">;
}

/**
 * Expects minimap units, so world coordinates must be multiplied by the scale first.
 */
const at = (x: number, y: number) => `translate(${x.toFixed(2)} ${y.toFixed(2)})`;

/**
 * Only the home position is scaled; the mark keeps its size in every arena. The own base is an
 * outlined house with its roof tip at (0, -5), any other a filled circle of radius 2.8.
 */
function MinimapBase({ pilot, own, scale }: { readonly pilot: SparkPilot; readonly own: boolean; readonly scale: number }) {
  const color = pilotColor(pilot.colorIndex);
  return (
    <g transform={at(pilot.homeX * scale, pilot.homeY * scale)} data-own={own}>
      {own ? <path d="M-5,0 L0,-5 L5,0 L5,5 L-5,5 Z" fill="none" stroke={color} strokeWidth="1.4" strokeLinejoin="round" /> : <circle r="2.8" fill={color} />}
    </g>
  );
}

interface MinimapDotProps {
  readonly pilot: SparkPilot;
  readonly own: boolean;
  readonly active: boolean;
  readonly register: ArenaElementRefs["minimapDot"];
}

/** Drawn at the origin: the camera translates it to the glider's place. */
function MinimapDot({ pilot, own, active, register }: MinimapDotProps) {
  const color = pilotColor(pilot.colorIndex);
  // React calls a ref callback with null and then with the element again whenever the function
  // changes. Keeping it stable avoids signing the dot off and on at each render, provided
  // `register` is stable too. On unmount the pilot's id is passed with null.
  const dotRef = useCallback((element: SVGCircleElement | null) => register(pilot.id, element), [register, pilot.id]);
  // No position is rendered here, so a new render cannot overwrite the one set through the ref.
  // The own dot swaps colours: white inside, the pilot's colour as its outline.
  return (
    <circle
      ref={dotRef}
      className="dravik-mg-arena-minimap__dot"
      data-own={own}
      data-active={active}
      r={own ? 3.3 : 2.3}
      fill={own ? "#ffffff" : color}
      stroke={own ? color : "none"}
      strokeWidth={own ? 1.4 : 0}
    />
  );
}

export function ArenaMinimap({ spark, userId, register }: ArenaMinimapProps) {
  const { minimapCamera, minimapDot } = register;
  // Without pilots there is no map at all, and neither the camera rectangle nor any dot is
  // registered.
  if (spark.pilots.length === 0) return null;
  const world = arenaWorld(spark);
  // One factor serves both axes and the orbit and island radii, so the arena keeps its
  // proportions. Bases, islands and dots only line up if all of them use this scale.
  const scale = minimapScale(world);
  const height = minimapHeight(world);
  // A withdrawn player counts as a spectator here. This picks the caption only; the house and the
  // white dot depend on the pilot's id alone.
  const player = spark.playerIds.includes(userId) && !spark.withdrawnIds.includes(userId);
  // Later shapes cover earlier ones, so the dots come last, above the camera rectangle, which
  // spans the whole map until it is moved. Islands get a radius of at least 2 to stay visible, and
  // the border's height is kept from going negative. Keys by pilot id keep each dot with its
  // glider when the list is reordered.
  return (
    <figure className="dravik-mg-arena-minimap" aria-label={translate("Minikarte der Gesamtarena: der weiße Punkt bist du, das Haus ist deine Basis")}>
      <svg viewBox={`0 0 ${String(MINIMAP_WIDTH)} ${height.toFixed(2)}`} aria-hidden="true" focusable="false">
        <rect className="dravik-mg-arena-minimap__border" x="1" y="1" width={MINIMAP_WIDTH - 2} height={Math.max(0, height - 2)} rx="5" />
        <circle className="dravik-mg-arena-minimap__orbit" cx={MINIMAP_WIDTH / 2} cy={height / 2} r={world.size.homeRadius * scale} />
        {spark.obstacles.map((obstacle, index) => (
          <circle key={index} className="dravik-mg-arena-minimap__island" cx={obstacle.x * scale} cy={obstacle.y * scale} r={Math.max(2, obstacle.r * scale)} />
        ))}
        {spark.pilots.map((pilot) => (
          <MinimapBase key={pilot.id} pilot={pilot} own={pilot.id === userId} scale={scale} />
        ))}
        <rect ref={minimapCamera} className="dravik-mg-arena-minimap__camera" x="0" y="0" width={MINIMAP_WIDTH} height={height} />
        {spark.pilots.map((pilot) => (
          <MinimapDot key={pilot.id} pilot={pilot} own={pilot.id === userId} active={spark.activeIds.includes(pilot.id)} register={minimapDot} />
        ))}
      </svg>
      <figcaption className="dravik-mg-arena-minimap__caption">{player ? translate("● Du · ⌂ Deine Basis") : translate("Gesamtarena")}</figcaption>
    </figure>
  );
}
