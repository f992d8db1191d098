// The three values the shell computes for the workspaces it hosts.
import { resolveCommunityPermissions } from "@quillmar/rules";
import type { ServerSnapshot } from "../servers/index.ts";
import type { DmConversation } from "./types.ts";

/** The direct call that concerns the user, as the central service reports it. */
export interface DmCall {
  readonly channelId: string;
  readonly status?: string;
  readonly callerId?: string;
  readonly callerName?: string;
  readonly callerDisplayName?: string;
  readonly acceptedUserIds?: readonly string[];
  readonly callId?: string;
  readonly calleeIds?: readonly string[];
  readonly targetUserIds?: readonly string[];
  readonly declinedUserIds?: readonly string[];
  readonly callerAvatar?: string;
  readonly withCamera?: boolean;
  readonly [field: string]: unknown;
}

/** The user's permissions in the open server: the set that also decides whether the administration may show. */
export function serverPermissionSet(snapshot: ServerSnapshot | null, userId: string): ReadonlySet<string> {
  if (!snapshot) return new Set();
  const member = snapshot.members.find((entry) => entry.userId === userId) ?? null;
  return resolveCommunityPermissions(member, snapshot.roles, snapshot.config.ownerId, null, userId);
}

/** The name of the open server's voice channel the user sits in, else null. */
export function connectedVoiceChannelName(snapshot: ServerSnapshot | null, userId: string): string | null {
  const channelId = snapshot?.voiceParticipants.find((entry) => entry.userId === userId)?.channelId;
  if (channelId === undefined) return null;
  return snapshot?.channels.find((channel) => channel.id === channelId)?.name ?? null;
}

const nonEmpty = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/** The name of the user's running direct call, else null. */
export function activeCallName(call: DmCall | null, userId: string, dmChannels: readonly DmConversation[]): string | null {
  if (!call || call.status === "DECLINED" || call.status === "ENDED") return null;
  const takesPart = call.callerId === userId || (Array.isArray(call.acceptedUserIds) && call.acceptedUserIds.includes(userId));
  if (!takesPart) return null;
  const conversation = dmChannels.find((channel) => channel.id === call.channelId);
  return nonEmpty(conversation?.name) ?? nonEmpty(call.callerDisplayName) ?? nonEmpty(call.callerName);
}
