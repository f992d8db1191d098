// Everything one render of the profile derives from its inputs, shared by the popup and the page.
import { customStatusText, withOfficialIdentity, type CentralRecord, type UserRecord } from "../foundation/index.ts";
import {
  friendEntryOf,
  friendStatusOf,
  isOwnProfile,
  mutualServerList,
  presenceOf,
  profileVisibility,
  visibleLinks,
  type FriendStatus,
  type MutualServer,
  type PresenceLabel,
  type ProfileRelationship,
  type ProfileVisibility,
  type VisibleLink,
} from "./profileRules.ts";
import type { WallPost } from "./wallRecords.ts";
import type { ProfileWallState } from "./wallState.ts";

/** The three results of the wall's load that the profile uses. */
export interface ProfileWallSummary {
  readonly relationship: ProfileRelationship | null;
  readonly accessible: boolean;
  readonly postCount: number;
  readonly reason: string;
  /** The first load failed: neither posts nor the empty wall can be told. */
  readonly loadFailed: boolean;
  /** The overview's previews: the last two posts of the list. */
  readonly previews: readonly WallPost[];
}

export function wallSummary(wall: ProfileWallState): ProfileWallSummary {
  return {
    relationship: wall.relationship,
    accessible: wall.allowed,
    postCount: wall.posts.length,
    reason: wall.reason,
    loadFailed: wall.loadFailed,
    previews: wall.posts.slice(-2),
  };
}

export interface ProfileModel {
  readonly user: UserRecord;
  readonly own: boolean;
  readonly friendEntry: CentralRecord | null;
  readonly friendStatus: FriendStatus;
  readonly muted: boolean;
  readonly visibility: ProfileVisibility;
  readonly links: readonly VisibleLink[];
  readonly servers: readonly MutualServer[];
  readonly presence: PresenceLabel;
  readonly statusText: string;
  /** Display name, else user name; never the user name in streamer mode. */
  readonly name: string;
  readonly username: string;
  readonly streamer: boolean;
  readonly wall: ProfileWallSummary;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

export interface ProfileInputs {
  readonly targetUser: UserRecord;
  readonly currentUser: UserRecord;
  readonly friends: readonly CentralRecord[];
  readonly mutualServers: readonly unknown[];
  readonly streamer: boolean;
  readonly wall: ProfileWallSummary;
}

export function profileModel({ targetUser, currentUser, friends, mutualServers, streamer, wall }: ProfileInputs): ProfileModel {
  const user = withOfficialIdentity(targetUser);
  const own = isOwnProfile(user, currentUser);
  const friendEntry = friendEntryOf(friends, user.id);
  const friendStatus = friendStatusOf(friendEntry);
  const servers = mutualServerList(mutualServers);
  const verdict = wall.relationship && wall.relationship.userId === user.id ? wall.relationship : null;
  const visibility = profileVisibility(user, { own, friendStatus, sharesServer: servers.length > 0, verdict });
  const muted = Array.isArray(currentUser.mutedUserIds) && (currentUser.mutedUserIds as unknown[]).includes(user.id);
  const username = text(user.username);
  const displayName = text(user.displayName).trim();
  // A display name that only repeats the user name would give it away in streamer mode.
  const revealsUsername = displayName === "" || displayName.toLowerCase() === username.trim().toLowerCase();
  const name = streamer && revealsUsername ? "" : displayName || username;
  return {
    user,
    own,
    friendEntry,
    friendStatus,
    muted,
    visibility,
    links: visibility.links ? visibleLinks(user.socialLinks) : [],
    servers,
    presence: presenceOf(user.status),
    statusText: customStatusText(user.statusText),
    name,
    username,
    streamer,
    wall,
  };
}

