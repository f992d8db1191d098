// The detail column of the reports section: the shown report's header, the two people, the
// description, the chat log, the review form and the forwarding.
import { Check, Copy } from "lucide-react";
import { formatDateTime, localeTag, translate, useLanguage } from "../../foundation/index.ts";
import type { ServerModerationReport } from "../adminReports.ts";
import { ReportChatlog } from "./ReportChatlog.tsx";
import { ReportForwardCard } from "./ReportForwardCard.tsx";
import { ReportReviewForm } from "./ReportReviewForm.tsx";
import { reportIdOf, textOf } from "./reportFields.ts";
import { statusOf, translateReportReason } from "./reportStatus.ts";
import type { ServerReportsModel } from "./useServerReports.ts";

/**
 * Lays out one report and connects its controls to the model. The report is a prop, while drafts,
 * evidence and actions come from the model, whose actions are called without naming a report; the
 * report passed in therefore has to be the one the model shows. Copying runs beside the model:
 * copyMark and onCopy come from the caller and are shared by both person cards, which are told
 * apart by their keys.
 */
export interface ReportDetailProps {
  readonly report: ServerModerationReport;
  readonly model: ServerReportsModel;
  readonly copyMark: string | null;
  readonly onCopy: (text: string, key: string) => void;
}

interface PersonCardProps {
  readonly title: string;
  readonly displayName: string;
  readonly username: string;
  /**
   * Has to differ between the cards on screen: copyMark holds one key at a time, and a key used
   * twice would show the check on both cards.
   */
  readonly markKey: string;
  /**
   * Null matches no card, since a markKey is a text, so both cards then show the copy icon.
   */
  readonly copyMark: string | null;
  readonly onCopy: (text: string, key: string) => void;
}

/**
 * The button copies the username, the value printed behind the ID label, and not the display name
 * above it. The key goes along with the text so that the caller can hand it back as copyMark.
 */
function PersonCard({ title, displayName, username, markKey, copyMark, onCopy }: PersonCardProps) {
  // For report 17 the reported user's key is srep_target_17. While copyMark equals exactly that
  // text, this card shows the check, and the reporter's card, with srep_author_17, keeps the copy
  // icon.
  const Icon = copyMark === markKey ? Check : Copy;
  return (
    <section className="dravik-server-reports__card dravik-server-reports__person">
      <h5>{title}</h5>
      <strong>{displayName}</strong>
      <span className="dravik-server-reports__meta">
        {translate("Nutzer-ID: ")}
        {username}
      </span>
      <button type="button" data-mark={markKey} onClick={() => onCopy(username, markKey)}>
        <Icon size={14} aria-hidden="true" focusable="false" />
        {translate("Kopieren")}
      </button>
    </section>
  );
}

/**
 * Record fields shown as text go through textOf, so a missing field or one of another type draws
 * as nothing instead of breaking the page. The reopen button is left out while statusOf gives
 * OPEN. The model's actions are started with void: nothing here waits for them or reads a result.
 */
export function ReportDetail({ report, model, copyMark, onCopy }: ReportDetailProps) {
  useLanguage();
  // A numeric id 17 becomes the text 17, and a record without a usable id gives an empty text. The
  // id is part of both copy keys, so a mark set on one report does not appear on another with a
  // different id.
  const id = reportIdOf(report);
  return (
    <div className="dravik-server-reports__detail">
      <header className="dravik-server-reports__detail-head">
        <div>
          <h4>{translateReportReason(textOf(report.reasonCategory))}</h4>
          <span className="dravik-server-reports__meta">
            {translate("Meldung #")}
            {id} · {formatDateTime(report.createdAt, localeTag())}
          </span>
        </div>
        <div className="dravik-server-reports__detail-actions">
          {report.forwardedToDravik === true ? <span className="dravik-server-reports__mark">{translate("✓ An Quillmar weitergeleitet")}</span> : null}
          {statusOf(report) !== "OPEN" ? (
            <button type="button" className="dravik-server-reports__reopen" onClick={() => void model.reopenServerReport()}>
              {translate("Erneut öffnen & bearbeiten")}
            </button>
          ) : null}
        </div>
      </header>
      <div className="dravik-server-reports__people">
        <PersonCard
          title={translate("Gemeldeter Nutzer")}
          displayName={textOf(report.reportedDisplayName)}
          username={textOf(report.reportedUsername)}
          markKey={`srep_target_${id}`}
          copyMark={copyMark}
          onCopy={onCopy}
        />
        <PersonCard
          title={translate("Meldender Nutzer")}
          displayName={textOf(report.reporterDisplayName)}
          username={textOf(report.reporterUsername)}
          markKey={`srep_author_${id}`}
          copyMark={copyMark}
          onCopy={onCopy}
        />
      </div>
      <section className="dravik-server-reports__card">
        <h5>{translate("Beschreibung des Vorfalls")}</h5>
        <p className="dravik-server-reports__description">{textOf(report.reasonDetails)}</p>
      </section>
      <ReportChatlog report={report} evidence={model.evidence} shown={model.chatlogShown} onToggle={model.toggleChatlog} />
      <ReportReviewForm
        report={report}
        reviewStatus={model.reviewStatus}
        notes={model.notes}
        onReviewStatus={model.setReviewStatus}
        onNotes={model.setNotes}
        onSubmit={() => void model.saveReportReview()}
      />
      <ReportForwardCard report={report} comment={model.forwardingComment} onComment={model.setForwardingComment} onForward={() => void model.forwardServerReport()} />
    </div>
  );
}
