// The REPORTS section: the list pane beside the shown report. Its working values live in the
// console; only whether a claim, save or action is under way lives here.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import type { CaseRecord } from "../frame/staffModel.ts";
import { useSectionState, useStaffConsole } from "../frame/staffServices.ts";
import { claimUserReport, saveUserReport, submitModerationAction, type ReportActionServices } from "./reportActions.ts";
import { ReportDetail } from "./ReportDetail.tsx";
import { ReportListPane } from "./ReportListPane.tsx";
import { isChatRestrictedNow, type ModerationActionType } from "./reportModel.ts";
import { reportWorkSlot, syncReportWork, type ReportWorkState } from "./reportWork.ts";
import "./reports.css";

/**
 * One flag for each kind of work. The keys double as the kind names that `running` takes, so a
 * save under way leaves the claim and action flags alone.
 */
type Busy = { readonly claim: boolean; readonly save: boolean; readonly action: boolean };

/** In step with the report first; an unchanged state stays the held one. */
const withWork = (report: CaseRecord | null, change?: (work: ReportWorkState) => ReportWorkState) => (held: ReportWorkState): ReportWorkState => {
  // Syncing comes first so that the change lands on the shown report's own values. In the other
  // order, a later sync could replace an edit made on top of the previous report's form.
  const synced = syncReportWork(held, report);
  return change ? change(synced) : synced;
};

export function ReportsSection() {
  useLanguage();
  const services = useStaffConsole();
  const { lists, filters, flags, myAccountId, copyMarker, copyWithMarker, findInUserDirectory, updateFilters, updateLists } = services;
  const [heldWork, updateWork] = useSectionState(reportWorkSlot);
  // Falls back to the first report when the selected id is null or has left the list, and to null
  // only when the list is empty.
  const report = useMemo(
    () => lists.userReports.find((entry) => entry.id === lists.selectedUserReportId) ?? lists.userReports[0] ?? null,
    [lists.userReports, lists.selectedUserReportId],
  );
  // Drawn in step at once; stored in the console right after.
  const work = syncReportWork(heldWork, report);
  // The stored copy matters beyond drawing: the history loader and the moderation action read the
  // slot, not `work`. When nothing differs, the sync returns the held object itself, so this
  // stores no new state.
  useEffect(() => updateWork(withWork(report)), [report, updateWork]);

  const [busy, setBusy] = useState<Busy>({ claim: false, save: false, action: false });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in the initial value, because React may run an effect's cleanup
    // and then the effect again on the same component. The ref would otherwise stay false and the
    // busy flags would never clear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const actionServices: ReportActionServices = services;
  // The callbacks below read this ref instead of closing over the values. They keep their identity
  // across renders and still act on what was drawn last.
  const latest = useRef({ actionServices, report, work });
  // Has no dependency list on purpose: it runs after every committed render, so the ref doesn't
  // fall behind the screen.
  useEffect(() => {
    latest.current = { actionServices, report, work };
  });
  // Raises the flag of one kind, runs the task and lowers the flag even if the task throws. Both
  // updates work from the held state, so overlapping tasks of different kinds don't undo each
  // other's flags.
  const running = useCallback(async (kind: keyof Busy, task: () => Promise<void>) => {
    setBusy((held) => ({ ...held, [kind]: true }));
    try {
      await task();
    } finally {
      // The task may finish after the user has left the section, when there is no busy state left
      // to update.
      if (mounted.current) setBusy((held) => ({ ...held, [kind]: false }));
    }
  }, []);

  const onWork = useCallback((change: (held: ReportWorkState) => ReportWorkState) => updateWork(withWork(latest.current.report, change)), [updateWork]);
  const onClaim = useCallback(() => {
    const { actionServices: now, report: shown } = latest.current;
    if (shown) void running("claim", () => claimUserReport(now, shown));
  }, [running]);
  // Sends the form as last drawn, which is already in step with the shown report.
  const onSave = useCallback(() => {
    const { actionServices: now, report: shown, work: held } = latest.current;
    if (shown) void running("save", () => saveUserReport(now, shown, held.form));
  }, [running]);
  // Passes only the action type. The reason and ban duration are read from the work slot by
  // `submitModerationAction`.
  const onAction = useCallback(
    (actionType: ModerationActionType) => {
      const { actionServices: now, report: shown } = latest.current;
      if (shown) void running("action", () => submitModerationAction(now, shown, actionType));
    },
    [running],
  );
  // Picking the report already selected returns the held lists unchanged, so no new lists object
  // is made.
  const onSelect = useCallback((id: string) => updateLists((held) => (held.selectedUserReportId === id ? held : { ...held, selectedUserReportId: id })), [updateLists]);
  const locale = localeTag();
  const control = { copyMarker, onCopy: copyWithMarker };

  return (
    <section className="dravik-reports" data-staff-section="REPORTS">
      <ReportListPane
        reports={lists.userReports}
        shownId={report ? String(report.id) : null}
        status={filters.reportStatus}
        origin={filters.reportOrigin}
        search={filters.reportSearch}
        locale={locale}
        onStatus={(reportStatus) => updateFilters((held) => ({ ...held, reportStatus }))}
        onOrigin={(reportOrigin) => updateFilters((held) => ({ ...held, reportOrigin }))}
        onSearch={(reportSearch) => updateFilters((held) => ({ ...held, reportSearch }))}
        onSelect={onSelect}
      />
      {report ? (
        <ReportDetail
          report={report}
          work={work}
          history={lists.moderationHistory}
          restricted={isChatRestrictedNow(lists.moderationHistory)}
          canManage={flags.canManageReports}
          canBan={flags.canBanUsers}
          isGlobalAdmin={flags.isGlobalAdmin}
          myAccountId={myAccountId}
          locale={locale}
          control={control}
          busy={busy}
          onOpenInDirectory={flags.canViewUsers ? findInUserDirectory : null}
          onWork={onWork}
          onClaim={onClaim}
          onSave={onSave}
          onAction={onAction}
        />
      ) : (
        <p className="dravik-reports__placeholder">
          {translate("Wähle links eine Meldung aus, um alle Details, 11-stelligen Nutzer-IDs, Serverinformationen und Chatlogs einzusehen.")}
        </p>
      )}
    </section>
  );
}
