// The installation's storage master key: from the environment, or from its key file in the
// security folder (raw bytes with owner-only modes, or a data-protection blob on Windows).
// Key files are created once and never replaced.
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { writeAtomicFile } from "./atomicFile.ts";
import type { WindowsDataProtection } from "./windowsDataProtection.ts";

export const MASTER_KEY_ENV = "DRAVIK_STORAGE_MASTER_KEY";
export const SECURITY_DIRECTORY_ENV = "DRAVIK_SECURITY_DIRECTORY";
export const LOCAL_KEY_FILE = "master-key.local";
export const PROTECTED_KEY_FILE = "master-key.dpapi.json";
const PROTECTOR = "windows-dpapi-current-user";
const KEY_BYTES = 32;

export interface MasterKeyEnvironment {
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Folder that relative settings are resolved against (the daemon's working folder). */
  readonly cwd: string;
  readonly platform: NodeJS.Platform;
  readonly windows: WindowsDataProtection;
}

/**
 * A relative setting is resolved against `cwd`, an absolute one stands as it is: with `/srv/q`,
 * `keys` gives `/srv/q/keys`. An empty setting counts as unset and gives the default folder.
 */
export function securityDirectory(environment: Pick<MasterKeyEnvironment, "env" | "cwd">): string {
  const configured = environment.env[SECURITY_DIRECTORY_ENV];
  return configured ? resolve(environment.cwd, configured) : resolve(environment.cwd, "data", ".dravik-security");
}

function keyFromEnvironment(value: string): Buffer {
  // Checked before decoding because `Buffer.from` with "hex" stops silently at the first invalid
  // character and would return a shorter key.
  if (!/^[0-9a-fA-F]{64}$/.test(value)) {
    throw new Error(`${MASTER_KEY_ENV} must contain exactly 32 random bytes in hexadecimal.`);
  }
  return Buffer.from(value, "hex");
}

function loadWindowsKey(environment: MasterKeyEnvironment, folder: string, keyFile: string): Buffer {
  environment.windows.restrictFolder(folder);
  if (existsSync(keyFile)) {
    const stored = JSON.parse(readFileSync(keyFile, "utf8")) as unknown;
    // Anything but an object, null included, becomes an empty record, so it fails the check below
    // with the same error as a wrong version.
    const record = stored !== null && typeof stored === "object" ? (stored as Record<string, unknown>) : {};
    if (record.version !== 1 || record.protector !== PROTECTOR || typeof record.protectedKey !== "string") {
      throw new Error("Invalid protected Quillmar storage key.");
    }
    return environment.windows.unprotect(Buffer.from(record.protectedKey, "base64"));
  }
  const key = randomBytes(KEY_BYTES);
  const protectedKey = environment.windows.protect(key).toString("base64");
  writeAtomicFile(keyFile, Buffer.from(JSON.stringify({ version: 1, protector: PROTECTOR, protectedKey }), "utf8"), false);
  return key;
}

function loadLocalKey(folder: string, keyFile: string): Buffer {
  // The mode given to `mkdirSync` applies only to a folder it creates; this also tightens one that
  // existed before.
  chmodSync(folder, 0o700);
  if (existsSync(keyFile)) {
    // The mask keeps the group and other bits: 0o640 leaves 0o040 and is refused, 0o600 leaves 0
    // and passes.
    if ((statSync(keyFile).mode & 0o077) !== 0) {
      throw new Error("Quillmar storage key must be readable only by its owner (mode 0600).");
    }
    return readFileSync(keyFile);
  }
  const key = randomBytes(KEY_BYTES);
  writeAtomicFile(keyFile, key, false);
  chmodSync(keyFile, 0o600);
  return key;
}

/** Loads the key once and keeps it for the life of the process (or of the instance). */
export function createMasterKeyLoader(environment: MasterKeyEnvironment) {
  let kept: Buffer | undefined;
  return function getStorageMasterKey(requireExisting = false): Buffer {
    // Once a key is kept, later calls return it whatever `requireExisting` says, and later changes
    // to the environment or file go unnoticed.
    if (kept) return kept;
    const fromEnv = environment.env[MASTER_KEY_ENV];
    let key: Buffer;
    // A key from the environment wins, and the security folder is then neither created nor read.
    if (fromEnv) {
      key = keyFromEnvironment(fromEnv);
    } else {
      const folder = securityDirectory(environment);
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      const windows = environment.platform === "win32";
      const keyFile = join(folder, windows ? PROTECTED_KEY_FILE : LOCAL_KEY_FILE);
      // For callers that already have encrypted data: a freshly generated key could not decrypt
      // it, so a missing file is an error here instead of a first start.
      if (requireExisting && !existsSync(keyFile)) {
        throw new Error("The existing encrypted Quillmar storage key is missing; refusing to replace it.");
      }
      key = windows ? loadWindowsKey(environment, folder, keyFile) : loadLocalKey(folder, keyFile);
    }
    // The local key file is read without a length check, so this catches a truncated one. The key
    // is kept only afterwards, so a failed load is tried again on the next call.
    if (key.length !== KEY_BYTES) throw new Error("Invalid Quillmar storage master key length.");
    kept = key;
    return key;
  };
}
