// The host's confirmation before a participant is removed from the room.
import type { MinigameParticipant } from "@quillmar/rules";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";

export interface RemoveConfirmationProps {
  readonly target: MinigameParticipant;
  readonly busy: boolean;
  /**
   * Needed for the removal only; cancelling still works without a connection.
   */
  readonly connected: boolean;
  readonly onCancel: () => void;
  readonly onRemove: () => void;
}

/**
 * Holds no state and sends nothing itself: both outcomes are callbacks of the parent, which also
 * decides when the box disappears. While busy is true both buttons are disabled, so the request
 * can be neither repeated nor cancelled midway, and the danger button's label changes to show the
 * progress.
 */
export function RemoveConfirmation({ target, busy, connected, onCancel, onRemove }: RemoveConfirmationProps) {
  return (
    <section className="dravik-mg-confirm" aria-label={translate("Spieler entfernen bestätigen")}>
      <h3>{translate(filledTemplate(translatable("{0} aus diesem Raum entfernen?"), { 0: target.name }))}</h3>
      <p>{translate("Der Spieler verlässt den Raum und kann erst wieder beitreten, wenn du es erlaubst. Bereits gemalte Bilder und Animationen bleiben erhalten.")}</p>
      <div className="dravik-mg-confirm__actions">
        <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={busy} onClick={onCancel}>
          {translate("Abbrechen")}
        </button>
        <button type="button" className="dravik-mg-button dravik-mg-button--danger" disabled={!connected || busy} onClick={onRemove}>
          {busy ? translate("Wird entfernt …") : translate("Spieler entfernen")}
        </button>
      </div>
    </section>
  );
}
