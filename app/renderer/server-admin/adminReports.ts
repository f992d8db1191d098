// The moderation reports of a server as the central service lists them for its administration,
// and how many of them are still open.

/** One report as the central service wrote it; the reports section reads its fields. */
export type ServerModerationReport = Readonly<Record<string, unknown>>;

export type AdminFetch = (input: string, init: RequestInit) => Promise<Response>;

const finishedStatuses: ReadonlySet<unknown> = new Set(["CLOSED", "RESOLVED", "REJECTED", "DISMISSED"]);

/** Reviewed and unknown statuses still count as open. */
export function openReportCount(reports: readonly ServerModerationReport[]): number {
  return reports.filter((report) => !finishedStatuses.has(report.status)).length;
}

export function serverReportsPath(address: string): string {
  return `/api/central/server-reports?serverAddress=${encodeURIComponent(address)}`;
}

const isRecord = (value: unknown): value is ServerModerationReport => value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * The listed reports, or null when the load failed: no answer, a refusal, an unreadable body or a
 * `reports` that is there but no list. An answer without `reports` lists none.
 */
export async function requestServerReports(fetch: AdminFetch, address: string): Promise<readonly ServerModerationReport[] | null> {
  let body: unknown;
  try {
    const answer = await fetch(serverReportsPath(address), { method: "GET" });
    if (!answer.ok) return null;
    body = await answer.json();
  } catch {
    return null;
  }
  if (!isRecord(body)) return null;
  if (body.reports === undefined) return [];
  return Array.isArray(body.reports) ? body.reports.filter(isRecord) : null;
}
