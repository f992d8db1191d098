// The configuration of a snapshot: exactly the listed fields, so password hashes, tokens and the
// owner claim code that a server might send never reach the client model.
import { getServerUploadLimitMb, normalizeServerAppearance } from "@quillmar/rules";
import type { ServerConfig, ServerConfigOverlay } from "./snapshotTypes.ts";
import { firstPresent, nonEmptyNumber, nonEmptyText, presentNumber, textListOrNull, truth, type RawRecord } from "./snapshotValues.ts";

/**
 * The fallbacks for host and port below repeat these two values as literals, so changing this
 * constant alone doesn't change them.
 */
export const DEFAULT_SERVER_ADDRESS = "127.0.0.1:9987";

/** Host and port pieces: the address split at its colons; without a colon the port is 9987. */
export function addressPieces(address: string): { readonly host: string; readonly port: string } {
  // "play.example:4000" gives host "play.example" and port "4000", still as text. With a trailing
  // colon the port is empty rather than 9987, and an empty address gives an empty host.
  const pieces = address.split(":");
  return { host: pieces[0] ?? "", port: pieces.length > 1 ? (pieces[1] ?? "") : "9987" };
}

/** Compares two addresses the way the platform does: trimmed and without case. */
export function addressKey(address: unknown): string {
  // A value that isn't a string gets the same empty key as a blank address, so equal keys alone
  // don't prove that an address was given.
  return typeof address === "string" ? address.trim().toLowerCase() : "";
}

/**
 * Where the overlay has a say, its value comes before the configuration's, and a fixed default
 * comes last. The operator matters: with ?? an overlay description of "" or a false flag is kept,
 * because only null and undefined are passed over. The address is always the one passed in,
 * whatever the configuration says, and the passed invite codes serve only when the configuration
 * has no list of its own.
 */
export function normalizeServerConfig(
  config: RawRecord,
  address: string,
  overlay: ServerConfigOverlay,
  inviteCodes: readonly string[],
): ServerConfig {
  // These pieces fill in for a missing host or port. The fallback id uses this host even if the
  // configuration names another, so "play.example:4000" leads to "srv_play.example", without the
  // port.
  const { host, port } = addressPieces(address);
  // Fields are named one by one on purpose: spreading config in here would carry over everything
  // the server sent. For the central browser and spam protection only undefined means on by
  // default; an explicit null goes through truth.
  return {
    id: nonEmptyText(`srv_${host}`, config.id),
    name: nonEmptyText("Community Server", overlay.name, config.name),
    address,
    host: nonEmptyText("127.0.0.1", config.host, host),
    port: nonEmptyNumber(9987, config.port, port),
    description: overlay.description ?? nonEmptyText("Extern gehosteter Quillmar Community-Server", config.description),
    icon: nonEmptyText("/assets/default-server-icon.svg", config.icon),
    banner: nonEmptyText("/assets/default-server-banner.svg", config.banner),
    language: nonEmptyText("Deutsch", overlay.language, config.language),
    region: nonEmptyText("EU-Central", overlay.region, config.region),
    version: nonEmptyText("1.0.0", config.version),
    category: nonEmptyText("Community", config.category),
    tags: overlay.tags ?? textListOrNull(config.tags) ?? ["Self-Hosted", "Extern"],
    visibility: nonEmptyText("PUBLIC", overlay.visibility, config.visibility),
    registerInCentralBrowser: config.registerInCentralBrowser === undefined ? true : truth(config.registerInCentralBrowser),
    maxUsers: nonEmptyNumber(128, config.maxUsers),
    maxUploadMb: getServerUploadLimitMb(config),
    appearance: normalizeServerAppearance(config.appearance),
    joinPolicy: nonEmptyText("OPEN", overlay.joinPolicy, config.joinPolicy),
    hasPassword: truth(config.hasPassword),
    isAgeRestricted: overlay.isAgeRestricted ?? truth(firstPresent(config.isAgeRestricted, config.is_age_restricted)),
    inviteCodes: textListOrNull(config.inviteCodes) ?? inviteCodes,
    dbEngine: nonEmptyText("SQLite (WAL Local)", config.dbEngine),
    dbPath: nonEmptyText("./data/server.sqlite", config.dbPath),
    autoBackupIntervalHours: nonEmptyNumber(12, config.autoBackupIntervalHours),
    backupRetentionCount: nonEmptyNumber(10, config.backupRetentionCount),
    tlsEnabled: truth(config.tlsEnabled),
    rateLimitPerMinute: nonEmptyNumber(120, config.rateLimitPerMinute),
    spamProtectionEnabled:
      overlay.spamProtectionEnabled ?? (config.spamProtectionEnabled === undefined ? true : truth(config.spamProtectionEnabled)),
    spamMaxMessagesPerInterval: presentNumber(5, overlay.spamMaxMessagesPerInterval, config.spamMaxMessagesPerInterval),
    spamIntervalSeconds: presentNumber(5, overlay.spamIntervalSeconds, config.spamIntervalSeconds),
    spamCooldownSeconds: presentNumber(10, overlay.spamCooldownSeconds, config.spamCooldownSeconds),
    spamExemptAdminAndOwner: overlay.spamExemptAdminAndOwner ?? truth(config.spamExemptAdminAndOwner),
    ownerId: configOwnerId(config, overlay),
  };
}

/** The overlay's owner whenever it holds the field, else the configuration's. */
export function configOwnerId(config: RawRecord, overlay: ServerConfigOverlay): string {
  // The test is for the key, not its value: an overlay whose ownerId is null or undefined means no
  // owner and yields "", without falling back to the configuration. Using ?? across both sources
  // would bring the configuration's owner back.
  if ("ownerId" in overlay) return overlay.ownerId ?? "";
  return nonEmptyText("", firstPresent(config.ownerId));
}
