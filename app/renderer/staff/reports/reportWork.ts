// The REPORTS section's working values, held by the console so that they survive switching
// sections, and the rule that brings them in step with the shown report: the form follows every
// change of the report's processing fields, the chat log closes on another report, and the action
// reason and history follow another report or reported user.
import { sectionSlot } from "../frame/staffServices.ts";

export const DEFAULT_BAN_MINUTES = 1440;

export interface ReportForm {
  readonly status: string;
  readonly notes: string;
  readonly summary: string;
}

export interface ReportWorkState {
  /** The processing fields the form was last taken from; null before the first report. */
  readonly formKey: string | null;
  readonly form: ReportForm;
  /** The report and reported user the reason and history were set for. */
  readonly subjectKey: string | null;
  readonly actionReason: string;
  /** Whose history is held; empty for none. */
  readonly historyUserId: string;
  /** Counts the subject changes, so that the history loads again for the same user. */
  readonly historyRound: number;
  /** The report id the chat-log toggle belongs to. */
  readonly chatlogFor: string | null;
  readonly chatlogShown: boolean;
  /** Kept when another report is selected. */
  readonly banMinutes: number;
}

export const initialReportWork: ReportWorkState = {
  formKey: null,
  form: { status: "OPEN", notes: "", summary: "" },
  subjectKey: null,
  actionReason: "",
  historyUserId: "",
  historyRound: 0,
  chatlogFor: null,
  chatlogShown: false,
  banMinutes: DEFAULT_BAN_MINUTES,
};

export const reportWorkSlot = sectionSlot("reportWork", initialReportWork);

export type ReportFields = Readonly<Record<string, unknown>>;

export const textOf = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "");

/** The form shows a resolved report as closed, and saves it so. */
export const formStatusOf = (status: unknown): string => (status === "RESOLVED" ? "CLOSED" : textOf(status));

export function syncReportWork(held: ReportWorkState, report: ReportFields | null): ReportWorkState {
  let next = held;
  const id = report ? textOf(report.id) : null;
  const formKey = report ? JSON.stringify([id, report.status, report.updatedAt, report.dravikAdminNotes, report.resolutionSummary]) : null;
  if (report && formKey !== held.formKey) {
    next = {
      ...next,
      formKey,
      form: { status: formStatusOf(report.status), notes: textOf(report.dravikAdminNotes), summary: textOf(report.resolutionSummary) },
    };
  }
  if (id !== held.chatlogFor) next = { ...next, chatlogFor: id, chatlogShown: false };
  const reportedUserId = report ? textOf(report.reportedUserId) : "";
  const subjectKey = report ? JSON.stringify([id, reportedUserId]) : null;
  if (subjectKey !== held.subjectKey) {
    next = {
      ...next,
      subjectKey,
      actionReason: report ? textOf(report.reasonDetails) || textOf(report.reasonCategory) : "",
      historyUserId: reportedUserId,
      historyRound: held.historyRound + 1,
    };
  }
  return next;
}
