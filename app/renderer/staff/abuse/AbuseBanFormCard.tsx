// The form for an entry made by hand. It checks nothing itself: what was typed travels trimmed and
// the service decides. Its submit control stays enabled while a request runs.
import type { FormEvent } from "react";
import { platformReportReasons } from "@quillmar/rules";
import { translate } from "../../foundation/index.ts";
import type { AbuseBanForm } from "./abuseModel.ts";

export interface AbuseBanFormCardProps {
  /**
   * The single source of what the fields show. The card keeps no copy, so a change the owner does
   * not store is undone at the next drawing.
   */
  readonly form: AbuseBanForm;
  /**
   * An empty string hides the preview line; any other value is drawn as it stands.
   */
  readonly emailHmacPreview: string;
  /**
   * Carries just the field that changed, for example { accountId: "5" }, and the receiver has to
   * merge it into the held form. Replacing the form with it would lose the other fields.
   */
  readonly onChange: (change: Partial<AbuseBanForm>) => void;
  /**
   * Separate from onChange because this field also drives the digest preview. Sent through
   * onChange, the new text would be stored while the preview still belonged to the old one.
   */
  readonly onEmailOrHmac: (text: string) => void;
  /**
   * Takes no argument: the owner submits the form it holds, which is the one handed in here.
   */
  readonly onSubmit: () => void;
}

export function AbuseBanFormCard({ form, emailHmacPreview, onChange, onEmailOrHmac, onSubmit }: AbuseBanFormCardProps) {
  // Without preventDefault the browser would submit the form itself and load a new page, losing
  // the console's state. The handler sits on the form instead of the button, so pressing Enter in
  // a text field takes the same path as a click.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  // A reason option shows code and translated label, but its value is the code alone, so the
  // language never reaches the stored form. The expiry field yields local wall-clock time without
  // a zone; it stays in that shape in the form and is converted only when the request body is
  // built.
  return (
    <form className="dravik-abuse__card dravik-abuse__form" data-abuse-form onSubmit={submit}>
      <div className="dravik-abuse__title-row">
        <h4>{translate("Neuen Sperr-/Missbrauchseintrag anlegen")}</h4>
        <span className="dravik-staff__muted">{translate("Klartext-E-Mails werden vor dem Speichern Einweg-gehasht (HMAC-SHA256)")}</span>
      </div>
      <div className="dravik-abuse__form-fields">
        <label className="dravik-abuse__field">
          <span>{translate("11-Stellige ID (account_id)")}</span>
          <input name="accountId" value={form.accountId} placeholder={translate("z. B. 00000000005 oder @nutzer")} autoComplete="off" onChange={(event) => onChange({ accountId: event.target.value })} />
        </label>
        <label className="dravik-abuse__field">
          <span>{translate("E-Mail (wird zu email_hmac) oder HMAC")}</span>
          <input name="emailOrHmac" value={form.emailOrHmac} placeholder={translate("z. B. name@beispiel.de oder 64-stelliger HMAC")} autoComplete="off" spellCheck={false} onChange={(event) => onEmailOrHmac(event.target.value)} />
        </label>
        <label className="dravik-abuse__field">
          <span>{translate("Reason Code (reason_code)")}</span>
          <select name="reasonCode" value={form.reasonCode} onChange={(event) => onChange({ reasonCode: event.target.value })}>
            {platformReportReasons.map((reason) => (
              <option key={reason.code} value={reason.code}>
                {`${reason.code} (${translate(reason.label)})`}
              </option>
            ))}
          </select>
        </label>
        <label className="dravik-abuse__field">
          <span>{translate("Expires At (expires_at, leer = permanent)")}</span>
          <input name="expiresAt" type="datetime-local" value={form.expiresLocal} onChange={(event) => onChange({ expiresLocal: event.target.value })} />
        </label>
      </div>
      {emailHmacPreview === "" ? null : (
        <p className="dravik-abuse__preview" data-hmac-preview>
          <span className="dravik-staff__muted">{translate("Berechneter email_hmac (SHA-256):")}</span> <code>{emailHmacPreview}</code>
        </p>
      )}
      <label className="dravik-abuse__check">
        <input name="deleteAccountAndFreeId" type="checkbox" checked={form.deleteAccountAndFreeId} onChange={(event) => onChange({ deleteAccountAndFreeId: event.target.checked })} />
        <span>{translate("Zugehöriges Nutzerkonto gleichzeitig löschen & 11-stellige ID wieder freigeben (nur E-Mail-HMAC bleibt gesperrt)")}</span>
      </label>
      <button type="submit" className="dravik-abuse__button is-primary">
        {translate("In Bann-/Missbrauchsdatenbank eintragen")}
      </button>
    </form>
  );
}
