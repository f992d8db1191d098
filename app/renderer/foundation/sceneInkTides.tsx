// Layered ink waves: three bands, far to near, each rocking about the scene's middle.
import { memo } from "react";
import { LinearGradient, gradientId, gradientUrl, sceneColor as c, type SceneProps } from "./sceneGradients.tsx";

interface Tide {
  readonly name: "far" | "middle" | "near";
  /** The crest, one smooth double curve from x -160 to 1370. */
  readonly crest: string;
  readonly fill: "back" | "front";
  readonly rim: boolean;
  /** How far below the crest the fine line runs, if there is one. */
  readonly fineLine: number | null;
}

const tides: readonly Tide[] = [
  { name: "far", crest: "M-160 300 C140 222 360 250 600 300 S1060 372 1370 262", fill: "back", rim: false, fineLine: 20 },
  { name: "middle", crest: "M-160 432 C160 396 380 404 600 428 S1050 462 1370 406", fill: "front", rim: true, fineLine: 19 },
  { name: "near", crest: "M-160 600 C120 522 420 540 640 610 S1080 688 1370 560", fill: "back", rim: true, fineLine: null },
];

// Filled down well past the bottom, so the rocking never shows an edge.
const band = (crest: string) => `${crest} L1370 1000 L-160 1000 Z`;

function InkTidesArt({ idPrefix, preview }: SceneProps) {
  const id = (name: string) => gradientId(idPrefix, name);
  const url = (name: string) => gradientUrl(idPrefix, name);
  return (
    <>
      <defs>
        <LinearGradient
          id={id("rim")}
          direction="horizontal"
          stops={[
            [0, c.soft, 0],
            [0.5, c.highlight, 0.24],
            [1, c.soft, 0],
          ]}
        />
        <LinearGradient
          id={id("front")}
          direction="diagonal"
          stops={[
            [0, c.soft, 0.2],
            [0.48, c.accent, 0.34],
            [1, c.pigment, 0.12],
          ]}
        />
        <LinearGradient
          id={id("back")}
          direction="horizontal"
          stops={[
            [0, c.pigment, 0.08],
            [0.55, c.soft, 0.17],
            [1, c.accent, 0.34],
          ]}
        />
      </defs>
      {tides.map((tide) => (
        <g key={tide.name} className={`dravik-scene__tide dravik-scene__tide--${tide.name}`}>
          <path d={band(tide.crest)} fill={url(tide.fill)} />
          {tide.fineLine === null ? null : (
            <path d={tide.crest} transform={`translate(0 ${String(tide.fineLine)})`} fill="none" style={{ stroke: c.soft }} strokeWidth={0.6} opacity={0.1} />
          )}
          {tide.rim ? <path d={tide.crest} fill="none" stroke={url("rim")} strokeWidth={preview ? 2.1 : 1.25} /> : null}
        </g>
      ))}
    </>
  );
}

export const InkTides = memo(InkTidesArt);
