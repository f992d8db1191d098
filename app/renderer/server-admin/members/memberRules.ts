// What the invite and member sections decide without asking anyone: the choice lists, the member
// search, the role list a chip click sends, and which chips the user may click.
import { topRoleOf } from "@quillmar/rules";
import { translate } from "../../foundation/index.ts";
import type { ServerInvite, ServerMember, ServerRole } from "../../servers/index.ts";

export const DEFAULT_MODERATION_REASON = "Verstoß gegen Serverregeln";
export const DEFAULT_INVITE_ROLE = "role_member";
export const TIMEOUT_MINUTES = 15;

export interface Choice {
  readonly value: number;
  /** Drawn in the current language. */
  readonly label: () => string;
}

export const expiryChoices: readonly Choice[] = [
  { value: 0, label: () => translate("Unbegrenzt gültig") },
  { value: 30, label: () => translate("30 Minuten") },
  { value: 60, label: () => translate("1 Stunde") },
  { value: 1440, label: () => translate("24 Stunden") },
  { value: 10080, label: () => translate("7 Tage") },
];

export const useLimitChoices: readonly Choice[] = [
  { value: 0, label: () => translate("Unbegrenzt") },
  { value: 1, label: () => translate("1 Nutzung") },
  { value: 5, label: () => translate("5 Nutzungen") },
  { value: 10, label: () => translate("10 Nutzungen") },
  { value: 25, label: () => translate("25 Nutzungen") },
  { value: 100, label: () => translate("100 Nutzungen") },
];

/** Members whose display name, user name or id holds the trimmed query, case ignored, in snapshot order. */
export function listedMembers(members: readonly ServerMember[], query: string): readonly ServerMember[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === "") return members;
  return members.filter((member) => [member.displayName, member.username, member.userId].some((field) => field.toLowerCase().includes(wanted)));
}

/** The member's new complete role list: without the role when held, else with it appended. */
export function nextRoleIds(current: readonly string[], roleId: string): readonly string[] {
  return current.includes(roleId) ? current.filter((id) => id !== roleId) : [...current, roleId];
}

/** Highest rank first; the snapshot's order among equals. */
export const rolesByRank = (roles: readonly ServerRole[]): readonly ServerRole[] => [...roles].sort((a, b) => b.position - a.position);

export interface ChipContext {
  readonly isOwner: boolean;
  readonly rolesAreaOpen: boolean;
  readonly settingsAreaOpen: boolean;
  readonly userPermissions: ReadonlySet<string>;
  /** The rank of the user's highest role; null without any. */
  readonly ownTopPosition: number | null;
}

export function chipContextOf(
  inputs: Omit<ChipContext, "ownTopPosition">,
  members: readonly ServerMember[],
  roles: readonly ServerRole[],
  currentUserId: string,
): ChipContext {
  const own = members.find((member) => member.userId === currentUserId);
  const top = own ? topRoleOf(own, roles) : undefined;
  return { ...inputs, ownTopPosition: top ? top.position : null };
}

/** Whether a chip of this role in this member's row may be clicked; the server decides in the end. */
export function chipEnabled(context: ChipContext, memberIsOwner: boolean, role: ServerRole): boolean {
  if (context.isOwner) return true;
  if (!context.rolesAreaOpen || memberIsOwner) return false;
  if (!context.settingsAreaOpen && !context.userPermissions.has("ROLE_EDIT")) return false;
  return context.ownTopPosition !== null && context.ownTopPosition > role.position;
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === "" || value === 0;

/** The use limit as shown: "∞" when there is none. */
export const useLimitText = (invite: Pick<ServerInvite, "maxUses">): string => (isEmpty(invite.maxUses) ? "∞" : String(invite.maxUses));

/** The expiry as local date and time, or null for an invite that never expires. */
export function expiryText(invite: Pick<ServerInvite, "expiresAt">, locale: string): string | null {
  if (isEmpty(invite.expiresAt)) return null;
  const time = Date.parse(String(invite.expiresAt));
  return Number.isFinite(time) ? new Date(time).toLocaleString(locale) : String(invite.expiresAt);
}
