// Orbits and moons around a planet. The moons ride on turning groups; each orbit's tilt and squash
// sit on the group around it, so a moon follows its ellipse.
import { memo } from "react";
import { LinearGradient, RadialGradient, gradientId, gradientUrl, sceneColor as c, type SceneProps } from "./sceneGradients.tsx";

/**
 * The orbits, the halo and the disc are all placed from this centre. The highlight arc on the disc
 * is not: its end points (721, 348) and (807, 318) are absolute and lie about 57 from here, the
 * disc's radius, so moving or resizing the planet means recomputing that path too.
 */
const planet = { x: 775, y: 365 } as const;

/**
 * Each entry is x, y and radius. The React key is built from x and y, so no two stars may share a
 * point.
 */
const stars = [
  [122, 156, 1.4],
  [245, 430, 1.7],
  [383, 255, 1.2],
  [521, 620, 1.5],
  [974, 147, 1.6],
  [1069, 549, 1.2],
] as const;

/**
 * `squash` shrinks the height only: the outer ring's half-axes are 344 and about 213, and the
 * inner ring's shorter one, about 126, still clears the halo of radius 95. `name` ends the CSS
 * class and also selects the outer orbit's extra circles.
 */
const orbits = [
  { name: "outer", tilt: -28, squash: 0.62, radius: 344, moon: 8 },
  { name: "middle", tilt: 28, squash: 0.64, radius: 250, moon: 12 },
  { name: "inner", tilt: -55, squash: 0.76, radius: 166, moon: 5 },
] as const;

/**
 * SVG applies the orbit's transform from right to left: squash, tilt, then move to the planet.
 * Inside it the ring is still a true circle around 0,0, so the small dot at (-262, -223) sits on
 * the outer ring, about 344 from the centre.
 */
function OrbitariumArt({ idPrefix, preview }: SceneProps) {
  const id = (name: string) => gradientId(idPrefix, name);
  const url = (name: string) => gradientUrl(idPrefix, name);
  return (
    <>
      <defs>
        <LinearGradient
          id={id("orbit")}
          direction="diagonal"
          stops={[
            [0, c.accent, 0.03],
            [0.42, c.soft, 0.46],
            [0.62, c.highlight, 0.24],
            [1, c.accent, 0.05],
          ]}
        />
        <RadialGradient
          id={id("moon")}
          cx={0.25}
          cy={0.2}
          r={0.9}
          stops={[
            [0, c.highlight, 0.9],
            [0.5, c.soft, 0.7],
            [1, c.accent, 0.15],
          ]}
        />
        <RadialGradient
          id={id("planet")}
          cx={0.28}
          cy={0.23}
          r={0.8}
          stops={[
            [0, c.highlight, 0.72],
            [0.38, c.soft, 0.3],
            [0.7, c.accent, 0.22],
            [1, c.deep, 0.96],
          ]}
        />
      </defs>
      <g style={{ fill: c.highlight }} opacity={0.4}>
        {stars.map(([x, y, r]) => (
          <circle key={`${String(x)}-${String(y)}`} cx={x} cy={y} r={r} />
        ))}
      </g>
      {orbits.map((orbit) => (
        <g key={orbit.name} transform={`translate(${String(planet.x)} ${String(planet.y)}) rotate(${String(orbit.tilt)}) scale(1 ${String(orbit.squash)})`}>
          <g className={`dravik-scene__orbit dravik-scene__orbit--${orbit.name}`}>
            <circle r={orbit.radius} fill="none" stroke={url("orbit")} strokeWidth={preview ? 2.4 : 1.2} />
            {orbit.name === "outer" ? (
              <>
                <circle r={orbit.radius} fill="none" style={{ stroke: c.soft }} strokeWidth={1.5} strokeDasharray="2 31" opacity={0.16} />
                <circle cx={-262} cy={-223} r={4} style={{ fill: c.soft }} opacity={0.8} />
              </>
            ) : null}
            <circle cx={orbit.radius} cy={0} r={orbit.moon} fill={url("moon")} />
          </g>
        </g>
      ))}
      <circle cx={planet.x} cy={planet.y} r={95} style={{ fill: c.soft }} opacity={0.035} />
      <circle cx={planet.x} cy={planet.y} r={57} fill={url("planet")} style={{ stroke: c.soft }} strokeWidth={0.6} strokeOpacity={0.16} />
      <path d="M721 348 A57 57 0 0 1 807 318" fill="none" style={{ stroke: c.highlight }} strokeWidth={1.1} strokeLinecap="round" opacity={0.48} />
    </>
  );
}

/**
 * Both props are primitives, so the shallow comparison skips redrawing until the prefix or the
 * preview flag really changes.
 */
export const Orbitarium = memo(OrbitariumArt);
