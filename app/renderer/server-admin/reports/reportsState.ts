// The state of the reports section: filter, selection and the review and forwarding form, settled
// against the loaded list. Selection follows the filter and the list; the form follows the shown
// report whenever its id or status changes.
import { translatable, translate } from "../../foundation/index.ts";
import type { ServerModerationReport } from "../adminReports.ts";
import { reportIdOf, textOf } from "./reportFields.ts";
import { INITIAL_REPORT_FILTER, reportFilterMatches, reviewStatusOf, statusOf, type ReportFilter } from "./reportStatus.ts";

export const STANDARD_FORWARDING_COMMENT = translatable("Vom Server-Moderationsteam zur zentralen Prüfung an Quillmar weitergeleitet.");

export interface ReportsState {
  readonly filter: ReportFilter;
  readonly selectedId: string | null;
  readonly reviewStatus: string;
  readonly notes: string;
  readonly forwardingComment: string;
  readonly chatlogShown: boolean;
  /** What the selection was last settled against. */
  readonly seenReports: readonly ServerModerationReport[] | null;
  readonly seenFilter: ReportFilter;
  /** The shown report's id and status the form was last filled from. */
  readonly formKey: string | null;
}

export const initialReportsState: ReportsState = {
  filter: INITIAL_REPORT_FILTER,
  selectedId: null,
  reviewStatus: "OPEN",
  notes: "",
  forwardingComment: "",
  chatlogShown: false,
  seenReports: null,
  seenFilter: INITIAL_REPORT_FILTER,
  formKey: null,
};

export interface SettledReports {
  readonly state: ReportsState;
  readonly listed: readonly ServerModerationReport[];
  readonly shown: ServerModerationReport | null;
}

/** The shown report's id and status, as one key. */
const formKeyOf = (report: ServerModerationReport): string => `${reportIdOf(report)}\u0000${statusOf(report)}`;

export function formOf(report: ServerModerationReport): Pick<ReportsState, "reviewStatus" | "notes" | "forwardingComment" | "chatlogShown"> {
  return {
    reviewStatus: reviewStatusOf(statusOf(report)),
    notes: textOf(report.serverAdminNotes),
    forwardingComment: textOf(report.forwardingComment) || translate(STANDARD_FORWARDING_COMMENT),
    chatlogShown: false,
  };
}

const isListed = (listed: readonly ServerModerationReport[], id: string | null) => id !== null && listed.some((report) => reportIdOf(report) === id);

/**
 * The state after the list or the filter changed, and what it shows. `listed` is the filtered list
 * when the caller has it for this list and filter already.
 */
export function settleReports(state: ReportsState, reports: readonly ServerModerationReport[], listed = reports.filter((report) => reportFilterMatches(state.filter, report))): SettledReports {
  let next = state;
  if (state.seenReports !== reports || state.seenFilter !== state.filter) {
    const first = listed[0];
    const selectedId = first === undefined ? null : isListed(listed, state.selectedId) ? state.selectedId : reportIdOf(first);
    next = { ...next, selectedId, seenReports: reports, seenFilter: state.filter };
  }
  const selectedId = next.selectedId;
  const shown = (selectedId === null ? undefined : listed.find((report) => reportIdOf(report) === selectedId)) ?? listed[0] ?? null;
  if (shown !== null && formKeyOf(shown) !== next.formKey) next = { ...next, ...formOf(shown), formKey: formKeyOf(shown) };
  if (shown === null && next.formKey !== null) next = { ...next, formKey: null };
  return { state: next, listed, shown };
}
