// The balance card and, outside the creative rooms, the action-sound settings.
import type { MinigameRoom } from "@quillmar/rules";
import { useId } from "react";
import { Slider, translate } from "../../foundation/index.ts";
import { GamePointsBalance } from "../../shop/index.ts";
import type { MinigameSoundPreferences } from "../minigameSession.ts";

/**
 * Shows the points balance and, depending on the room, the controls for the action sounds. The bar
 * keeps no sound state of its own: it draws the preferences it is given and hands a complete new
 * record to setPreferences on each change. The caller has to store that record and pass it back
 * for the controls to move.
 */
export interface HubSounds {
  readonly preferences: MinigameSoundPreferences;
  readonly setPreferences: (next: MinigameSoundPreferences) => void;
}

/**
 * Both handlers spread the current preferences first, so switching the sounds off keeps the volume
 * and moving the slider keeps the switch.
 */
export function AccountBar({ room, sounds }: { readonly room: MinigameRoom | null; readonly sounds: HubSounds }) {
  const checkboxId = useId();
  // A null room means the lobby, which counts as not creative and so shows the sound settings.
  const creative = room !== null && (room.game === "DRAW" || room.game === "ANIMATION");
  const { preferences, setPreferences } = sounds;
  return (
    <div className="dravik-mg-account">
      <GamePointsBalance compact />
      {creative ? null : (
        <div className="dravik-mg-sounds">
          <label className="dravik-mg-sounds__toggle" htmlFor={checkboxId}>
            <input id={checkboxId} type="checkbox" checked={preferences.enabled} onChange={(event) => setPreferences({ ...preferences, enabled: event.target.checked })} />
            {translate("Cozy Aktionssounds")}
          </label>
          <div className="dravik-mg-sounds__volume">
            <Slider
              value={preferences.volume}
              min={0}
              max={100}
              colorVariant="emerald"
              ariaLabel={translate("Lautstärke der Minispiel-Aktionssounds")}
              onChange={(volume) => setPreferences({ ...preferences, volume })}
            />
            <span className="dravik-mg-sounds__value">
              {preferences.volume}
              {"%"}
            </span>
          </div>
        </div>
      )}
    </div>
  );
}
