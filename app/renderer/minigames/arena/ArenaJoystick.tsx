// The round joystick of the control row: hold and drag; the thumb shows the steering direction.
import { Move } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { ArenaSteering } from "./useArenaSteering.ts";

const THUMB_TRAVEL_PX = 24;

export function ArenaJoystick({ steering }: { readonly steering: ArenaSteering }) {
  useLanguage();
  const { display, canSteer, joystick } = steering;
  const held = Math.hypot(display.x, display.y) > 0.1;
  return (
    <button
      type="button"
      className={`dravik-mg-arena-joystick${held ? " is-held" : ""}`}
      disabled={!canSteer}
      aria-label={translate("Gleiter bewegen: Finger oder Maus halten und in die gewünschte Richtung ziehen")}
      {...joystick}
    >
      <span className="dravik-mg-arena-joystick__pad" aria-hidden="true">
        <span
          className="dravik-mg-arena-joystick__thumb"
          style={{ transform: `translate(${(display.x * THUMB_TRAVEL_PX).toFixed(1)}px, ${(display.y * THUMB_TRAVEL_PX).toFixed(1)}px)` }}
        >
          <Move size={16} />
        </span>
      </span>
      {/* Drawn by the style sheet: the button's name is the longer instruction, which this caption only sums up. */}
      <span className="dravik-mg-arena-joystick__caption" data-caption={translate("Halten & ziehen")} aria-hidden="true" />
    </button>
  );
}
