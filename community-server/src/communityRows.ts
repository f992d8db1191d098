// Reads of the community's rows that several routes share: roles with their ranks, members with
// their role lists, bans, and the owner test. Invalid JSON in a list column makes the read throw,
// so the route fails (503) instead of acting on a guess.
import { newId, type RandomSource } from "./daemonIdentity.ts";
import type { DatabaseSync } from "./encryptedDatabase.ts";

export const OWNER_ROLE = "role_owner";
export const MEMBER_ROLE = "role_member";
export const GUEST_ROLE = "role_guest";
/** An owner id that older versions stored; it makes nobody owner. */
export const PLACEHOLDER_OWNER = "owner";

export interface RoleRow {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly position: number;
  readonly hoist: boolean;
  readonly isDefault: boolean;
  readonly permissions: readonly unknown[];
}

export interface MemberRow {
  readonly userId: string;
  readonly username: string;
  readonly displayName: string | null;
  readonly avatar: string;
  readonly status: string;
  readonly statusText: string;
  readonly bio: string;
  readonly roleIds: readonly string[];
  /** The column as it stands ("" in old rows), for writes that must keep the list. */
  readonly roleIdsJson: string;
  readonly joinedAt: string;
  readonly approved: boolean;
  readonly timeoutUntil: string | null;
  readonly customTitle: string | null;
  readonly serverMuted: boolean;
  readonly serverDeafened: boolean;
}

export type Row = Readonly<Record<string, unknown>>;

const textOr = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);
const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

/** A stored JSON list; anything else that parses counts as empty. */
export function parsedList(text: unknown): unknown[] {
  const value = JSON.parse(String(text)) as unknown;
  return Array.isArray(value) ? value : [];
}

/** A member's role ids: the stored list, or `role_member` alone when the column is empty text. */
export function roleIdsOf(stored: unknown): string[] {
  if (stored === "") return [MEMBER_ROLE];
  return parsedList(stored).filter((id): id is string => typeof id === "string");
}

export function roleOf(row: Row): RoleRow {
  return {
    id: String(row.id),
    name: textOr(row.name, ""),
    color: textOr(row.color, ""),
    position: Number(row.position),
    hoist: Number(row.hoist) === 1,
    isDefault: Number(row.is_default) === 1,
    permissions: parsedList(row.permissions_json),
  };
}

export function memberOf(row: Row): MemberRow {
  return {
    userId: String(row.user_id),
    username: textOr(row.username, ""),
    displayName: textOrNull(row.display_name),
    avatar: textOr(row.avatar, ""),
    status: textOr(row.status, ""),
    statusText: textOr(row.status_text, ""),
    bio: textOr(row.bio, ""),
    roleIds: roleIdsOf(row.role_ids_json),
    roleIdsJson: String(row.role_ids_json),
    joinedAt: String(row.joined_at),
    approved: Number(row.approved) === 1,
    timeoutUntil: textOrNull(row.timeout_until),
    customTitle: textOrNull(row.custom_title),
    serverMuted: Number(row.server_muted) === 1,
    serverDeafened: Number(row.server_deafened) === 1,
  };
}

/** The member's display name, else the user name. */
export const shownName = (member: Pick<MemberRow, "displayName" | "username">): string =>
  member.displayName !== null && member.displayName !== "" ? member.displayName : member.username;

export function isServerOwner(userId: string, ownerId: string): boolean {
  return userId !== "" && ownerId !== "" && ownerId !== PLACEHOLDER_OWNER && userId === ownerId;
}

export function createCommunityRows(db: DatabaseSync) {
  const memberById = db.prepare("SELECT * FROM members WHERE user_id = ?");
  const allMembers = db.prepare("SELECT * FROM members ORDER BY joined_at ASC, rowid ASC");
  const roleById = db.prepare("SELECT * FROM roles WHERE id = ?");
  const allRoles = db.prepare("SELECT * FROM roles ORDER BY position DESC, rowid ASC");
  const banById = db.prepare("SELECT user_id FROM bans WHERE user_id = ?");

  return {
    member(userId: string): MemberRow | undefined {
      if (userId === "") return undefined;
      const row = memberById.get(userId);
      return row ? memberOf(row) : undefined;
    },
    members: (): MemberRow[] => allMembers.all().map(memberOf),
    role(roleId: string): RoleRow | undefined {
      const row = roleById.get(roleId);
      return row ? roleOf(row) : undefined;
    },
    /** All roles, highest position first. */
    roles: (): RoleRow[] => allRoles.all().map(roleOf),
    isBanned: (userId: string): boolean => userId !== "" && banById.get(userId) !== undefined,
  };
}

export type CommunityRows = ReturnType<typeof createCommunityRows>;

/** New ids of one kind that never collide with a stored one (an insert would overwrite or fail). */
export function createIdSource(db: DatabaseSync, table: "roles" | "categories" | "channels" | "audit_logs", prefix: string, random?: RandomSource) {
  const exists = db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`);
  return (): string => {
    let id = newId(prefix, 4, random);
    while (exists.get(id)) id = newId(prefix, 4, random);
    return id;
  };
}
