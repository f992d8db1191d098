// The die of the table as a cube that tumbles into its value. Cube and shadow are new elements
// for every revision, so their animation starts again even when the same value comes up twice.
import { Fragment, type CSSProperties } from "react";
import { filledTemplate, translatable, translate, useLanguage } from "../../foundation/index.ts";
import { DieFace } from "./DieFace.tsx";
import "./dice.css";

const RESULT_LABEL = translatable("Würfelergebnis: {0}");

/** The turn about X and Y that brings the value to the front. */
const resting: Readonly<Record<number, readonly [number, number]>> = { 1: [0, 0], 2: [-90, 0], 3: [0, -90], 4: [0, 90], 5: [90, 0], 6: [0, 180] };

const sides = [
  ["front", 1],
  ["back", 6],
  ["right", 3],
  ["left", 4],
  ["top", 2],
  ["bottom", 5],
] as const;

export interface RollingDieProps {
  readonly value: number | null;
  readonly revision: number;
  readonly rolling: boolean;
  readonly bust: boolean;
}

export function RollingDie({ value, revision, rolling, bust }: RollingDieProps) {
  useLanguage();
  const [x, y] = (value === null ? undefined : resting[value]) ?? [0, 0];
  const angles = { "--dravik-mg-die-x": `${x}deg`, "--dravik-mg-die-y": `${y}deg` } as CSSProperties;
  const label = value === null ? translate("Würfel bereit") : translate(filledTemplate(RESULT_LABEL, { 0: String(value) }));
  return (
    <div className={`dravik-mg-rolling-die${bust ? " is-bust" : ""}`} role="img" aria-label={label}>
      <Fragment key={revision}>
        <div className="dravik-mg-rolling-die__scene">
          <div className={`dravik-mg-rolling-die__cube${rolling ? " is-rolling" : ""}`} style={angles}>
            {sides.map(([side, face]) => (
              <div key={side} className={`dravik-mg-rolling-die__side dravik-mg-rolling-die__side--${side}`}>
                <DieFace value={value === null && side === "front" ? null : face} />
              </div>
            ))}
          </div>
        </div>
        <div className={`dravik-mg-rolling-die__shadow${rolling ? " is-rolling" : ""}`} />
      </Fragment>
    </div>
  );
}
