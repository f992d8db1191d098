// Forwarding a report to the platform's central moderation, or when and by whom it was forwarded.
import { useId } from "react";
import { formatDateTime, localeTag, translate, useLanguage } from "../../foundation/index.ts";
import type { ServerModerationReport } from "../adminReports.ts";
import { textOf } from "./reportFields.ts";

/**
 * Shows one of two views, chosen by the report's forwardedToDravik: the time and name of the
 * forwarding, or a comment field with a button. The comment is the caller's state; each edit goes
 * out through onComment and comes back as a prop, and onForward is called without it. A click does
 * not switch the view by itself: that takes a report whose flag is set.
 */
export interface ReportForwardCardProps {
  readonly report: ServerModerationReport;
  readonly comment: string;
  readonly onComment: (comment: string) => void;
  readonly onForward: () => void;
}

/**
 * Only the value true counts as forwarded; a missing flag or the text "true" still offers the
 * form. The comment is passed on as typed, and forwardServerReport trims it before sending.
 */
export function ReportForwardCard({ report, comment, onComment, onForward }: ReportForwardCardProps) {
  useLanguage();
  // Ties the label to the textarea with an id of this instance, so it cannot clash with fields of
  // other components on the page.
  const commentId = useId();
  // Computed before the flag is checked, so it also runs for a report that was not forwarded. An
  // empty result is shown as a dash in the forwarded view.
  const forwardedAt = formatDateTime(report.forwardedAt, localeTag());
  return (
    <section className="dravik-server-reports__card dravik-server-reports__forward">
      <h5>{translate("2. An Quillmar weiterleiten")}</h5>
      <p>
        {translate(
          "Überträgt den meldenden und gemeldeten Nutzer, Serverinformationen, Meldegrund, vollständige Chatlogs, Zeitstempel und bisherige Bearbeitungsinformationen an die globale Quillmar-Meldungsverwaltung.",
        )}
      </p>
      {report.forwardedToDravik === true ? (
        <div className="dravik-server-reports__forwarded">
          <p>{translate("✓ Diese Meldung wurde bereits an Quillmar weitergeleitet.")}</p>
          <p>
            {translate("Weitergeleitet am: ")}
            {forwardedAt || "—"} {translate("· Durch: ")}
            {textOf(report.forwardedByUsername)}
          </p>
        </div>
      ) : (
        <>
          <label htmlFor={commentId}>{translate("Weiterleitungsvermerk an die Quillmar-Administration")}</label>
          <textarea
            id={commentId}
            name="forwarding_comment"
            rows={2}
            value={comment}
            placeholder={translate("Warum wird diese Meldung an Quillmar weitergeleitet?")}
            onChange={(event) => onComment(event.currentTarget.value)}
          />
          <button type="button" className="dravik-server-reports__forward-button" onClick={onForward}>
            {translate("An Quillmar weiterleiten")}
          </button>
        </>
      )}
    </section>
  );
}
