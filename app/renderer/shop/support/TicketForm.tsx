// The new-ticket form: the age-change template, category, priority, subject and description.
import { useId } from "react";
import { Send, UserCog } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { TicketFormFields } from "./ageChangeRequest.ts";
import { supportTicketCategories, ticketPriorities } from "./supportRecords.ts";

/**
 * The form keeps no field values of its own. They come down in form and go back up through
 * onChange, so an input whose edit the owner doesn't store snaps back to the old value.
 */
export interface TicketFormProps {
  readonly form: TicketFormFields;
  /**
   * Disables the submit button alone. The fields, the template button and the cancel button stay
   * usable while a request runs.
   */
  readonly busy: boolean;
  /** Offered only when there is a ticket to go back to. */
  readonly canCancel: boolean;
  /**
   * Each edit sends a patch with a single key, such as { subject: "Login" }. The owner has to
   * merge it into the current form, because replacing the form with the patch would drop the other
   * three fields.
   */
  readonly onChange: (patch: Partial<TicketFormFields>) => void;
  readonly onFillAgeChange: () => void;
  readonly onCancel: () => void;
  readonly onSubmit: () => void;
}

/**
 * A controlled form that checks nothing itself: no field is marked required, so blank input
 * reaches onSubmit as well and the owner has to refuse it.
 */
export function TicketForm({ form, busy, canCancel, onChange, onFillAgeChange, onCancel, onSubmit }: TicketFormProps) {
  useLanguage();
  // Links the form to its heading through aria-labelledby. A generated id keeps that link unique
  // even if the form is mounted more than once on a page.
  const id = useId();
  return (
    <form
      className="dravik-support-form"
      data-ticket-form
      aria-labelledby={`${id}-title`}
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the renderer's state.
        event.preventDefault();
        // Reached from the submit button and from Enter in the subject field. It passes no values,
        // since the owner already holds them from the onChange patches.
        onSubmit();
      }}
    >
      <h3 id={`${id}-title`}>{translate("Neues Support-Ticket eröffnen")}</h3>
      <p className="dravik-support-muted">{translate("Beschreibe dein Anliegen so genau wie möglich. Unser Quillmar-Support antwortet direkt in diesem Ticket.")}</p>
      <button type="button" className="dravik-support__button" data-age-template onClick={onFillAgeChange}>
        <UserCog size={15} aria-hidden="true" />
        {translate("Vorlage: Altersänderung beantragen")}
      </button>
      <div className="dravik-support-form__row">
        <label>
          <span>{translate("Kategorie")}</span>
          <select name="category" value={form.category} onChange={(event) => onChange({ category: event.target.value })}>
            {supportTicketCategories.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {translate(choice.label)}
              </option>
            ))}
          </select>
        </label>
        <label>
          <span>{translate("Priorität")}</span>
          <select name="priority" value={form.priority} onChange={(event) => onChange({ priority: event.target.value })}>
            {ticketPriorities.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {translate(choice.label)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <label>
        <span>{translate("Betreff")}</span>
        <input
          type="text"
          name="subject"
          value={form.subject}
          placeholder={translate("Kurze Zusammenfassung deines Anliegens...")}
          onChange={(event) => onChange({ subject: event.target.value })}
        />
      </label>
      <label>
        <span>{translate("Beschreibung")}</span>
        <textarea
          name="description"
          rows={6}
          value={form.description}
          placeholder={translate("Erkläre dein Problem, relevante Nutzer-IDs, Server-Adressen oder Fehlermeldungen...")}
          onChange={(event) => onChange({ description: event.target.value })}
        />
      </label>
      <div className="dravik-support-form__actions">
        {canCancel ? (
          <button type="button" className="dravik-support__button" data-cancel-ticket onClick={onCancel}>
            {translate("Abbrechen")}
          </button>
        ) : null}
        <button type="submit" className="dravik-support__button dravik-support__button--primary" data-submit-ticket disabled={busy}>
          <Send size={15} aria-hidden="true" />
          {translate("Ticket absenden")}
        </button>
      </div>
    </form>
  );
}
