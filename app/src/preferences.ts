// desktop.json in the user-data folder. Only the known keys survive reading, so no stored value can
// ever point the host at another platform.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export type PermissionAnswers = Readonly<Record<string, boolean | undefined>>;

export interface StoredWindow {
  readonly x?: unknown;
  readonly y?: unknown;
  readonly width?: unknown;
  readonly height?: unknown;
  readonly maximized?: unknown;
}

export interface DesktopSettings {
  readonly closeToTray: boolean;
  /** Origin → permission key (`media`, `notifications`) → stored answer. */
  readonly permissions: Readonly<Record<string, PermissionAnswers>>;
  readonly window: StoredWindow;
}

export interface PreferencesStore {
  get(): DesktopSettings;
  /** Merges at the top level and writes the whole file; throws when the write fails. */
  update(patch: Partial<DesktopSettings>): void;
}

export const PREFERENCES_FILE = "desktop.json";

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function parseSettings(text: string | null): DesktopSettings {
  let content: unknown = null;
  if (text !== null) {
    try {
      content = JSON.parse(text);
    } catch {
      content = null;
    }
  }
  const raw = isPlainObject(content) ? content : {};
  return {
    closeToTray: raw.closeToTray !== false,
    permissions: isPlainObject(raw.permissions) ? (raw.permissions as DesktopSettings["permissions"]) : {},
    window: isPlainObject(raw.window) ? raw.window : {},
  };
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return null;
  }
}

export function createConfig(userDataDirectory: string): PreferencesStore {
  const file = join(userDataDirectory, PREFERENCES_FILE);
  const temporary = `${file}.tmp`;
  let settings = parseSettings(readText(file));
  return {
    get: () => settings,
    update(patch) {
      // Memory first: a profile that cannot be written keeps the change for this run.
      settings = { ...settings, ...patch };
      mkdirSync(userDataDirectory, { recursive: true });
      // A left-over temporary file may carry wider access; start it afresh as owner-only.
      rmSync(temporary, { force: true });
      writeFileSync(temporary, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600, flag: "wx" });
      renameSync(temporary, file);
    },
  };
}

export function safePreferenceUpdate(store: PreferencesStore | null, patch: Partial<DesktopSettings>): void {
  try {
    store?.update(patch);
  } catch {
    // Never stop the host or a running call over a profile that cannot be written.
  }
}

/** The whole `permissions` map with only `origin`'s entry replaced, as a write must carry it. */
export function replaceOriginPermissions(
  settings: DesktopSettings,
  origin: string,
  answers: PermissionAnswers,
): DesktopSettings["permissions"] {
  return { ...settings.permissions, [origin]: answers };
}
