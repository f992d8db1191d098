// `buildSnapshot`: the community's state as one user may see it. The full form answers GET /state
// and most changing routes; the voice-roster form answers the voice routes. Who sees what:
// channels and their voice participants by CHANNEL_VIEW; invites (and their codes) by
// INVITE_CREATE, bans by MEMBER_BAN, the audit log by AUDIT_LOG_VIEW. Someone who is not an
// admitted member (a stranger, a banned user, a member awaiting approval) sees only the public
// configuration, the roles and the members' public fields, and their own record and ban.
import type { BackupEntry } from "./backupStore.ts";
import { createCommunityRows, isServerOwner, parsedList, shownName, type MemberRow, type RoleRow, type Row } from "./communityRows.ts";
import { DATABASE_CHECK_FAILED_LOG } from "./databaseCheck.ts";
import type { ServerConfig } from "./serverConfig.ts";
import type { RouteContext } from "./routeContext.ts";
import { normalizeChannelAppearance } from "./sharedRules.ts";
import type { VoiceParticipant } from "./voiceRoster.ts";

export const MAX_AUDIT_ENTRIES = 80;
const BYTES_PER_MIB = 1024 * 1024;

// Never leave the daemon: the claim code, the password hash, the tunnel token and where the database lives.
const secretConfigFields: ReadonlySet<string> = new Set(["ownerValidationCode", "passwordHash", "daemonAuthToken", "dbPath"]);

// What the directory shows of a server anyway, and what the interface needs before joining.
const publicConfigFields = [
  "id", "name", "address", "host", "port", "description", "icon", "banner", "language", "region", "version", "category", "tags",
  "visibility", "registerInCentralBrowser", "maxUsers", "joinPolicy", "hasPassword", "isAgeRestricted", "appearance", "maxUploadMb", "ownerId",
] as const;

/** The configuration without the fields that never leave the daemon. */
export function configWithoutSecrets(config: ServerConfig): Record<string, unknown> {
  return Object.fromEntries(Object.entries(config).filter(([field]) => !secretConfigFields.has(field)));
}

function publicConfig(config: ServerConfig): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const field of publicConfigFields) if (Object.hasOwn(config, field)) result[field] = config[field];
  return result;
}

const bool = (value: unknown) => Number(value) === 1;

function channelForm(row: Row): Record<string, unknown> {
  const appearance = JSON.parse(String(row.appearance_json)) as unknown;
  return {
    id: String(row.id),
    categoryId: String(row.category_id),
    name: String(row.name),
    type: String(row.type),
    topic: String(row.topic),
    position: Number(row.position),
    bitrateKbps: Number(row.bitrate_kbps),
    userLimit: Number(row.user_limit),
    isLocked: bool(row.is_locked),
    isPrivate: bool(row.is_private),
    isAgeRestricted: bool(row.is_age_restricted),
    allowedRoleIds: parsedList(row.allowed_roles_json),
    allowedUserIds: parsedList(row.allowed_users_json),
    ...(appearance === null ? {} : { appearance: normalizeChannelAppearance(appearance) }),
    overrides: parsedList(row.overrides_json),
  };
}

const roleForm = (role: RoleRow) => ({
  id: role.id,
  name: role.name,
  color: role.color,
  position: role.position,
  hoist: role.hoist,
  isSystem: role.isDefault,
  permissions: role.permissions,
});

const inviteForm = (row: Row) => ({
  id: String(row.id),
  code: String(row.code),
  url: String(row.url),
  createdBy: String(row.created_by),
  createdAt: String(row.created_at),
  expiresAt: row.expires_at ?? null,
  maxUses: row.max_uses ?? null,
  usedCount: Number(row.uses),
  autoRoleId: typeof row.target_role_id === "string" && row.target_role_id !== "" ? row.target_role_id : "role_member",
  active: bool(row.active),
});

const banForm = (row: Row) => ({
  userId: String(row.user_id),
  username: String(row.username),
  reason: String(row.reason),
  bannedBy: String(row.banned_by),
  createdAt: String(row.created_at),
});

const auditForm = (row: Row) => ({
  id: String(row.id),
  actorId: "",
  actorName: String(row.actor_name),
  action: String(row.action),
  target: String(row.target),
  details: String(row.details),
  timestamp: String(row.created_at),
});

export interface SnapshotOptions {
  /** The voice-roster form instead of the full one. */
  readonly voiceRoster?: boolean;
}

export function createSnapshotBuilder(context: RouteContext, listBackups: () => readonly BackupEntry[] = () => []) {
  const { db, config, hasServerPermission: can, settings, state, link, voiceRoster } = context;
  const rows = createCommunityRows(db);
  const now = () => (context.now ?? (() => new Date()))().getTime();
  const categories = db.prepare("SELECT id, name, position FROM categories ORDER BY position ASC, rowid ASC");
  const channels = db.prepare("SELECT * FROM channels ORDER BY position ASC, rowid ASC");
  const invites = db.prepare("SELECT * FROM invites ORDER BY created_at DESC, rowid DESC");
  const bans = db.prepare("SELECT * FROM bans ORDER BY created_at DESC, rowid DESC");
  const banOf = db.prepare("SELECT * FROM bans WHERE user_id = ?");
  const auditLogs = db.prepare(`SELECT * FROM audit_logs ORDER BY created_at DESC, rowid DESC LIMIT ${MAX_AUDIT_ENTRIES}`);

  function memberForm(member: MemberRow) {
    const live = link.getLiveMemberPresence(member.userId);
    return {
      userId: member.userId,
      username: member.username,
      displayName: shownName(member),
      avatar: member.avatar,
      status: live.status,
      statusText: live.statusText !== "" ? live.statusText : member.statusText,
      bio: member.bio,
      roleIds: member.roleIds,
      joinedAt: member.joinedAt,
      approved: member.approved,
      isApproved: member.approved,
      timeoutUntil: member.timeoutUntil,
      customTitle: member.customTitle,
      mutedInVoice: member.serverMuted,
      deafenedInVoice: member.serverDeafened,
    };
  }

  function publicMemberForm(member: MemberRow) {
    const { userId, username, displayName, avatar, status, statusText, roleIds } = memberForm(member);
    return { userId, username, displayName, avatar, status, statusText, roleIds };
  }

  /** Owner, or a member who is approved and not banned. */
  function isAdmitted(userId: string): boolean {
    if (isServerOwner(userId, String(config.current().ownerId ?? ""))) return true;
    const member = rows.member(userId);
    return member !== undefined && member.approved && !rows.isBanned(userId);
  }

  const visibleChannels = (userId: string, voiceOnly: boolean) =>
    channels.all().filter((row) => (!voiceOnly || row.type === "VOICE") && can(userId, "CHANNEL_VIEW", String(row.id)));

  const participantsIn = (channelIds: ReadonlySet<string>): VoiceParticipant[] =>
    voiceRoster.all().filter((participant) => channelIds.has(participant.channelId));

  /** The participants of the voice channels this user may see (the voice routes' answer). */
  function visibleParticipants(userId: string): VoiceParticipant[] {
    return participantsIn(new Set(visibleChannels(userId, true).map((row) => String(row.id))));
  }

  function rosterSnapshot(userId: string) {
    const current = config.current();
    const listed = visibleChannels(userId, true);
    const participants = participantsIn(new Set(listed.map((row) => String(row.id))));
    // Only the people this user can see in voice, so nobody learns who sits in a hidden channel.
    const shown = new Set([userId, ...participants.map((participant) => participant.userId)]);
    const members = rows.members().filter((member) => shown.has(member.userId));
    return {
      config: { id: current.id, name: current.name, address: settings.PUBLIC_ADDRESS, ownerId: current.ownerId, isAgeRestricted: Boolean(current.isAgeRestricted) },
      channels: listed.map(channelForm),
      roles: rows.roles().map(roleForm),
      members: members.map((member) => ({
        userId: member.userId,
        roleIds: member.roleIds,
        isApproved: member.approved,
        timeoutUntil: member.timeoutUntil,
        mutedInVoice: member.serverMuted,
        deafenedInVoice: member.serverDeafened,
      })),
      bans: [...shown].filter((id) => id !== "" && rows.isBanned(id)).map((id) => ({ userId: id })),
      voiceParticipants: participants,
    };
  }

  function fullSnapshot(userId: string) {
    const current = config.current();
    const listed = visibleChannels(userId, false);
    const members = rows.members();
    const base = {
      categories: categories.all().map((row) => ({ id: String(row.id), name: String(row.name), position: Number(row.position) })),
      channels: listed.map(channelForm),
      roles: rows.roles().map(roleForm),
      voiceParticipants: participantsIn(new Set(listed.map((row) => String(row.id)))),
      backups: [],
    };
    if (!isAdmitted(userId)) {
      const ownBan = userId === "" ? undefined : banOf.get(userId);
      return {
        config: { ...publicConfig(current), inviteCodes: [] },
        ...base,
        members: members.map((member) => (member.userId === userId ? memberForm(member) : publicMemberForm(member))),
        invites: [],
        bans: ownBan ? [banForm(ownBan)] : [],
        auditLogs: [],
      };
    }
    const inviteList = can(userId, "INVITE_CREATE") ? invites.all() : [];
    return {
      config: { ...configWithoutSecrets(current), inviteCodes: inviteList.filter((row) => bool(row.active)).map((row) => String(row.code)) },
      ...base,
      members: members.map(memberForm),
      invites: inviteList.map(inviteForm),
      bans: can(userId, "MEMBER_BAN") ? bans.all().map(banForm) : [],
      auditLogs: can(userId, "AUDIT_LOG_VIEW") ? auditLogs.all().map(auditForm) : [],
      // Read from the backups' own records; only managers (and the owner) learn of them.
      backups: can(userId, "SERVER_MANAGE") ? listBackups() : [],
      diagnostics: {
        cpuLoadPercent: 3,
        memoryUsedMb: Math.round(process.memoryUsage.rss() / BYTES_PER_MIB),
        memoryTotalMb: 1024,
        sqliteWalSizeMb: 1.2,
        uptimeSeconds: Math.max(0, Math.floor((now() - state.startedAt) / 1000)),
        activeUdpStreams: voiceRoster.all().length,
        // The full database check that runs after the start: "running", "ok" or "failed".
        databaseCheck: state.databaseCheck.current(),
        logs: [
          `[EXTERN] Community-Server "${current.name}" ist aktiv`,
          ...(state.databaseCheck.current() === "failed" ? [DATABASE_CHECK_FAILED_LOG] : []),
        ],
      },
    };
  }

  return {
    buildSnapshot: (userId: string, options: SnapshotOptions = {}) => (options.voiceRoster ? rosterSnapshot(userId) : fullSnapshot(userId)),
    visibleParticipants,
  };
}

export type SnapshotBuilder = ReturnType<typeof createSnapshotBuilder>;
