// The relay's playback speed, set by the host outside a running round.
import { MAX_ANIMATION_FPS, MIN_ANIMATION_FPS } from "@quillmar/rules";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import type { MinigameMessage } from "../minigameSession.ts";

const FPS_OPTION = translatable("{0} Bilder / Sekunde");

/**
 * Both ends are included, hence the + 1: from 2 to 5 gives length 4, offsets 0 to 3 and the values
 * 2, 3, 4, 5. When to lies below from, Array.from takes the negative length as 0 and the list is
 * empty.
 */
export function numberRange(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, offset) => from + offset);
}

export interface AnimationPlaybackSelectProps {
  readonly fps: number;
  readonly enabled: boolean;
  readonly send: (message: MinigameMessage) => boolean;
}

/**
 * The select shows the fps it is given and keeps no value of its own. A choice is sent as
 * ANIMATION_SETTINGS with fps alone, and the shown speed changes once a new fps arrives through
 * the props.
 */
export function AnimationPlaybackSelect({ fps, enabled, send }: AnimationPlaybackSelectProps) {
  return (
    <label className="dravik-mg-relay-field">
      <span>{translate("Wiedergabe")}</span>
      <select
        className="dravik-mg-relay-select"
        aria-label={translate("Animationen: Bilder pro Sekunde")}
        value={fps}
        disabled={!enabled}
        onChange={(event) => send({ type: "ANIMATION_SETTINGS", fps: Number(event.currentTarget.value) })}
      >
        {numberRange(MIN_ANIMATION_FPS, MAX_ANIMATION_FPS).map((value) => (
          <option key={value} value={value}>
            {translate(filledTemplate(FPS_OPTION, { 0: String(value) }))}
          </option>
        ))}
      </select>
    </label>
  );
}
