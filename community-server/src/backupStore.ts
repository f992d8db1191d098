// Backups of the open database: an in-memory image taken on the daemon's thread (so it is one
// consistent state), sealed and written beside a sealed metadata record. The list is read from the
// metadata alone, so listing never opens an image. No byte of an image reaches the disk unsealed.
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { DatabaseSync } from "./encryptedDatabase.ts";
import { migrateSchema, tableColumns } from "./schema.ts";
import type { SecureStorage } from "./secureStorage.ts";
import type { ServerConfig } from "./serverConfig.ts";
import type { EngineConnection } from "./sqliteEngine.ts";
import { inWriteTransaction } from "./writeTransaction.ts";

export type BackupStorage = Pick<SecureStorage, "sealStoredBytes" | "openStoredBytes" | "writeAtomicFile" | "openDatabaseImage">;
export type OpenDatabaseImage = SecureStorage["openDatabaseImage"];

export type BackupType = "MANUAL" | "AUTO";

export interface BackupEntry {
  readonly id: string;
  readonly filename: string;
  readonly createdAt: string;
  readonly sizeBytes: number;
  readonly channelsCount: number;
  readonly messagesCount: number;
  readonly rolesCount: number;
  readonly membersCount: number;
  readonly type: BackupType;
}

export const DEFAULT_RETENTION = 10;
const MAX_RETENTION = 100;
const IMAGE_SUFFIX = ".dbak";
const META_SUFFIX = ".meta";
const BACKUP_ID = /^bk_[0-9a-f]{16}$/;

/** Whether a text is a backup id; anything else never reaches the file system. */
export const isBackupId = (value: string): boolean => BACKUP_ID.test(value);

/** `backupRetentionCount` when it is a whole number from 1 to 100, else the default. */
export function retentionCount(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= MAX_RETENTION ? value : DEFAULT_RETENTION;
}

const count = (db: Pick<DatabaseSync, "prepare">, table: string) => Number(db.prepare(`SELECT count(*) AS n FROM ${table}`).get()?.n ?? 0);

function isEntry(value: unknown): value is BackupEntry {
  if (value === null || typeof value !== "object") return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.id === "string" && typeof entry.filename === "string" && typeof entry.createdAt === "string";
}

const stamp = (date: Date) => date.toISOString().replace(/\.\d+Z$/, "").replace(/[-:]/g, "").replace("T", "-");

/**
 * The image as a writable in-memory database. A WAL database's header names WAL mode, which an
 * in-memory database cannot open, so the copy is marked as a rollback-journal file first.
 */
export function openImage(image: Buffer, openDatabaseImage: OpenDatabaseImage): EngineConnection {
  const copy = Buffer.from(image);
  if (copy.length >= 20) {
    copy[18] = 1;
    copy[19] = 1;
  }
  return openDatabaseImage(copy);
}

/** The daemon's tables; a restore replaces every row of each. Fixed names, never outside input. */
export const DAEMON_TABLES = ["server_config", "categories", "channels", "roles", "members", "messages", "invites", "bans", "audit_logs"] as const;

/** Fields of the running installation that a restore never takes from the image. */
export const LIVE_CONFIG_FIELDS = ["id", "address", "port", "daemonAuthToken", "ownerId", "ownerValidationCode", "maxUploadMb", "dbPath", "version"] as const;

export type ImageProblem = "damaged" | "other-server";

export class ImageRefusedError extends Error {
  readonly problem: ImageProblem;

  constructor(problem: ImageProblem) {
    super(`backup image refused: ${problem}`);
    this.problem = problem;
  }
}

function storedConfigOf(connection: Pick<EngineConnection, "prepare">): ServerConfig | undefined {
  const row = connection.prepare("SELECT config_json FROM server_config WHERE id = 1").get();
  if (!row) return undefined;
  try {
    const parsed = JSON.parse(String(row.config_json)) as unknown;
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as ServerConfig) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens and checks an image before anything live is touched: it must be a sound SQLite database
 * holding the daemon's tables and this server's configuration; its schema is then brought to the
 * running version in memory. The caller closes the connection.
 */
export function verifiedImage(
  image: Buffer,
  serverId: string,
  openDatabaseImage: OpenDatabaseImage,
): { readonly connection: EngineConnection; readonly config: ServerConfig } {
  let connection: EngineConnection;
  try {
    connection = openImage(image, openDatabaseImage);
  } catch {
    throw new ImageRefusedError("damaged");
  }
  try {
    let config: ServerConfig | undefined;
    try {
      const findings = connection.pragma("integrity_check") as Record<string, unknown>[];
      const sound = findings.length === 1 && Object.values(findings[0] ?? {})[0] === "ok";
      const tables = new Set(connection.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").all().map((row) => String(row.name)));
      config = sound && DAEMON_TABLES.every((table) => tables.has(table)) ? storedConfigOf(connection) : undefined;
    } catch {
      config = undefined;
    }
    if (!config) throw new ImageRefusedError("damaged");
    if (config.id !== serverId) throw new ImageRefusedError("other-server");
    migrateSchema(connection);
    return { connection, config };
  } catch (error) {
    connection.close();
    throw error;
  }
}

/** The image's configuration with the running installation's own fields. */
export function mergedConfig(restored: ServerConfig, live: ServerConfig): ServerConfig {
  const kept = new Set<string>(LIVE_CONFIG_FIELDS);
  const merged = Object.fromEntries(Object.entries(restored).filter(([field]) => !kept.has(field)));
  for (const field of LIVE_CONFIG_FIELDS) if (Object.hasOwn(live, field)) merged[field] = live[field];
  return merged as ServerConfig;
}

/**
 * Replaces every row of the daemon's tables by the image's, in one transaction on the live
 * connection: it commits whole or rolls back and leaves the live rows as they were.
 */
export function replaceRows(db: DatabaseSync, image: EngineConnection, config: ServerConfig): void {
  inWriteTransaction(db, () => {
    for (const table of DAEMON_TABLES) {
      db.exec(`DELETE FROM ${table}`);
      if (table === "server_config") {
        db.prepare("INSERT INTO server_config (id, config_json) VALUES (1, ?)").run(JSON.stringify(config));
        continue;
      }
      const present = new Set(tableColumns(image, table));
      const columns = tableColumns(db, table).filter((column) => present.has(column));
      const list = columns.join(", ");
      const insert = db.prepare(`INSERT INTO ${table} (${list}) VALUES (${columns.map(() => "?").join(", ")})`);
      for (const row of image.prepare(`SELECT ${list} FROM ${table}`).iterate()) insert.run(...columns.map((column) => row[column]));
    }
  });
}

export interface BackupStoreOptions {
  readonly db: DatabaseSync;
  readonly storage: BackupStorage;
  /** `<database folder>/backups`. */
  readonly folder: string;
  readonly retention: () => number;
  readonly now?: () => Date;
}

export function createBackupStore(options: BackupStoreOptions) {
  const { db, storage, folder } = options;
  const now = options.now ?? (() => new Date());
  const imagePath = (id: string) => join(folder, `${id}${IMAGE_SUFFIX}`);
  const metaPath = (id: string) => join(folder, `${id}${META_SUFFIX}`);

  function ensureFolder(): void {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    chmodSync(folder, 0o700);
  }

  /** The record stored for this id; the caller has checked that the id is a backup id. */
  function find(id: string): BackupEntry | undefined {
    try {
      const parsed = JSON.parse(storage.openStoredBytes(readFileSync(metaPath(id))).toString("utf8")) as unknown;
      return isEntry(parsed) && parsed.id === id && existsSync(imagePath(id)) ? parsed : undefined;
    } catch {
      // Missing, or a record that does not open: not a backup this installation can restore.
      return undefined;
    }
  }

  function list(): BackupEntry[] {
    if (!existsSync(folder)) return [];
    const ids = readdirSync(folder)
      .filter((name) => name.endsWith(META_SUFFIX))
      .map((name) => name.slice(0, -META_SUFFIX.length))
      .filter(isBackupId);
    const entries = ids.map(find).filter((entry) => entry !== undefined);
    return entries.sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
  }

  function remove(id: string): void {
    rmSync(metaPath(id), { force: true });
    rmSync(imagePath(id), { force: true });
  }

  /** Deletes the oldest backups beyond the retention count, never the one named in `keep`. */
  function prune(keep?: string): void {
    const limit = options.retention();
    const entries = list();
    let kept = 0;
    for (const entry of entries) {
      if (entry.id === keep || kept < limit) {
        kept += 1;
        continue;
      }
      remove(entry.id);
    }
  }

  /** Writes a sealed image of the live database and its record; `keep` survives the retention. */
  function create(type: BackupType, keep?: string): BackupEntry {
    ensureFolder();
    let id: string;
    do id = `bk_${randomBytes(8).toString("hex")}`;
    while (existsSync(imagePath(id)) || existsSync(metaPath(id)));
    const image = db.connection.serialize();
    const createdAt = now();
    let sealed: Buffer;
    try {
      sealed = storage.sealStoredBytes(image);
    } finally {
      image.fill(0);
    }
    const entry: BackupEntry = {
      id,
      filename: `quillmar-backup-${stamp(createdAt)}-${id.slice(3, 9)}${IMAGE_SUFFIX}`,
      createdAt: createdAt.toISOString(),
      sizeBytes: sealed.length,
      channelsCount: count(db, "channels"),
      messagesCount: count(db, "messages"),
      rolesCount: count(db, "roles"),
      membersCount: count(db, "members"),
      type,
    };
    storage.writeAtomicFile(imagePath(id), sealed, false);
    storage.writeAtomicFile(metaPath(id), storage.sealStoredBytes(Buffer.from(JSON.stringify(entry), "utf8")), false);
    prune(keep ?? id);
    return entry;
  }

  /** The sealed file of a listed backup. */
  const sealedFile = (entry: BackupEntry): Buffer => readFileSync(imagePath(entry.id));

  /** The plaintext image of a listed backup; fails when the seal does not open. */
  const openBackup = (entry: BackupEntry): Buffer => storage.openStoredBytes(sealedFile(entry));

  return { list, create, find, sealedFile, openBackup };
}

export type BackupStore = ReturnType<typeof createBackupStore>;
