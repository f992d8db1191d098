// The reports section's state for the workspace's lifetime: it survives switching sections, and
// entering the section starts again on the default filter. The shown report's chat log is loaded
// with its detail.
import { useMemo, useState } from "react";
import type { AdminFetch, ServerModerationReport } from "../adminReports.ts";
import type { AdminStatusType } from "../adminShell.ts";
import type { ServerAdminSection } from "../adminSections.ts";
import { announceOnWindow, forwardServerReport, reopenServerReport, saveReportReview, type ReportActionEnvironment } from "./reportActions.ts";
import { reportFilterMatches, INITIAL_REPORT_FILTER, type ReportFilter } from "./reportStatus.ts";
import { initialReportsState, settleReports, type ReportsState } from "./reportsState.ts";
import { useReportEvidence } from "./useReportEvidence.ts";
import type { TranslatableText } from "@quillmar/rules";

export interface ServerReportsInputs {
  /** The loaded pages of the list. */
  readonly reports: readonly ServerModerationReport[];
  /** Another page follows. */
  readonly hasMore: boolean;
  /**
   * Compared with the section held from the previous render to notice that the reports section has
   * just been entered.
   */
  readonly section: ServerAdminSection;
  /** The reports area is open. */
  readonly open: boolean;
  readonly currentUserId: string;
  /**
   * Serves both the report actions and the chat log request. Passing a new function does not load
   * the chat log again, because useReportEvidence keeps the newest one in a ref.
   */
  readonly fetch: AdminFetch;
  readonly loadServerReports: () => Promise<void>;
  readonly loadMoreServerReports: () => Promise<void>;
  readonly showAdminStatus: (type: AdminStatusType, text: TranslatableText) => void;
  readonly finishStoredChange: (text: TranslatableText) => Promise<void>;
  /** The window's events unless given. */
  readonly announce?: ReportActionEnvironment["announce"];
}

/**
 * The section sits in the same state value as the reports state, so entering the section and
 * resetting the filter are stored in one update.
 */
interface Held {
  readonly reports: ReportsState;
  readonly section: ServerAdminSection;
}

export function useServerReports(inputs: ServerReportsInputs) {
  const { reports, section } = inputs;
  const [held, setHeld] = useState<Held>(() => ({ reports: initialReportsState, section }));
  // True only in the pass where the section has changed to REPORTS. When the hook mounts with
  // REPORTS already open it is false, but the held state is then the initial one anyway.
  const entered = section !== held.section && section === "REPORTS";
  const filter = entered ? INITIAL_REPORT_FILTER : held.reports.filter;
  const listed = useMemo(() => reports.filter((report) => reportFilterMatches(filter, report)), [reports, filter]);
  const settled = settleReports(entered ? { ...held.reports, filter } : held.reports, reports, listed);
  // Setting state while rendering makes React run the hook again before anything is painted. The
  // second pass finds the section equal, so `entered` is false and the filter comes from the held
  // state. The loop ends only if settleReports returns the very same object for a state that is
  // already settled.
  if (settled.state !== held.reports || section !== held.section) setHeld({ reports: settled.state, section });
  const { state, shown } = settled;
  const evidence = useReportEvidence(shown, inputs.fetch);

  // Merges into the newest held state rather than this render's, so two setters called in one
  // event both take effect.
  const update = (patch: Partial<ReportsState>) => setHeld((current) => ({ ...current, reports: { ...current.reports, ...patch } }));
  const env: ReportActionEnvironment = {
    fetch: inputs.fetch,
    currentUserId: inputs.currentUserId,
    loadServerReports: inputs.loadServerReports,
    showAdminStatus: inputs.showAdminStatus,
    finishStoredChange: inputs.finishStoredChange,
    announce: inputs.announce ?? announceOnWindow,
  };
  // The report as loaded, with its chat log once that is there.
  const loaded = shown !== null && evidence.state === "loaded" ? { ...shown, chatlogs: evidence.chatlogs } : shown;
  // Null while no report is shown or the area is closed; the three actions below then resolve
  // without sending anything.
  const acting = loaded !== null && inputs.open ? loaded : null;

  return {
    ...state,
    listed,
    shown,
    evidence,
    hasMore: inputs.hasMore,
    loadMore: (): Promise<void> => inputs.loadMoreServerReports(),
    setFilter: (filter: ReportFilter) => update({ filter }),
    select: (id: string) => update({ selectedId: id }),
    setReviewStatus: (reviewStatus: string) => update({ reviewStatus }),
    setNotes: (notes: string) => update({ notes }),
    setForwardingComment: (forwardingComment: string) => update({ forwardingComment }),
    // Flips the value of this render, unlike the setters above, which take theirs from the caller.
    toggleChatlog: () => update({ chatlogShown: !state.chatlogShown }),
    // Inside the body the name means the imported function, since an object method does not bind
    // its own name; the same holds for the two methods below.
    saveReportReview(): Promise<void> {
      return acting ? saveReportReview(env, acting, state.reviewStatus, state.notes) : Promise.resolve();
    },
    forwardServerReport(): Promise<void> {
      return acting ? forwardServerReport(env, acting, state.forwardingComment, state.notes) : Promise.resolve();
    },
    reopenServerReport(): Promise<void> {
      if (!acting) return Promise.resolve();
      // The review field switches to OPEN before the request is started, whatever the answer will
      // be.
      update({ reviewStatus: "OPEN" });
      return reopenServerReport(env, acting, state.notes);
    },
  };
}

export type ServerReportsModel = ReturnType<typeof useServerReports>;
