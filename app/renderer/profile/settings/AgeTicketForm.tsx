// The form that asks support for a new age rating, and the line naming the filed ticket.
import { ageFromBirthDate, translate, useLanguage } from "../../foundation/index.ts";
import type { SupportSection } from "./sections.ts";
import { MIN_AGE } from "./ageTicket.ts";
import type { SettingsFrame } from "./settingsFrame.ts";

/**
 * Covers both ends of an age change request: the form that collects a birth date and a reason, and
 * the notice shown with the id of the filed ticket. The form keeps its input in the frame's
 * ACCOUNT working copy and leaves the sending to onSubmit, while ageTicketSending from the same
 * copy locks the submit button. The notice depends on its props alone and offers the button to the
 * SUPPORT section if a handler was passed.
 */
export function AgeTicketNotice({ ticketId, onOpenSupportTicket }: { readonly ticketId: string; readonly onOpenSupportTicket?: (section?: SupportSection) => void }) {
  useLanguage();
  return (
    <div className="dravik-account-ticket-notice" role="status">
      <span>
        {translate("Dein Antrag auf Altersänderung wurde als Support-Ticket ")}
        <strong>{ticketId}</strong>
        {translate(" eingereicht.")}
      </span>
      {onOpenSupportTicket ? (
        <button type="button" className="dravik-account-button" onClick={() => onOpenSupportTicket("SUPPORT")}>
          {translate("Tickets öffnen")}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The rating is information for the user and does not block sending: the submit button depends on
 * ageTicketSending alone, even when the age is below MIN_AGE.
 */
export function AgeTicketForm({ frame, onSubmit }: { readonly frame: SettingsFrame; readonly onSubmit: () => Promise<void> }) {
  useLanguage();
  const account = frame.working.ACCOUNT;
  // An empty string means no date has been entered, and null then hides the rating line. For a
  // real age the MIN_AGE test has to come before the test for 18, since a younger child would pass
  // both. An age of 18 fails both and reads "Normaler Zugang".
  const age = account.ageTicketBirthDate === "" ? null : ageFromBirthDate(account.ageTicketBirthDate);
  // Shared by the ✕ and the cancel button. It changes the open flag and nothing else, so the date
  // and reason already typed stay in the working copy.
  const close = () => frame.update("ACCOUNT", { ageTicketOpen: false });
  return (
    <form
      className="dravik-account-ticket-form"
      aria-label={translate("Ticket zur Altersänderung beantragen")}
      onSubmit={(event) => {
        // Handled on the form rather than on the button, so Enter in the date field takes the same
        // path. A disabled submit button also stops that implicit submission, which covers the
        // time while a ticket is being sent.
        event.preventDefault();
        void onSubmit();
      }}
    >
      <div className="dravik-account-ticket-form__head">
        <h4>{translate("Ticket zur Altersänderung beantragen")}</h4>
        <button type="button" className="dravik-account-icon-button" aria-label={translate("Schließen")} onClick={close}>
          ✕
        </button>
      </div>
      <p>
        {translate(
          "Das Alter kann nicht direkt geändert werden. Gib dein korrektes Datum zur Altersprüfung an – das System berechnet daraus dein Alter sowie die Einstufung (Jugendschutzkonto / Normaler Zugang) und erstellt ein Support-Ticket.",
        )}
      </p>
      <label className="dravik-account-field">
        <span>{translate("Geburtsdatum zur Altersprüfung")}</span>
        <input type="date" value={account.ageTicketBirthDate} onChange={(event) => frame.update("ACCOUNT", { ageTicketBirthDate: event.target.value })} />
      </label>
      {age === null ? null : (
        <p className="dravik-account-ticket-form__rating" data-age-rating="true">
          {translate("Einstufung: ")}
          <strong>{age < MIN_AGE ? translate("Unter 16 (Nicht erlaubt)") : age < 18 ? translate("Jugendschutzkonto") : translate("Normaler Zugang")}</strong>
        </p>
      )}
      <label className="dravik-account-field">
        <span>{translate("Begründung für das Support-Team")}</span>
        <textarea
          rows={3}
          value={account.ageTicketReason}
          placeholder={translate("z.B. Tippfehler bei der Registrierung...")}
          onChange={(event) => frame.update("ACCOUNT", { ageTicketReason: event.target.value })}
        />
      </label>
      <div className="dravik-account-actions">
        <button type="button" className="dravik-account-button" onClick={close}>
          {translate("Abbrechen")}
        </button>
        <button type="submit" className="dravik-account-button dravik-account-button--primary" disabled={account.ageTicketSending}>
          {account.ageTicketSending ? translate("Wird gesendet…") : translate("Ticket absenden")}
        </button>
      </div>
    </form>
  );
}
