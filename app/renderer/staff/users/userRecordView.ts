// How an account record reads in the directory and the detail pane. Records and group entries
// come from the service, so every field is checked for its form before it is drawn.
import {
  GLOBAL_ADMIN_GROUP_ID,
  accountIdOf,
  ageGroupFromBirthDate,
  defaultAvatarPath,
  hexColorOr,
  type AdminUserRecord,
  type StaffGroup,
} from "../../foundation/index.ts";

export const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

export const shownNameOf = (record: AdminUserRecord): string => textOf(record.displayName) || textOf(record.username);

export function avatarOf(record: AdminUserRecord): string {
  const avatar = textOf(record.avatar).trim();
  return avatar === "" ? defaultAvatarPath : avatar;
}

/** A missing status counts as offline, so the last-online time is shown. */
export const isOffline = (record: AdminUserRecord): boolean => textOf(record.status) === "" || record.status === "OFFLINE";

export const lastOnlineOf = (record: AdminUserRecord): string | undefined => record.lastOnlineAt || record.createdAt;

export type AgeBadge = "ADULT" | "TEEN" | "CHILD";

export function ageBadgeOf(record: AdminUserRecord): AgeBadge {
  const group = textOf(record.ageGroup) || ageGroupFromBirthDate(record.birthDate);
  if (group === "18_PLUS") return "ADULT";
  return group === "16_17" ? "TEEN" : "CHILD";
}

/** A staff group as the pane reads it; entries without a text id are left out. */
export interface GroupView {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly members: readonly string[];
  readonly permissionCount: number;
}

const FALLBACK_GROUP_COLOR = "#94A3B8";

export function groupViewsOf(groups: readonly StaffGroup[]): GroupView[] {
  return groups.flatMap((group): GroupView[] => {
    const id = textOf(group.id);
    if (id === "") return [];
    const record = group as Readonly<Record<string, unknown>>;
    const members = Array.isArray(group.memberAccountIds) ? group.memberAccountIds.filter((member): member is string => typeof member === "string") : [];
    return [
      {
        id,
        name: textOf(record.name) || id,
        color: hexColorOr(record.color, FALLBACK_GROUP_COLOR),
        members,
        permissionCount: Array.isArray(group.permissions) ? group.permissions.length : 0,
      },
    ];
  });
}

/** The directory's rule: the record names the group, or the group lists the account number. */
export function rowGroupsOf(record: AdminUserRecord, groups: readonly GroupView[]): GroupView[] {
  const own = Array.isArray(record.dravikGroupIds) ? record.dravikGroupIds : [];
  const accountId = accountIdOf(record);
  return groups.filter((group) => own.includes(group.id) || group.members.includes(accountId));
}

/** The detail pane's rule: the group lists the account number or the internal id. */
export const isMemberOf = (record: AdminUserRecord, group: GroupView): boolean => group.members.includes(accountIdOf(record)) || group.members.includes(record.id);

/** The last global administrator cannot be unassigned. */
export const isLastAdministrator = (record: AdminUserRecord, group: GroupView): boolean =>
  group.id === GLOBAL_ADMIN_GROUP_ID && isMemberOf(record, group) && group.members.length <= 1;
