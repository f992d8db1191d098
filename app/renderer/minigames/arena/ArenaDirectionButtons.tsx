// Single direction buttons behind a fold, for players who cannot drag the joystick.
import { ArrowDown, ArrowLeft, ArrowRight, ArrowUp, type LucideIcon } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { Vector } from "./steering.ts";
import type { ArenaSteering } from "./useArenaSteering.ts";

interface Direction {
  /** Shown as written in every language. */
  readonly label: string;
  /**
   * Length 1 along one axis with y growing downwards, as on the screen, so up is y = -1.
   */
  readonly vector: Vector;
  readonly icon: LucideIcon;
}

/**
 * The label also serves as the React key of its button, so two entries must not share one.
 */
const directions: readonly Direction[] = [
  { label: "Nach links", vector: { x: -1, y: 0 }, icon: ArrowLeft },
  { label: "Nach oben", vector: { x: 0, y: -1 }, icon: ArrowUp },
  { label: "Nach unten", vector: { x: 0, y: 1 }, icon: ArrowDown },
  { label: "Nach rechts", vector: { x: 1, y: 0 }, icon: ArrowRight },
];

/**
 * Each button spreads the handlers that the steering makes for its own vector, so timing and
 * sending stay with the steering and this component only draws. The buttons are disabled under the
 * same canSteer flag as the joystick, so both controls become available together.
 */
export function ArenaDirectionButtons({ steering }: { readonly steering: ArenaSteering }) {
  useLanguage();
  return (
    <details className="dravik-mg-arena-directions">
      <summary>{translate("Einzelne Richtungstasten")}</summary>
      <div className="dravik-mg-arena-directions__buttons" role="group" aria-label={translate("Gleiter mit Richtungstasten bewegen")}>
        {directions.map(({ label, vector, icon: Icon }) => (
          <button key={label} type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={!steering.canSteer} {...steering.direction(vector)}>
            <Icon size={16} aria-hidden="true" />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </details>
  );
}
