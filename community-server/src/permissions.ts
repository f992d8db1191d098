// `hasServerPermission`: the daemon's single authority on what a user may do. It reads the member,
// the ban list, the roles and the channel afresh on every call, so a change counts at once.
// `createPermissionHolders` makes the same decision for many users at once (the readers a live
// packet goes to), reading each of those once per call.
import type { DatabaseSync } from "./encryptedDatabase.ts";
import { channelInteractionRequiresView, channelOverrideKeysOf, permissionKeys } from "./sharedRules.ts";

const MEMBER_ROLE = "role_member";
const EVERYONE_ROLE = "role_everyone";
const PLACEHOLDER_OWNER = "owner";

// What a running time-out takes away; deleting own messages, viewing and downloading stay.
const timeoutBlocked = new Set([
  "MESSAGE_SEND",
  "MESSAGE_EMBED_CREATE",
  "MESSAGE_EDIT",
  "VOICE_CONNECT",
  "VOICE_SPEAK",
  "VIDEO_STREAM",
  "SCREEN_SHARE",
  "FILE_UPLOAD",
]);

interface Override {
  readonly targetType?: unknown;
  readonly targetId?: unknown;
  readonly roleId?: unknown;
  readonly allow?: unknown;
  readonly deny?: unknown;
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []);

// An override grants and takes only channel rights: whoever may edit a channel could otherwise
// allow himself CHANNEL_DELETE or MESSAGE_MANAGE there.
function applyOverride(set: Set<string>, override: Override | undefined): void {
  if (!override) return;
  for (const key of channelOverrideKeysOf(override.deny)) set.delete(key);
  for (const key of channelOverrideKeysOf(override.allow)) set.add(key);
}

const targetsRole = (override: Override, roleId: string) =>
  (override.targetType === "ROLE" && override.targetId === roleId) || override.roleId === roleId;

export interface PermissionEngineOptions {
  /** The owner's user id as stored in `serverConfig`. */
  readonly ownerId: () => string;
  readonly now?: () => number;
}

type Row = Readonly<Record<string, unknown>>;

interface Role {
  readonly id: string;
  readonly permissions: unknown;
}

/** What one decision reads; the single check reads it afresh, a batch once for all its users. */
interface Facts {
  readonly owner: string;
  member(userId: string): Row | undefined;
  banned(userId: string): boolean;
  roles(): readonly Role[];
  channel(channelId: string): Row | undefined;
  readonly now: number;
}

const parseRoles = (rows: readonly Row[]): Role[] =>
  rows.map((row) => ({ id: String(row.id), permissions: JSON.parse(String(row.permissions_json)) as unknown }));

// Every input of one user read here is either part of createPermissionHolders' key for alike
// members or sends that user through this function alone: a new one must go into one of them.
function decide(facts: Facts, actorId: unknown, perm: string, channelId?: string | null): boolean {
  if (typeof actorId !== "string" || actorId === "") return false;
  const owner = facts.owner;
  if (owner !== "" && owner !== PLACEHOLDER_OWNER && actorId === owner) return true;

  const member = facts.member(actorId);
  if (!member || facts.banned(actorId)) return false;
  if (Number(member.approved) !== 1) return perm === "SERVER_VIEW";
  const timeoutUntil = typeof member.timeout_until === "string" ? Date.parse(member.timeout_until) : Number.NaN;
  if (timeoutUntil > facts.now && timeoutBlocked.has(perm)) return false;

  const storedRoles = String(member.role_ids_json);
  const roleIds = storedRoles === "" ? [MEMBER_ROLE] : textList(JSON.parse(storedRoles));
  const held = new Set(roleIds);
  const roles = facts.roles();
  let effective = roles.filter((role) => held.has(role.id));
  if (effective.length === 0) effective = roles.filter((role) => role.id === MEMBER_ROLE || role.id === EVERYONE_ROLE);

  // An admitted member sees the server, as in the interface's resolution.
  const set = new Set<string>(["SERVER_VIEW"]);
  for (const role of effective) {
    for (const name of Array.isArray(role.permissions) ? (role.permissions as unknown[]) : []) {
      for (const key of permissionKeys(name)) set.add(key);
    }
  }
  if (set.has("SERVER_MANAGE")) return true;

  if (channelId !== undefined && channelId !== null && channelId !== "") {
    const channel = facts.channel(channelId);
    if (!channel) return false;
    if (Number(channel.is_private) === 1 && !set.has("CHANNEL_EDIT")) {
      // The allowed-roles test uses the stored role ids, not the fallback roles.
      const allowedRoles = new Set(textList(JSON.parse(String(channel.allowed_roles_json))));
      const allowedUsers = new Set(textList(JSON.parse(String(channel.allowed_users_json))));
      if (!roleIds.some((id) => allowedRoles.has(id)) && !allowedUsers.has(actorId)) {
        set.delete("CHANNEL_VIEW");
        set.delete("VOICE_CONNECT");
      }
    }
    const parsed = JSON.parse(String(channel.overrides_json)) as unknown;
    const overrides = (Array.isArray(parsed) ? parsed : []).filter((entry): entry is Override => entry !== null && typeof entry === "object" && !Array.isArray(entry));
    applyOverride(set, overrides.find((override) => targetsRole(override, EVERYONE_ROLE)));
    for (const role of effective) {
      if (role.id !== EVERYONE_ROLE) applyOverride(set, overrides.find((override) => targetsRole(override, role.id)));
    }
    applyOverride(set, overrides.find((override) => override.targetType === "USER" && override.targetId === actorId));
    if (Number(channel.is_locked) === 1 && !set.has("CHANNEL_EDIT")) {
      set.delete("MESSAGE_SEND");
      set.delete("VOICE_SPEAK");
    }
    if (channelInteractionRequiresView(perm) && !set.has("CHANNEL_VIEW")) return false;
  }
  return set.has(perm);
}

function statements(db: DatabaseSync) {
  return {
    memberRow: db.prepare("SELECT role_ids_json, approved, timeout_until FROM members WHERE user_id = ?"),
    banRow: db.prepare("SELECT 1 AS banned FROM bans WHERE user_id = ?"),
    roleRows: db.prepare("SELECT id, permissions_json FROM roles ORDER BY position ASC, rowid ASC"),
    channelRow: db.prepare("SELECT is_private, is_locked, overrides_json, allowed_roles_json, allowed_users_json FROM channels WHERE id = ?"),
  };
}

export function createPermissionEngine(db: DatabaseSync, options: PermissionEngineOptions) {
  const now = options.now ?? Date.now;
  const { memberRow, banRow, roleRows, channelRow } = statements(db);

  return function hasServerPermission(actorId: unknown, perm: string, channelId?: string | null): boolean {
    return decide(
      {
        owner: options.ownerId(),
        member: (userId) => memberRow.get(userId),
        banned: (userId) => banRow.get(userId) !== undefined,
        roles: () => parseRoles(roleRows.all()),
        channel: (id) => channelRow.get(id),
        now: now(),
      },
      actorId,
      perm,
      channelId,
    );
  };
}

/**
 * The users among `userIds` that hold `perm` (in the channel, when one is given), decided exactly
 * as `hasServerPermission` decides, but with members, bans, roles and the channel read once.
 */
export function createPermissionHolders(db: DatabaseSync, options: PermissionEngineOptions) {
  const now = options.now ?? Date.now;
  const { roleRows, channelRow } = statements(db);
  const memberRows = db.prepare("SELECT user_id, role_ids_json, approved, timeout_until FROM members");
  const banRows = db.prepare("SELECT user_id FROM bans");

  return function holders(userIds: readonly string[], perm: string, channelId?: string | null): string[] {
    const members = new Map(memberRows.all().map((row) => [String(row.user_id), row]));
    const banned = new Set(banRows.all().map((row) => String(row.user_id)));
    let roles: readonly Role[] | undefined;
    let channel: { readonly row: Row | undefined } | undefined;
    const facts: Facts = {
      owner: options.ownerId(),
      member: (userId) => members.get(userId),
      banned: (userId) => banned.has(userId),
      roles: () => (roles ??= parseRoles(roleRows.all())),
      channel: (id) => (channel ??= { row: channelRow.get(id) }).row,
      now: now(),
    };
    // Members whose decision reads nothing of their own (no owner, ban, or mention by id in the
    // channel) decide alike when their stored roles, approval and time-out state are alike.
    const named = channelId === undefined || channelId === null || channelId === "" ? new Set<string>() : namedUsers(facts.channel(channelId));
    const alike = new Map<string, boolean>();
    return userIds.filter((userId) => {
      const member = members.get(userId);
      if (!named || !member || userId === facts.owner || banned.has(userId) || named.has(userId)) return decide(facts, userId, perm, channelId);
      const timeoutUntil = typeof member.timeout_until === "string" ? Date.parse(member.timeout_until) : Number.NaN;
      const key = `${String(member.approved)}|${timeoutUntil > facts.now ? "t" : "f"}|${String(member.role_ids_json)}`;
      let held = alike.get(key);
      if (held === undefined) {
        held = decide(facts, userId, perm, channelId);
        alike.set(key, held);
      }
      return held;
    });
  };
}

/** The users a channel names by id (allowed users, user overrides); null when its record cannot be read. */
function namedUsers(channel: Row | undefined): ReadonlySet<string> | null {
  if (!channel) return new Set();
  try {
    const overrides = JSON.parse(String(channel.overrides_json)) as unknown;
    const targets = (Array.isArray(overrides) ? overrides : [])
      .filter((entry): entry is Override => entry !== null && typeof entry === "object" && !Array.isArray(entry) && (entry as Override).targetType === "USER")
      .map((entry) => entry.targetId)
      .filter((id): id is string => typeof id === "string");
    return new Set([...textList(JSON.parse(String(channel.allowed_users_json))), ...targets]);
  } catch {
    return null;
  }
}

export type HasServerPermission = ReturnType<typeof createPermissionEngine>;
export type PermissionHolders = ReturnType<typeof createPermissionHolders>;
