// One power-up lying in the arena: a bubble with a shield for SHIELD, a lightning bolt otherwise.
import type { SparkPowerUpKind } from "@quillmar/rules";

export function PowerUpSprite({ x, y, kind }: { readonly x: number; readonly y: number; readonly kind: SparkPowerUpKind }) {
  // Only the exact kind SHIELD counts; an unknown kind still gets the bolt and the "speed" data
  // attribute instead of drawing nothing.
  const shield = kind === "SHIELD";
  // The shapes below paint with `currentColor`, so this one value tints glow, ring and symbol
  // alike.
  const color = shield ? "#c4b5fd" : "#f9d86e";
  // The symbols are drawn around the origin and the group moves them: x = 5, y = 5 becomes
  // `translate(5.00 5.00)`.
  return (
    <g className="dravik-mg-arena-powerup" transform={`translate(${x.toFixed(2)} ${y.toFixed(2)})`} data-kind={shield ? "shield" : "speed"} style={{ color }}>
      <circle className="dravik-mg-arena-powerup__glow" r="29" fill="currentColor" />
      <circle r="20" fill="#0a1a29" fillOpacity="0.75" stroke="currentColor" strokeWidth="2" />
      {shield ? (
        <g fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinejoin="round" strokeLinecap="round">
          <path d="M0,-11 L9,-7 L9,0 C9,6 5,10 0,12 C-5,10 -9,6 -9,0 L-9,-7 Z" />
          <path d="M-4,0 L-1,3.5 L4.5,-3.5" />
        </g>
      ) : (
        <path d="M2.5,-12 L-7,2 L-0.5,2 L-2.5,12 L7,-2 L0.5,-2 Z" fill="currentColor" strokeLinejoin="round" />
      )}
    </g>
  );
}
