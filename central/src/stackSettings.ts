// The settings `npm start` and `npm run owner-code` read from the environment. A second stack on
// the same machine sets all three of PORT, DAEMON_PORT and DATA_DIR.
import { join, resolve } from "node:path";

export type Environment = Readonly<Record<string, string | undefined>>;

export const DEFAULT_PORT = 8787;
// A fixed port keeps the daemon's address, and so the members' saved server, across restarts.
export const DEFAULT_DAEMON_PORT = 9987;
export const DEFAULT_DATA_DIR = ".data";

/** A setting that cannot be used, with the German line that says so. */
export class SettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SettingError";
  }
}

export function portSetting(env: Environment, name: string, fallback: number): number {
  const text = env[name]?.trim() || String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new SettingError(`${name} muss eine Portnummer von 0 bis 65535 sein, nicht "${text}".`);
  return port;
}

// The address under which the interface is reachable from other devices (invite links); the
// interface itself decides which addresses it will put into a link.
export function baseUrlSetting(env: Environment, name: string): string | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  if (!URL.canParse(text) || !/^https?:$/.test(new URL(text).protocol)) {
    throw new SettingError(`${name} muss eine http- oder https-Adresse sein, nicht "${text}".`);
  }
  return text;
}

export interface StackFolders {
  /** DATA_DIR as given (for messages), or the default. */
  readonly dataDir: string;
  readonly central: string;
  readonly daemon: string;
}

/** The stack's two data folders below DATA_DIR (relative to the working folder; `.data` by default). */
export function stackFolders(env: Environment): StackFolders {
  const dataDir = env.DATA_DIR?.trim() || DEFAULT_DATA_DIR;
  const root = resolve(dataDir);
  return { dataDir, central: join(root, "central"), daemon: join(root, "community-server") };
}
