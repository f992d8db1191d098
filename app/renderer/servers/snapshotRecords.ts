// The smaller lists of a snapshot (invites, bans, audit log, backups, voice participants) and
// its telemetry and log lines, each field with its default.
import type {
  ServerAuditEntry,
  ServerBackupEntry,
  ServerBan,
  ServerInvite,
  ServerTelemetry,
  VoiceParticipant,
} from "./snapshotTypes.ts";
import {
  asRecord,
  firstPresent,
  isRecord,
  nonEmptyNumber,
  nonEmptyText,
  presentNumber,
  stableIdPiece,
  textListOrNull,
  truth,
  type RawRecord,
} from "./snapshotValues.ts";

/**
 * Camel-case names are tried before their snake-case forms. An invite counts as active only when
 * `active` is undefined or passes `truth`, so a sent null is not treated like a missing field.
 */
export function normalizeServerInvite(raw: RawRecord, origin: string, now: string): ServerInvite {
  // Read first because the default id and link are built from it: the code "a b" gives the id
  // "inv_a b" and a link ending in /invite/a%20b.
  const code = nonEmptyText("", raw.code);
  return {
    id: nonEmptyText(`inv_${code}`, raw.id),
    code,
    url: nonEmptyText(`${origin}/invite/${encodeURIComponent(code)}`, raw.url),
    createdBy: nonEmptyText("System", raw.createdBy, raw.created_by),
    creatorName: nonEmptyText("System", raw.creatorName, raw.createdBy, raw.created_by),
    createdAt: nonEmptyText(now, raw.createdAt, raw.created_at),
    expiresAt: firstPresent(raw.expiresAt, raw.expires_at) ?? null,
    maxUses: firstPresent(raw.maxUses, raw.max_uses) ?? null,
    uses: presentNumber(0, raw.uses, raw.usedCount),
    autoRoleId: nonEmptyText("role_member", raw.autoRoleId, raw.targetRoleId, raw.target_role_id),
    active: raw.active === undefined ? true : truth(raw.active),
  };
}

/**
 * A ban without any user id is kept with an empty `userId`, so a reader can't take that field as a
 * unique key.
 */
export function normalizeServerBan(raw: RawRecord, now: string): ServerBan {
  return {
    userId: nonEmptyText("", raw.userId, raw.user_id),
    username: nonEmptyText("user", raw.username),
    reason: nonEmptyText("Verstoß gegen Serverregeln", raw.reason),
    bannedBy: nonEmptyText("Admin", raw.bannedBy, raw.banned_by),
    bannedAt: nonEmptyText(now, raw.bannedAt, raw.createdAt, raw.created_at),
  };
}

/**
 * Ids the server did not send are derived from the entry itself, so list keys stay the same
 * across loads; identical entries are told apart by their occurrence.
 */
export function derivedIds(prefix: string): (raw: RawRecord) => string {
  // The counts live as long as the returned function. The normaliser makes a new one per list and
  // build; sharing one across builds would raise the occurrence numbers and change the ids on each
  // load.
  const seen = new Map<string, number>();
  return (raw) => {
    let content: string;
    try {
      // The text depends on field order, so the same values sent in another order count as
      // different content. Serialising can throw, for example on a cyclic value or a BigInt.
      content = JSON.stringify(raw);
    } catch {
      // Entries that can't be serialised all share this content and are told apart by their
      // occurrence alone.
      content = "";
    }
    const occurrence = seen.get(content) ?? 0;
    seen.set(content, occurrence + 1);
    // Three identical entries use the content as it is, then with "#1", then with "#2". The first
    // keeps the plain form, so its id doesn't change when a duplicate is added after it.
    return `${prefix}${stableIdPiece(occurrence === 0 ? content : `${content}#${occurrence}`)}`;
  };
}

/**
 * `||` calls `derivedId` only for entries without an id, so entries that bring one don't advance
 * the occurrence count. Missing details repeat the target.
 */
export function normalizeServerAuditEntry(raw: RawRecord, now: string, derivedId: (raw: RawRecord) => string): ServerAuditEntry {
  return {
    id: nonEmptyText("", raw.id) || derivedId(raw),
    actorId: nonEmptyText("", raw.actorId, raw.actor_id),
    actorName: nonEmptyText("System", raw.actorName, raw.actor_name),
    action: nonEmptyText("ACTION", raw.action),
    target: nonEmptyText("", raw.target),
    details: nonEmptyText("", raw.details, raw.target),
    createdAt: nonEmptyText(now, raw.createdAt, raw.timestamp, raw.created_at),
  };
}

/**
 * Sizes of the snapshot being built, used as defaults for a backup that doesn't state its own.
 */
export interface BackupCounts {
  readonly channels: number;
  readonly members: number;
  readonly roles: number;
}

/**
 * Both "AUTO" and "AUTOMATIC" must be accepted: merging an overlay sends a cached snapshot through
 * here again, and its backups already carry "AUTOMATIC". Any other type, or none, becomes
 * "MANUAL". A missing message count becomes 0, as the snapshot holds no number to borrow.
 */
export function normalizeServerBackup(
  raw: RawRecord,
  now: string,
  counts: BackupCounts,
  derivedId: (raw: RawRecord) => string,
): ServerBackupEntry {
  return {
    id: nonEmptyText("", raw.id) || derivedId(raw),
    filename: nonEmptyText("server-backup.json", raw.filename, raw.label),
    sizeBytes: presentNumber(0, raw.sizeBytes, raw.size_bytes),
    createdAt: nonEmptyText(now, raw.createdAt, raw.created_at),
    type: raw.type === "AUTO" || raw.type === "AUTOMATIC" ? "AUTOMATIC" : "MANUAL",
    channelsCount: presentNumber(counts.channels, raw.channelsCount),
    messagesCount: presentNumber(0, raw.messagesCount),
    membersCount: presentNumber(counts.members, raw.membersCount),
    rolesCount: presentNumber(counts.roles, raw.rolesCount),
  };
}

/**
 * User name and display name stand in for each other before the default applies. The general
 * `resolution` and `fps` back up the camera and screen values, so a participant sent with only fps
 * 30 gets 30 in all three rate fields. Both frame fields are always set, to null when not sent.
 */
export function normalizeVoiceParticipant(raw: RawRecord): VoiceParticipant {
  return {
    userId: nonEmptyText("", raw.userId),
    channelId: nonEmptyText("", raw.channelId),
    username: nonEmptyText("User", raw.username, raw.displayName),
    displayName: nonEmptyText("User", raw.displayName, raw.username),
    avatar: nonEmptyText("", raw.avatar),
    selfMuted: truth(raw.selfMuted),
    selfDeafened: truth(raw.selfDeafened),
    serverMuted: truth(raw.serverMuted),
    serverDeafened: truth(raw.serverDeafened),
    cameraEnabled: truth(raw.cameraEnabled),
    screenShareEnabled: truth(raw.screenShareEnabled),
    screenShareAudio: truth(raw.screenShareAudio),
    speaking: truth(raw.speaking),
    screenShareSource: nonEmptyText("MONITOR", raw.screenShareSource),
    cameraResolution: nonEmptyText("1080p", raw.cameraResolution, raw.resolution, raw.streamQuality),
    cameraFps: nonEmptyNumber(60, raw.cameraFps, raw.fps, raw.streamFps),
    screenResolution: nonEmptyText("1080p", raw.screenResolution, raw.resolution, raw.streamQuality),
    screenFps: nonEmptyNumber(60, raw.screenFps, raw.fps, raw.streamFps),
    resolution: nonEmptyText("1080p", raw.resolution, raw.streamQuality),
    fps: nonEmptyNumber(60, raw.fps, raw.streamFps),
    cameraFrame: raw.cameraFrame ?? null,
    screenFrame: raw.screenFrame ?? null,
    pingMs: presentNumber(18, raw.pingMs),
    packetLossPct: presentNumber(0, raw.packetLossPct),
    codec: nonEmptyText("Opus 48kHz Stereo", raw.codec),
  };
}

export function normalizeServerTelemetry(raw: RawRecord, memberCount: number): ServerTelemetry {
  // One source is used whole, without mixing: if `stats` is a record, `telemetry` is not read at
  // all. The second name also lets an already normalised snapshot keep its figures when it passes
  // through again.
  const source = isRecord(raw.stats) ? raw.stats : asRecord(raw.telemetry);
  // Only a fallback for the byte size: 200 here gives 204800 bytes when `dbSizeBytes` is missing,
  // and 0 leads to the fixed default of 65536.
  const kilobytes = nonEmptyNumber(0, source.dbSizeKb);
  return {
    uptimeSeconds: presentNumber(120, source.uptimeSeconds),
    dbSizeBytes: presentNumber(kilobytes !== 0 ? kilobytes * 1024 : 65536, source.dbSizeBytes),
    totalMessages: presentNumber(0, source.totalMessages),
    totalFiles: presentNumber(0, source.totalFiles),
    activeConnections: presentNumber(memberCount, source.activeConnections),
    cpuLoadPct: presentNumber(4, source.cpuLoadPct, source.cpuUsagePercent),
    memoryMb: presentNumber(92, source.memoryMb, source.ramMb),
    voiceBitrateKbps: presentNumber(96, source.voiceBitrateKbps),
  };
}

/**
 * The sources are tried in order: the top-level logs, then those under `diagnostics`, then two
 * fixed lines, the second naming the database path from the raw config.
 */
export function snapshotLogs(raw: RawRecord, config: RawRecord): string[] {
  return (
    textListOrNull(raw.logs) ??
    textListOrNull(asRecord(raw.diagnostics).logs) ?? [
      "[EXTERNAL] Verbunden mit externem Self-Hosted Community-Server",
      `[DB] SQLite WAL aktiv (${nonEmptyText("./data/server.sqlite", config.dbPath)})`,
    ]
  );
}
