// The section's header card: what the database keeps, and its own reload control.
import { RefreshCw } from "lucide-react";
import { translate } from "../../foundation/index.ts";

export interface AbuseDbHeaderProps {
  /**
   * Affects only the spin class of the icon. The button stays enabled meanwhile, so onReload can
   * be called again before a running load has ended.
   */
  readonly loading: boolean;
  readonly onReload: () => void;
}

/**
 * The field list is fixed markup and is not read from the entries, so a change to the stored
 * fields has to be repeated here. Names drawn without translate are column names that look the
 * same in each language; the account entry is translated because it carries an explanation.
 */
export function AbuseDbHeader({ loading, onReload }: AbuseDbHeaderProps) {
  return (
    <header className="dravik-abuse__card dravik-abuse__header">
      <div className="dravik-abuse__title-row">
        <h3>{translate("Datensparsame Bann- & Missbrauchsdatenbank (abuse_bans)")}</h3>
        <span className="dravik-staff__chip">{translate("DSGVO / Data-Minimized · HMAC-SHA256")}</span>
      </div>
      <p className="dravik-staff__muted">{translate("Diese Datenbank speichert ausschließlich die minimal notwendigen Prüffelder ohne Klartext-E-Mail-Adressen oder Profilnamen:")}</p>
      <ul className="dravik-abuse__fields">
        <li>ban_id</li>
        <li>email_hmac (HMAC-SHA256)</li>
        <li>{translate("account_id (11-stellige ID)")}</li>
        <li>reason_code</li>
        <li>created_at</li>
        <li>expires_at</li>
      </ul>
      <button type="button" className="dravik-abuse__button" data-abuse-reload onClick={onReload}>
        <RefreshCw size={14} aria-hidden="true" className={loading ? "dravik-staff__spin" : undefined} />
        {translate("Datenbank aktualisieren")}
      </button>
    </header>
  );
}
