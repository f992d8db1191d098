// Members of a snapshot. The last known profile of a user wins over what the server stored, so a
// renamed user shows the new name everywhere before every server has caught up.
import { customStatusText } from "../foundation/customStatusText.ts";
import type { MemberProfile, ServerMember } from "./snapshotTypes.ts";
import { firstPresent, isPresent, nonEmptyText, textListOrNull, truth, type RawRecord } from "./snapshotValues.ts";

const avatarSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" fill="#1e293b"/>' +
  '<text x="40" y="43.2" text-anchor="middle" dominant-baseline="middle" fill="#818cf8" font-family="sans-serif" font-weight="700" font-size="28">U</text></svg>';

export const defaultMemberAvatar = `data:image/svg+xml;charset=UTF-8,${avatarSvg.replaceAll("#", "%23")}`;

export interface MemberContext {
  readonly ownerId: string;
  /** Role ids per user: the configuration's map with the overlay's laid over it. */
  readonly memberRoles: ReadonlyMap<string, unknown>;
  readonly roleIds: ReadonlySet<string>;
  readonly profiles: ReadonlyMap<string, MemberProfile>;
  readonly now: string;
}

function memberRoleIds(raw: RawRecord, userId: string, context: MemberContext): string[] {
  const assigned = textListOrNull(context.memberRoles.get(userId));
  let ids: string[];
  if (assigned) ids = assigned;
  else {
    ids = textListOrNull(raw.roleIds) ?? ["role_member"];
    // The owner's own copy of the owner and admin roles is the server's bookkeeping, not a rank.
    if (context.ownerId !== "" && context.ownerId === userId && ids.includes("role_owner") && ids.includes("role_admin")) {
      ids = ids.filter((id) => id !== "role_owner" && id !== "role_admin");
      if (ids.length === 0) ids = ["role_member"];
    }
  }
  return ids.filter((id) => context.roleIds.has(id));
}

export function normalizeServerMember(raw: RawRecord, context: MemberContext): ServerMember {
  const userId = nonEmptyText("", raw.userId, raw.id);
  const profile = userId === "" ? undefined : context.profiles.get(userId);
  return {
    userId,
    username: nonEmptyText("user", profile?.username, raw.username),
    displayName: nonEmptyText("User", profile?.displayName, raw.displayName, raw.display_name, raw.username),
    nameStyle: profile?.nameStyle || raw.nameStyle || null,
    avatar: nonEmptyText(defaultMemberAvatar, profile?.avatar, raw.avatar),
    status: nonEmptyText("OFFLINE", profile?.status, raw.status),
    statusText: typeof profile?.statusText === "string" ? profile.statusText : customStatusText(firstPresent(raw.statusText, raw.status_text)),
    bio: nonEmptyText("", firstPresent(profile?.bio, raw.bio)),
    roleIds: memberRoleIds(raw, userId, context),
    joinedAt: nonEmptyText(context.now, raw.joinedAt, raw.joined_at),
    isApproved: isPresent(raw.isApproved) ? truth(raw.isApproved) : isPresent(raw.approved) ? truth(raw.approved) : true,
    serverMuted: truth(firstPresent(raw.serverMuted, raw.mutedInVoice, raw.server_muted)),
    serverDeafened: truth(firstPresent(raw.serverDeafened, raw.deafenedInVoice, raw.server_deafened)),
    timeoutUntil: raw.timeoutUntil || null,
  };
}
