// The server reports' working values that the console holds: the processing form and the requests
// under way. The form belongs to the report state it was filled from; once that report changes
// (another report, or a new status, time or note from the service) the report's values win.
import { sectionSlot } from "../frame/staffServices.ts";

export interface ServerReportForm {
  /** The report state the input belongs to (`formSourceOf`). */
  readonly source: string;
  readonly status: string;
  readonly dravikAdminNotes: string;
  readonly resolutionSummary: string;
}

export type ServerReportRequest = "claim" | "save" | "delist";

export interface ServerReportWork {
  readonly form: ServerReportForm | null;
  readonly running: readonly ServerReportRequest[];
}

export const initialServerReportWork: ServerReportWork = { form: null, running: [] };

export const serverReportWorkSlot = sectionSlot("serverReportWork", initialServerReportWork);

export type ServerReportRecord = Readonly<Record<string, unknown>>;

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** What the form follows: the report's id, status, time of change, notes and closing note. */
export function formSourceOf(report: ServerReportRecord): string {
  return JSON.stringify([report.id, report.status, report.updatedAt, report.dravikAdminNotes, report.resolutionSummary]);
}

/** The form as shown for the report: the held input while it belongs to this report state, else the report's values. */
export function formFor(report: ServerReportRecord, held: ServerReportForm | null): ServerReportForm {
  const source = formSourceOf(report);
  if (held !== null && held.source === source) return held;
  return { source, status: textOf(report.status), dravikAdminNotes: textOf(report.dravikAdminNotes), resolutionSummary: textOf(report.resolutionSummary) };
}

/** Marks `request` as running or not; already so, the held work is kept. */
export function withRunning(work: ServerReportWork, request: ServerReportRequest, running: boolean): ServerReportWork {
  if (work.running.includes(request) === running) return work;
  const others = work.running.filter((entry) => entry !== request);
  return { ...work, running: running ? [...others, request] : others };
}
