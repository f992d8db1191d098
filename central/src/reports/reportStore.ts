// Stores reports, one table per kind, and finds the community server a report names among those
// the stand-in knows. A server team's reports are read back by their server's address and id, a
// page of summaries at a time, newest first; the whole record only one by one.
import { finishedReportStatuses, isOpenReportStatus } from "@quillmar/rules";
import { addressKey, type CommunityServerStore } from "../communityServers.ts";
import type { CentralDatabase } from "../database.ts";
import { COMMUNITY_SERVER_REPORTS, SERVER_MODERATION_LIST, SERVER_MODERATION_OPEN, SERVER_MODERATION_REPORTS, USER_REPORTS, reportSchema } from "./reportSchema.ts";

/** Reports on one page of the team's list. */
export const REPORT_PAGE_SIZE = 50;

export interface KnownServer {
  readonly serverId: string;
  /** The address the server's daemon bound, as it claimed it. */
  readonly address: string;
  /** The name of its latest directory report; empty before the first one. */
  readonly name: string;
}

export interface StoredReport {
  readonly id: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** A report to a server's team as stored; the routes read and replace it whole. */
export type ServerModerationRecord = StoredReport & Readonly<Record<string, unknown>> & { readonly serverAddress: string };

/** Summaries of a team's reports as their stored JSON texts, newest first. */
export interface ReportPage {
  readonly summaries: readonly string[];
  readonly hasMore: boolean;
  /** The server's reports whose status is not a finished one, on every page. */
  readonly openCount: number;
}

interface RecordRow {
  readonly record_json: string;
}

const recordOf = (row: RecordRow): ServerModerationRecord => JSON.parse(row.record_json) as ServerModerationRecord;
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** What the team's list shows of a report: everything but the evidence, and how many entries it has. */
export function reportSummary(report: object): Record<string, unknown> {
  const { chatlogs, e2eeDisclosures: _keys, ...summary } = report as Readonly<Record<string, unknown>>;
  return { ...summary, chatlogCount: Array.isArray(chatlogs) ? chatlogs.length : 0 };
}

/** What a report to a server's team carries to be stored and listed. */
export type ModerationReport = StoredReport & { readonly serverAddress: string; readonly serverId?: unknown; readonly status?: unknown };

/** A moderation report's row in the team's list, in the order the statements take them. */
function listRow(report: ModerationReport): readonly [string, string, string, string, string, string] {
  return [report.id, addressKey(report.serverAddress), textOf(report.serverId), textOf(report.status), report.createdAt, JSON.stringify(reportSummary(report))];
}

export function createReportStore(db: CentralDatabase, servers: Pick<CommunityServerStore, "boundServer">) {
  db.exec(reportSchema);
  const insertModeration = db.prepare(
    `INSERT INTO ${SERVER_MODERATION_REPORTS} (id, server_address_key, record_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
  );
  // The list row of a report is written whenever its record is; `REPLACE` keeps it one row.
  const writeListRow = db.prepare(
    `INSERT OR REPLACE INTO ${SERVER_MODERATION_LIST} (id, server_address_key, server_id, status, created_at, summary_json) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertUser = db.prepare(`INSERT INTO ${USER_REPORTS} (id, record_json, created_at, updated_at) VALUES (?, ?, ?, ?)`);
  const insertServer = db.prepare(`INSERT INTO ${COMMUNITY_SERVER_REPORTS} (id, record_json, created_at, updated_at) VALUES (?, ?, ?, ?)`);
  const moderationById = db.prepare<[string], RecordRow>(`SELECT record_json FROM ${SERVER_MODERATION_REPORTS} WHERE id = ?`);
  // One row more than a page tells whether another page follows.
  const firstPage = db.prepare<[string, string, number], { summary_json: string }>(
    `SELECT summary_json FROM ${SERVER_MODERATION_LIST} WHERE server_address_key = ? AND server_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const pageBefore = db.prepare<[string, string, string, number], { summary_json: string }>(
    `SELECT summary_json FROM ${SERVER_MODERATION_LIST} WHERE server_address_key = ? AND server_id = ?
     AND (created_at, id) < (SELECT created_at, id FROM ${SERVER_MODERATION_LIST} WHERE id = ?)
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const finished = finishedReportStatuses.map((status) => `'${status}'`).join(", ");
  const recount = `DELETE FROM ${SERVER_MODERATION_OPEN};
    INSERT INTO ${SERVER_MODERATION_OPEN} (server_address_key, server_id, open_count)
    SELECT server_address_key, server_id, COUNT(*) FROM ${SERVER_MODERATION_LIST} WHERE status NOT IN (${finished}) GROUP BY server_address_key, server_id;`;
  const openCount = db.prepare<[string, string], { open_count: number }>(`SELECT open_count FROM ${SERVER_MODERATION_OPEN} WHERE server_address_key = ? AND server_id = ?`);
  const countOpen = db.prepare<[string, string, number]>(
    `INSERT INTO ${SERVER_MODERATION_OPEN} (server_address_key, server_id, open_count) VALUES (?, ?, ?)
     ON CONFLICT (server_address_key, server_id) DO UPDATE SET open_count = open_count + excluded.open_count`,
  );
  const listedStatus = db.prepare<[string], { status: string }>(`SELECT status FROM ${SERVER_MODERATION_LIST} WHERE id = ?`);
  const updateModeration = db.prepare(`UPDATE ${SERVER_MODERATION_REPORTS} SET record_json = ?, updated_at = ? WHERE id = ?`);

  // Reports an earlier version stored have no list row yet; they get it once. The open counts are
  // made afresh from the list at every start, and kept in step with each write after it.
  const unlisted = db.prepare<[], RecordRow>(`SELECT record_json FROM ${SERVER_MODERATION_REPORTS} WHERE id NOT IN (SELECT id FROM ${SERVER_MODERATION_LIST})`);
  db.transaction(() => {
    for (const row of unlisted.all()) writeListRow.run(...listRow(recordOf(row)));
    db.exec(recount);
  })();

  /** Writes the list row and moves the server's open count by what the status change means. */
  function listed(report: ModerationReport, before: { readonly status: string } | undefined): void {
    const row = listRow(report);
    writeListRow.run(...row);
    const change = Number(isOpenReportStatus(row[3])) - (before ? Number(isOpenReportStatus(before.status)) : 0);
    if (change !== 0) countOpen.run(row[1], row[2], change);
  }
  const addModeration = db.transaction((report: ModerationReport) => {
    insertModeration.run(report.id, addressKey(report.serverAddress), JSON.stringify(report), report.createdAt, report.updatedAt);
    listed(report, undefined);
  });
  const replaceModeration = db.transaction((report: ServerModerationRecord) => {
    const before = listedStatus.get(report.id);
    updateModeration.run(JSON.stringify(report), report.updatedAt, report.id);
    listed(report, before);
  });

  return {
    /** The server with this id whose bound address is `address` (trimmed, without case), else null. */
    knownServer(serverId: string, address: string): KnownServer | null {
      const server = servers.boundServer(serverId, address);
      if (!server) return null;
      const name = server.entry.name;
      return { serverId: server.serverId, address: server.address, name: typeof name === "string" ? name : "" };
    },
    addServerModerationReport(report: ModerationReport): void {
      addModeration(report);
    },
    findServerModerationReport(id: string): ServerModerationRecord | null {
      const row = moderationById.get(id);
      return row ? recordOf(row) : null;
    },
    /**
     * A page of the summaries of the reports filed with the server `serverId` at this address
     * (trimmed, without case): the newest, or those filed before the report `before`.
     */
    serverModerationPage(address: string, serverId: string, before?: string): ReportPage {
      const key = addressKey(address);
      const rows = before === undefined ? firstPage.all(key, serverId, REPORT_PAGE_SIZE + 1) : pageBefore.all(key, serverId, before, REPORT_PAGE_SIZE + 1);
      return {
        summaries: rows.slice(0, REPORT_PAGE_SIZE).map((row) => row.summary_json),
        hasMore: rows.length > REPORT_PAGE_SIZE,
        openCount: openCount.get(key, serverId)?.open_count ?? 0,
      };
    },
    /** Replaces a stored report by its changed record; its server stays the one it was filed with. */
    replaceServerModerationReport(report: ServerModerationRecord): void {
      replaceModeration(report);
    },
    addUserReport(report: StoredReport): void {
      insertUser.run(report.id, JSON.stringify(report), report.createdAt, report.updatedAt);
    },
    addCommunityServerReport(report: StoredReport): void {
      insertServer.run(report.id, JSON.stringify(report), report.createdAt, report.updatedAt);
    },
  };
}

export type ReportStore = ReturnType<typeof createReportStore>;
