// What the store keeps of a user record: the public profile fields that member lists show.
import { customStatusText } from "../foundation/customStatusText.ts";
import type { MemberProfile, ServerMember } from "./snapshotTypes.ts";

export interface UserRecordLike {
  readonly id?: unknown;
  readonly username?: unknown;
  readonly displayName?: unknown;
  readonly nameStyle?: unknown;
  readonly avatar?: unknown;
  readonly status?: unknown;
  readonly statusText?: unknown;
  readonly bio?: unknown;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function userIdOf(user: UserRecordLike | null | undefined): string {
  const id = user?.id;
  return typeof id === "string" || typeof id === "number" ? String(id) : "";
}

export function profileOfUser(user: UserRecordLike): MemberProfile {
  const username = text(user.username);
  return {
    username,
    displayName: text(user.displayName) || username,
    nameStyle: user.nameStyle,
    avatar: user.avatar,
    status: user.status,
    statusText: customStatusText(user.statusText),
    bio: user.bio,
  };
}

/** The member as the user's newest record shows it; a copy, the member itself is left alone. */
export function memberWithProfile(member: ServerMember, profile: MemberProfile): ServerMember {
  return {
    ...member,
    username: profile.username || member.username,
    displayName: profile.displayName || profile.username || member.displayName,
    nameStyle: profile.nameStyle || member.nameStyle,
    avatar: text(profile.avatar) || member.avatar,
    status: text(profile.status) || member.status,
    statusText: profile.statusText ?? "",
    bio: typeof profile.bio === "string" ? profile.bio : member.bio,
  };
}
