/*
 * Runs the profile import on real folders below a temporary application-data folder and compares
 * the resulting file lists. Process checks, warnings and file copying are replaced through the
 * options, so a dead process or a failing copy can be staged at will. Several tests call
 * prepareProfileDirectory more than once, since its outcome depends on the marker and files an
 * earlier start left in the target.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FORMER_PROFILE_FOLDER,
  IMPORT_MARKER,
  IMPORT_WARNING,
  prepareProfileDirectory,
  PROFILE_FOLDER,
  STAGING_PREFIX,
  type ProfileImportOptions,
} from "./profileFolder.ts";
import { temporaryFolder, writeTree } from "./testing/hostFixture.ts";

let folder: ReturnType<typeof temporaryFolder>;
let appData: string;
let target: string;
let former: string;
/**
 * A fixed number makes the staging folder's name predictable, here the prefix followed by 4242.
 */
const PID = 4242;

beforeEach(() => {
  folder = temporaryFolder();
  appData = folder.path;
  target = join(appData, PROFILE_FOLDER);
  former = join(appData, FORMER_PROFILE_FOLDER);
});
afterEach(() => folder.remove());

/** Every file below `root`, as relative paths; links are listed with an arrow. */
function filesOf(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // A directory entry describes the link itself, so a linked folder is listed with its arrow
      // and not entered.
      if (entry.isDirectory()) walk(path);
      else found.push(relative(root, path) + (entry.isSymbolicLink() ? " →" : ""));
    }
  };
  walk(root);
  // Sorting removes the dependence on directory order. It goes by character code: names starting
  // with a dot come first, then capitals, then small letters.
  return found.sort();
}

/**
 * The extra options are spread last, so a test can override each default, including the rule that
 * no process is alive.
 */
const quiet = (extra: ProfileImportOptions = {}): ProfileImportOptions => ({
  pid: PID,
  warn: vi.fn(),
  isProcessAlive: () => false,
  ...extra,
});

/**
 * Just desktop.json and the leveldb log should survive the import. GPUCache is a plain file here,
 * which shows that the exclusion goes by name and not by type.
 */
function formerProfile(): void {
  writeTree(former, {
    "desktop.json": '{"closeToTray":false}',
    "Partitions/dravik-abc/Local Storage/leveldb/000003.log": "session",
    "Partitions/dravik-abc/Cache/data_0": "cached",
    "Partitions/dravik-abc/Code Cache/js/index": "cached",
    "Crashpad/settings.dat": "crash",
    GPUCache: "gpu",
    lockfile: "",
  });
  symlinkSync("/etc/passwd", join(former, "Partitions/dravik-abc/link"));
  symlinkSync("hostname-123", join(former, "SingletonLock"));
}

/** The copy of a file fails when its name is `failing`. */
const failOn = (failing: string) => (from: string, to: string) => {
  // Thrown before the copy, so the failing file never reaches the staging folder, while other
  // names are really copied.
  if (from.endsWith(failing)) throw Object.assign(new Error("EBUSY"), { code: "EBUSY" });
  copyFileSync(from, to);
};

describe("prepareProfileDirectory", () => {
  it("copies the former profile once, without caches, lock files and links, and leaves it unchanged", () => {
    formerProfile();
    const before = filesOf(former);
    expect(prepareProfileDirectory(appData, quiet())).toBe(target);
    expect(filesOf(target)).toEqual([IMPORT_MARKER, "Partitions/dravik-abc/Local Storage/leveldb/000003.log", "desktop.json"]);
    expect(filesOf(former)).toEqual(before);
    expect(readdirSync(appData).filter((name) => name.startsWith(STAGING_PREFIX))).toEqual([]);

    // A second start finds the target and copies nothing.
    writeFileSync(join(former, "desktop.json"), "changed");
    // The target now exists and its marker says "imported", so mayRetry refuses and the changed
    // former file is not read.
    prepareProfileDirectory(appData, quiet());
    expect(readFileSync(join(target, "desktop.json"), "utf8")).toBe('{"closeToTray":false}');
  });

  // The last column lists the target's files afterwards, with null for a target that was not even
  // created. A target holding nothing but runtime files is still kept, because it lacks the
  // "failed" marker.
  it.each([
    ["both folders exist", () => (formerProfile(), writeTree(target, { "desktop.json": "{}" })), ["desktop.json"]],
    ["both exist and the target is fresh from the runtime", () => (formerProfile(), writeTree(target, { "Local State": "{}" })), ["Local State"]],
    ["the former folder has no desktop.json", () => writeTree(former, { Preferences: "{}" }), null],
    [
      "the former folder is a link",
      () => (writeTree(appData, { "elsewhere/desktop.json": "{}" }), symlinkSync(join(appData, "elsewhere"), former)),
      null,
    ],
  ])("copies nothing when %s", (_, arrange, targetFiles) => {
    arrange();
    expect(prepareProfileDirectory(appData, quiet())).toBe(target);
    expect(existsSync(target) ? filesOf(target) : null).toEqual(targetFiles);
  });

  it("leaves no half copy when a file cannot be read, and tries again at a later start", () => {
    formerProfile();
    const failed = quiet({ copyFile: failOn("000003.log") });
    prepareProfileDirectory(appData, failed);
    expect(failed.warn).toHaveBeenCalledWith(IMPORT_WARNING);
    // Only the mark of the failed import: the runtime then starts a fresh profile here.
    expect(filesOf(target)).toEqual([IMPORT_MARKER]);
    expect(readdirSync(appData).sort()).toEqual([FORMER_PROFILE_FOLDER, PROFILE_FOLDER]);

    // What the runtime writes into the fresh profile does not block the next try.
    writeTree(target, { "Local State": "{}", "GPUCache/data_0": "", "Network/Cookies": "" });
    // Another process number stands for a later start. The target's entries are all runtime-made
    // and its marker says "failed", so the whole folder is swapped for the copy, marker included.
    prepareProfileDirectory(appData, quiet({ pid: PID + 1 }));
    expect(filesOf(target)).toContain("Partitions/dravik-abc/Local Storage/leveldb/000003.log");
    expect(readFileSync(join(target, IMPORT_MARKER), "utf8").trim()).toBe("imported");
    expect(readdirSync(appData).sort()).toEqual([FORMER_PROFILE_FOLDER, PROFILE_FOLDER]);
  });

  it.each([
    ["its own desktop.json", "desktop.json"],
    ["the platform's storage", "Partitions/dravik-abc/Local Storage/x"],
    ["a running instance's lock", "SingletonLock"],
  ])("never replaces a fresh profile that holds %s", (_, file) => {
    formerProfile();
    // The first import fails on purpose to leave the "failed" marker. Without it, the second call
    // would stop at the marker and the added file would prove nothing.
    prepareProfileDirectory(appData, quiet({ copyFile: failOn("desktop.json") }));
    writeTree(target, { [file]: "mine" });
    const before = filesOf(target);
    prepareProfileDirectory(appData, quiet());
    expect(filesOf(target)).toEqual(before);
  });

  // Folders 4242, 17 and 99-replaced belong to processes reported dead and go; 555 is alive, and x
  // has no process number.
  it("removes stale staging folders of its own pattern, keeps those of running processes and foreign ones", () => {
    formerProfile();
    for (const name of [`${STAGING_PREFIX}${PID}`, `${STAGING_PREFIX}17`, `${STAGING_PREFIX}99-replaced`, `${STAGING_PREFIX}555`]) {
      writeTree(appData, { [`${name}/desktop.json`]: "{}" });
    }
    mkdirSync(join(appData, `${STAGING_PREFIX}x`));
    prepareProfileDirectory(appData, quiet({ isProcessAlive: (pid) => pid === 555 }));
    expect(readdirSync(appData).sort()).toEqual([
      `${STAGING_PREFIX}555`,
      `${STAGING_PREFIX}x`,
      FORMER_PROFILE_FOLDER,
      PROFILE_FOLDER,
    ]);
    // Proves the import went ahead: a leftover staging folder under the current number would have
    // made it return without copying.
    expect(filesOf(target)).toContain("desktop.json");
  });
});
