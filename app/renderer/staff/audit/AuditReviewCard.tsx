// One review: category and case, title, status, who decided when, the decision, the reviewer's
// note, and for reviewers on a pending review the note field and the two decisions. Every text
// of the service is shown as plain text.
import { translate } from "../../foundation/index.ts";
import type { AuditDecision } from "./auditActions.ts";
import { auditTime } from "./auditTime.ts";
import { shownCategoryOf, statusBadgeOf, textOf, type AuditReviewRecord } from "./auditModel.ts";

/**
 * Draws one audit review from its props and keeps no state of its own. The note's text and the
 * running decision belong to the caller: typing goes up through onNote and comes back as note, and
 * a click goes up through onDecide. Status and rights together settle whether the decision part
 * appears, and own or deciding then lock its buttons.
 */
export interface AuditReviewCardProps {
  readonly review: AuditReviewRecord;
  readonly locale: string;
  /** The note field and the decisions are offered. */
  readonly reviewing: boolean;
  /**
   * The viewer made the decision under review. The buttons lock and a line says why, but the note
   * can still be typed.
   */
  readonly own: boolean;
  /**
   * A decision on this review is under way; locking both buttons keeps a second click from sending
   * another.
   */
  readonly deciding: boolean;
  readonly note: string;
  readonly onNote: (note: string) => void;
  readonly onDecide: (decision: AuditDecision) => void;
}

/**
 * Draws nothing for an empty note. Without a reviewer's name it uses the shorter text, so no
 * separator is left dangling.
 */
function ReviewNote({ review }: { readonly review: AuditReviewRecord }) {
  const note = textOf(review.reviewNote);
  if (note === "") return null;
  const reviewer = textOf(review.reviewedByUsername);
  return (
    <p className="dravik-audit__review-note" data-review-note>
      {reviewer === "" ? translate("Prüfnotiz: {0}", { 0: note }) : translate("Prüfnotiz: {0} · {1}", { 0: note, 1: reviewer })}
    </p>
  );
}

export function AuditReviewCard({ review, locale, reviewing, own, deciding, note, onNote, onDecide }: AuditReviewCardProps) {
  // Any other status hides the note field and buttons, even from a reviewer.
  const pending = review.status === "PENDING";
  // Applies to the two buttons alone; the text field is deliberately not tied to it.
  const locked = own || deciding;
  return (
    <article className="dravik-audit__card" data-audit-review={review.id}>
      <p className="dravik-audit__category dravik-staff__muted" data-audit-category>
        {translate("Kategorie: {0} · Fall-ID: {1}", { 0: shownCategoryOf(review), 1: textOf(review.caseId) })}
      </p>
      <div className="dravik-audit__title-row">
        <h4>{textOf(review.title)}</h4>
        <span className="dravik-audit__badge" data-audit-status={pending ? "PENDING" : textOf(review.status)}>
          {translate(statusBadgeOf(review))}
        </span>
      </div>
      <p className="dravik-staff__muted">{translate("Bearbeitet von {0} · {1}", { 0: textOf(review.submittedByUsername), 1: auditTime(review.createdAt, locale) })}</p>
      <p className="dravik-audit__summary">{textOf(review.summary)}</p>
      <ReviewNote review={review} />
      {pending && reviewing ? (
        <div className="dravik-audit__decision">
          <textarea
            name="auditNote"
            rows={2}
            aria-label={translate("Prüfnotiz")}
            placeholder={translate("Optionale Prüfnotiz oder Begründung für die Nachbearbeitung...")}
            value={note}
            onChange={(event) => onNote(event.target.value)}
          />
          <div className="dravik-audit__buttons">
            <button type="button" data-decision="FOLLOW_UP" disabled={locked} onClick={() => onDecide("FOLLOW_UP")}>
              {translate("Zur Nachbearbeitung")}
            </button>
            <button type="button" className="dravik-audit__confirm" data-decision="APPROVED" disabled={locked} onClick={() => onDecide("APPROVED")}>
              {translate("Entscheidung bestätigen")}
            </button>
          </div>
          {own ? (
            <p className="dravik-staff__muted" data-own-review>
              {translate("Eigene Entscheidungen können nicht selbst geprüft werden.")}
            </p>
          ) : null}
        </div>
      ) : null}
    </article>
  );
}
