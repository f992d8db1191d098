// The platform's user reports as staff read and change them. The list answers the stored JSON
// texts, without the disclosed message keys, which SQLite strips, so a poll of 500 reports never
// parses them; one report is parsed only when it changes.
import type { CentralApiContext } from "../centralApi.ts";
import { featureStore } from "../centralApi.ts";
import type { CentralDatabase } from "../database.ts";
import { USER_REPORTS, reportSchema } from "../reports/reportSchema.ts";

/** The newest reports one list answers at most. */
export const MAX_LISTED_USER_REPORTS = 500;
/** Where a list stops earlier: the answer's JSON text in bytes. */
export const MAX_LISTED_USER_REPORT_BYTES = 32 * 1024 * 1024;

export interface UserReportRecord {
  readonly id: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly assignedAdminAccountId?: unknown;
  readonly [field: string]: unknown;
}

export interface UserReportFilter {
  /** `ALL`, or one status; a filter status also takes the statuses shown under its label. */
  readonly status: string;
  /** `ALL`, or one origin type. */
  readonly origin: string;
  /** Already trimmed; empty for none. */
  readonly search: string;
}

const statusGroups: Readonly<Record<string, readonly string[]>> = {
  PROCESSED: ["PROCESSED", "REVIEWED"],
  CLOSED: ["CLOSED", "RESOLVED"],
  REJECTED: ["REJECTED", "DISMISSED"],
};

// The texts a search looks in, one per line so that no match spans two of them.
const searched = [
  "$.id",
  "$.reportedAccountId",
  "$.reportedUsername",
  "$.reportedDisplayName",
  "$.reporterAccountId",
  "$.reporterUsername",
  "$.reporterDisplayName",
  "$.reasonCategory",
  "$.reasonDetails",
  "$.serverInfo.serverName",
  "$.serverInfo.serverAddress",
  "$.serverInfo.serverId",
]
  .map((path) => `coalesce(json_extract(record_json, '${path}'), '')`)
  .join(" || char(10) || ");

const LIST = `SELECT json_remove(record_json, '$.e2eeDisclosures') AS shown FROM ${USER_REPORTS}
  WHERE (@status = 'ALL' OR json_extract(record_json, '$.status') IN (SELECT value FROM json_each(@statuses)))
    AND (@origin = 'ALL' OR json_extract(record_json, '$.originType') = @origin)
    AND (@search = '' OR instr(lower(${searched}), lower(@search)) > 0)
  ORDER BY created_at DESC, id DESC LIMIT @limit`;

export function createUserReportRecords(db: CentralDatabase) {
  db.exec(reportSchema);
  db.exec(`CREATE INDEX IF NOT EXISTS user_reports_by_time ON ${USER_REPORTS}(created_at, id)`);
  const list = db.prepare<[Record<string, string | number>], { shown: string }>(LIST);
  const byId = db.prepare<[string], { record_json: string }>(`SELECT record_json FROM ${USER_REPORTS} WHERE id = ?`);
  const update = db.prepare(`UPDATE ${USER_REPORTS} SET record_json = ?, updated_at = ? WHERE id = ?`);
  return {
    /** The matching reports' JSON texts, newest first, within both bounds. */
    listTexts(filter: UserReportFilter): string[] {
      const statuses = JSON.stringify(statusGroups[filter.status] ?? [filter.status]);
      const rows = list.all({ status: filter.status, statuses, origin: filter.origin, search: filter.search, limit: MAX_LISTED_USER_REPORTS });
      const texts: string[] = [];
      let bytes = 0;
      for (const row of rows) {
        bytes += Buffer.byteLength(row.shown) + 1;
        if (bytes > MAX_LISTED_USER_REPORT_BYTES) break;
        texts.push(row.shown);
      }
      return texts;
    },
    find(id: string): UserReportRecord | null {
      const row = byId.get(id);
      return row ? (JSON.parse(row.record_json) as UserReportRecord) : null;
    },
    /** Replaces the stored record by the changed one; call it inside the change's transaction. */
    replace(report: UserReportRecord): void {
      update.run(JSON.stringify(report), report.updatedAt, report.id);
    },
  };
}

export type UserReportRecords = ReturnType<typeof createUserReportRecords>;

export const userReportRecordsOf = (context: CentralApiContext): UserReportRecords => featureStore(context, "user-report-records", createUserReportRecords);

/** A report as staff read it: the disclosed message keys stay with the service, which checked them. */
export function shownUserReport(report: UserReportRecord): Readonly<Record<string, unknown>> {
  const { e2eeDisclosures: _keys, ...shown } = report;
  return shown;
}
