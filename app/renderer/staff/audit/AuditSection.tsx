// The AUDIT section: the header card with the status filter and one card per review in the
// service's order. Filter, notes and running decisions live in the console, so they survive
// switching sections and every poll.
import { useCallback, useMemo } from "react";
import { localeTag, translate } from "../../foundation/index.ts";
import type { StaffFilters } from "../frame/staffModel.ts";
import { useSectionState, useStaffConsole } from "../frame/staffServices.ts";
import { decideAuditReview, type AuditDecision, type AuditServices } from "./auditActions.ts";
import { auditStatusChoices, isAuditReview, isOwnReview, type AuditReviewRecord } from "./auditModel.ts";
import { AuditReviewCard } from "./AuditReviewCard.tsx";
import { auditWorkSlot, noteOf, withNote } from "./auditWork.ts";
import "./audit.css";

/**
 * Reads the reviews, filter and rights from the console and draws one card per usable review.
 * Notes and running decisions come from the auditWorkSlot state: a card's typing is written there
 * with withNote, and noteOf reads it back for both the field and the decision. A decision goes to
 * decideAuditReview with the bundled console services, which can then reload, show notices or
 * change section.
 */
export function AuditSection() {
  const { send, flags, myAccountId, lists, filters, showToast, reload, updateFilters, updateLists, navigateToSection, updateSectionState } = useStaffConsole();
  const [work, updateWork] = useSectionState(auditWorkSlot);
  // Keeps the same bundle between renders as long as its members stay the same. A service added to
  // the object must be added to the dependency list too, or an old one would stay in use.
  const services: AuditServices = useMemo(
    () => ({ send, flags, showToast, reload, updateFilters, updateLists, navigateToSection, updateSectionState }),
    [send, flags, showToast, reload, updateFilters, updateLists, navigateToSection, updateSectionState],
  );
  const locale = localeTag();
  // Filtered before the length is tested, so a list of nothing but unusable entries shows the
  // empty text. The cards also rely on it for the id that serves as their key.
  const reviews = lists.auditReviews.filter(isAuditReview);

  // Choosing the status already held returns the same object, so nothing counts as changed;
  // otherwise the other filters are copied over untouched.
  const onStatus = useCallback((status: string) => updateFilters((held): StaffFilters => (held.auditStatus === status ? held : { ...held, auditStatus: status })), [updateFilters]);
  // Sends the note as held at this render. The promise is not awaited; progress comes back through
  // the work state.
  const decide = (review: AuditReviewRecord, decision: AuditDecision) => void decideAuditReview(services, review, decision, noteOf(work, review.id));

  return (
    <section className="dravik-audit" data-staff-section="AUDIT">
      <header className="dravik-audit__header">
        <div>
          <h3>{translate("Audit & Revision")}</h3>
          <p className="dravik-staff__muted">{translate("Eine zweite Person prüft abgeschlossene Entscheidungen und kann sie zur Nachbearbeitung zurückgeben.")}</p>
        </div>
        <select name="auditStatus" aria-label={translate("Status der Prüffälle")} value={filters.auditStatus} onChange={(event) => onStatus(event.target.value)}>
          {auditStatusChoices.map(([value, label]) => (
            <option key={value} value={value}>
              {translate(label)}
            </option>
          ))}
        </select>
      </header>
      {reviews.length === 0 ? (
        <p className="dravik-staff__muted" data-audit-empty>
          {translate("Für diese Auswahl liegen keine Prüffälle vor.")}
        </p>
      ) : (
        <div className="dravik-audit__cards">
          {reviews.map((review) => (
            <AuditReviewCard
              key={review.id}
              review={review}
              locale={locale}
              reviewing={flags.canReviewAudit}
              own={isOwnReview(review, myAccountId)}
              deciding={work.deciding.includes(review.id)}
              note={noteOf(work, review.id)}
              onNote={(note) => updateWork((held) => withNote(held, review.id, note))}
              onDecide={(decision) => decide(review, decision)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
