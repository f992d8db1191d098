// Who is who in the open server's chat: the own member, the member behind a message's sender,
// and the records the report dialog receives.
import { accountIdOf } from "../foundation/index.ts";
import type { ServerMessage } from "./channelChat.ts";
import type { ServerReportContext } from "./reportBodies.ts";
import type { ReportChatlogEntry } from "./reportEvidence.ts";
import { defaultMemberAvatar } from "./serverMembers.ts";
import type { ServerChannel, ServerConfig, ServerMember } from "./snapshotTypes.ts";

export interface WorkspaceUser {
  readonly id: string;
  readonly username?: string;
  readonly displayName?: string;
}

const lower = (value: string | undefined) => (value ?? "").toLowerCase();

/** The first member whose id is the user's, or whose user name is the user's in any case. */
export function ownMemberOf(members: readonly ServerMember[], user: WorkspaceUser): ServerMember | null {
  const username = lower(user.username);
  return members.find((member) => member.userId === user.id || (username !== "" && lower(member.username) === username)) ?? null;
}

/**
 * The member a message names; a sender who is no longer a member gets a stand-in record. The
 * stand-in's picture is the local default: a generated-avatar service would learn every sender id.
 */
export function memberForSender(
  members: readonly ServerMember[],
  id: string,
  name?: string,
  avatar?: string,
  now: () => number = Date.now,
): ServerMember {
  const byId = members.find((member) => member.userId === id) ?? members.find((member) => lower(member.username) === lower(id) && id !== "");
  const wanted = lower(name);
  const byName =
    wanted === "" ? undefined : members.find((member) => lower(member.username) === wanted || lower(member.displayName) === wanted);
  const found = byId ?? byName;
  if (found) return found;
  const shown = name || id;
  return {
    userId: id,
    username: shown,
    displayName: shown,
    nameStyle: null,
    avatar: avatar || defaultMemberAvatar,
    status: "ONLINE",
    statusText: "",
    bio: "",
    roleIds: ["role_member"],
    joinedAt: new Date(now()).toISOString(),
    isApproved: true,
    serverMuted: false,
    serverDeafened: false,
    timeoutUntil: null,
  };
}

/**
 * The member a mention names, by user name in any case. A mention is free text: a name nobody
 * here carries gets no stand-in, so no member menu can target a made-up id.
 */
export function memberByUsername(members: readonly ServerMember[], name: string): ServerMember | null {
  const wanted = lower(name);
  if (wanted === "") return null;
  return members.find((member) => lower(member.username) === wanted) ?? null;
}

/** Own in the row: by id, user name or display name. */
export function isOwnMessage(message: ServerMessage, user: WorkspaceUser): boolean {
  const sender = lower(message.senderName);
  return message.senderId === user.id || sender === lower(user.username) || sender === lower(user.displayName);
}

/** Own in the context menu: by id or user name only. */
export function isOwnByNarrowTest(message: ServerMessage, user: WorkspaceUser): boolean {
  return message.senderId === user.id || lower(message.senderName) === lower(user.username);
}

export interface ReportedUser {
  readonly id: string;
  readonly username: string;
  readonly accountId: string;
  readonly displayName: string;
  readonly avatar: string;
  readonly status: string;
  readonly banner: string;
  readonly bio: string;
  readonly statusText: string;
  readonly privacy: { readonly allowDmsFrom: "EVERYONE"; readonly allowFriendRequestsFrom: "EVERYONE"; readonly allowMentionsFrom: "EVERYONE" };
  readonly mutedUserIds: readonly string[];
  readonly joinedServers: readonly string[];
  readonly createdAt: string;
}

export function reportedUserOf(member: ServerMember, now: () => number = Date.now): ReportedUser {
  return {
    id: member.userId,
    username: member.username,
    accountId: accountIdOf({ id: member.userId }),
    displayName: member.displayName || member.username,
    avatar: member.avatar,
    status: member.status,
    banner: "",
    bio: "",
    statusText: "",
    privacy: { allowDmsFrom: "EVERYONE", allowFriendRequestsFrom: "EVERYONE", allowMentionsFrom: "EVERYONE" },
    mutedUserIds: [],
    joinedServers: [],
    createdAt: member.joinedAt || new Date(now()).toISOString(),
  };
}

/** What a chat message must carry to stand in a report's chat log. */
export interface ReportableMessage {
  readonly id: string;
  readonly channelId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly content: string;
  readonly encryptedContent?: unknown;
  readonly createdAt?: string | null;
}

const timeOf = (message: ReportableMessage) => {
  const time = Date.parse(message.createdAt ?? "");
  return Number.isFinite(time) ? time : 0;
};

/** The newest `count` loaded messages, oldest first, as evidence for a report. */
export function reportChatLog<M extends ReportableMessage>(messages: readonly M[], channelNameOf: (message: M) => string, count: number): ReportChatlogEntry[] {
  const ordered = [...messages].sort((a, b) => timeOf(a) - timeOf(b)).slice(-count);
  return ordered.map((message) => {
    const encrypted = typeof message.encryptedContent === "string" ? message.encryptedContent : "";
    return {
      messageId: message.id,
      senderId: message.senderId,
      senderUsername: message.senderName,
      senderDisplayName: message.senderName,
      senderAccountId: accountIdOf({ id: message.senderId }),
      content: message.content,
      ...(encrypted !== "" ? { encryptedContent: encrypted } : {}),
      createdAt: message.createdAt ?? "",
      channelName: channelNameOf(message),
    };
  });
}

/** The open server, and the selected channel when there is one. */
export function serverReportContext(config: ServerConfig, channel: ServerChannel | null): ServerReportContext {
  return {
    serverId: config.id,
    serverName: config.name,
    serverAddress: config.address,
    ...(channel ? { channelId: channel.id, channelName: channel.name } : {}),
  };
}
