// One table per kind of report. Each row holds the whole record as JSON; a moderation report also
// carries its server's address key, by which the server's team lists its reports.
export const SERVER_MODERATION_REPORTS = "server_moderation_reports";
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
