// The second card: status, the official answer and the internal notes. Its fields are open only
// to whoever may edit the entry, who also gets the save, which waits while its request runs.
import { translate } from "../../foundation/index.ts";
import { statusChoices } from "./feedbackView.ts";
import type { FeedbackEditor } from "./feedbackWork.ts";

/**
 * The card keeps no draft. The editor comes in as a prop, and each change leaves through onChange
 * for the parent to hold and pass back.
 */
export interface FeedbackEditorCardProps {
  readonly editor: FeedbackEditor;
  readonly canEdit: boolean;
  /**
   * Disables the save button only. The fields stay open while the request runs, so typing can
   * still change the editor in the meantime.
   */
  readonly saving: boolean;
  /**
   * Receives the whole editor, not just the changed field: each handler spreads the current one
   * and replaces a single value, so changing the status carries the answer and the notes along.
   */
  readonly onChange: (editor: FeedbackEditor) => void;
  readonly onSave: () => void;
}

/**
 * The fields are controlled: typed text stays visible only if the parent renders again with the
 * editor it was handed. The status select can show editor.status only when that value is among
 * statusChoices.
 */
export function FeedbackEditorCard({ editor, canEdit, saving, onChange, onSave }: FeedbackEditorCardProps) {
  // Without the right to edit, the fields are disabled but still show their values, while the save
  // button is not rendered at all.
  const disabled = !canEdit;
  return (
    <section className="dravik-staff-feedback__card dravik-staff-feedback__editor" data-feedback-card="editor">
      <h4>{translate("Feedback beantworten & einordnen")}</h4>
      <label>
        <span>{translate("Status")}</span>
        <select name="status" aria-label={translate("Status")} value={editor.status} disabled={disabled} onChange={(event) => onChange({ ...editor, status: event.target.value })}>
          {statusChoices.map(([value, label]) => (
            <option key={value} value={value}>
              {translate(label)}
            </option>
          ))}
        </select>
      </label>
      <label>
        <span>{translate("Offizielle Antwort an den Nutzer (im Feedback-Fenster sichtbar)")}</span>
        <textarea
          name="adminResponse"
          rows={3}
          value={editor.adminResponse}
          placeholder={translate("Vielen Dank für deinen Vorschlag! Wir haben dies für das nächste Update eingeplant...")}
          disabled={disabled}
          onChange={(event) => onChange({ ...editor, adminResponse: event.target.value })}
        />
      </label>
      <label>
        <span>{translate("Interne Notizen")}</span>
        <textarea name="adminNotes" rows={2} value={editor.adminNotes} disabled={disabled} onChange={(event) => onChange({ ...editor, adminNotes: event.target.value })} />
      </label>
      {canEdit ? (
        <button type="button" data-action="save" className="dravik-staff-feedback__primary" disabled={saving} onClick={onSave}>
          {translate("Feedback speichern")}
        </button>
      ) : null}
    </section>
  );
}
