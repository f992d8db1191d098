// `DatabaseSync`: the daemon's only way to open SQLite. Every file is SQLCipher-4 encrypted with a
// key derived from the master key and the database's key identifier; a plaintext database found
// on disk is backed up sealed and encrypted in place on the first writable open.
//
// Every open proves the key and the header; the full integrity check reads the whole file, so a
// caller that serves from the database may defer it to a background check of its own.
//
// The 32 derived bytes go to the engine as a raw key (the `x'<64 hex>'` form), so the engine runs
// no key derivation of its own. Changing that form would lock every existing database out.
import { randomBytes } from "node:crypto";
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readSync, statSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { writeAtomicFile } from "./atomicFile.ts";
import { startBackgroundQuickCheck, type BackgroundCheck } from "./backgroundQuickCheck.ts";
import { applyCipherSettings, BUSY_TIMEOUT_MS, checkKeyAndHeader, INTEGRITY_CHECK_FAILED, quickCheckFindings, rawKeyText } from "./cipherConnection.ts";
import { openEngine, type EngineConnection, type EngineStatement } from "./sqliteEngine.ts";

export type PreparedStatement = EngineStatement;

export interface DatabaseStorage {
  getStorageMasterKey(requireExisting?: boolean): Buffer;
  deriveStorageKey(context: string, salt?: Uint8Array): Buffer;
  sealStoredBytes(plaintext: Uint8Array): Buffer;
}

export interface DatabaseSyncOptions {
  readonly readOnly?: boolean;
  /**
   * Opens after the key and header check alone; the caller runs the full integrity check with
   * `checkDatabaseIntegrity` once it serves, because that check reads the whole file.
   */
  readonly deferIntegrityCheck?: boolean;
}

export const MIGRATION_REQUIRED_CODE = "DRAVIK_DATABASE_MIGRATION_REQUIRED";
const SQLITE_HEADER = Buffer.from("SQLite format 3\0", "latin1");

export class DatabaseMigrationRequiredError extends Error {
  readonly code = MIGRATION_REQUIRED_CODE;
}

function startsWithSqliteHeader(filePath: string): boolean {
  const fd = openSync(filePath, "r");
  try {
    const head = Buffer.alloc(SQLITE_HEADER.length);
    const read = readSync(fd, head, 0, head.length, 0);
    return read === head.length && head.equals(SQLITE_HEADER);
  } finally {
    closeSync(fd);
  }
}

function readKeyId(metadataPath: string): string {
  const stored = JSON.parse(readFileSync(metadataPath, "utf8")) as unknown;
  const record = stored !== null && typeof stored === "object" ? (stored as Record<string, unknown>) : {};
  if (record.version !== 1 || record.cipher !== "sqlcipher-v4" || typeof record.keyId !== "string" || !/^[0-9a-fA-F]{64}$/.test(record.keyId)) {
    throw new Error("Invalid encrypted database key metadata.");
  }
  return record.keyId;
}

function checkReadable(connection: EngineConnection): void {
  checkKeyAndHeader(connection);
  if (quickCheckFindings(connection).length > 0) throw new Error(INTEGRITY_CHECK_FAILED);
}

const databaseKeyContext = (keyId: string) => `sqlite/sqlcipher-v4/${keyId}`;

function migratePlaintext(filePath: string, key: Buffer, storage: DatabaseStorage): void {
  const connection = openEngine(filePath, { timeout: BUSY_TIMEOUT_MS });
  const keyText = rawKeyText(key);
  try {
    connection.pragma("temp_store = MEMORY");
    checkReadable(connection);
    const checkpoint = connection.pragma("wal_checkpoint(TRUNCATE)") as { busy?: number }[];
    if (checkpoint.some((row) => row.busy !== 0)) {
      throw new Error("Database still has active writers; stop Quillmar before storage migration.");
    }
    if (connection.pragma("journal_mode = DELETE", { simple: true }) !== "delete") {
      throw new Error("Cannot safely change database journal mode for encryption.");
    }
    const backups = join(dirname(filePath), ".encrypted-migration-backups");
    mkdirSync(backups, { recursive: true, mode: 0o700 });
    writeAtomicFile(join(backups, `${basename(filePath)}.${Date.now()}.denx`), storage.sealStoredBytes(readFileSync(filePath)), false);
    applyCipherSettings(connection);
    connection.rekey(keyText);
    checkReadable(connection);
  } finally {
    keyText.fill(0);
    connection.close();
  }
  if (startsWithSqliteHeader(filePath)) throw new Error("Database encryption did not replace its plaintext header.");
}

/** Builds the `DatabaseSync` class over one secure-storage instance. */
export function createDatabaseSync(storage: DatabaseStorage) {
  return class DatabaseSync {
    readonly connection: EngineConnection;

    constructor(filePath: string, options: DatabaseSyncOptions = {}) {
      const readOnly = options.readOnly ?? false;
      if (!filePath || filePath === ":memory:") throw new Error("Quillmar persistent databases require a real encrypted file path.");
      const absolute = resolve(filePath);
      const exists = existsSync(absolute) && statSync(absolute).size > 0;
      if (readOnly && !exists) throw new Error("The encrypted read-only database does not exist.");
      mkdirSync(dirname(absolute), { recursive: true });
      const plaintext = exists && startsWithSqliteHeader(absolute);
      if (plaintext && readOnly) {
        throw new DatabaseMigrationRequiredError("This database requires an explicit writable encryption migration.");
      }

      const metadataPath = `${absolute}.dkey.json`;
      let keyId: string;
      if (existsSync(metadataPath)) {
        keyId = readKeyId(metadataPath);
      } else if (exists && !plaintext) {
        throw new Error("Encrypted database key metadata is missing; refusing to replace its key.");
      } else {
        keyId = randomBytes(32).toString("hex");
        // Written before a migration starts, so an interrupted one is retried with the same key.
        writeAtomicFile(metadataPath, Buffer.from(JSON.stringify({ version: 1, cipher: "sqlcipher-v4", keyId }), "utf8"), false);
      }
      if (exists && !plaintext) storage.getStorageMasterKey(true);

      const key = storage.deriveStorageKey(databaseKeyContext(keyId));
      const keyText = rawKeyText(key);
      let connection: EngineConnection | undefined;
      try {
        if (plaintext) migratePlaintext(absolute, key, storage);
        connection = openEngine(absolute, { readonly: readOnly, fileMustExist: readOnly, timeout: BUSY_TIMEOUT_MS });
        applyCipherSettings(connection);
        connection.key(keyText);
        connection.pragma("temp_store = MEMORY");
        connection.pragma("secure_delete = ON");
        if (options.deferIntegrityCheck) checkKeyAndHeader(connection);
        else checkReadable(connection);
        this.connection = connection;
      } catch (error) {
        connection?.close();
        throw error;
      } finally {
        key.fill(0);
        keyText.fill(0);
      }
    }

    exec(sql: string): void {
      this.connection.exec(sql);
    }

    prepare(sql: string): PreparedStatement {
      return this.connection.prepare(sql);
    }

    close(): void {
      this.connection.close();
    }
  };
}

export type DatabaseSync = InstanceType<ReturnType<typeof createDatabaseSync>>;

/**
 * Starts the full integrity check of an encrypted database (one that `DatabaseSync` opened with
 * `deferIntegrityCheck`) in the background; see backgroundQuickCheck.ts.
 */
export function createDatabaseIntegrityCheck(storage: DatabaseStorage) {
  return function checkDatabaseIntegrity(filePath: string): BackgroundCheck {
    const absolute = resolve(filePath);
    const keyId = readKeyId(`${absolute}.dkey.json`);
    storage.getStorageMasterKey(true);
    const key = storage.deriveStorageKey(databaseKeyContext(keyId));
    try {
      return startBackgroundQuickCheck(absolute, key);
    } finally {
      key.fill(0);
    }
  };
}
