// Stores reports, one table per kind, and finds the community server a report names among those
// the stand-in knows. A server team's reports are read back by their server's address.
import { addressKey, type CommunityServerStore } from "../communityServers.ts";
import type { CentralDatabase } from "../database.ts";
import { COMMUNITY_SERVER_REPORTS, SERVER_MODERATION_REPORTS, USER_REPORTS, reportSchema } from "./reportSchema.ts";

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

interface RecordRow {
  readonly record_json: string;
}

const recordOf = (row: RecordRow): ServerModerationRecord => JSON.parse(row.record_json) as ServerModerationRecord;

export function createReportStore(db: CentralDatabase, servers: Pick<CommunityServerStore, "boundServer">) {
  db.exec(reportSchema);
  const insertModeration = db.prepare(
    `INSERT INTO ${SERVER_MODERATION_REPORTS} (id, server_address_key, record_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const insertUser = db.prepare(`INSERT INTO ${USER_REPORTS} (id, record_json, created_at, updated_at) VALUES (?, ?, ?, ?)`);
  const insertServer = db.prepare(`INSERT INTO ${COMMUNITY_SERVER_REPORTS} (id, record_json, created_at, updated_at) VALUES (?, ?, ?, ?)`);
  const moderationById = db.prepare<[string], RecordRow>(`SELECT record_json FROM ${SERVER_MODERATION_REPORTS} WHERE id = ?`);
  const moderationByServer = db.prepare<[string], RecordRow>(
    `SELECT record_json FROM ${SERVER_MODERATION_REPORTS} WHERE server_address_key = ? ORDER BY created_at DESC, rowid DESC`,
  );
  const updateModeration = db.prepare(`UPDATE ${SERVER_MODERATION_REPORTS} SET record_json = ?, updated_at = ? WHERE id = ?`);

  return {
    /** The server with this id whose bound address is `address` (trimmed, without case), else null. */
    knownServer(serverId: string, address: string): KnownServer | null {
      const server = servers.boundServer(serverId, address);
      if (!server) return null;
      const name = server.entry.name;
      return { serverId: server.serverId, address: server.address, name: typeof name === "string" ? name : "" };
    },
    addServerModerationReport(report: StoredReport & { readonly serverAddress: string }): void {
      insertModeration.run(report.id, addressKey(report.serverAddress), JSON.stringify(report), report.createdAt, report.updatedAt);
    },
    findServerModerationReport(id: string): ServerModerationRecord | null {
      const row = moderationById.get(id);
      return row ? recordOf(row) : null;
    },
    /** The reports of the server at this address (trimmed, without case), newest first. */
    serverModerationReports(address: string): ServerModerationRecord[] {
      return moderationByServer.all(addressKey(address)).map(recordOf);
    },
    /** Replaces a stored report by its changed record; its server stays the one it was filed with. */
    replaceServerModerationReport(report: ServerModerationRecord): void {
      updateModeration.run(JSON.stringify(report), report.updatedAt, report.id);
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
