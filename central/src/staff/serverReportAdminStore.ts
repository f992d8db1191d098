// The staff side of the server reports the intake stores, one JSON record per report: the console's
// list (newest first, filtered by status, origin and a search over the fields its search names) and
// the replacement of one record after a change. The disclosed message keys never leave the store.
import { featureStore, type CentralApiContext } from "../centralApi.ts";
import type { CentralDatabase } from "../database.ts";
import { COMMUNITY_SERVER_REPORTS, reportSchema } from "../reports/reportSchema.ts";

/** Reports one list answers at most. */
export const MAX_LISTED_SERVER_REPORTS = 500;
/** Reports filed by a user about a server; the intake's only origin so far. */
export const DIRECT_SERVER_REPORT = "DIRECT_SERVER_REPORT";

export type ServerReportRecord = Readonly<Record<string, unknown>> & { readonly id: string; readonly createdAt: string; readonly updatedAt: string };

export interface ServerReportFilter {
  /** A status, or `ALL`. */
  readonly status: string;
  /** An origin type, or `ALL`. */
  readonly originType: string;
  /** Trimmed; empty matches every report. */
  readonly search: string;
}

const searchedFields = ["id", "serverName", "serverId", "serverAddress", "serverOwnerAccountId", "serverOwnerUsername", "reasonCategory", "reasonDetails"] as const;

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

function recordOf(json: string): ServerReportRecord | null {
  try {
    const parsed: unknown = JSON.parse(json);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) && typeof (parsed as { id?: unknown }).id === "string" ? (parsed as ServerReportRecord) : null;
  } catch {
    return null;
  }
}

export const originOf = (report: ServerReportRecord): string => textOf(report.originType) || DIRECT_SERVER_REPORT;

function fits(report: ServerReportRecord, filter: ServerReportFilter, needle: string): boolean {
  if (filter.status !== "ALL" && report.status !== filter.status) return false;
  if (filter.originType !== "ALL" && originOf(report) !== filter.originType) return false;
  return needle === "" || searchedFields.some((field) => textOf(report[field]).toLocaleLowerCase().includes(needle));
}

/** The report as staff read it: everything but the disclosed message keys. */
export function shownServerReport(report: ServerReportRecord): Record<string, unknown> {
  const { e2eeDisclosures: _keys, ...shown } = report;
  return { ...shown, originType: originOf(report) };
}

export function createServerReportAdminStore(db: CentralDatabase) {
  db.exec(reportSchema);
  const newestFirst = db.prepare<[], { record_json: string }>(`SELECT record_json FROM ${COMMUNITY_SERVER_REPORTS} ORDER BY created_at DESC, rowid DESC`);
  const byId = db.prepare<[string], { record_json: string }>(`SELECT record_json FROM ${COMMUNITY_SERVER_REPORTS} WHERE id = ?`);
  const update = db.prepare(`UPDATE ${COMMUNITY_SERVER_REPORTS} SET record_json = ?, updated_at = ? WHERE id = ?`);
  return {
    list(filter: ServerReportFilter): ServerReportRecord[] {
      const needle = filter.search.toLocaleLowerCase();
      const found: ServerReportRecord[] = [];
      for (const row of newestFirst.iterate()) {
        const report = recordOf(row.record_json);
        if (report && fits(report, filter, needle)) found.push(report);
        if (found.length >= MAX_LISTED_SERVER_REPORTS) break;
      }
      return found;
    },
    find(id: string): ServerReportRecord | null {
      const row = byId.get(id);
      return row ? recordOf(row.record_json) : null;
    },
    /** Call it inside the change's own transaction. */
    replace(report: ServerReportRecord): void {
      update.run(JSON.stringify(report), report.updatedAt, report.id);
    },
  };
}

export type ServerReportAdminStore = ReturnType<typeof createServerReportAdminStore>;

export const serverReportAdminOf = (context: CentralApiContext): ServerReportAdminStore => featureStore(context, "server-report-admin", createServerReportAdminStore);
