// What the member context menu offers for one member. Rights are the server-wide permissions:
// the daemon checks moderation and role changes without a channel, so a channel's grant alone
// would only offer what gets refused.
import type { ServerMember, ServerRole } from "./snapshotTypes.ts";
import { translatable, type TranslatableText } from "@quillmar/rules";

export type ModerationAction = "MUTE" | "UNMUTE" | "TIMEOUT" | "CLEAR_TIMEOUT" | "KICK" | "BAN";

export interface ModerationEntry {
  readonly action: ModerationAction;
  readonly label: TranslatableText;
  /** Minutes for a timeout; none for the other actions. */
  readonly durationMinutes?: number;
}

export interface RoleEntry {
  readonly role: ServerRole;
  readonly active: boolean;
}

export interface MemberMenuInput {
  readonly member: ServerMember;
  readonly currentUser: { readonly id: string; readonly username: string };
  readonly ownerId: string;
  /** Resolved without a channel: the daemon checks these server-wide. */
  readonly serverPermissions: ReadonlySet<string> | readonly string[];
  /** Position of the user's highest role, null without one. */
  readonly topRolePosition: number | null;
  readonly roles: readonly ServerRole[];
  readonly personalMuteList: readonly string[];
}

export interface MemberMenuModel {
  readonly isSelf: boolean;
  readonly isOwnerEntry: boolean;
  readonly personallyMuted: boolean;
  /** Null when role assignment is not offered at all. */
  readonly roleEntries: readonly RoleEntry[] | null;
  readonly moderation: readonly ModerationEntry[];
  readonly canTransfer: boolean;
}

export const TIMEOUT_MINUTES = 15;

const lower = (value: string) => value.toLowerCase();
const isList = (value: ReadonlySet<string> | readonly string[]): value is readonly string[] => Array.isArray(value);

export function memberMenuModel(input: MemberMenuInput): MemberMenuModel {
  const { member, currentUser: user, ownerId, roles } = input;
  const granted = input.serverPermissions;
  const has = (key: string) => (isList(granted) ? granted.includes(key) : granted.has(key));
  const isSelf = member.userId === user.id || (user.username !== "" && lower(member.username) === lower(user.username));
  const userIsOwner = ownerId !== "" && ownerId === user.id;
  const isOwnerEntry = ownerId !== "" && member.userId === ownerId;
  const manage = userIsOwner || has("SERVER_MANAGE");

  // The daemon refuses role changes without SERVER_MANAGE, so ROLE_CREATE alone offers nothing.
  const roleEntries = manage
    ? [...roles]
        .sort((a, b) => b.position - a.position)
        .filter((role) => userIsOwner || (input.topRolePosition !== null && input.topRolePosition > role.position))
        .map((role) => ({ role, active: member.roleIds.includes(role.id) }))
    : null;

  const moderation: ModerationEntry[] = [];
  if (!isSelf && !isOwnerEntry) {
    if (manage || has("VOICE_MUTE"))
      moderation.push(member.serverMuted ? { action: "UNMUTE", label: translatable("Server-Mute aufheben") } : { action: "MUTE", label: translatable("Serverweit stummschalten") });
    if (manage || has("MEMBER_TIMEOUT"))
      moderation.push(
        member.timeoutUntil
          ? { action: "CLEAR_TIMEOUT", label: translatable("Timeout aufheben") }
          : { action: "TIMEOUT", label: translatable("Timeout (15 Min. stumm)"), durationMinutes: TIMEOUT_MINUTES },
      );
    if (manage || has("MEMBER_KICK")) moderation.push({ action: "KICK", label: translatable("User vom Server kicken") });
    if (manage || has("MEMBER_BAN")) moderation.push({ action: "BAN", label: translatable("User bannen") });
  }

  return {
    isSelf,
    isOwnerEntry,
    personallyMuted: input.personalMuteList.includes(member.userId),
    roleEntries,
    moderation,
    canTransfer: userIsOwner && !isSelf,
  };
}
