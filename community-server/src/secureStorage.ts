// Encryption at rest for the daemon: the master key, keys derived from it, sealed files, atomic
// writes and the encrypted database class. Every operation is synchronous, because the daemon
// uses them in its start-up sequence before it serves anything. Failures are exceptions with
// English texts; at start-up they end the start.
//
// A factory so that tests run isolated instances; the daemon program uses the default instance.
import { readFileSync } from "node:fs";
import { createDatabaseIntegrityCheck, createDatabaseSync } from "./encryptedDatabase.ts";
import { writeAtomicFile } from "./atomicFile.ts";
import { deriveKey, isEncryptedStoredBytes, openWithMasterKey, sealWithMasterKey } from "./sealedFile.ts";
import { openEngineImage } from "./sqliteEngine.ts";
import { createMasterKeyLoader } from "./storageMasterKey.ts";
import { createWindowsDataProtection, spawnCommand, type CommandRunner } from "./windowsDataProtection.ts";

export interface SecureStorageEnvironment {
  readonly env?: Readonly<Record<string, string | undefined>>;
  /** Folder that the default security folder lives under; the process's working folder by default. */
  readonly cwd?: string;
  readonly platform?: NodeJS.Platform;
  /** Runs Windows PowerShell for the data-protection branch. */
  readonly runCommand?: CommandRunner;
}

export function createSecureStorage(environment: SecureStorageEnvironment = {}) {
  const env = environment.env ?? process.env;
  const getStorageMasterKey = createMasterKeyLoader({
    env,
    cwd: environment.cwd ?? process.cwd(),
    platform: environment.platform ?? process.platform,
    windows: createWindowsDataProtection(environment.runCommand ?? spawnCommand, env),
  });

  const deriveStorageKey = (context: string, salt: Uint8Array = new Uint8Array(0)): Buffer =>
    deriveKey(getStorageMasterKey(), context, salt);

  const sealStoredBytes = (plaintext: Uint8Array): Buffer => sealWithMasterKey(getStorageMasterKey(), plaintext);

  // Opening never creates a key: a lost key file must not be replaced silently.
  const openStoredBytes = (sealed: Uint8Array): Buffer => openWithMasterKey(() => getStorageMasterKey(true), sealed);

  const writeEncryptedFileSync = (filePath: string, content: Uint8Array | string, overwrite = true): void => {
    const bytes = typeof content === "string" ? Buffer.from(content, "utf8") : content;
    writeAtomicFile(filePath, sealStoredBytes(bytes), overwrite);
  };

  const readEncryptedFileSync = (filePath: string): Buffer => openStoredBytes(readFileSync(filePath));

  const migratePlaintextFileSync = (filePath: string): boolean => {
    const content = readFileSync(filePath);
    if (isEncryptedStoredBytes(content)) {
      openStoredBytes(content).fill(0);
      return false;
    }
    writeEncryptedFileSync(filePath, content, true);
    return true;
  };

  const databaseStorage = { getStorageMasterKey, deriveStorageKey, sealStoredBytes };
  const DatabaseSync = createDatabaseSync(databaseStorage);
  // The full integrity check that a `DatabaseSync` opened with `deferIntegrityCheck` leaves to its caller.
  const checkDatabaseIntegrity = createDatabaseIntegrityCheck(databaseStorage);

  return {
    getStorageMasterKey,
    deriveStorageKey,
    sealStoredBytes,
    isEncryptedStoredBytes,
    openStoredBytes,
    writeAtomicFile,
    writeEncryptedFileSync,
    readEncryptedFileSync,
    migratePlaintextFileSync,
    DatabaseSync,
    checkDatabaseIntegrity,
    // A backup's plaintext image opened in memory only, so restoring never writes it unsealed.
    openDatabaseImage: openEngineImage,
  };
}

export type SecureStorage = ReturnType<typeof createSecureStorage>;

const defaultStorage = createSecureStorage();

export const {
  getStorageMasterKey,
  deriveStorageKey,
  sealStoredBytes,
  openStoredBytes,
  writeEncryptedFileSync,
  readEncryptedFileSync,
  migratePlaintextFileSync,
  DatabaseSync,
  checkDatabaseIntegrity,
} = defaultStorage;
export { isEncryptedStoredBytes, writeAtomicFile };
