// One case table for both permission resolutions: the interface's `resolveCommunityPermissions`
// and the daemon's `hasServerPermission` (asked key by key). `granted` is what both must give;
// `daemonGranted` is set only where the daemon's check is meant to differ.
export interface PermissionCaseRole {
  readonly id: string;
  /**
   * A higher number outranks a lower one when channel overrides of several held roles disagree.
   */
  readonly position: number;
  /**
   * May hold older alias names beside the current keys; unknown names must add nothing.
   */
  readonly permissions: readonly string[];
  readonly isDefault?: boolean;
}

export interface PermissionCaseOverride {
  /**
   * Absent in the older form of an override, which names its role in `roleId` alone.
   */
  readonly targetType?: "ROLE" | "USER";
  /**
   * `role_everyone` is a target of its own: no role in the table has that id, yet its override
   * reaches a member who holds only `role_guest`.
   */
  readonly targetId?: string;
  readonly roleId?: string;
  /**
   * Applied after `deny` within one override, so a key in both lists ends up allowed. Only channel
   * rights count: CHANNEL_EDIT or SERVER_MANAGE listed here grants nothing.
   */
  readonly allow?: readonly string[];
  readonly deny?: readonly string[];
}

export interface PermissionCaseChannel {
  /**
   * Takes CHANNEL_VIEW and VOICE_CONNECT from a member who is neither listed nor a channel editor.
   * An override allowing CHANNEL_VIEW gives back that key alone, so VOICE_CONNECT stays off.
   */
  readonly isPrivate?: boolean;
  /**
   * Takes MESSAGE_SEND and VOICE_SPEAK unless the member's roles give CHANNEL_EDIT; an override
   * cannot supply that exemption.
   */
  readonly isLocked?: boolean;
  readonly allowedRoleIds?: readonly string[];
  readonly allowedUserIds?: readonly string[];
  /**
   * List order does not rank different targets: everyone comes first, then roles by position, then
   * the user, with later ones winning. Among several overrides for the same role, the first in the
   * list is the one that counts.
   */
  readonly overrides?: readonly PermissionCaseOverride[];
}

export interface PermissionCaseMember {
  readonly userId: string;
  /**
   * Ids as stored. If none of them matches an existing role, the member is treated as holding
   * `role_member`.
   */
  readonly roleIds: readonly string[];
  /**
   * Absent means approved. False leaves SERVER_VIEW alone, even for a holder of `role_admin`.
   */
  readonly isApproved?: boolean;
  /**
   * A time-out counts only while this moment lies ahead, and it binds administrators too.
   */
  readonly timeoutUntil?: string | null;
}

export interface PermissionCase {
  readonly name: string;
  /**
   * Makes its user the owner with every key, member record or not. The literal "owner" is a
   * placeholder and gives nobody that standing.
   */
  readonly ownerId: string;
  readonly roles: readonly PermissionCaseRole[];
  /** Null: the user has no member record. */
  readonly member: PermissionCaseMember | null;
  /**
   * The user whose rights are asked for; kept apart from `member` because that may be null.
   */
  readonly userId: string;
  /**
   * Absent asks for rights on the server as a whole. An empty object asks within a channel that
   * sets no limits.
   */
  readonly channel?: PermissionCaseChannel;
  /**
   * The complete result, not a minimum: a key left out must be refused. Order carries no meaning,
   * since lists such as `editor` do not follow the order of `ALL`.
   */
  readonly granted: readonly string[];
  readonly daemonGranted?: readonly string[];
}

/**
 * Written out by hand, so a new permission key has to be added here too, or the owner and
 * administrator cases will not expect it.
 */
const ALL = [
  "SERVER_VIEW", "SERVER_MANAGE", "SERVER_DESIGN_MANAGE", "CHANNEL_VIEW", "CHANNEL_CREATE", "CHANNEL_EDIT", "CHANNEL_DELETE",
  "MESSAGE_SEND", "MESSAGE_EMBED_CREATE", "MESSAGE_EDIT", "MESSAGE_DELETE", "MESSAGE_MANAGE", "VOICE_CONNECT", "VOICE_SPEAK",
  "VOICE_MUTE", "VOICE_DEAFEN", "VOICE_MOVE", "VIDEO_CONNECT", "VIDEO_STREAM", "SCREEN_SHARE", "MEMBER_KICK", "MEMBER_BAN",
  "MEMBER_TIMEOUT", "REPORT_MANAGE", "ROLE_CREATE", "ROLE_EDIT", "ROLE_DELETE", "FILE_UPLOAD", "FILE_DOWNLOAD",
  "MENTION_EVERYONE", "INVITE_CREATE", "AUDIT_LOG_VIEW",
] as const;

/**
 * Serves both as the stored permissions of `role_member` and as the base of the expected results,
 * so an edit moves input and expectation together. SERVER_VIEW is missing because the resolution
 * adds it without any role naming it.
 */
const MEMBER_KEYS = [
  "CHANNEL_VIEW", "MESSAGE_SEND", "MESSAGE_EDIT", "MESSAGE_DELETE", "FILE_UPLOAD", "FILE_DOWNLOAD", "VOICE_CONNECT", "VOICE_SPEAK",
  "VIDEO_STREAM", "SCREEN_SHARE",
];
/**
 * A plain member in time-out keeps SERVER_VIEW, CHANNEL_VIEW, MESSAGE_DELETE and FILE_DOWNLOAD.
 * MESSAGE_EMBED_CREATE matters only for the administrator, as plain members do not hold it.
 */
const TIMEOUT_BLOCKED = ["MESSAGE_SEND", "MESSAGE_EMBED_CREATE", "MESSAGE_EDIT", "VOICE_CONNECT", "VOICE_SPEAK", "VIDEO_STREAM", "SCREEN_SHARE", "FILE_UPLOAD"];

/**
 * Returns a new list and skips names that are not in `keys`. A misspelt name therefore removes
 * nothing and raises no error.
 */
const without = (keys: readonly string[], ...removed: readonly string[]) => keys.filter((key) => !removed.includes(key));
const member = ["SERVER_VIEW", ...MEMBER_KEYS];
/**
 * What `role_member` and `role_mod` add up to once the aliases of `role_mod` are expanded. It is
 * spelled out rather than computed, so that a changed alias shows up as a failure.
 */
const moderator = [...member, "MESSAGE_MANAGE", "MEMBER_TIMEOUT", "VOICE_MUTE", "VOICE_DEAFEN", "VOICE_MOVE", "MEMBER_KICK"];
/**
 * The three channel keys are what the single alias MANAGE_CHANNELS in `role_editor` expands to.
 */
const editor = [...member, "CHANNEL_CREATE", "CHANNEL_EDIT", "CHANNEL_DELETE"];

/**
 * Fixed dates far on either side of the present let the time-out cases run against the real clock.
 */
export const FUTURE = "2999-01-01T00:00:00.000Z";
export const PAST = "2000-01-01T00:00:00.000Z";

/**
 * `role_legacy` mixes one working alias, SEND_MESSAGES, which gives MESSAGE_SEND and MESSAGE_EDIT,
 * with unknown names and names found on `Object.prototype`, which a lookup in a plain object would
 * wrongly find. `role_guest` lacks MESSAGE_SEND so that a grant from an everyone override becomes
 * visible.
 */
export const permissionCaseRoles: readonly PermissionCaseRole[] = [
  { id: "role_legacy", position: 5, permissions: ["SEND_MESSAGES", "ROLE_MANAGE", "CHANNEL_MANAGE", "constructor", "__proto__", "toString"] },
  { id: "role_guest", position: 10, permissions: ["CHANNEL_VIEW", "VOICE_CONNECT", "FILE_DOWNLOAD"] },
  { id: "role_member", position: 20, isDefault: true, permissions: MEMBER_KEYS },
  { id: "role_editor", position: 40, permissions: ["MANAGE_CHANNELS"] },
  { id: "role_mod", position: 60, permissions: ["MESSAGE_SEND", "MESSAGE_DELETE_OTHERS", "MODERATE_MEMBERS", "KICK_MEMBERS"] },
  { id: "role_admin", position: 100, permissions: ["ADMINISTRATOR"] },
];

/**
 * Spread first in each case, so that members written after it, such as another `ownerId` or
 * `userId`, replace these.
 */
const base = { ownerId: "u_owner", roles: permissionCaseRoles, userId: "u_member" } as const;
const plain: PermissionCaseMember = { userId: "u_member", roleIds: ["role_member"] };
/**
 * Without arguments it gives a member with no stored roles. The order of the ids is kept, which
 * lets a case list the higher role first and show that position decides.
 */
const withRoles = (...roleIds: string[]): PermissionCaseMember => ({ userId: "u_member", roleIds });

/**
 * Roles are summed with aliases expanded, then the limits apply. In overrides an alias is expanded
 * first and then cut to channel rights: denying SEND_MESSAGES takes MESSAGE_SEND but leaves
 * MESSAGE_EDIT. `daemonGranted` marks intended differences: the daemon does not ignore blanks
 * around an owner id, and on a server without roles it gives SERVER_VIEW alone.
 */
export const permissionCases: readonly PermissionCase[] = [
  { ...base, name: "the owner", member: { userId: "u_owner", roleIds: [] }, userId: "u_owner", granted: ALL },
  { ...base, name: "the owner without a member record, in a locked private channel", member: null, userId: "u_owner", channel: { isPrivate: true, isLocked: true }, granted: ALL },
  { ...base, name: "the placeholder owner id makes nobody owner", ownerId: "owner", member: { userId: "owner", roleIds: ["role_member"] }, userId: "owner", granted: member },
  { ...base, name: "an owner id with blanks around it", ownerId: " u_member ", member: plain, granted: ALL, daemonGranted: member },
  { ...base, name: "a plain member", member: plain, granted: member },
  { ...base, name: "a member with no stored roles falls back to the member role", member: withRoles(), granted: member },
  { ...base, name: "a member whose roles no longer exist falls back to the member role", member: withRoles("role_gone"), granted: member },
  { ...base, name: "legacy aliases expand, unknown and prototype names add nothing", member: withRoles("role_legacy"), granted: ["SERVER_VIEW", "MESSAGE_SEND", "MESSAGE_EDIT"] },
  { ...base, name: "roles add up, aliases included", member: withRoles("role_member", "role_mod"), granted: moderator },
  { ...base, name: "ADMINISTRATOR gives every key", member: withRoles("role_admin"), granted: ALL },
  { ...base, name: "an unapproved member sees the server only", member: { ...withRoles("role_admin"), isApproved: false }, granted: ["SERVER_VIEW"] },
  { ...base, name: "an unapproved member in a channel", member: { ...plain, isApproved: false }, channel: {}, granted: ["SERVER_VIEW"] },
  { ...base, name: "a running time-out", member: { ...plain, timeoutUntil: FUTURE }, granted: without(member, ...TIMEOUT_BLOCKED) },
  { ...base, name: "a running time-out in a channel", member: { ...plain, timeoutUntil: FUTURE }, channel: {}, granted: without(member, ...TIMEOUT_BLOCKED) },
  { ...base, name: "a time-out that has ended", member: { ...plain, timeoutUntil: PAST }, granted: member },
  { ...base, name: "an administrator in time-out", member: { ...withRoles("role_admin"), timeoutUntil: FUTURE }, granted: without(ALL, ...TIMEOUT_BLOCKED) },
  { ...base, name: "a server without roles", roles: [], member: withRoles(), granted: without(member, "MESSAGE_DELETE"), daemonGranted: ["SERVER_VIEW"] },
  {
    ...base,
    name: "a private channel the member is not listed in",
    member: plain,
    channel: { isPrivate: true, allowedRoleIds: ["role_mod"], allowedUserIds: ["u_other"] },
    granted: without(member, "CHANNEL_VIEW", "VOICE_CONNECT"),
    // Every key left is a channel interaction, which the daemon ties to CHANNEL_VIEW.
    daemonGranted: ["SERVER_VIEW"],
  },
  { ...base, name: "a private channel open to a held role", member: plain, channel: { isPrivate: true, allowedRoleIds: ["role_member"] }, granted: member },
  { ...base, name: "a private channel open to the user", member: plain, channel: { isPrivate: true, allowedUserIds: ["u_member"] }, granted: member },
  {
    ...base,
    name: "a private channel open to the member role, for a member without stored roles",
    member: withRoles(),
    channel: { isPrivate: true, allowedRoleIds: ["role_member"] },
    granted: member,
    // The daemon tests the stored role ids, not the fallback role.
    daemonGranted: ["SERVER_VIEW"],
  },
  {
    ...base,
    name: "a user override can open a private channel",
    member: plain,
    channel: { isPrivate: true, overrides: [{ targetType: "USER", targetId: "u_member", allow: ["CHANNEL_VIEW"] }] },
    granted: without(member, "VOICE_CONNECT"),
  },
  { ...base, name: "a channel editor keeps a private channel", member: withRoles("role_member", "role_editor"), channel: { isPrivate: true }, granted: editor },
  {
    ...base,
    name: "a member-role allow beats an everyone deny",
    member: plain,
    channel: { overrides: [{ targetType: "ROLE", targetId: "role_member", allow: ["MESSAGE_SEND"] }, { targetType: "ROLE", targetId: "role_everyone", deny: ["MESSAGE_SEND"] }] },
    granted: member,
  },
  {
    ...base,
    name: "deny and allow of one key in one override leaves it allowed",
    member: plain,
    channel: { overrides: [{ targetType: "ROLE", targetId: "role_member", deny: ["MESSAGE_SEND"], allow: ["MESSAGE_SEND"] }] },
    granted: member,
  },
  {
    ...base,
    name: "the higher role's override wins",
    member: withRoles("role_mod", "role_member"),
    channel: {
      overrides: [
        { targetType: "ROLE", targetId: "role_mod", deny: ["MESSAGE_SEND"] },
        { targetType: "ROLE", targetId: "role_member", allow: ["MESSAGE_SEND"] },
      ],
    },
    granted: without(moderator, "MESSAGE_SEND"),
  },
  {
    ...base,
    name: "only the first override of a role counts",
    member: plain,
    channel: {
      overrides: [
        { targetType: "ROLE", targetId: "role_member", deny: ["VOICE_SPEAK"] },
        { targetType: "ROLE", targetId: "role_member", allow: ["VOICE_SPEAK"] },
      ],
    },
    granted: without(member, "VOICE_SPEAK"),
  },
  {
    ...base,
    name: "a user deny beats a role allow",
    member: plain,
    channel: {
      overrides: [
        { targetType: "USER", targetId: "u_member", deny: ["MESSAGE_SEND"] },
        { targetType: "ROLE", targetId: "role_member", allow: ["MESSAGE_SEND"] },
      ],
    },
    granted: without(member, "MESSAGE_SEND"),
  },
  {
    ...base,
    name: "an older override names its role in roleId and may use aliases, of which only channel rights count",
    member: plain,
    channel: { overrides: [{ roleId: "role_member", deny: ["SEND_MESSAGES"] }] },
    granted: without(member, "MESSAGE_SEND"),
  },
  {
    ...base,
    name: "an override allows no right beyond the channel rights, aliases expanded first",
    member: plain,
    channel: {
      overrides: [{ targetType: "USER", targetId: "u_member", allow: ["CHANNEL_DELETE", "MESSAGE_MANAGE", "SERVER_MANAGE", "MANAGE_CHANNELS", "ADMINISTRATOR"] }],
    },
    granted: [...member, "MESSAGE_EMBED_CREATE"],
  },
  {
    ...base,
    name: "an override takes no right beyond the channel rights",
    member: withRoles("role_member", "role_editor"),
    channel: { overrides: [{ targetType: "ROLE", targetId: "role_member", deny: ["CHANNEL_EDIT", "CHANNEL_DELETE", "MESSAGE_DELETE", "FILE_DOWNLOAD"] }] },
    granted: editor,
  },
  {
    ...base,
    name: "an everyone override's alias grants only its channel right",
    member: withRoles("role_guest"),
    channel: { overrides: [{ targetType: "ROLE", targetId: "role_everyone", allow: ["SEND_MESSAGES"] }] },
    granted: ["SERVER_VIEW", "CHANNEL_VIEW", "VOICE_CONNECT", "FILE_DOWNLOAD", "MESSAGE_SEND"],
  },
  {
    ...base,
    name: "unknown names in an override change nothing",
    member: plain,
    channel: { overrides: [{ targetType: "ROLE", targetId: "role_member", deny: ["constructor", "CHANNEL_MANAGE", "__proto__"] }] },
    granted: member,
  },
  { ...base, name: "a locked channel", member: plain, channel: { isLocked: true }, granted: without(member, "MESSAGE_SEND", "VOICE_SPEAK") },
  {
    ...base,
    name: "an override cannot grant CHANNEL_EDIT, so a locked channel stays locked",
    member: plain,
    channel: { isLocked: true, overrides: [{ targetType: "ROLE", targetId: "role_member", allow: ["CHANNEL_EDIT"] }] },
    granted: without(member, "MESSAGE_SEND", "VOICE_SPEAK"),
  },
  { ...base, name: "a channel editor is spared by a locked channel", member: withRoles("role_member", "role_editor"), channel: { isLocked: true }, granted: editor },
  { ...base, name: "an administrator in a locked private channel", member: withRoles("role_admin"), channel: { isPrivate: true, isLocked: true }, granted: ALL },
  {
    ...base,
    name: "an administrator's role override",
    member: withRoles("role_admin"),
    channel: { overrides: [{ targetType: "ROLE", targetId: "role_admin", deny: ["MESSAGE_SEND"] }] },
    granted: without(ALL, "MESSAGE_SEND"),
    // SERVER_MANAGE passes every check before channel rules apply.
    daemonGranted: ALL,
  },
];
