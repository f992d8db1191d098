// The persisted configuration `serverConfig`: one JSON record in row 1 of `server_config`, loaded
// and corrected at every start, saved after every change.
import { communityServerVersion } from "./daemonIdentity.ts";
import type { DatabaseSync } from "./encryptedDatabase.ts";
import { getServerUploadLimitMb, normalizeServerAppearance } from "./sharedRules.ts";
import { tomlSetting, type NetworkSettings, type TomlConfig } from "./config.ts";

export const DEFAULT_BANNER = "/assets/default-server-banner.svg";

/**
 * The index signature lets fields that are not listed here survive loading and saving. They are
 * typed unknown, so a reader has to check them before use.
 */
export interface ServerConfig {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly host: string;
  readonly port: number;
  readonly ownerId: string;
  readonly ownerValidationCode: string;
  /**
   * Optional because a new configuration has no token yet; applyStartOverrides fills it in.
   */
  readonly daemonAuthToken?: string;
  readonly passwordHash?: string;
  readonly [field: string]: unknown;
}

export interface ConfigSeeds extends Pick<NetworkSettings, "SERVER_ID" | "SERVER_NAME" | "PUBLIC_ADDRESS" | "PORT"> {
  readonly DB_PATH: string;
  readonly INITIAL_OWNER_CODE: string;
}

/** The configuration of a server that starts for the first time. */
export function newServerConfig(seeds: ConfigSeeds, toml: TomlConfig): ServerConfig {
  // Keeps what stands before the first colon: "myhost:9000" gives "myhost". An address that is
  // empty or starts with a colon gives an empty part, and the loopback address takes its place.
  const host = seeds.PUBLIC_ADDRESS.split(":")[0] || "127.0.0.1";
  // A TOML value of another type, such as a number, is turned into text; only undefined selects
  // the fallback.
  const text = (key: string, fallback: string) => {
    const value = tomlSetting(toml, key);
    return value === undefined ? fallback : String(value);
  };
  // The result is not complete until applyStartOverrides has run, which adds the upload limit, the
  // appearance and the daemon token. Registration in the central browser is switched off only by
  // the boolean false under the file's own key.
  return {
    id: seeds.SERVER_ID,
    name: seeds.SERVER_NAME,
    address: seeds.PUBLIC_ADDRESS,
    host,
    port: seeds.PORT,
    description: "Extern gehosteter Quillmar Community-Server",
    icon: "/assets/default-server-icon.svg",
    banner: DEFAULT_BANNER,
    language: text("language", "Deutsch"),
    region: text("region", "EU-Central"),
    version: communityServerVersion,
    category: "Community",
    tags: ["Self-Hosted", "Extern"],
    visibility: text("visibility", "PUBLIC"),
    registerInCentralBrowser: !(Object.hasOwn(toml, "register_in_central_browser") && toml.register_in_central_browser === false),
    maxUsers: 16,
    joinPolicy: "OPEN",
    hasPassword: false,
    inviteCodes: [],
    dbEngine: "SQLite (WAL Local)",
    dbPath: seeds.DB_PATH,
    autoBackupIntervalHours: 12,
    backupRetentionCount: 10,
    tlsEnabled: true,
    rateLimitPerMinute: 120,
    ownerId: "",
    ownerValidationCode: seeds.INITIAL_OWNER_CODE,
  };
}

/**
 * Tells two cases apart: no row returns undefined, meaning nothing has been saved yet, while a
 * damaged row throws. A caller therefore cannot take a damaged configuration for a first start and
 * overwrite it.
 */
export function readStoredConfig(db: DatabaseSync): ServerConfig | undefined {
  const row = db.prepare("SELECT config_json FROM server_config WHERE id = 1").get();
  if (!row) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(row.config_json));
  } catch {
    // The parser's message quotes the text, and the text holds the daemon token.
    parsed = undefined;
  }
  // Text that failed to parse arrives here as undefined and ends in the same error as valid JSON
  // of the wrong kind. Null and arrays need their own tests because `typeof` reports "object" for
  // both.
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new Error("Die gespeicherte Serverkonfiguration ist kein gültiges JSON-Objekt.");
  }
  // The cast checks no fields. The stored values may have wrong types, which is why
  // applyStartOverrides tests several of them again.
  return parsed as ServerConfig;
}

export interface StartOverrides {
  readonly PUBLIC_ADDRESS: string;
  readonly PORT: number;
  readonly INITIAL_OWNER_CODE: string;
  readonly INITIAL_DAEMON_TOKEN: string;
  /**
   * A function rather than a value, so a token is produced only when neither the stored nor the
   * initial one can be used.
   */
  readonly fallbackToken: () => string;
}

const nonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The corrections every start applies to the loaded (or new) configuration. */
export function applyStartOverrides(
  config: ServerConfig,
  toml: TomlConfig,
  overrides: StartOverrides,
  hashServerPassword: (value: unknown) => string,
): ServerConfig {
  // A limit in the TOML file wins over the stored one at every start. Without that key the stored
  // value goes through the same normalisation.
  const uploadSource = Object.hasOwn(toml, "max_upload_mb") ? toml.max_upload_mb : config.maxUploadMb;
  const banner = config.banner;
  let daemonAuthToken = config.daemonAuthToken;
  // A stored token of 15 characters is replaced, one of 16 is kept. An empty initial token falls
  // through to `fallbackToken`.
  if (typeof daemonAuthToken !== "string" || daemonAuthToken.length < 16) {
    daemonAuthToken = overrides.INITIAL_DAEMON_TOKEN || overrides.fallbackToken();
  }
  // The spread must come first so that the fields below it win. Address, port and version are
  // overwritten at each start, whereas a non-empty owner code is kept and the initial one only
  // fills a gap.
  const next: ServerConfig = {
    ...config,
    address: overrides.PUBLIC_ADDRESS,
    port: overrides.PORT,
    maxUploadMb: getServerUploadLimitMb({ maxUploadMb: uploadSource }),
    ownerValidationCode: nonEmptyText(config.ownerValidationCode) ? config.ownerValidationCode : overrides.INITIAL_OWNER_CODE,
    banner: !nonEmptyText(banner) || banner.startsWith("/src/assets/") ? DEFAULT_BANNER : banner,
    appearance: normalizeServerAppearance(config.appearance),
    version: communityServerVersion,
    daemonAuthToken,
  };
  // Relies on the hash function returning a finished hash unchanged, as hashServerPassword in
  // serverPasswords.ts does; otherwise each start would hash the hash again and the password would
  // stop matching.
  return nonEmptyText(next.passwordHash) ? { ...next, passwordHash: hashServerPassword(next.passwordHash) } : next;
}

/** Channel flags of older versions, read once into the columns that this start added. */
export function applyLegacyChannelFlags(db: DatabaseSync, config: ServerConfig, addedColumns: ReadonlySet<string>): void {
  const flags = config.channelFlags;
  if (flags === null || typeof flags !== "object" || Array.isArray(flags)) return;
  const pairs = [
    ["isPrivate", "is_private"],
    ["isAgeRestricted", "is_age_restricted"],
  ] as const;
  for (const [channelId, entry] of Object.entries(flags as Record<string, unknown>)) {
    if (entry === null || typeof entry !== "object") continue;
    for (const [flag, column] of pairs) {
      // Restricting this to columns added in this start makes the transfer happen once. Otherwise
      // the old flags in the configuration would overwrite later changes to the channel at each
      // start.
      if (!addedColumns.has(column) || !Object.hasOwn(entry, flag)) continue;
      const value = (entry as Record<string, unknown>)[flag] ? 1 : 0;
      // The column name comes from the fixed pairs above, not from the stored data. An id without
      // a channel simply updates no row.
      db.prepare(`UPDATE channels SET ${column} = ? WHERE id = ?`).run(value, channelId);
    }
  }
}

export interface ServerConfigStore {
  /** The working copy; replaced as a whole on every change. */
  current(): ServerConfig;
  /** Replaces the working copy (when given) and writes it, a set password hashed first. */
  saveConfig(next?: ServerConfig): ServerConfig;
}

/**
 * Creating the store writes nothing; `initial` reaches the database with the first saveConfig
 * call.
 */
export function createServerConfigStore(
  db: DatabaseSync,
  initial: ServerConfig,
  hashServerPassword: (value: unknown) => string,
): ServerConfigStore {
  let serverConfig = initial;
  // The id is fixed at 1, so the first save inserts the row and later saves replace its JSON.
  const upsert = db.prepare(
    "INSERT INTO server_config (id, config_json) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET config_json = excluded.config_json",
  );
  return {
    current: () => serverConfig,
    saveConfig(next = serverConfig) {
      const saved = nonEmptyText(next.passwordHash) ? { ...next, passwordHash: hashServerPassword(next.passwordHash) } : next;
      // The write comes before the assignment. If it throws, the working copy keeps the old
      // configuration and still agrees with the database.
      upsert.run(JSON.stringify(saved));
      serverConfig = saved;
      return saved;
    },
  };
}
