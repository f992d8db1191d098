// The arena game's catalogue picture: two bases on an orbit, a few sparks and two gliders racing.
import { useSvgIds } from "./sceneIds.ts";
import "./arenaScene.css";

/**
 * Centres in viewBox units. Order matters: the last entry is painted gold, the others pale cyan,
 * so a spark appended here takes over the gold. The first one, (128, 58), becomes the diamond
 * 128,52 133,58 128,64 123,58.
 */
const sparks: readonly (readonly [number, number])[] = [
  [128, 58],
  [170, 109],
  [196, 76],
  [124, 118],
  [151, 82],
];

/** A diamond 10 wide and 12 high around (x, y). */
const diamond = (x: number, y: number) => `${String(x)},${String(y - 6)} ${String(x + 5)},${String(y)} ${String(x)},${String(y + 6)} ${String(x - 5)},${String(y)}`;

export function ArenaArt() {
  // The gradient's `id` and the `url(#…)` in the panel's fill must both use `ids.panel`. Such
  // references are looked up across the whole document, so a fixed id could pick up another
  // drawing's gradient.
  const ids = useSvgIds(["panel"]);
  // SVG paints in document order: the panel must come first or it would cover the rest, and the
  // gliders come after the sparks to lie on top of them. The sparks can use their index as key
  // because the list never changes.
  return (
    <svg className="dravik-mg-art-arena" viewBox="0 0 300 170" aria-hidden="true" focusable="false">
      <defs>
        <radialGradient id={ids.panel}>
          <stop offset="0" stopColor="#1b5668" />
          <stop offset="1" stopColor="#0b1727" />
        </radialGradient>
      </defs>
      <rect x="18" y="8" width="264" height="154" rx="28" fill={`url(#${ids.panel})`} />
      <ellipse cx="150" cy="85" rx="110" ry="58" fill="none" stroke="#67e8f9" strokeOpacity="0.24" strokeDasharray="3 8" />
      <circle cx="78" cy="112" r="22" fill="#67e8f9" fillOpacity="0.08" stroke="#67e8f9" strokeWidth="2" />
      <circle cx="229" cy="61" r="22" fill="#fda4af" fillOpacity="0.08" stroke="#fda4af" strokeWidth="2" />
      {sparks.map(([x, y], index) => (
        <polygon key={index} points={diamond(x, y)} fill={index === sparks.length - 1 ? "#fcd34d" : "#a5f3fc"} />
      ))}
      <polygon points="87,105 112,63 108,87 125,92" fill="#67e8f9" stroke="#cffafe" strokeWidth="2" strokeLinejoin="round" />
      <polygon points="222,70 189,103 199,80 184,70" fill="#fda4af" stroke="#ffe4e6" strokeWidth="2" strokeLinejoin="round" />
      <g stroke="#67e8f9" strokeWidth="4" strokeLinecap="round" strokeOpacity="0.55">
        <line x1="75" y1="128" x2="59" y2="141" />
        <line x1="216" y1="43" x2="231" y2="31" />
      </g>
    </svg>
  );
}
