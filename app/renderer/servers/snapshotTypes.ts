// The client model of a community server: every field has a value, so no screen tests for gaps.
import type { ChannelAppearance, ServerAppearance } from "@quillmar/rules";

/**
 * Built last by the normaliser from the raw config, the overlay and the invite codes. The values
 * are read-only; a live change produces a new snapshot with a new config.
 */
export interface ServerConfig {
  /**
   * The store indexes this id in lower case to find the cache key of the server that sent it.
   */
  readonly id: string;
  readonly name: string;
  /**
   * The server's own claim when it sent one, so it can differ from the key the snapshot is cached
   * under. The store compares the two before it reports the server to the directory.
   */
  readonly address: string;
  readonly host: string;
  readonly port: number;
  readonly description: string;
  readonly icon: string;
  readonly banner: string;
  readonly language: string;
  readonly region: string;
  readonly version: string;
  readonly category: string;
  readonly tags: readonly string[];
  readonly visibility: string;
  readonly registerInCentralBrowser: boolean;
  readonly maxUsers: number;
  readonly maxUploadMb: number;
  readonly appearance: ServerAppearance;
  readonly joinPolicy: string;
  readonly hasPassword: boolean;
  readonly isAgeRestricted: boolean;
  /**
   * The store indexes each of these codes in lower case, next to the codes of the `invites` list.
   */
  readonly inviteCodes: readonly string[];
  readonly dbEngine: string;
  readonly dbPath: string;
  readonly autoBackupIntervalHours: number;
  readonly backupRetentionCount: number;
  readonly tlsEnabled: boolean;
  readonly rateLimitPerMinute: number;
  readonly spamProtectionEnabled: boolean;
  readonly spamMaxMessagesPerInterval: number;
  readonly spamIntervalSeconds: number;
  readonly spamCooldownSeconds: number;
  readonly spamExemptAdminAndOwner: boolean;
  /** The empty text when the server has no owner. */
  readonly ownerId: string;
}

/**
 * The exception among the snapshot's lists: entries are passed on as sent, with only a cast, so
 * each value must be checked before use.
 */
export interface ServerCategory {
  readonly id?: unknown;
  readonly name?: unknown;
  readonly position?: unknown;
  readonly [field: string]: unknown;
}

export interface ChannelPermissionOverride {
  readonly targetId: string;
  readonly targetType: "ROLE" | "USER";
  readonly allow: readonly string[];
  readonly deny: readonly string[];
}

export interface ServerChannel {
  /**
   * Sent by the server or made from the list position, as in ch_2. Channels whose id is not
   * path-safe never reach the snapshot.
   */
  readonly id: string;
  readonly categoryId: string;
  readonly name: string;
  readonly type: "TEXT" | "VOICE";
  readonly topic: string;
  readonly position: number;
  readonly isPrivate: boolean;
  readonly isLocked: boolean;
  readonly isAgeRestricted: boolean;
  readonly allowedRoleIds: readonly string[];
  readonly allowedUserIds: readonly string[];
  readonly bitrateKbps: number;
  readonly userLimit: number;
  /** Null when the channel has no design of its own. */
  readonly appearance: ChannelAppearance | null;
  readonly overrides: readonly ChannelPermissionOverride[];
}

export interface ServerRole {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly position: number;
  readonly hoist: boolean;
  /**
   * The literal type means the compiler rejects any role marked as a system role.
   */
  readonly isSystem: false;
  readonly permissions: readonly string[];
}

export interface ServerMember {
  /**
   * Presence updates match on this id. Profile updates match on it too, or on the user name
   * without case.
   */
  readonly userId: string;
  readonly username: string;
  readonly displayName: string;
  readonly nameStyle: unknown;
  readonly avatar: string;
  /**
   * Together with `statusText`, this is overwritten in each cached snapshot when presence arrives
   * for the user, by replacing the member object.
   */
  readonly status: string;
  readonly statusText: string;
  readonly bio: string;
  readonly roleIds: readonly string[];
  readonly joinedAt: string;
  readonly isApproved: boolean;
  readonly serverMuted: boolean;
  readonly serverDeafened: boolean;
  /**
   * Typed unknown, so a reader must narrow it before treating it as a date.
   */
  readonly timeoutUntil: unknown;
}

export interface ServerInvite {
  readonly id: string;
  /**
   * Can be empty when the server sent none; the store leaves such invites out of its index.
   */
  readonly code: string;
  readonly url: string;
  readonly createdBy: string;
  readonly creatorName: string;
  readonly createdAt: string;
  /**
   * Passed on as sent, and null when neither spelling of the field was present. The same goes for
   * `maxUses`.
   */
  readonly expiresAt: unknown;
  readonly maxUses: unknown;
  readonly uses: number;
  readonly autoRoleId: string;
  readonly active: boolean;
}

export interface ServerBan {
  readonly userId: string;
  readonly username: string;
  readonly reason: string;
  readonly bannedBy: string;
  readonly bannedAt: string;
}

export interface ServerAuditEntry {
  /**
   * The server's id or, without one, an id derived from the entry's content, so it stays the same
   * across loads while the content does.
   */
  readonly id: string;
  readonly actorId: string;
  readonly actorName: string;
  readonly action: string;
  readonly target: string;
  readonly details: string;
  readonly createdAt: string;
}

export interface ServerBackupEntry {
  readonly id: string;
  readonly filename: string;
  readonly sizeBytes: number;
  readonly createdAt: string;
  readonly type: "AUTOMATIC" | "MANUAL";
  /**
   * May be the current snapshot's channel count when the backup didn't state its own, and so not
   * proof of what the backup holds. Members and roles work the same way.
   */
  readonly channelsCount: number;
  readonly messagesCount: number;
  readonly membersCount: number;
  readonly rolesCount: number;
}

/**
 * Comes in two forms: the normaliser always sets both frame fields, while a roster applied by the
 * store has them removed. That is why they are optional here.
 */
export interface VoiceParticipant {
  readonly userId: string;
  readonly channelId: string;
  readonly username: string;
  readonly displayName: string;
  readonly avatar: string;
  readonly selfMuted: boolean;
  readonly selfDeafened: boolean;
  readonly serverMuted: boolean;
  readonly serverDeafened: boolean;
  readonly cameraEnabled: boolean;
  readonly screenShareEnabled: boolean;
  readonly screenShareAudio: boolean;
  readonly speaking: boolean;
  readonly screenShareSource: string;
  readonly cameraResolution: string;
  readonly cameraFps: number;
  readonly screenResolution: string;
  readonly screenFps: number;
  /**
   * The general value, which also fills the camera and screen resolutions when those are not sent;
   * `fps` does the same for the rates.
   */
  readonly resolution: string;
  readonly fps: number;
  /** Present until the shell strips the frames. */
  readonly cameraFrame?: unknown;
  readonly screenFrame?: unknown;
  readonly pingMs: number;
  readonly packetLossPct: number;
  readonly codec: string;
}

export interface ServerTelemetry {
  readonly uptimeSeconds: number;
  readonly dbSizeBytes: number;
  readonly totalMessages: number;
  readonly totalFiles: number;
  /**
   * Falls back to the number of members in the snapshot, so it can be an upper guess and not a
   * measured figure.
   */
  readonly activeConnections: number;
  readonly cpuLoadPct: number;
  readonly memoryMb: number;
  readonly voiceBitrateKbps: number;
}

/**
 * Treated as immutable: updates put a new object in the cache, and code holding an older one sees
 * no change. A cached snapshot is also fed back into the normaliser when an overlay is merged, so
 * its field names must stay ones the normaliser reads. Renaming `telemetry`, for example, would
 * reset those figures to defaults on the next merge.
 */
export interface ServerSnapshot {
  readonly config: ServerConfig;
  readonly categories: readonly ServerCategory[];
  readonly channels: readonly ServerChannel[];
  readonly roles: readonly ServerRole[];
  readonly members: readonly ServerMember[];
  readonly voiceParticipants: readonly VoiceParticipant[];
  readonly invites: readonly ServerInvite[];
  readonly bans: readonly ServerBan[];
  readonly auditLogs: readonly ServerAuditEntry[];
  readonly backups: readonly ServerBackupEntry[];
  readonly logs: readonly string[];
  readonly telemetry: ServerTelemetry;
}

/** The last known profile of a user; every field is optional because presence alone may create it. */
export interface MemberProfile {
  /**
   * Absent when only presence has created the entry. A presence update keeps the other fields,
   * while a full profile replaces the whole entry.
   */
  readonly username?: string;
  readonly displayName?: string;
  readonly nameStyle?: unknown;
  readonly avatar?: unknown;
  readonly status?: unknown;
  readonly statusText?: string;
  readonly bio?: unknown;
}

/**
 * A missing flag means nothing was delivered for it, which is not the same as false.
 */
export interface ChannelFlags {
  readonly isPrivate?: boolean;
  readonly isLocked?: boolean;
  readonly isAgeRestricted?: boolean;
}

/** The live configuration that arrived since the server's last answer; only delivered fields. */
export interface ServerConfigOverlay {
  /**
   * Read together with the config's owner when members are normalised, so a live change of owner
   * also reaches the member list.
   */
  readonly ownerId?: string;
  readonly name?: string;
  readonly description?: string;
  readonly region?: string;
  readonly language?: string;
  readonly visibility?: string;
  readonly joinPolicy?: string;
  readonly tags?: readonly string[];
  readonly isAgeRestricted?: boolean;
  readonly spamProtectionEnabled?: boolean;
  readonly spamExemptAdminAndOwner?: boolean;
  readonly spamMaxMessagesPerInterval?: number;
  readonly spamIntervalSeconds?: number;
  readonly spamCooldownSeconds?: number;
  readonly customRoles?: readonly unknown[];
  /**
   * Role ids per user. An entry here replaces the config's whole entry for that user; it is not
   * merged with it.
   */
  readonly customMemberRoles?: ReadonlyMap<string, unknown>;
  readonly channelFlags?: ReadonlyMap<string, ChannelFlags>;
  readonly channelOverrides?: ReadonlyMap<string, unknown>;
  /** Live message changes, keyed and valued as delivered. */
  readonly editedMessages?: ReadonlyMap<string, unknown>;
  /**
   * Keyed and valued as delivered, like the edits above, so the values need checking before use.
   */
  readonly pinnedMessageIds?: ReadonlyMap<string, unknown>;
  readonly messageReactions?: ReadonlyMap<string, unknown>;
  /** Every deletion delivered since the last answer, each id once. */
  readonly deletedMessageIds?: readonly string[];
}
