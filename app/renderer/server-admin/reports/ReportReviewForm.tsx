// The server team's own review of a report: status and notes, and the history of earlier reviews.
import { useId, type FormEvent } from "react";
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import type { ServerModerationReport } from "../adminReports.ts";
import { formatTimeOrNow, historyOf } from "./reportFields.ts";
import { isReviewStatus, reviewLabels, reviewStatuses, shownStatusLabel } from "./reportStatus.ts";

/**
 * Draws the review form and, below its fields, the status changes already stored. Status and notes
 * are drafts owned by the caller: each edit goes out through a callback and returns as a prop, and
 * submitting calls onSubmit without values. The history is read from the report instead, so a new
 * review appears there only once an updated report is passed in.
 */
export interface ReportReviewFormProps {
  readonly report: ServerModerationReport;
  readonly reviewStatus: string;
  readonly notes: string;
  readonly onReviewStatus: (status: string) => void;
  readonly onNotes: (notes: string) => void;
  readonly onSubmit: () => void;
}

/**
 * Entries keep the order of the record; unlike the chat log, they are not sorted by time. Only the
 * statuses are translated into labels, while actor and notes are shown as stored.
 */
function ReviewHistory({ report }: { readonly report: ServerModerationReport }) {
  useLanguage();
  const history = historyOf(report);
  const locale = localeTag();
  // historyOf gives an empty list when statusHistory is no array or holds no objects; the heading
  // is then left out too, instead of showing a count of 0.
  if (history.length === 0) return null;
  return (
    <div className="dravik-server-reports__history">
      <h6>
        {translate("Bearbeitungs- & Statusverlauf (")}
        {history.length})
      </h6>
      <ol>
        {history.map((entry) => (
          <li key={entry.key}>
            <span>
              <strong>{entry.actor}</strong> {translate("· Status: ")}
              {shownStatusLabel(entry.previousStatus)} → {shownStatusLabel(entry.newStatus)}
              {entry.notes ? ` · „${entry.notes}“` : null}
            </span>
            <time>{formatTimeOrNow(entry.time, locale)}</time>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * A status without a review choice (reviewed, unknown) stays the form's value until another is
 * chosen; it is offered under its own label so that the form never shows a choice it does not hold.
 */
export function ReportReviewForm({ report, reviewStatus, notes, onReviewStatus, onNotes, onSubmit }: ReportReviewFormProps) {
  useLanguage();
  // One id serves both fields, with -status and -notes appended, so each label points to its own
  // field.
  const ids = useId();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page in place of the
    // running app.
    event.preventDefault();
    onSubmit();
  };
  // The extra option exists only while the held status is not among the review choices. Once
  // another one is chosen it disappears, so the former status cannot be picked again here unless
  // the caller sets it.
  return (
    <form className="dravik-server-reports__card dravik-server-reports__review" onSubmit={submit}>
      <h5>{translate("1. Serverinterne Bearbeitung (Status & Dokumentation)")}</h5>
      <div className="dravik-server-reports__review-row">
        <label htmlFor={`${ids}-status`}>{translate("Status der Meldung")}</label>
        <select id={`${ids}-status`} name="review_status" value={reviewStatus} onChange={(event) => onReviewStatus(event.currentTarget.value)}>
          {isReviewStatus(reviewStatus) ? null : <option value={reviewStatus}>{shownStatusLabel(reviewStatus)}</option>}
          {reviewStatuses.map((status) => (
            <option key={status} value={status}>
              {translate(reviewLabels[status])}
            </option>
          ))}
        </select>
        <button type="submit">{translate("Server-Bearbeitung speichern")}</button>
      </div>
      <label htmlFor={`${ids}-notes`}>{translate("Bisherige Bearbeitungsinformationen / Notizen des Server-Teams")}</label>
      <textarea
        id={`${ids}-notes`}
        name="review_notes"
        rows={2}
        value={notes}
        placeholder={translate("Notizen der zuständigen Server-Gruppe (werden nachvollziehbar gespeichert und bei Weiterleitung an Quillmar mit übergeben)...")}
        onChange={(event) => onNotes(event.currentTarget.value)}
      />
      <ReviewHistory report={report} />
    </form>
  );
}
