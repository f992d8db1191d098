// What the conversation pane reads off a conversation and its messages: who the other person is,
// the title and subtitle, whose message counts as the user's own, the report's evidence and where
// the right-click menu opens.
import { accountIdOf, clampMenuPosition, formatPresence, translate, type MenuPosition, type UserRecord } from "../foundation/index.ts";
import { reportChatLog, type ReportChatlogEntry, type ReportedUser } from "../servers/index.ts";
import type { DmConversation, DmMessage } from "./directTypes.ts";

export const DM_REPORT_LOG_SIZE = 100;
export const DM_REPORT_CHANNEL_NAME = "Direktnachrichten";
/** The menu keeps this much room below and right of its corner. */
export const DM_MENU_HEIGHT_ROOM = 260;
export const DM_MENU_WIDTH_ROOM = 250;

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

const isUserRecord = (value: unknown): value is UserRecord =>
  typeof value === "object" && value !== null && typeof (value as { id?: unknown }).id === "string";

export const isGroupConversation = (conversation: DmConversation): boolean => conversation.type === "GROUP_DM";

export function participantsOf(conversation: DmConversation): UserRecord[] {
  return Array.isArray(conversation.participants) ? conversation.participants.filter(isUserRecord) : [];
}

/** The first participant who is not the user; a group has none to speak of. */
export function otherParticipant(conversation: DmConversation, ownId: string): UserRecord | null {
  if (isGroupConversation(conversation)) return null;
  return participantsOf(conversation).find((participant) => participant.id !== ownId) ?? null;
}

export const nameOf = (user: UserRecord): string => textOf(user.displayName).trim() || textOf(user.username);

export interface ConversationTitle {
  readonly text: string;
  /** The person the title names, for the styled name; null for a group or a lone conversation. */
  readonly person: UserRecord | null;
}

export function conversationTitle(conversation: DmConversation, ownId: string): ConversationTitle {
  const person = otherParticipant(conversation, ownId);
  return person ? { text: nameOf(person), person } : { text: textOf(conversation.name), person: null };
}

/** Translated. The shell's record of the other person carries the fresher presence. */
export function conversationSubtitle(conversation: DmConversation, ownId: string, allUsers: readonly UserRecord[]): string {
  if (isGroupConversation(conversation)) return translate("{0} Teilnehmer", { 0: participantsOf(conversation).length });
  const person = otherParticipant(conversation, ownId);
  if (!person) return translate("Direktnachricht");
  const fresh = allUsers.find((user) => user.id === person.id) ?? person;
  return formatPresence({ status: fresh.status, statusText: fresh.statusText });
}

/** Own by id, or by the user name in any letter case; the service decides whether an edit or delete is allowed. */
export function isOwnDmMessage(message: DmMessage, user: UserRecord): boolean {
  if (message.senderId === user.id) return true;
  const username = textOf(user.username).toLowerCase();
  return username !== "" && textOf(message.senderName).toLowerCase() === username;
}

/** The conversation's loaded messages, oldest first by time, the newest hundred, as report evidence. */
export function dmReportChatLog(messages: readonly DmMessage[], conversationId: string): ReportChatlogEntry[] {
  const ofConversation = messages.filter((message) => message.channelId === conversationId);
  return reportChatLog(ofConversation, () => DM_REPORT_CHANNEL_NAME, DM_REPORT_LOG_SIZE);
}

/** The report dialog's record of a user known only by a few fields. */
export function reportedUserOf(record: Readonly<Record<string, unknown>>, now: () => number = Date.now): ReportedUser {
  const id = textOf(record.id);
  const username = textOf(record.username);
  return {
    id,
    username,
    accountId: accountIdOf({ id, accountId: record.accountId }),
    displayName: textOf(record.displayName).trim() || username,
    avatar: textOf(record.avatar),
    status: textOf(record.status) || "OFFLINE",
    banner: textOf(record.banner),
    bio: textOf(record.bio),
    statusText: textOf(record.statusText),
    privacy: { allowDmsFrom: "EVERYONE", allowFriendRequestsFrom: "EVERYONE", allowMentionsFrom: "EVERYONE" },
    mutedUserIds: [],
    joinedServers: [],
    createdAt: textOf(record.createdAt) || new Date(now()).toISOString(),
  };
}

/** Up from the bottom and left from the right edge so the menu stays in the window. */
export const dmMenuPlacement = (x: number, y: number, windowWidth: number, windowHeight: number): MenuPosition =>
  clampMenuPosition(x, y, windowWidth, windowHeight, { height: DM_MENU_HEIGHT_ROOM, width: DM_MENU_WIDTH_ROOM, margin: 0 });
