// Opening the daemon's database and bringing it to the current state: the schema, the persisted
// configuration with its start-time corrections, saved before anything else runs.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { NetworkSettings, StorageSettings, TomlConfig } from "./config.ts";
import { generateFallbackDaemonToken, type RandomSource } from "./daemonIdentity.ts";
import type { DatabaseSync } from "./encryptedDatabase.ts";
import { migrateSchema } from "./schema.ts";
import type { SecureStorage } from "./secureStorage.ts";
import { applyLegacyChannelFlags, applyStartOverrides, createServerConfigStore, newServerConfig, readStoredConfig, type ServerConfigStore } from "./serverConfig.ts";
import { hashServerPassword } from "./serverPasswords.ts";

/**
 * Opens after the key and header check alone, so a start costs the same for any size of file; the
 * caller runs `checkDatabaseIntegrity` once it serves.
 */
export function openDaemonDatabase(storage: Pick<SecureStorage, "DatabaseSync">, dbFile: string): DatabaseSync {
  mkdirSync(dirname(dbFile), { recursive: true });
  const db = new storage.DatabaseSync(dbFile, { deferIntegrityCheck: true });
  db.exec("PRAGMA journal_mode = WAL");
  // WAL's default (NORMAL) may lose the last commits on power loss; an answered post must survive it.
  db.exec("PRAGMA synchronous = FULL");
  return db;
}

export type ConfigSettings = Pick<NetworkSettings, "SERVER_ID" | "SERVER_NAME" | "PUBLIC_ADDRESS" | "PORT"> &
  Pick<StorageSettings, "DB_PATH" | "INITIAL_OWNER_CODE">;

/** Migrates the schema, then loads (or creates), corrects and saves `serverConfig`. */
export function loadServerConfig(db: DatabaseSync, settings: ConfigSettings, toml: TomlConfig, daemonToken: string, random: RandomSource): ServerConfigStore {
  const { addedChannelColumns } = migrateSchema(db);
  const stored = readStoredConfig(db) ?? newServerConfig(settings, toml);
  const config = applyStartOverrides(
    stored,
    toml,
    {
      PUBLIC_ADDRESS: settings.PUBLIC_ADDRESS,
      PORT: settings.PORT,
      INITIAL_OWNER_CODE: settings.INITIAL_OWNER_CODE,
      INITIAL_DAEMON_TOKEN: daemonToken,
      fallbackToken: () => generateFallbackDaemonToken(random),
    },
    hashServerPassword,
  );
  applyLegacyChannelFlags(db, stored, addedChannelColumns);
  const store = createServerConfigStore(db, config, hashServerPassword);
  store.saveConfig();
  return store;
}
