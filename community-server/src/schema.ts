// The daemon's tables, created when missing and migrated in place at every start.
import type { DatabaseSync } from "./encryptedDatabase.ts";
import { inWriteTransaction } from "./writeTransaction.ts";

/** Any connection that runs SQL: the daemon's `DatabaseSync`, or a raw engine connection. */
export type SqlConnection = Pick<DatabaseSync, "exec" | "prepare">;

const createTables = `
CREATE TABLE IF NOT EXISTS server_config (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  config_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS channels (
  id TEXT PRIMARY KEY,
  category_id TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  topic TEXT NOT NULL,
  position INTEGER NOT NULL,
  bitrate_kbps INTEGER NOT NULL DEFAULT 96,
  user_limit INTEGER NOT NULL DEFAULT 0,
  is_locked INTEGER NOT NULL DEFAULT 0,
  overrides_json TEXT NOT NULL DEFAULT '[]',
  appearance_json TEXT NOT NULL DEFAULT 'null',
  is_private INTEGER NOT NULL DEFAULT 0,
  is_age_restricted INTEGER NOT NULL DEFAULT 0,
  allowed_roles_json TEXT NOT NULL DEFAULT '[]',
  allowed_users_json TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS roles (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  color TEXT NOT NULL,
  position INTEGER NOT NULL,
  hoist INTEGER NOT NULL DEFAULT 1,
  is_default INTEGER NOT NULL DEFAULT 0,
  permissions_json TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  user_id TEXT PRIMARY KEY,
  username TEXT NOT NULL,
  display_name TEXT,
  avatar TEXT NOT NULL,
  status TEXT NOT NULL,
  status_text TEXT NOT NULL,
  bio TEXT NOT NULL DEFAULT '',
  role_ids_json TEXT NOT NULL,
  joined_at TEXT NOT NULL,
  approved INTEGER NOT NULL DEFAULT 1,
  timeout_until TEXT,
  custom_title TEXT,
  server_muted INTEGER NOT NULL DEFAULT 0,
  server_deafened INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  channel_id TEXT NOT NULL,
  sender_id TEXT NOT NULL,
  sender_name TEXT NOT NULL,
  sender_avatar TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  edited_at TEXT,
  pinned INTEGER NOT NULL DEFAULT 0,
  reply_to_id TEXT,
  attachments_json TEXT NOT NULL DEFAULT '[]',
  reactions_json TEXT NOT NULL DEFAULT '{}',
  threads_json TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS invites (
  id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  url TEXT NOT NULL,
  created_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT,
  max_uses INTEGER,
  uses INTEGER NOT NULL DEFAULT 0,
  target_role_id TEXT,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS bans (
  user_id TEXT PRIMARY KEY,
  username TEXT NOT NULL,
  reason TEXT NOT NULL,
  banned_by TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- Who was kicked or banned once: what happened, not state, so a restore leaves it alone.
CREATE TABLE IF NOT EXISTS departed_members (
  user_id TEXT PRIMARY KEY,
  departed_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS audit_logs (
  id TEXT PRIMARY KEY,
  actor_name TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  details TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

// Columns that older databases may lack, with the definitions they are added with. Table and
// column names here are fixed texts, never outside input.
const laterColumns: readonly (readonly [table: string, column: string, definition: string])[] = [
  ["members", "timeout_until", "TEXT"],
  ["messages", "client_message_id", "TEXT"],
  ["messages", "embeds_json", "TEXT NOT NULL DEFAULT '[]'"],
  ["channels", "appearance_json", "TEXT NOT NULL DEFAULT 'null'"],
  ["channels", "is_private", "INTEGER NOT NULL DEFAULT 0"],
  ["channels", "is_age_restricted", "INTEGER NOT NULL DEFAULT 0"],
  ["channels", "allowed_roles_json", "TEXT NOT NULL DEFAULT '[]'"],
  ["channels", "allowed_users_json", "TEXT NOT NULL DEFAULT '[]'"],
];

export function tableColumns(db: SqlConnection, table: string): string[] {
  return db.prepare(`PRAGMA table_info(${table})`).all().map((row) => String(row.name));
}

export const PINNED_INDEX = "messages_pinned_by_channel_time";

export interface SchemaResult {
  /** Channel columns added in this start; the legacy channel flags fill only these. */
  readonly addedChannelColumns: ReadonlySet<string>;
}

export function migrateSchema(db: SqlConnection): SchemaResult {
  db.exec(createTables);
  const addedChannelColumns = new Set<string>();
  for (const [table, column, definition] of laterColumns) {
    if (tableColumns(db, table).includes(column)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    if (table === "channels") addedChannelColumns.add(column);
  }
  // The message list reads one channel's newest rows; without this every request scans the table.
  db.exec("CREATE INDEX IF NOT EXISTS messages_by_channel_time ON messages (channel_id, created_at)");
  // Only the pinned rows, in the list's order: the pinned-only list reads these and no other row of
  // the channel. An older database gets it at its next start, built once from the `pinned` column.
  db.exec(`CREATE INDEX IF NOT EXISTS ${PINNED_INDEX} ON messages (channel_id, created_at) WHERE pinned = 1`);
  addClientMessageIdIndex(db);
  return { addedChannelColumns };
}

const CLIENT_ID_INDEX = "messages_by_client_id";

/**
 * One message per sender, channel and client message id, so a retried post cannot be stored
 * twice. A database from before may hold such repeats: the first row (in insertion order) keeps
 * the client message id, the later ones keep their content and lose only the id, so no message
 * anyone has seen disappears.
 */
function addClientMessageIdIndex(db: SqlConnection): void {
  if (db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'index' AND name = ?").get(CLIENT_ID_INDEX)) return;
  inWriteTransaction(db, () => {
    db.exec(`UPDATE messages SET client_message_id = NULL
      WHERE client_message_id IS NOT NULL AND rowid NOT IN (
        SELECT min(rowid) FROM messages WHERE client_message_id IS NOT NULL GROUP BY channel_id, sender_id, client_message_id
      )`);
    db.exec(`CREATE UNIQUE INDEX ${CLIENT_ID_INDEX} ON messages (channel_id, sender_id, client_message_id)`);
  });
}
