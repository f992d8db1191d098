// Joining a friend's room by its code, and the note on who may enter and how long rooms last.
import { ShieldCheck } from "lucide-react";
import type { FormEvent } from "react";
import { translate } from "../../foundation/index.ts";
import type { MinigameControls } from "../minigameSession.ts";

/**
 * Takes a room code and asks to join that room. The typed text lives in the session rather than
 * here: each keystroke goes to controls.setJoinField in upper case and returns as joinField.
 * Submitting passes that text to controls.joinRoomByCode.
 */
export interface JoinFormProps {
  readonly joinField: string;
  readonly connected: boolean;
  readonly busy: boolean;
  readonly controls: MinigameControls;
}

/**
 * The button trims the text just to see whether it is blank, so "  " keeps it disabled. The text
 * itself is handed on untrimmed, and any further check of its form happens behind the controls.
 */
export function JoinForm({ joinField, connected, busy, controls }: JoinFormProps) {
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Pressing Enter
    // takes this path too, but browsers do not submit that way while the submit button is
    // disabled.
    event.preventDefault();
    controls.joinRoomByCode(joinField);
  };
  return (
    <div className="dravik-mg-join">
      <form className="dravik-mg-join__form" onSubmit={submit}>
        <h3>{translate("Schon eingeladen?")}</h3>
        <p className="dravik-mg-muted">{translate("Gib den Raumcode eines Freundes ein und spiel mit.")}</p>
        <div className="dravik-mg-join__row">
          <input
            className="dravik-mg-field dravik-mg-join__field"
            aria-label={translate("Einladungscode")}
            placeholder={translate("z. B. A1B2C3D4E5")}
            maxLength={15}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="characters"
            spellCheck={false}
            value={joinField}
            onChange={(event) => controls.setJoinField(event.target.value.toUpperCase())}
          />
          <button type="submit" className="dravik-mg-button" disabled={!connected || busy || joinField.trim() === ""}>
            {translate("Beitreten")}
          </button>
        </div>
      </form>
      <div className="dravik-mg-join__note">
        <ShieldCheck size={18} aria-hidden="true" />
        <div>
          <strong>{translate("Euer Raum gehört euch.")}</strong>
          <p className="dravik-mg-muted">{translate("Nur wer den Code kennt, kann beitreten. Zeichnungen und Spielstände bleiben sieben Tage seit der letzten Aktion erhalten. Bilder kannst du jederzeit herunterladen.")}</p>
        </div>
      </div>
    </div>
  );
}
