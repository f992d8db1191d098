// The navigation overlay above the scene, in camera coordinates: only the home arrow, which the
// camera places, scales, turns and labels every frame (hidden until it does).
import { translate } from "../../../foundation/index.ts";
import type { ArenaElementRefs } from "../arenaElements.ts";

export type HomeArrowRegistry = Pick<ArenaElementRefs, "overlay" | "arrow" | "arrowHead" | "arrowLabel" | "arrowDistance">;

/**
 * `color` is set once on the arrow's group and reaches the ring, the nose and the label's frame
 * through `currentColor`.
 */
export function ArenaNavigation({ color, register }: { readonly color: string; readonly register: HomeArrowRegistry }) {
  const { overlay, arrow, arrowHead, arrowLabel, arrowDistance } = register;
  // Head and label are sibling groups, so the head can turn while the text stays upright.
  // `visibility` is rendered with a constant value and the distance text has no children; React
  // leaves unchanged attributes alone, so a new render does not undo what was set through the
  // refs.
  return (
    <svg ref={overlay} className="dravik-mg-arena-navigation" viewBox="0 0 1000 640" aria-hidden="true" focusable="false">
      <g ref={arrow} className="dravik-mg-arena-home-arrow" visibility="hidden" style={{ color }}>
        <g ref={arrowHead}>
          <circle r="21" fill="#06111c" fillOpacity="0.82" stroke="currentColor" strokeWidth="2" />
          <path d="M0,-13 L10,5 L0,0 L-10,5 Z" fill="currentColor" strokeLinejoin="round" />
        </g>
        <g ref={arrowLabel}>
          <rect x="-31" y="22" width="62" height="33" rx="9" fill="#06111c" fillOpacity="0.82" stroke="currentColor" strokeWidth="1" strokeOpacity="0.6" />
          <text className="dravik-mg-arena-home-arrow__title" y="35" textAnchor="middle">
            {translate("BASIS")}
          </text>
          <text ref={arrowDistance} className="dravik-mg-arena-home-arrow__distance" y="49" textAnchor="middle" />
        </g>
      </g>
    </svg>
  );
}
