// The confirmation before a room is deleted for everybody.
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";

/**
 * Draws the question that stands between a delete button and the loss of a room, naming the room
 * by its code. It sends nothing itself: both buttons call back to the parent, which also supplies
 * the busy and connected flags.
 */
export interface DeleteConfirmationProps {
  readonly code: string;
  readonly busy: boolean;
  readonly connected: boolean;
  readonly onCancel: () => void;
  readonly onDelete: () => void;
}

/**
 * Cancelling works without a connection, while deleting needs one. Once busy is set both buttons
 * are held, so a running deletion can be neither repeated nor dismissed here.
 */
export function DeleteConfirmation({ code, busy, connected, onCancel, onDelete }: DeleteConfirmationProps) {
  return (
    <section className="dravik-mg-confirm" aria-label={translate("Raum löschen bestätigen")}>
      <h3>{translate(filledTemplate(translatable("Raum {0} dauerhaft löschen?"), { 0: code }))}</h3>
      <p>{translate("Alle Zeichnungen, Animationen und Spielstände in diesem Raum werden gelöscht. Anwesende Spieler verlassen den Raum. Lade Ergebnisse vorher herunter.")}</p>
      <div className="dravik-mg-confirm__actions">
        <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={busy} onClick={onCancel}>
          {translate("Abbrechen")}
        </button>
        <button type="button" className="dravik-mg-button dravik-mg-button--danger" disabled={!connected || busy} onClick={onDelete}>
          {busy ? translate("Wird gelöscht …") : translate("Raum löschen")}
        </button>
      </div>
    </section>
  );
}
