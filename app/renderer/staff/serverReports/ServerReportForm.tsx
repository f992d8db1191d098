// The processing form. Its fields are open only to whoever works on the report, who also gets the
// flag, the delisting and the save; claim, save and delisting wait while their request runs.
import { translate } from "../../foundation/index.ts";
import { statusChoices } from "./serverReportView.ts";
import type { ServerReportForm as FormValues, ServerReportRequest } from "./serverReportWork.ts";

/**
 * The fields are controlled: they show what form holds, and a keystroke becomes visible only once
 * the parent has stored the form given to onChange and passed it back.
 */
export interface ServerReportFormProps {
  readonly form: FormValues;
  /**
   * Decides two things at once: whether the three fields can be edited, and whether the action
   * buttons exist at all. Without it the buttons are absent, not merely disabled.
   */
  readonly working: boolean;
  /**
   * Checked for "delist" and "save" separately, so a running save leaves the delist button usable
   * and the other way round.
   */
  readonly running: readonly ServerReportRequest[];
  /**
   * Must be given all three values, because the parent stores the object as the new form without
   * merging it into the old one.
   */
  readonly onChange: (form: FormValues) => void;
  readonly onFlag: () => void;
  /**
   * Of the three fields only dravikAdminNotes goes along with this request; delistReportedServer
   * sets the status and the closing note itself.
   */
  readonly onDelist: () => void;
  readonly onSave: () => void;
}

/**
 * Each change handler spreads the current form and replaces one key. Typing "ok" as the closing
 * note passes on the same status and dravikAdminNotes with resolutionSummary "ok"; leaving out the
 * spread would lose the other two values.
 */
export function ServerReportForm({ form, working, running, onChange, onFlag, onDelist, onSave }: ServerReportFormProps) {
  // One value for all three fields, so they open and close together. It depends on working alone;
  // a running request does not lock the fields.
  const disabled = !working;
  return (
    <section className="dravik-staff-server-reports__block dravik-staff-server-reports__form" data-block="form">
      <h4>{translate("Bearbeitung & Maßnahmen")}</h4>
      <label>
        <span>{translate("Status")}</span>
        <select name="status" value={form.status} disabled={disabled} onChange={(event) => onChange({ ...form, status: event.target.value })}>
          {statusChoices.map(([value, label]) => (
            <option key={value} value={value}>
              {translate(label)}
            </option>
          ))}
        </select>
      </label>
      <label>
        <span>{translate("Abschlussvermerk")}</span>
        <input
          type="text"
          name="resolutionSummary"
          value={form.resolutionSummary}
          placeholder={translate("Ergriffene Maßnahme...")}
          disabled={disabled}
          onChange={(event) => onChange({ ...form, resolutionSummary: event.target.value })}
        />
      </label>
      <label>
        <span>{translate("Interne Notizen")}</span>
        <textarea name="dravikAdminNotes" rows={2} value={form.dravikAdminNotes} disabled={disabled} onChange={(event) => onChange({ ...form, dravikAdminNotes: event.target.value })} />
      </label>
      {working ? (
        <div className="dravik-staff-server-reports__actions">
          <div className="dravik-staff-server-reports__flag">
            <button type="button" data-action="flag" title={translate("Erstellt einen Prüfauftrag für Audit & Revision und ändert den Meldungsstatus nicht.")} onClick={onFlag}>
              {translate("Für Prüfung vormerken")}
            </button>
            <p className="dravik-staff__muted">{translate("Leitet die Meldung an Audit & Revision weiter. Der Meldungsstatus ändert sich dadurch nicht.")}</p>
          </div>
          <button type="button" data-action="delist" className="dravik-staff-server-reports__danger" disabled={running.includes("delist")} onClick={onDelist}>
            {translate("Server aus Verzeichnis entfernen")}
          </button>
          <button type="button" data-action="save" className="dravik-staff-server-reports__primary" disabled={running.includes("save")} onClick={onSave}>
            {translate("Speichern")}
          </button>
        </div>
      ) : null}
    </section>
  );
}
