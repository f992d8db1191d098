// The platform ban and the account deletion. The pane leaves both out for a global
// administrator's record; the service refuses such calls on its own as well.
import { platformReportReasons } from "@quillmar/rules";
import { accountIdOf, translate, type AdminUserRecord } from "../../foundation/index.ts";
import type { UserDetailDraft } from "./userDetailDraft.ts";
import { shownNameOf, textOf } from "./userRecordView.ts";

/**
 * The caller owns the draft and carries out the ban. Reason, expiry and note reach it through
 * onDraft as they are typed, so onBan only has to say which way to go: true bans, false lifts the
 * ban.
 */
export interface BanPanelProps {
  readonly record: AdminUserRecord;
  readonly draft: UserDetailDraft;
  /**
   * Gets only the changed field, so the caller has to merge it into the draft; replacing the draft
   * with it would lose the other inputs.
   */
  readonly onDraft: (change: Partial<UserDetailDraft>) => void;
  readonly onBan: (ban: boolean) => void;
}

/**
 * The inputs show the draft and not the record, so a ban already in force does not fill them in,
 * and they stay editable while the account is banned. The expiry is the raw value of a
 * datetime-local input: a local time without a zone, or an empty string, which the label describes
 * as permanent.
 */
export function BanPanel({ record, draft, onDraft, onBan }: BanPanelProps) {
  // Only a literal true counts as banned. A record without the field gets the ban button, and just
  // one of the two buttons is ever shown.
  const banned = record.globalBanned === true;
  return (
    <section className="dravik-users__card dravik-users__danger" data-ban-panel>
      <h4>{translate("Zentrale Quillmar-Kontosperre (Minimale Bann-DB)")}</h4>
      <span className="dravik-staff__chip">{translate("ban_id · email_hmac · 11-stellige ID · reason_code")}</span>
      <label className="dravik-users__field">
        <span>{translate("Reason Code (reason_code)")}</span>
        <select name="banReasonCode" value={draft.banReasonCode} onChange={(event) => onDraft({ banReasonCode: event.target.value })}>
          {platformReportReasons.map((reason) => (
            <option key={reason.code} value={reason.code}>
              {reason.code} — {translate(reason.label)}
            </option>
          ))}
        </select>
      </label>
      <label className="dravik-users__field">
        <span>{translate("Ablaufdatum (expires_at, leer = permanent)")}</span>
        <input type="datetime-local" name="banExpiry" value={draft.banExpiry} onChange={(event) => onDraft({ banExpiry: event.target.value })} />
      </label>
      <input
        type="text"
        name="banNote"
        value={draft.banNote}
        placeholder={translate("Optionale interne Notiz / Begründung...")}
        aria-label={translate("Optionale interne Notiz / Begründung...")}
        onChange={(event) => onDraft({ banNote: event.target.value })}
      />
      {banned ? (
        <button type="button" className="dravik-users__button" data-unban onClick={() => onBan(false)}>
          {translate("Plattform-Sperre aufheben")}
        </button>
      ) : (
        <button type="button" className="dravik-users__button is-danger" data-ban onClick={() => onBan(true)}>
          {translate("Konto sperren & in Bann-DB eintragen")}
        </button>
      )}
    </section>
  );
}

/**
 * Deletion takes two steps, both held by the caller: onAsk should lead to confirming being true,
 * which swaps the first button for the question, and only there can onCancel or onDelete be
 * reached.
 */
export interface DeletePanelProps {
  readonly record: AdminUserRecord;
  readonly confirming: boolean;
  /**
   * Blocks only the final button, so that a second click cannot start another deletion. Cancelling
   * stays possible, and outside the confirmation the value has no effect.
   */
  readonly underway: boolean;
  readonly onAsk: () => void;
  readonly onCancel: () => void;
  readonly onDelete: () => void;
}

/**
 * The question repeats the shown name, the username and the number from the current record, so the
 * person confirming sees which account is meant. If the record changes while confirming stays
 * true, the question names the new one; the caller has to reset confirming when it switches
 * accounts.
 */
export function DeletePanel({ record, confirming, underway, onAsk, onCancel, onDelete }: DeletePanelProps) {
  // Read once and shown in both the warning and the question, so the two cannot name different
  // numbers.
  const accountId = accountIdOf(record);
  return (
    <section className="dravik-users__card dravik-users__danger" data-delete-panel>
      <h4>{translate("Nutzerkonto löschen (11-stellige ID bleibt dauerhaft gesperrt)")}</h4>
      <p>
        {translate("Löscht dieses Konto vollständig aus der zentralen Quillmar-Datenbank. Die 11-stellige Nutzer-ID")} <span className="dravik-staff__digits">{accountId}</span>{" "}
        {translate("wird")} <strong>{translate("niemals wieder freigegeben")}</strong> {translate("und bleibt dauerhaft gesperrt.")}
      </p>
      {confirming ? (
        <div className="dravik-users__confirm" data-delete-confirmation>
          <p>
            {translate("Soll das Konto")}{" "}
            <strong>
              {shownNameOf(record)} (@{textOf(record.username)})
            </strong>{" "}
            {translate("wirklich unwiderruflich gelöscht werden? Die 11-stellige ID")} <strong className="dravik-staff__digits">{accountId}</strong> {translate("bleibt dauerhaft gesperrt.")}
          </p>
          <div className="dravik-users__card-row">
            <button type="button" className="dravik-users__button" onClick={onCancel}>
              {translate("Abbrechen")}
            </button>
            <button type="button" className="dravik-users__button is-danger" data-confirm-delete disabled={underway} onClick={onDelete}>
              {underway ? translate("Wird gelöscht…") : translate("Endgültig löschen (ID bleibt gesperrt)")}
            </button>
          </div>
        </div>
      ) : (
        <button type="button" className="dravik-users__button is-danger" data-ask-delete onClick={onAsk}>
          {translate("Nutzerkonto löschen")}
        </button>
      )}
    </section>
  );
}
