// The shown report from top to bottom: header and claim, the audit's follow-up note, the two
// people, the origin server, the reason, the chat log, the actions and the processing form.
import { formatDateTime, translate } from "../../foundation/index.ts";
import type { CaseRecord } from "../frame/staffModel.ts";
import { ReportActionBlock } from "./ReportActionBlock.tsx";
import { ReportChatlog } from "./ReportChatlog.tsx";
import { ReportForm } from "./ReportForm.tsx";
import { PersonCard, ServerBlock, type CopyControl } from "./ReportPeople.tsx";
import type { ModerationActionType } from "./reportModel.ts";
import { textOf, type ReportForm as ReportFormValues, type ReportWorkState } from "./reportWork.ts";

/**
 * The component holds no state of its own. What the viewer types or toggles lives in work, and
 * what the report says lives in report.
 */
export interface ReportDetailProps {
  readonly report: CaseRecord;
  readonly work: ReportWorkState;
  readonly history: readonly CaseRecord[];
  readonly restricted: boolean;
  readonly canManage: boolean;
  readonly canBan: boolean;
  readonly isGlobalAdmin: boolean;
  readonly myAccountId: string;
  readonly locale: string;
  readonly control: CopyControl;
  /**
   * Three separate flags, each disabling the buttons of its own operation: a running save does not
   * block claiming or an action.
   */
  readonly busy: { readonly claim: boolean; readonly save: boolean; readonly action: boolean };
  /**
   * Passed to both person cards. Null removes the button that opens the directory.
   */
  readonly onOpenInDirectory: ((accountId: string) => void) | null;
  /**
   * Takes a function from the held work to the new one, not a finished value. Each handler below
   * spreads held and replaces one field, so a change to the reason cannot bring back an older ban
   * duration or form.
   */
  readonly onWork: (change: (work: ReportWorkState) => ReportWorkState) => void;
  readonly onClaim: () => void;
  readonly onSave: () => void;
  readonly onAction: (actionType: ModerationActionType) => void;
}

/**
 * Renders nothing unless the report is OPEN and the viewer may manage reports, so the button
 * disappears once the status moves on.
 */
function ClaimButton({ report, props }: { readonly report: CaseRecord; readonly props: ReportDetailProps }) {
  if (report.status !== "OPEN" || !props.canManage) return null;
  const assignee = textOf(report.assignedAdminAccountId);
  // No assignee does not count as held by another. With assignee "111" and viewer "222" this is
  // true: the label says the case is already taken and the button is disabled, except for a global
  // admin, for whom it stays usable.
  const heldByOther = assignee !== "" && assignee !== props.myAccountId;
  return (
    <button type="button" className="dravik-reports__claim" data-claim disabled={(heldByOther && !props.isGlobalAdmin) || props.busy.claim} onClick={props.onClaim}>
      {heldByOther ? translate("Bereits angenommen") : translate("Fall annehmen")}
    </button>
  );
}

export function ReportDetail(props: ReportDetailProps) {
  const { report, work, locale, control } = props;
  // Also the tail of the copy markers. The prefixes reported_ and reporter_ keep the two cards
  // apart even if both name the same account.
  const id = textOf(report.id);
  const assignee = textOf(report.assignedAdminAccountId);
  // Decides whether the action block and the form can be used. The manage right is required in
  // every case. On top of it a global admin needs no claim, while anyone else must be the
  // assignee. The test for empty text keeps an unclaimed report from matching a viewer whose own
  // id is empty. For example, a manager "222" on a report assigned to "111" only reads it, and can
  // work on it once the assignee is "222".
  const working = props.canManage && (props.isGlobalAdmin || (assignee !== "" && assignee === props.myAccountId));
  // Shown only when auditFollowUp is set. The fixed sentence appears even without a note, and the
  // note is appended when there is one.
  const followUpNote = textOf(report.auditFollowUpNote);
  // Empty text counts as no description, so the placeholder sentence takes its place.
  const details = textOf(report.reasonDetails);
  return (
    <article className="dravik-reports__detail" data-report-detail={id}>
      <header className="dravik-reports__card dravik-reports__header">
        <p className="dravik-reports__kicker">
          {report.originType === "SERVER_FORWARDED" ? translate("Von Community-Server an Quillmar weitergeleitete Meldung") : translate("Direkte zentrale Quillmar-Plattform-Meldung")}
        </p>
        <h4>{textOf(report.reasonCategory)}</h4>
        <p className="dravik-reports__muted">
          {translate("Meldungs-ID: ")}
          {id}
        </p>
        <p className="dravik-reports__muted">
          {translate("Eingegangen: ")}
          {formatDateTime(report.createdAt, locale)}
        </p>
        {textOf(report.assignedAdminUsername) ? (
          <p className="dravik-reports__muted" data-assignee>
            {translate("Bearbeiter: ")}
            {textOf(report.assignedAdminUsername)}
          </p>
        ) : null}
        <ClaimButton report={report} props={props} />
      </header>
      {report.auditFollowUp ? (
        <p className="dravik-reports__follow-up" role="note">
          {translate("Zur Nachbearbeitung zurückgegeben.")}
          {followUpNote ? ` ${followUpNote}` : ""}
        </p>
      ) : null}
      <div className="dravik-reports__people">
        <PersonCard
          title={translate("Gemeldeter Nutzer")}
          name={textOf(report.reportedDisplayName)}
          accountId={textOf(report.reportedAccountId)}
          markerKey={`reported_${id}`}
          control={control}
          onOpenInDirectory={props.onOpenInDirectory}
        />
        <PersonCard
          title={translate("Meldender Nutzer")}
          name={textOf(report.reporterDisplayName)}
          accountId={textOf(report.reporterAccountId)}
          markerKey={`reporter_${id}`}
          control={control}
          onOpenInDirectory={props.onOpenInDirectory}
        />
      </div>
      <ServerBlock report={report} control={control} locale={locale} />
      <section className="dravik-reports__card">
        <h5>{translate("Meldegrund & Beschreibung")}</h5>
        <p className="dravik-reports__text">{details || translate("Keine weitere Beschreibung angegeben.")}</p>
      </section>
      <ReportChatlog report={report} shown={work.chatlogShown} locale={locale} control={control} onToggle={() => props.onWork((held) => ({ ...held, chatlogShown: !held.chatlogShown }))} />
      <ReportActionBlock
        reason={work.actionReason}
        banMinutes={work.banMinutes}
        history={props.history}
        restricted={props.restricted}
        working={working}
        canBan={props.canBan}
        busy={props.busy.action}
        locale={locale}
        onReason={(actionReason) => props.onWork((held) => ({ ...held, actionReason }))}
        onBanMinutes={(banMinutes) => props.onWork((held) => ({ ...held, banMinutes }))}
        onAction={props.onAction}
      />
      <ReportForm form={work.form} working={working} busy={props.busy.save} onChange={(form: ReportFormValues) => props.onWork((held) => ({ ...held, form }))} onSave={props.onSave} />
    </article>
  );
}
