// Janus's configuration as the stack runs it, written fresh into its own folder at every start:
// only the VideoRoom plugin and the WebSocket transport load, the socket listens on loopback only,
// and the admin secret and VideoRoom admin key are new random values each time. Janus has no
// "load only these" setting, so every other module in its folders is named in `disable`.
import { randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readdirSync, realpathSync, writeFileSync } from "node:fs";
import { isIPv6 } from "node:net";
import { dirname, join } from "node:path";
import type { PortRange } from "../stackSettings.ts";

export const MAIN_CONFIG_FILE = "janus.jcfg";
const VIDEOROOM_CONFIG_FILE = "janus.plugin.videoroom.jcfg";
const WEBSOCKETS_CONFIG_FILE = "janus.transport.websockets.jcfg";
const VIDEOROOM_MODULE = "libjanus_videoroom.so";
const WEBSOCKETS_MODULE = "libjanus_websockets.so";

/** Where Janus keeps its modules: one subfolder per kind, as its package installs them. */
export interface JanusModuleFolders {
  readonly plugins: string;
  readonly transports: string;
  readonly events: string;
  readonly loggers: string;
}

export interface MediaServerConfigOptions {
  /** The config folder; created 0700 when missing. */
  readonly folder: string;
  readonly modules: JanusModuleFolders;
  readonly port: number;
  readonly rtpPorts: PortRange;
  readonly iceAddress?: string;
}

export interface MediaServerConfig {
  readonly configFile: string;
  readonly adminKey: string;
}

function moduleFoldersBelow(base: string): JanusModuleFolders {
  return { plugins: join(base, "plugins"), transports: join(base, "transports"), events: join(base, "events"), loggers: join(base, "loggers") };
}

/**
 * The module folders beside a Janus program: `<prefix>/lib/<multiarch>/janus` as Debian installs
 * them, or `<prefix>/lib/janus` as Janus's own install does; null when neither holds VideoRoom.
 */
export function findJanusModules(program: string): JanusModuleFolders | null {
  const prefix = dirname(dirname(realpathSync(program)));
  const lib = join(prefix, "lib");
  const below = existsSync(lib) ? readdirSync(lib).map((name) => join(lib, name, "janus")) : [];
  for (const base of [join(lib, "janus"), ...below]) {
    const folders = moduleFoldersBelow(base);
    if (existsSync(join(folders.plugins, VIDEOROOM_MODULE)) && existsSync(join(folders.transports, WEBSOCKETS_MODULE))) return folders;
  }
  return null;
}

/** The modules Janus would load from a folder (it loads every `.so` there) but for `keep`. */
function othersIn(folder: string, keep: string | null): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith(".so") && name !== keep)
    .sort();
}

const secret = () => randomBytes(32).toString("base64url");

/** A libconfig string: quotes and backslashes escaped; a control character has no place in a path or address. */
function text(value: string): string {
  const control = [...value].some((character) => character.charCodeAt(0) < 0x20 || character.charCodeAt(0) === 0x7f);
  if (control) throw new Error(`Unusable text for the media server's config: ${JSON.stringify(value)}`);
  return `"${value.replace(/[\\"]/g, (character) => `\\${character}`)}"`;
}

function section(name: string, settings: Readonly<Record<string, string | number | boolean>>): string {
  const lines = Object.entries(settings).map(([key, value]) => `  ${key} = ${typeof value === "string" ? text(value) : String(value)}`);
  return `${name}: {\n${lines.join("\n")}\n}\n`;
}

function disabled(modules: readonly string[]): Record<string, string> {
  return modules.length > 0 ? { disable: modules.join(",") } : {};
}

function writePrivate(file: string, content: string): void {
  writeFileSync(file, content, { mode: 0o600 });
  // The mode above applies only to a new file.
  chmodSync(file, 0o600);
}

export function writeMediaServerConfig(options: MediaServerConfigOptions): MediaServerConfig {
  const { folder, modules } = options;
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  const adminKey = secret();
  const nat: Record<string, string | boolean> = { nice_debug: false };
  if (options.iceAddress) nat.ice_enforce_list = options.iceAddress;
  const media: Record<string, string | boolean> = { rtp_port_range: `${options.rtpPorts.min}-${options.rtpPorts.max}` };
  // Janus gathers no IPv6 candidates unless asked, so an IPv6 enforce list would gather none.
  if (options.iceAddress && isIPv6(options.iceAddress)) media.ipv6 = true;
  const main = [
    section("general", {
      configs_folder: folder,
      plugins_folder: modules.plugins,
      transports_folder: modules.transports,
      events_folder: modules.events,
      loggers_folder: modules.loggers,
      debug_level: 4,
      debug_colors: false,
      admin_secret: secret(),
    }),
    section("media", media),
    section("nat", nat),
    section("plugins", disabled(othersIn(modules.plugins, VIDEOROOM_MODULE))),
    section("transports", disabled(othersIn(modules.transports, WEBSOCKETS_MODULE))),
    section("loggers", disabled(othersIn(modules.loggers, null))),
    section("events", { broadcast: false, ...disabled(othersIn(modules.events, null)) }),
  ].join("");
  const configFile = join(folder, MAIN_CONFIG_FILE);
  writePrivate(configFile, main);
  writePrivate(join(folder, VIDEOROOM_CONFIG_FILE), section("general", { admin_key: adminKey, string_ids: true }));
  writePrivate(
    join(folder, WEBSOCKETS_CONFIG_FILE),
    [
      section("general", { json: "compact", ws: true, ws_port: options.port, ws_ip: "127.0.0.1", wss: false }),
      section("admin", { admin_ws: false, admin_wss: false }),
    ].join(""),
  );
  return { configFile, adminKey };
}
