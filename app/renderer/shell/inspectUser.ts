// Who `onInspectUser` opens: the own account, a known user, or a stand-in record for a member
// known only from the open server; and where the popup appears.
import { defaultBannerPath } from "../foundation/index.ts";
import type { ServerMember, ServerSnapshot } from "../servers/index.ts";
import type { CentralUser, DmConversation, FriendEntry } from "./types.ts";

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** A pointer event (client coordinates) or a plain position; otherwise the last mouse press. */
export function popupPosition(pointer: unknown, lastPress: ScreenPoint | null): ScreenPoint | null {
  if (isRecord(pointer)) {
    if (isNumber(pointer.clientX) && isNumber(pointer.clientY)) return { x: pointer.clientX, y: pointer.clientY };
    if (isNumber(pointer.x) && isNumber(pointer.y)) return { x: pointer.x, y: pointer.y };
  }
  return lastPress;
}

export interface InspectionSources {
  readonly currentUser: CentralUser;
  readonly allUsers: readonly CentralUser[];
  readonly friends: readonly FriendEntry[];
  readonly dmChannels: readonly DmConversation[];
  readonly activeSnapshot: ServerSnapshot | null;
}

/** The record a view passes as a user: it needs a text id to be shown and keyed. */
const asUser = (value: unknown): CentralUser | null =>
  isRecord(value) && typeof value.id === "string" && value.id !== "" ? (value as CentralUser) : null;

const lowerName = (value: unknown): string => (typeof value === "string" ? value.toLowerCase() : "");

/** A member of the open server shown as a profile: public fields only, open privacy. */
export function memberProfile(member: ServerMember): CentralUser {
  return {
    id: member.userId,
    username: member.username,
    displayName: member.displayName || member.username,
    avatar: member.avatar,
    banner: defaultBannerPath,
    bio: member.bio || "",
    status: member.status,
    statusText: member.statusText,
    privacy: { allowFriendRequestsFrom: "EVERYONE", allowDmsFrom: "EVERYONE", allowMentionsFrom: "EVERYONE" },
    mutedUserIds: [],
    joinedServerAddresses: [],
    createdAt: member.joinedAt,
  };
}

/**
 * The user an identifier names: a user id, or a user name with or without a leading at sign in
 * any letter case. Known records are searched in a fixed order; null when nobody matches.
 */
export function findUserToInspect(identifier: string, sources: InspectionSources): CentralUser | null {
  const name = identifier.replace(/^@/, "").toLowerCase();
  // An empty name would match every record without a user name.
  const matches = (id: unknown, username: unknown) => id === identifier || (name !== "" && lowerName(username) === name);

  const own = sources.currentUser;
  if (matches(own.id, own.username)) return own;

  const known: unknown[] = [
    ...sources.allUsers,
    ...sources.friends.map((entry) => entry.peer),
    ...sources.dmChannels.flatMap((conversation) => (Array.isArray(conversation.participants) ? conversation.participants : [])),
  ];
  for (const candidate of known) {
    const user = asUser(candidate);
    if (user && matches(user.id, user.username)) return user;
  }

  const member = sources.activeSnapshot?.members.find((entry) => matches(entry.userId, entry.username));
  return member ? memberProfile(member) : null;
}
