// The settings `npm start` and `npm run owner-code` read from the environment. A second stack on
// the same machine sets each of PORT, DAEMON_PORT, MEDIA_PORT and DATA_DIR.
import { isIP } from "node:net";
import { join, resolve } from "node:path";

export type Environment = Readonly<Record<string, string | undefined>>;

export const DEFAULT_PORT = 8787;
// A fixed port keeps the daemon's address, and so the members' saved server, across restarts.
export const DEFAULT_DAEMON_PORT = 9987;
export const DEFAULT_DATA_DIR = ".data";
export const DEFAULT_MEDIA_SERVER = "janus";
export const DEFAULT_MEDIA_PORT = 8188;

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

export interface PortRange {
  readonly min: number;
  readonly max: number;
}

export const DEFAULT_MEDIA_RTP_PORTS: PortRange = { min: 20000, max: 20199 };

export function portRangeSetting(env: Environment, name: string, fallback: PortRange): PortRange {
  const example = `${fallback.min}-${fallback.max}`;
  const text = env[name]?.trim() || example;
  const match = /^(\d{1,5})-(\d{1,5})$/.exec(text);
  const [min, max] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
  if (min < 1 || max > 65535 || min > max) throw new SettingError(`${name} muss ein Portbereich wie ${example} sein (von 1 bis 65535, erst der kleinere), nicht "${text}".`);
  return { min, max };
}

/** An optional IPv4 or IPv6 address; undefined when not set. */
export function addressSetting(env: Environment, name: string): string | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  if (isIP(text) === 0) throw new SettingError(`${name} muss eine IPv4- oder IPv6-Adresse sein, nicht "${text}".`);
  return text;
}

export interface MediaSettings {
  /** "off", a command looked up on PATH, or a path to the program. */
  readonly server: string;
  readonly port: number;
  readonly rtpPorts: PortRange;
  /** The only address Janus gathers ICE candidates on; every address when not given. */
  readonly iceAddress?: string;
}

export function mediaSettings(env: Environment): MediaSettings {
  return {
    server: env.MEDIA_SERVER?.trim() || DEFAULT_MEDIA_SERVER,
    port: portSetting(env, "MEDIA_PORT", DEFAULT_MEDIA_PORT),
    rtpPorts: portRangeSetting(env, "MEDIA_RTP_PORTS", DEFAULT_MEDIA_RTP_PORTS),
    iceAddress: addressSetting(env, "MEDIA_ICE_ADDRESS"),
  };
}

export interface StackFolders {
  /** DATA_DIR as given (for messages), or the default. */
  readonly dataDir: string;
  readonly central: string;
  readonly daemon: string;
  readonly media: string;
}

/** The stack's data folders below DATA_DIR (relative to the working folder; `.data` by default). */
export function stackFolders(env: Environment): StackFolders {
  const dataDir = env.DATA_DIR?.trim() || DEFAULT_DATA_DIR;
  const root = resolve(dataDir);
  return { dataDir, central: join(root, "central"), daemon: join(root, "community-server"), media: join(root, "media-server") };
}
