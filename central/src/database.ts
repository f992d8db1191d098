// The stand-in's storage: one SQLite file in its data folder (no key; nothing here is a secret
// worth more than the folder's permissions, and tokens and passwords are stored only as hashes).
import type BetterSqlite3 from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

// The binding keeps better-sqlite3's API, whose types are installed; its own typings are not
// reachable through its export map.
export const SqliteDatabase = createRequire(import.meta.url)("better-sqlite3-multiple-ciphers") as typeof BetterSqlite3;
export type CentralDatabase = BetterSqlite3.Database;

const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  age_group TEXT NOT NULL DEFAULT '18_PLUS',
  client_settings TEXT NOT NULL DEFAULT '{}',
  global_banned INTEGER NOT NULL DEFAULT 0,
  global_ban_reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_account ON sessions(account_id);
`;

export function openCentralDatabase(dataDir: string): CentralDatabase {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new SqliteDatabase(join(dataDir, "central.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec(schema);
  return db;
}
