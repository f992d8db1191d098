// Ranks of community roles: nobody but the owner acts on roles or members at or above their own
// rank. The daemon asks these checks on its role, member-role and moderation routes.
import { OWNER_ROLE_ID, PLACEHOLDER_OWNER_ID, type CommunityPermissionKey } from "./communityPermissions.ts";
import { isPlainRecord, positionOf, recordEntries, textSet } from "./communityValues.ts";

export interface RankedRole {
  readonly id?: unknown;
  readonly position?: unknown;
  readonly hoist?: unknown;
}

export interface RankedMember {
  readonly roleIds?: unknown;
}

/**
 * Inclusive, and binding for the owner as well.
 */
export const MAX_ROLE_POSITION = 1000;

/**
 * The type argument makes a misspelt key a compile error, while the wider set type lets any text
 * be looked up.
 */
const viewBoundPermissions: ReadonlySet<string> = new Set<CommunityPermissionKey>([
  "MESSAGE_SEND",
  "MESSAGE_EDIT",
  "MESSAGE_DELETE",
  "MESSAGE_MANAGE",
  "MESSAGE_EMBED_CREATE",
  "FILE_UPLOAD",
  "FILE_DOWNLOAD",
  "VOICE_CONNECT",
  "VOICE_SPEAK",
  "VIDEO_STREAM",
  "SCREEN_SHARE",
]);

function roleList<R extends RankedRole>(roles: readonly R[] | null | undefined): R[] {
  return recordEntries<R>(roles);
}

/**
 * An empty or placeholder owner id identifies nobody. Without these tests, two empty ids would
 * count as a match and give the actor the owner's rights.
 */
function isOwner(userId: unknown, ownerId: unknown): boolean {
  return typeof ownerId === "string" && ownerId !== "" && ownerId !== PLACEHOLDER_OWNER_ID && userId === ownerId;
}

/**
 * Two missing ids are not the same user; otherwise undefined would equal undefined and skip the
 * rank comparison in canAssignCommunityRoles.
 */
function isSameUser(a: unknown, b: unknown): boolean {
  return typeof a === "string" && a !== "" && a === b;
}

/**
 * The highest finite position among the held roles, starting from 0. No roles, unknown ids and
 * negative positions all end at 0, and with rank 0 no role edit passes, since no valid position
 * lies below it.
 */
function communityMemberRank(roleIds: unknown, roles: readonly RankedRole[] | null | undefined): number {
  const held = textSet(roleIds);
  let rank = 0;
  for (const role of roleList(roles)) {
    if (typeof role.id !== "string" || !held.has(role.id)) continue;
    if (typeof role.position === "number" && Number.isFinite(role.position) && role.position > rank) rank = role.position;
  }
  return rank;
}

function isRolePosition(position: unknown): boolean {
  return Number.isSafeInteger(position) && (position as number) >= 0 && (position as number) <= MAX_ROLE_POSITION;
}

/**
 * The order of the checks matters: the position's validity binds everyone, then the owner passes,
 * and only then do the owner role and the ranks restrict the rest.
 */
function canEditCommunityRole(
  actorId: unknown,
  ownerId: unknown,
  actorRoleIds: unknown,
  roles: readonly RankedRole[] | null | undefined,
  roleId: unknown,
  position: unknown,
): boolean {
  if (!isRolePosition(position)) return false;
  if (isOwner(actorId, ownerId)) return true;
  // Refused by id, so the protection holds whatever position the owner role carries.
  if (roleId === OWNER_ROLE_ID) return false;
  const rank = communityMemberRank(actorRoleIds, roles);
  // Both the wanted and the present position must be strictly below the actor's rank. At rank 60,
  // moving a role from 20 to 50 passes, while moving one from 70 to 10 passes here and fails at
  // the last line.
  if ((position as number) >= rank) return false;
  const existing = roleList(roles).find((role) => role.id === roleId);
  // No role with this id means it is being created, and the wanted position alone decides.
  return existing === undefined || positionOf(existing.position) < rank;
}

/**
 * `newRoleIds` is the target's whole list after the change; additions are found by comparing it
 * with `targetRoleIds`.
 */
function canAssignCommunityRoles(
  actorId: unknown,
  ownerId: unknown,
  actorRoleIds: unknown,
  targetUserId: unknown,
  targetRoleIds: unknown,
  roles: readonly RankedRole[] | null | undefined,
  newRoleIds: unknown,
): boolean {
  const list = roleList(roles);
  const byId = new Map<string, RankedRole>();
  // For a repeated id the first role counts, as with `find` in canEditCommunityRole.
  for (const role of list) if (typeof role.id === "string" && !byId.has(role.id)) byId.set(role.id, role);
  // A list longer than the roles must contain repeated or unknown ids, so it is refused before its
  // ids are looked at. This and the next check come before the owner's pass and bind the owner
  // too.
  if (!Array.isArray(newRoleIds) || newRoleIds.length > list.length) return false;
  if (!newRoleIds.every((id) => typeof id === "string" && byId.has(id))) return false;
  if (isOwner(actorId, ownerId)) return true;
  if (isOwner(targetUserId, ownerId)) return false;

  const current = textSet(targetRoleIds);
  const next = new Set(newRoleIds as string[]);
  // Apart from the owner, nobody may add or remove the owner role; it has to be in both lists or
  // in neither.
  if (current.has(OWNER_ROLE_ID) !== next.has(OWNER_ROLE_ID)) return false;
  const actorRank = communityMemberRank(actorRoleIds, list);
  // Members are exempt for themselves, because their own rank always equals itself and they could
  // never drop a role.
  if (!isSameUser(actorId, targetUserId) && communityMemberRank(targetRoleIds, list) >= actorRank) return false;
  for (const id of next) {
    // Only additions are measured, so a role at the actor's own rank may stay in their own list.
    // For another member, the rank check above already covers the roles being removed.
    if (current.has(id)) continue;
    if (positionOf(byId.get(id)?.position) >= actorRank) return false;
  }
  return true;
}

function canModerateCommunityMember(
  actorId: unknown,
  ownerId: unknown,
  actorRoleIds: unknown,
  targetUserId: unknown,
  targetRoleIds: unknown,
  roles: readonly RankedRole[] | null | undefined,
): boolean {
  // Comes before the owner's pass, so the owner cannot moderate themselves either.
  if (actorId === targetUserId || isOwner(targetUserId, ownerId)) return false;
  if (isOwner(actorId, ownerId)) return true;
  // Strictly greater: members of equal rank cannot act on each other.
  return communityMemberRank(actorRoleIds, roles) > communityMemberRank(targetRoleIds, roles);
}

/** In a channel the daemon grants these only together with CHANNEL_VIEW. */
function channelInteractionRequiresView(permission: unknown): boolean {
  return typeof permission === "string" && viewBoundPermissions.has(permission);
}

export interface RoleHierarchyRules {
  readonly communityMemberRank: typeof communityMemberRank;
  readonly canEditCommunityRole: typeof canEditCommunityRole;
  readonly canAssignCommunityRoles: typeof canAssignCommunityRoles;
  readonly canModerateCommunityMember: typeof canModerateCommunityMember;
  readonly channelInteractionRequiresView: typeof channelInteractionRequiresView;
}

export function createRoleHierarchyRules(): RoleHierarchyRules {
  return Object.freeze({
    communityMemberRank,
    canEditCommunityRole,
    canAssignCommunityRoles,
    canModerateCommunityMember,
    channelInteractionRequiresView,
  });
}

/**
 * Returns the role object itself. The first match is taken without a comparison, so a member whose
 * only role sits at position 0 still gets that role.
 */
function highestRole<R extends RankedRole>(
  member: RankedMember | null | undefined,
  roles: readonly R[] | null | undefined,
  hoistedOnly: boolean,
): R | undefined {
  if (!isPlainRecord(member)) return undefined;
  const held = textSet(member.roleIds);
  let best: R | undefined;
  for (const role of roleList(roles)) {
    if (typeof role.id !== "string" || !held.has(role.id)) continue;
    // Only a literal true counts as hoisted, not a truthy value such as 1.
    if (hoistedOnly && role.hoist !== true) continue;
    // Strictly greater: among equal positions the role listed first wins.
    if (best === undefined || positionOf(role.position) > positionOf(best.position)) best = role;
  }
  return best;
}

/** The member's highest role: its colour and name mark the member's messages. */
export function topRoleOf<R extends RankedRole>(member: RankedMember | null | undefined, roles: readonly R[] | null | undefined): R | undefined {
  return highestRole(member, roles, false);
}

/** The highest role marked `hoist`: the member is listed under it. */
export function hoistedRoleOf<R extends RankedRole>(
  member: RankedMember | null | undefined,
  roles: readonly R[] | null | undefined,
): R | undefined {
  return highestRole(member, roles, true);
}
