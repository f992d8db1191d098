// The effect layers made of copies of the name: the shards of the shattering name and the strips
// and runes of the rune assembly. Readers skip them; the name itself is read once.
import { Fragment, type CSSProperties } from "react";
import { pickRuneGlyphs } from "./runeGlyphs.ts";

/** Inline style with the effect's own style variables. */
export type EffectStyle = CSSProperties & { readonly [variable: `--${string}`]: string | undefined };

export interface NameCopyLayerProps {
  readonly name: string;
  /** The text paint of the name, so the copies look like it. */
  readonly textStyle: EffectStyle;
}

export interface ShatterShard {
  /** Corner points as x and y in percent of the name's box. */
  readonly polygon: readonly (readonly [number, number])[];
  readonly x: string;
  readonly y: string;
  readonly rotation: string;
}

export const shatterShards: readonly ShatterShard[] = [
  { polygon: [[0, 0], [34, 0], [20, 58], [0, 40]], x: "-0.24em", y: "-0.2em", rotation: "-9deg" },
  { polygon: [[34, 0], [67, 0], [56, 52], [20, 58]], x: "-0.06em", y: "-0.24em", rotation: "6deg" },
  { polygon: [[67, 0], [100, 0], [100, 42], [56, 52]], x: "0.24em", y: "-0.18em", rotation: "8deg" },
  { polygon: [[0, 40], [20, 58], [43, 100], [0, 100]], x: "-0.2em", y: "0.22em", rotation: "-7deg" },
  { polygon: [[20, 58], [56, 52], [76, 100], [43, 100]], x: "0.02em", y: "0.24em", rotation: "5deg" },
  { polygon: [[56, 52], [100, 42], [100, 100], [76, 100]], x: "0.24em", y: "0.2em", rotation: "-6deg" },
];

const polygonOf = (points: readonly (readonly [number, number])[]) => `polygon(${points.map(([x, y]) => `${x}% ${y}%`).join(", ")})`;

const shardClips = shatterShards.map((shard) => polygonOf(shard.polygon));

export function ShatterLayer({ name, textStyle }: NameCopyLayerProps) {
  return (
    <span className="dravik-name-effect-layer dravik-name-shatter" aria-hidden="true">
      {shatterShards.map((shard, index) => (
        <span
          key={index}
          className="dravik-name-effect-text dravik-name-shard"
          style={{ ...textStyle, clipPath: shardClips[index], "--shard-x": shard.x, "--shard-y": shard.y, "--shard-rotation": shard.rotation } as EffectStyle}
        >
          {name}
        </span>
      ))}
    </span>
  );
}

const percent = (value: number) => `${Number((value * 100).toFixed(4))}%`;

export function AssembleLayer({ name, textStyle }: NameCopyLayerProps) {
  const runes = pickRuneGlyphs(name);
  const count = runes.length;
  if (count === 0) return null;
  return (
    <span className="dravik-name-effect-layer dravik-name-assembly" aria-hidden="true">
      {runes.map((rune, index) => {
        const left = percent(index / count);
        const right = percent((index + 1) / count);
        const timing: EffectStyle = { "--rune-delay": `${Number((0.045 * index).toFixed(3))}s`, "--rune-lift": index % 2 === 1 ? "-0.3em" : "0.3em" };
        return (
          <Fragment key={index}>
            <span
              className="dravik-name-effect-text dravik-name-assembly-strip"
              style={{ ...textStyle, ...timing, clipPath: `polygon(${left} 0%, ${right} 0%, ${right} 100%, ${left} 100%)` }}
            >
              {name}
            </span>
            <svg className="dravik-name-rune" viewBox="0 0 16 16" focusable="false" style={{ ...timing, left, width: percent(1 / count) }}>
              <path d={rune.path} />
            </svg>
          </Fragment>
        );
      })}
    </span>
  );
}
