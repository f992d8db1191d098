// The detail pane of the shown report: header, claim, the audit's follow-up note, the facts, the
// evidence and the processing form, top to bottom.
import { translate } from "../../foundation/index.ts";
import { localTime } from "./localTime.ts";
import { ServerReportEvidence } from "./ServerReportEvidence.tsx";
import { ServerReportFacts } from "./ServerReportFacts.tsx";
import { ServerReportForm } from "./ServerReportForm.tsx";
import { evidenceOf, textOf, type ClaimOffer } from "./serverReportView.ts";
import type { ServerReportForm as FormValues, ServerReportRecord, ServerReportRequest } from "./serverReportWork.ts";

/**
 * The pane keeps no state of its own. The report, the form values and the running requests come
 * from ServerReportsSection, and each user action goes back there through a callback.
 */
export interface ServerReportDetailProps {
  readonly report: ServerReportRecord;
  readonly form: FormValues;
  /**
   * Passed on to the form, where it opens the fields and brings up the action buttons. The claim
   * button does not look at it; that one follows the claim offer alone.
   */
  readonly working: boolean;
  /**
   * Null leaves the claim button out altogether. An offer with enabled false still shows the
   * button, but disabled, and heldByOther then picks between the two labels.
   */
  readonly claim: ClaimOffer | null;
  /**
   * The requests now under way. The header looks for "claim" and the form for "delist" and "save",
   * so a running request blocks only its own button.
   */
  readonly running: readonly ServerReportRequest[];
  readonly locale: string;
  /**
   * When absent, the owner's account id appears as plain text instead of a button.
   */
  readonly onFindAccount?: (accountId: string) => void;
  readonly onClaim: () => void;
  /**
   * Receives the complete next form, not the single changed field.
   */
  readonly onForm: (form: FormValues) => void;
  readonly onFlag: () => void;
  readonly onDelist: () => void;
  readonly onSave: () => void;
}

/**
 * Hands the report to the facts, evidence and form blocks. An absent onFindAccount is left out of
 * the props for ServerReportFacts rather than passed on as undefined, so the optional prop stays
 * truly absent.
 */
export function ServerReportDetail({ report, form, working, claim, running, locale, onFindAccount, onClaim, onForm, onFlag, onDelist, onSave }: ServerReportDetailProps) {
  // An empty text drops the whole assignee line, label included, from the header.
  const assignee = textOf(report.assignedAdminUsername);
  // Shown only inside the follow-up paragraph, which needs auditFollowUp to be exactly true; a
  // note without that flag stays hidden. With the flag and an empty note, the fixed sentence
  // stands alone; otherwise the note follows it after one space.
  const followUpNote = textOf(report.auditFollowUpNote);
  return (
    <div className="dravik-staff-server-reports__detail" data-server-report-detail={textOf(report.id)}>
      <header className="dravik-staff-server-reports__header">
        <span className="dravik-staff__muted">
          {report.originType === "FORWARDED_FROM_SERVER" ? translate("Von Community-Server weitergeleitete Meldung") : translate("Gemeldeter Community-Server")}
        </span>
        <h3>{textOf(report.serverName)}</h3>
        <span className="dravik-staff__muted">
          {translate("ID: ")}
          {textOf(report.id)} · {localTime(report.createdAt, locale)}
        </span>
        {assignee !== "" ? (
          <span>
            {translate("Bearbeiter: ")}
            {assignee}
          </span>
        ) : null}
        {claim ? (
          <button type="button" data-action="claim" className="dravik-staff-server-reports__primary" disabled={!claim.enabled || running.includes("claim")} onClick={onClaim}>
            {claim.heldByOther ? translate("Bereits angenommen") : translate("Server-Fall annehmen")}
          </button>
        ) : null}
      </header>
      {report.auditFollowUp === true ? (
        <p className="dravik-staff-server-reports__follow-up" data-follow-up>
          {translate("Zur Nachbearbeitung zurückgegeben.")}
          {followUpNote !== "" ? ` ${followUpNote}` : null}
        </p>
      ) : null}
      <ServerReportFacts report={report} {...(onFindAccount ? { onFindAccount } : {})} />
      <ServerReportEvidence entries={evidenceOf(report)} locale={locale} />
      <ServerReportForm form={form} working={working} running={running} onChange={onForm} onFlag={onFlag} onDelist={onDelist} onSave={onSave} />
    </div>
  );
}
