// The moderation reports of a server as the central service lists them for its administration: a
// page at a time, without their evidence, and how many of them are still open; the evidence comes
// with one report.
import { isOpenReportStatus } from "@quillmar/rules";

/** One report as the central service wrote it; the reports section reads its fields. */
export type ServerModerationReport = Readonly<Record<string, unknown>>;

export type AdminFetch = (input: string, init: RequestInit) => Promise<Response>;

/** Reviewed and unknown statuses still count as open. */
export function openReportCount(reports: readonly ServerModerationReport[]): number {
  return reports.filter((report) => isOpenReportStatus(report.status)).length;
}

/** The page after the report `before` (its id), or the newest page. */
export function serverReportsPath(address: string, before?: string): string {
  const after = before === undefined ? "" : `&before=${encodeURIComponent(before)}`;
  return `/api/central/server-reports?serverAddress=${encodeURIComponent(address)}${after}`;
}

export const serverReportPath = (id: string): string => `/api/central/server-reports/${encodeURIComponent(id)}`;

export interface ServerReportPage {
  readonly reports: readonly ServerModerationReport[];
  readonly hasMore: boolean;
  /** The server's open reports on every page, when the service counts them. */
  readonly openCount: number | null;
}

const isRecord = (value: unknown): value is ServerModerationReport => value !== null && typeof value === "object" && !Array.isArray(value);

/** The answer's JSON record, or null for no answer, a refusal or an unreadable body. */
async function answerRecord(fetch: AdminFetch, path: string): Promise<ServerModerationReport | null> {
  try {
    const answer = await fetch(path, { method: "GET" });
    if (!answer.ok) return null;
    const body: unknown = await answer.json();
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

/**
 * A page of reports, or null when the load failed: no answer, a refusal, an unreadable body or a
 * `reports` that is there but no list. An answer without `reports` lists none.
 */
export async function requestServerReports(fetch: AdminFetch, address: string, before?: string): Promise<ServerReportPage | null> {
  const body = await answerRecord(fetch, serverReportsPath(address, before));
  if (!body) return null;
  if (body.reports !== undefined && !Array.isArray(body.reports)) return null;
  const reports = Array.isArray(body.reports) ? body.reports.filter(isRecord) : [];
  const { openCount } = body;
  return {
    reports,
    hasMore: body.hasMore === true,
    openCount: typeof openCount === "number" && Number.isInteger(openCount) && openCount >= 0 ? openCount : null,
  };
}

/** One report with its evidence, or null when it could not be loaded. */
export async function requestServerReport(fetch: AdminFetch, id: string): Promise<ServerModerationReport | null> {
  const body = await answerRecord(fetch, serverReportPath(id));
  return body && isRecord(body.report) ? body.report : null;
}
