// One table per kind of report. Each row holds the whole record as JSON; a moderation report also
// carries its server's address key, by which the server's team reaches its reports. Beside it, one
// small row per moderation report for the team's list: the server's address key and id, the status
// and the summary, the record without its evidence, which is what the list answers; and per server
// the number of its open reports. The evidence is read only with one report.
export const SERVER_MODERATION_REPORTS = "server_moderation_reports";
export const SERVER_MODERATION_LIST = "server_moderation_report_list";
export const SERVER_MODERATION_OPEN = "server_moderation_open_reports";
export const USER_REPORTS = "user_reports";
export const COMMUNITY_SERVER_REPORTS = "community_server_reports";

export const reportSchema = `
CREATE TABLE IF NOT EXISTS ${SERVER_MODERATION_REPORTS} (
  id TEXT PRIMARY KEY,
  server_address_key TEXT NOT NULL,
  record_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS server_moderation_reports_by_server ON ${SERVER_MODERATION_REPORTS}(server_address_key, created_at);
CREATE TABLE IF NOT EXISTS ${SERVER_MODERATION_LIST} (
  id TEXT PRIMARY KEY,
  server_address_key TEXT NOT NULL,
  server_id TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  summary_json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS server_moderation_report_list_by_team ON ${SERVER_MODERATION_LIST}(server_address_key, server_id, created_at, id);
CREATE TABLE IF NOT EXISTS ${SERVER_MODERATION_OPEN} (
  server_address_key TEXT NOT NULL,
  server_id TEXT NOT NULL,
  open_count INTEGER NOT NULL,
  PRIMARY KEY (server_address_key, server_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS ${USER_REPORTS} (
  id TEXT PRIMARY KEY,
  record_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ${COMMUNITY_SERVER_REPORTS} (
  id TEXT PRIMARY KEY,
  record_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;
