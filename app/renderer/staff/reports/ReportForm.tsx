// The processing form: status, closing note and internal notes, open only to whoever works on the
// report; a status the choice does not offer stays as it is unless another one is chosen.
import { translate } from "../../foundation/index.ts";
import { formStatusChoices } from "./reportModel.ts";
import type { ReportForm as ReportFormValues } from "./reportWork.ts";

/**
 * A controlled form: the values come from form, and each edit goes back through onChange as a
 * complete form, which the parent can store as it is.
 */
export interface ReportFormProps {
  readonly form: ReportFormValues;
  /**
   * When false, the fields stay readable but disabled and the save button is left out.
   */
  readonly working: boolean;
  /**
   * Disables only the save button, so the fields can still be edited while a save is running.
   */
  readonly busy: boolean;
  readonly onChange: (form: ReportFormValues) => void;
  /**
   * Receives no values, so the parent saves the form it holds from the latest onChange.
   */
  readonly onSave: () => void;
}

/**
 * Each handler copies the current form and overwrites one field. Typing "done" as the summary of a
 * form with status "OPEN" and notes "x" reports all three values. Leaving out the spread would
 * drop the other two from the parent's state.
 */
export function ReportForm({ form, working, busy, onChange, onSave }: ReportFormProps) {
  return (
    <section className="dravik-reports__card dravik-reports__form" data-report-form>
      <h5>{translate("Zentrale Bearbeitung durch die Quillmar-Administration")}</h5>
      <label>
        <span>{translate("Status der Meldung")}</span>
        <select data-form-status value={form.status} disabled={!working} onChange={(event) => onChange({ ...form, status: event.target.value })}>
          {formStatusChoices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {translate(choice.label)}
            </option>
          ))}
        </select>
      </label>
      <label>
        <span>{translate("Abschlussvermerk / Ergriffene Maßnahme")}</span>
        <input
          type="text"
          data-form-summary
          value={form.summary}
          disabled={!working}
          placeholder={translate("z. B. Nutzer verwarnt / Plattform-Sperre verhängt...")}
          onChange={(event) => onChange({ ...form, summary: event.target.value })}
        />
      </label>
      <label>
        <span>{translate("Interne Bearbeitungsnotizen der Quillmar-Verwaltung")}</span>
        <textarea
          rows={3}
          data-form-notes
          value={form.notes}
          disabled={!working}
          placeholder={translate("Dokumentation der Prüfung durch Quillmar Trust & Safety...")}
          onChange={(event) => onChange({ ...form, notes: event.target.value })}
        />
      </label>
      {working ? (
        <button type="button" data-save-report disabled={busy} onClick={onSave}>
          {translate("Meldungsbearbeitung speichern")}
        </button>
      ) : null}
    </section>
  );
}
