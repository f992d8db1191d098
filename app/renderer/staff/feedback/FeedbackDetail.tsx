// The shown entry's first card: where it comes from, its rating, the audit's follow-up note, the
// reviewer, the user's message and the claim.
import { translate } from "../../foundation/index.ts";
import { starsOf, textOf, type ClaimOffer, type FeedbackRecord } from "./feedbackView.ts";

/**
 * The component holds no state of its own: what it shows comes from these props, and a click on
 * the button goes out through onClaim.
 */
export interface FeedbackDetailProps {
  readonly entry: FeedbackRecord;
  /**
   * Null leaves the button out altogether. An offer with enabled false still shows it, but greyed
   * out, and heldByOther changes only the label.
   */
  readonly claim: ClaimOffer | null;
  /**
   * Blocks the button while a claim is under way, even when the offer itself is enabled.
   */
  readonly claiming: boolean;
  readonly onClaim: () => void;
}

export function FeedbackDetail({ entry, claim, claiming, onClaim }: FeedbackDetailProps) {
  const area = textOf(entry.area);
  const username = textOf(entry.username);
  const reviewer = textOf(entry.reviewedByUsername);
  // Shown only inside the block for auditFollowUp === true. A note on an entry without that exact
  // true stays hidden, and a flagged entry without a note shows the bold sentence alone.
  const followUpNote = textOf(entry.auditFollowUpNote);
  // Feeds both the row of stars and the figure, so 4 gives "★★★★ (4/5)". repeat throws on a
  // negative or infinite count, so starsOf has to return a finite number of zero or more.
  const stars = starsOf(entry.rating);
  return (
    <section className="dravik-staff-feedback__card" data-feedback-card="entry">
      <header className="dravik-staff-feedback__card-head">
        <span className="dravik-staff__muted" data-origin>
          {textOf(entry.id)} · {textOf(entry.category)}
          {area !== "" ? ` · ${translate("Bereich: {0}", { 0: area })}` : null}
        </span>
        <span className="dravik-staff-feedback__rating" data-rating>
          {translate("Bewertung: {0} ({1}/5)", { 0: "★".repeat(stars), 1: String(stars) })}
        </span>
      </header>
      <h3 className="dravik-staff-feedback__heading">{textOf(entry.title)}</h3>
      <p className="dravik-staff__muted" data-author>
        {translate("Von: {0} (@{1} · ID: {2})", { 0: textOf(entry.userDisplayName) || username, 1: username, 2: textOf(entry.userAccountId) })}
      </p>
      {entry.auditFollowUp === true ? (
        <p className="dravik-staff-feedback__follow-up" data-follow-up>
          <strong>{translate("Zur Nachbearbeitung zurückgegeben.")}</strong>
          {followUpNote !== "" ? ` ${followUpNote}` : null}
        </p>
      ) : null}
      {reviewer !== "" ? <p data-reviewer>{translate("Bearbeiter: {0}", { 0: reviewer })}</p> : null}
      <p className="dravik-staff-feedback__message" data-message>
        {textOf(entry.message)}
      </p>
      {claim ? (
        <button type="button" data-action="claim" className="dravik-staff-feedback__primary" disabled={!claim.enabled || claiming} onClick={onClaim}>
          {claim.heldByOther ? translate("Bereits angenommen") : translate("Feedback annehmen")}
        </button>
      ) : null}
    </section>
  );
}
