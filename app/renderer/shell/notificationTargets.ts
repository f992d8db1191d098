// Where a notification leads: its class decides both the jump label and the view it opens.
import { translate } from "../foundation/index.ts";
import type { AppNotification } from "./types.ts";

export type NotificationTargetClass =
  | "WALL_POST"
  | "SERVER_CHANNEL"
  | "RELEASE_NOTES"
  | "UPLOAD_SHOP"
  | "FEEDBACK"
  | "SUPPORT"
  | "FRIENDS"
  | "CONVERSATION";

/** What a jump is made from: inbox entries, toasts and system notifications; a toast's jump may lack an id. */
export type NotificationTarget = Partial<
  Pick<
    AppNotification,
    "id" | "fromUserId" | "fromUsername" | "contextName" | "contextType" | "channelId" | "serverAddress" | "preview" | "read" | "createdAt" | "isMention" | "messageCount"
  >
>;

type Classified = Pick<AppNotification, "channelId" | "contextName" | "contextType" | "serverAddress">;

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** Platform notices ride on channel ids like "announcements"; only real conversations start with "dm_". */
function outsideConversations(channelId: string): boolean {
  return !channelId.startsWith("dm_") || channelId === "dm_global";
}

function isReleaseNote(channelId: string, contextName: string): boolean {
  return (
    channelId.startsWith("announcement_") ||
    channelId.startsWith("v1_") ||
    channelId === "announcements" ||
    channelId === "whats_new" ||
    contextName === "Was gibt es Neues" ||
    contextName.includes("Ankündigung") ||
    contextName.includes("Update")
  );
}

export function classifyNotification(notice: Classified): NotificationTargetClass {
  const channelId = text(notice.channelId);
  const contextName = text(notice.contextName);
  if (channelId.startsWith("profile_wall:") || channelId.startsWith("wall_")) return "WALL_POST";
  // A server's own channel wins over its name: a server called "Update Crew" is still a server.
  if (notice.contextType === "SERVER" && text(notice.serverAddress) !== "") return "SERVER_CHANNEL";
  if (outsideConversations(channelId)) {
    if (isReleaseNote(channelId, contextName)) return "RELEASE_NOTES";
    if (channelId === "upload_shop" || contextName.includes("Upload-Paket")) return "UPLOAD_SHOP";
    if (channelId === "user_feedback" || contextName.includes("Feedback")) return "FEEDBACK";
    if (channelId.startsWith("support") || contextName.includes("Support") || contextName.startsWith("Ticket ")) return "SUPPORT";
    if (channelId === "friends" || contextName.includes("Freundschaft") || contextName.includes("Kontaktanfrage")) return "FRIENDS";
  }
  return "CONVERSATION";
}

const jumpLabels: Record<Exclude<NotificationTargetClass, "RELEASE_NOTES">, string> = {
  WALL_POST: "Zum Pinnwand-Beitrag springen",
  UPLOAD_SHOP: "Upload-Shop öffnen",
  FEEDBACK: "Feedback öffnen",
  SUPPORT: "Support-Ticket öffnen",
  FRIENDS: "Kontakte öffnen",
  SERVER_CHANNEL: "Zum Server-Kanal springen",
  CONVERSATION: "Zum Chat springen",
};

export function notificationJumpLabel(notice: Classified): string {
  const kind = classifyNotification(notice);
  if (kind !== "RELEASE_NOTES") return translate(jumpLabels[kind]);
  const announcement = text(notice.contextName).includes("Ankündigung") || text(notice.channelId).startsWith("announcement_");
  return translate(announcement ? "Zur Ankündigung springen" : "Zu „Was gibt es Neues“ springen");
}

/** The post of a wall notification: "profile_wall:{userId}:{postId}", or the channel id itself. */
export function wallPostId(channelId: string): string {
  if (!channelId.startsWith("profile_wall:")) return channelId;
  return channelId.split(":")[2] ?? "";
}

/** The release note to focus; the overview ids open the list as a whole. */
export function releaseNoteId(channelId: string): string | null {
  return channelId === "" || channelId === "announcements" || channelId === "whats_new" ? null : channelId;
}
