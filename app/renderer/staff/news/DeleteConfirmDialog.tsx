// The delete confirmation, open while an entry awaits deletion; both buttons wait for the request.
import { Loader2 } from "lucide-react";
import { translate } from "../../foundation/index.ts";
import { NewsDialogFrame } from "./NewsDialogFrame.tsx";
import { displayedFileName, type ProtocolRow } from "./newsModel.ts";

/**
 * Shows the type, label and file name of the entry and hands the decision back through two
 * callbacks; it deletes nothing itself. `deleting` governs the whole panel: it locks the frame
 * against Escape and "✕", disables both buttons and swaps the confirm text for a spinner. Whether
 * the dialog is open is up to the caller, which supplies the row.
 */
export interface DeleteConfirmDialogProps {
  readonly row: ProtocolRow;
  readonly deleting: boolean;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

/**
 * The label falls back with `||`, not `??`, so an empty version also gives way to the id: a row
 * with version `""` is named by its id. Escape, "✕" and the cancel button all end in the same
 * `onCancel`.
 */
export function DeleteConfirmDialog({ row, deleting, onConfirm, onCancel }: DeleteConfirmDialogProps) {
  return (
    <NewsDialogFrame title={translate("Eintrag wirklich löschen?")} name="delete" onClose={onCancel} locked={deleting}>
      <div className="dravik-news-dialog__body">
        <p className="dravik-news-dialog__warning">{translate("Diese Aktion kann nicht rückgängig gemacht werden.")}</p>
        <dl className="dravik-news-dialog__facts">
          <dt>{translate("Typ:")}</dt>
          <dd>{row.isAnnouncement ? translate("Offizielle Ankündigung") : translate("Update-Protokoll")}</dd>
          <dt>{translate("Bezeichnung:")}</dt>
          <dd>{row.version || row.id}</dd>
          <dt>{translate("Datei:")}</dt>
          <dd>{displayedFileName(row)}</dd>
        </dl>
      </div>
      <footer className="dravik-news-dialog__foot">
        <button type="button" disabled={deleting} onClick={onCancel}>
          {translate("Abbrechen")}
        </button>
        <button type="button" className="dravik-news__danger-button" data-news-action="confirm-delete" disabled={deleting} onClick={onConfirm}>
          {deleting ? (
            <>
              <Loader2 size={14} aria-hidden="true" className="dravik-news__spin" />
              {translate("Wird gelöscht…")}
            </>
          ) : (
            translate("Unwiderruflich löschen")
          )}
        </button>
      </footer>
    </NewsDialogFrame>
  );
}
