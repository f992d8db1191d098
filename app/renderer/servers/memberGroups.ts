// The member pane's grouping: the signed-in user's own row from live data, members under their
// highest hoisted role, everyone else under "Mitglieder".
import { hoistedRoleOf, topRoleOf, translatable } from "@quillmar/rules";
import type { ServerMember, ServerRole } from "./snapshotTypes.ts";

export interface LiveUser {
  readonly id: string;
  readonly username: string;
  readonly displayName?: string;
  readonly nameStyle?: unknown;
  readonly avatar?: string;
  readonly status?: string;
  readonly statusText?: string;
}

export interface MemberGroup {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly members: readonly ServerMember[];
}

export const PLAIN_GROUP_ID = "__members";
/** The heading of the members without a coloured role. */
export const PLAIN_GROUP_NAME = translatable("Mitglieder");
export const PLAIN_GROUP_COLOR = "#94a3b8";
export const DEFAULT_NAME_COLOR = "#e2e8f0";

/** The member record with the user's own, fresher data laid over it. */
export function liveMemberOf(member: ServerMember, user: LiveUser): ServerMember {
  return {
    ...member,
    username: user.username,
    displayName: user.displayName || user.username,
    nameStyle: user.nameStyle || member.nameStyle,
    avatar: user.avatar || member.avatar,
    status: user.status ?? member.status,
    statusText: user.statusText ?? member.statusText,
  };
}

export function liveMembers(members: readonly ServerMember[], user: LiveUser): ServerMember[] {
  return members.map((member) => (member.userId === user.id ? liveMemberOf(member, user) : member));
}

/** Groups in descending role position; the stored member order is kept inside each group. */
export function memberGroups(members: readonly ServerMember[], roles: readonly ServerRole[]): MemberGroup[] {
  const hoisted = roles.filter((role) => role.hoist).sort((a, b) => b.position - a.position);
  const byRole = new Map<string, ServerMember[]>(hoisted.map((role) => [role.id, []]));
  const plain: ServerMember[] = [];
  for (const member of members) {
    const role = hoistedRoleOf(member, hoisted);
    const bucket = role ? byRole.get(role.id) : undefined;
    if (bucket) bucket.push(member);
    else plain.push(member);
  }
  const groups: MemberGroup[] = [];
  for (const role of hoisted) {
    const list = byRole.get(role.id) ?? [];
    if (list.length > 0) groups.push({ id: role.id, name: role.name, color: role.color, members: list });
  }
  if (plain.length > 0) groups.push({ id: PLAIN_GROUP_ID, name: PLAIN_GROUP_NAME, color: PLAIN_GROUP_COLOR, members: plain });
  return groups;
}

/** A name without a style of its own takes its top role's colour, else the group's. */
export function memberNameColor(member: ServerMember, roles: readonly ServerRole[], group: MemberGroup): string {
  return topRoleOf(member, roles)?.color || group.color || DEFAULT_NAME_COLOR;
}

/** Whether a member's name colour is a role's, chosen by the server, rather than the program's plain one. */
export function hasRoleNameColor(member: ServerMember, roles: readonly ServerRole[], group: MemberGroup): boolean {
  return Boolean(topRoleOf(member, roles)?.color) || (group.id !== PLAIN_GROUP_ID && group.color !== "");
}

export function presenceDotClass(status: string): string {
  if (status === "ONLINE") return "is-online";
  if (status === "IDLE") return "is-idle";
  if (status === "DND") return "is-dnd";
  return "is-offline";
}
