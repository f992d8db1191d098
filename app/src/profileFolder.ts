// The profile folder and the one-time copy of the former edition's profile. Runs synchronously
// before the single-instance lock, which belongs to the folder this returns.
import {
  constants,
  copyFileSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { basename, dirname, join, resolve } from "node:path";

export const PROFILE_FOLDER = "Quillmar Desktop";
export const FORMER_PROFILE_FOLDER = "Dravik Desktop";
export const STAGING_PREFIX = ".quillmar-profile-import-";
/** Inside the profile folder: "imported" or "failed". */
export const IMPORT_MARKER = ".quillmar-profile-import";
export const IMPORT_WARNING = "The previous desktop profile could not be imported; Quillmar will use its own profile.";

const lockNames = ["SingletonLock", "SingletonCookie", "SingletonSocket", "lockfile"];
const cacheNames = ["Cache", "Code Cache", "GPUCache", "DawnGraphiteCache", "DawnWebGPUCache", "Crashpad", "Crash Reports"];

/** Caches, crash reports and the runtime's lock files: never copied, at any depth. */
export const neverCopied: ReadonlySet<string> = new Set([...cacheNames, ...lockNames]);

// What the runtime writes into an empty profile on its own. A profile holding anything else
// (our desktop.json, the platform's partition, a running instance's lock) is the user's.
const runtimeMade: ReadonlySet<string> = new Set([
  ...cacheNames,
  IMPORT_MARKER,
  "Local State",
  "Preferences",
  "Network",
  "Network Persistent State",
  "TransportSecurity",
  "Cookies",
  "Cookies-journal",
  "Session Storage",
  "Local Storage",
  "WebStorage",
  "Shared Dictionary",
  "SharedStorage",
  "DIPS",
  "DIPS-journal",
  "blob_storage",
  "Dictionaries",
  "Trust Tokens",
  "Trust Tokens-journal",
  "shared_proto_db",
  "VideoDecodeStats",
  "GrShaderCache",
  "ShaderCache",
  "MediaDeviceSalts",
  "MediaDeviceSalts-journal",
]);

const stagingName = /^\.quillmar-profile-import-(\d+)(-replaced)?$/;

export interface ProfileImportOptions {
  readonly pid?: number;
  readonly isProcessAlive?: (pid: number) => boolean;
  readonly warn?: (text: string) => void;
  readonly copyFile?: (source: string, destination: string) => void;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function kind(path: string): "file" | "directory" | "link" | "other" | null {
  try {
    const info = lstatSync(path);
    if (info.isSymbolicLink()) return "link";
    return info.isDirectory() ? "directory" : info.isFile() ? "file" : "other";
  } catch {
    return null;
  }
}

function readMarker(target: string): string {
  try {
    return readFileSync(join(target, IMPORT_MARKER), "utf8").trim();
  } catch {
    return "";
  }
}

/** Only a failed import into a profile that nothing but the runtime has touched is tried again. */
function mayRetry(target: string): boolean {
  if (readMarker(target) !== "failed") return false;
  try {
    return readdirSync(target).every((name) => runtimeMade.has(name));
  } catch {
    return false;
  }
}

/** Removes a folder of the import's own naming in the application-data folder; never fails. */
function removeOwnFolder(appData: string, folder: string): void {
  if (dirname(folder) !== appData || !stagingName.test(basename(folder)) || kind(folder) !== "directory") return;
  try {
    rmSync(folder, { recursive: true, force: true });
  } catch {
    // Left for a later start.
  }
}

function removeStaleStaging(appData: string, pid: number, isAlive: (pid: number) => boolean): void {
  let names: string[];
  try {
    names = readdirSync(appData);
  } catch {
    return;
  }
  for (const name of names) {
    const owner = stagingName.exec(name)?.[1];
    if (owner === undefined) continue;
    const ownerPid = Number(owner);
    if (ownerPid === pid || !isAlive(ownerPid)) removeOwnFolder(appData, join(appData, name));
  }
}

function copyProfile(source: string, destination: string, copyFile: (from: string, to: string) => void): void {
  mkdirSync(destination);
  for (const name of readdirSync(source)) {
    if (neverCopied.has(name)) continue;
    const from = join(source, name);
    const to = join(destination, name);
    const type = kind(from);
    if (type === "directory") copyProfile(from, to, copyFile);
    else if (type === "file") copyFile(from, to);
    // Links and special files (sockets, pipes) stay behind.
  }
}

function recordFailure(target: string): void {
  try {
    mkdirSync(target, { recursive: true });
    writeFileSync(join(target, IMPORT_MARKER), "failed\n");
  } catch {
    // Without the mark this start's fresh profile simply stays.
  }
}

export function prepareProfileDirectory(appDataDirectory: string, options: ProfileImportOptions = {}): string {
  const appData = resolve(appDataDirectory);
  const pid = options.pid ?? process.pid;
  const target = join(appData, PROFILE_FOLDER);
  const former = join(appData, FORMER_PROFILE_FOLDER);
  const staging = join(appData, `${STAGING_PREFIX}${pid}`);

  removeStaleStaging(appData, pid, options.isProcessAlive ?? processAlive);
  if (kind(former) !== "directory" || kind(join(former, "desktop.json")) !== "file") return target;
  const targetExists = kind(target) !== null;
  if (targetExists && !mayRetry(target)) return target;
  if (kind(staging) !== null) return target;

  try {
    copyProfile(former, staging, options.copyFile ?? ((from, to) => copyFileSync(from, to, constants.COPYFILE_EXCL)));
    writeFileSync(join(staging, IMPORT_MARKER), "imported\n", { flag: "wx" });
    if (targetExists) {
      // Swap: the runtime-made profile goes aside and comes back if the copy cannot take its place.
      const aside = `${staging}-replaced`;
      renameSync(target, aside);
      try {
        renameSync(staging, target);
      } catch (error) {
        renameSync(aside, target);
        throw error;
      }
      removeOwnFolder(appData, aside);
    } else {
      renameSync(staging, target);
    }
  } catch {
    (options.warn ?? console.warn)(IMPORT_WARNING);
    removeOwnFolder(appData, staging);
    recordFailure(target);
  }
  return target;
}
