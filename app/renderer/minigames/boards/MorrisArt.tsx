// The morris card's artwork: the board's three squares with a few white and dark stones.
import { morrisPoints } from "@quillmar/rules";
import "./boardGames.css";

/**
 * Each point is an index into morrisPoints, so moving a stone means changing its number here and
 * not a coordinate. Point numbers must stay unique because they also serve as the React keys.
 */
const stones = [
  { point: 0, kind: "white" },
  { point: 1, kind: "white" },
  { point: 2, kind: "white" },
  { point: 11, kind: "dark" },
  { point: 21, kind: "dark" },
] as const;

/**
 * Lines and stones share one 0 to 100 grid: offset 25 gives a square starting at 25 with side 100
 * - 50 = 50.
 */
export function MorrisArt() {
  return (
    <svg className="dravik-mg-art-morris" viewBox="0 0 100 100" aria-hidden="true">
      <g className="dravik-mg-art-morris__lines">
        {[10, 25, 40].map((offset) => (
          <rect key={offset} x={offset} y={offset} width={100 - 2 * offset} height={100 - 2 * offset} rx={1} />
        ))}
        <path d="M50 10V40M90 50H60M50 90V60M10 50H40" />
      </g>
      {stones.map(({ point, kind }) => {
        // The lookup can yield undefined for a number outside the table, and such a stone is then
        // left out instead of failing on at.x.
        const at = morrisPoints[point];
        return at === undefined ? null : (
          <circle key={point} cx={at.x} cy={at.y} r={5} fill={kind === "white" ? "#fff9e9" : "#253c4e"} stroke={kind === "white" ? "#a3a9ab" : "#89a3b5"} />
        );
      })}
    </svg>
  );
}
