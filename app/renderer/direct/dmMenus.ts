// What the workspace's menus read off their subject: the user a `USER` menu is about, whether that
// is the signed-in user, the personal mute and volume, the report target, a conversation's heading.
import type { UserRecord } from "../foundation/index.ts";
import { conversationTitle, reportedUserOf } from "./conversationView.ts";
import type { DmContextMenu } from "./directState.ts";
import type { DmConversation } from "./directTypes.ts";

export const DEFAULT_USER_VOLUME = 100;

export interface DmUserContext {
  readonly userId: string;
  readonly username: string;
  readonly displayName?: string;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The `USER` menu's subject, or null for a menu of another type or without a user id. */
export function userContextOf(menu: DmContextMenu): DmUserContext | null {
  if (menu.type !== "USER") return null;
  const userId = textOf(menu.userId);
  if (userId === "") return null;
  const displayName = textOf(menu.displayName);
  return { userId, username: textOf(menu.username), ...(displayName !== "" ? { displayName } : {}) };
}

/** The `CHANNEL` menu's conversation, or null. */
export function channelOf(menu: DmContextMenu): DmConversation | null {
  if (menu.type !== "CHANNEL") return null;
  const channel = menu.channel;
  return typeof channel === "object" && channel !== null && typeof (channel as { id?: unknown }).id === "string" ? (channel as DmConversation) : null;
}

/** By id, or by the user name in any letter case (a message's sender is known by name only). */
export function isSelfContext(context: DmUserContext, user: UserRecord): boolean {
  if (context.userId === user.id) return true;
  const own = textOf(user.username).toLowerCase();
  return own !== "" && context.username.toLowerCase() === own;
}

export function isMutedBy(user: UserRecord, userId: string): boolean {
  return Array.isArray(user.mutedUserIds) && user.mutedUserIds.includes(userId);
}

export function userVolumeOf(volumes: Readonly<Record<string, number>>, userId: string): number {
  const volume = volumes[userId];
  return typeof volume === "number" && Number.isFinite(volume) ? volume : DEFAULT_USER_VOLUME;
}

export const contextName = (context: DmUserContext): string => context.displayName ?? context.username;

/** The shell's record of the user, else a minimal one built from the menu's fields. */
export function reportTargetOf(context: DmUserContext, allUsers: readonly UserRecord[], now: () => number = Date.now): Readonly<Record<string, unknown>> {
  const known = allUsers.find((user) => user.id === context.userId);
  if (known) return known;
  return { ...reportedUserOf({ id: context.userId, username: context.username, displayName: context.displayName, status: "OFFLINE" }, now) };
}

/** The group's name; for a direct conversation the other person's name, else the conversation's. */
export function channelMenuTitle(conversation: DmConversation, ownId: string): string {
  return conversationTitle(conversation, ownId).text || textOf(conversation.name);
}
