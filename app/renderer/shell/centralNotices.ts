// The notices that central live packets raise: a direct message, a chat message in a community
// server, a platform announcement. Each builder answers null when the packet raises none.
import { sameAddress } from "./joinedServerList.ts";
import type { AppNotification, CentralUser, LivePacket } from "./types.ts";
import { translatable } from "@quillmar/rules";

/**
 * Stands in for the sender too when a direct message carries no usable `senderName`.
 */
export const DM_CONTEXT_NAME = translatable("Direktnachricht");
export const DM_ATTACHMENT_PREVIEW = translatable("Datei-Anhang gesendet");
export const SERVER_MESSAGE_SENDER = translatable("Server-Nachricht");
export const SERVER_MESSAGE_PREVIEW = translatable("Neue Nachricht im Kanal");
export const PLATFORM_SENDER = translatable("Quillmar Plattform");
export const WHATS_NEW_CONTEXT = translatable("Was gibt es Neues");
export const PLATFORM_CONTEXT = translatable("Plattform-Mitteilung");
export const PLATFORM_PREVIEW = translatable("Neue Plattform-Mitteilung");
/** The body of a system notification whose notice has no preview. */
export const NEW_MESSAGE_TEXT = translatable("Neue Nachricht eingegangen");

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);
/** A non-empty text, else undefined. */
const filled = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);
/**
 * Ids may arrive as numbers: 42 becomes "42", which gives the notice id `dm_42`. Other kinds of
 * value yield undefined, and the builders then use the current time.
 */
const idText = (value: unknown): string | undefined => (typeof value === "string" || typeof value === "number" ? String(value) : undefined);

/**
 * A user record without a list of muted ids mutes nobody.
 */
function isMuted(user: CentralUser, senderId: string): boolean {
  return Array.isArray(user.mutedUserIds) && (user.mutedUserIds as unknown[]).includes(senderId);
}

const created = (now: number) => new Date(now).toISOString();

/**
 * Raises a notice only if the message is from someone else, the sender is not muted and the user
 * is listed among the participants. A packet without a participant list raises none.
 */
export function directMessageNotice(packet: LivePacket, user: CentralUser, now: number): AppNotification | null {
  const message = isRecord(packet.message) ? packet.message : null;
  if (!message) return null;
  // A missing sender does not suppress the notice; it goes out with an empty `fromUserId`.
  const senderId = typeof message.senderId === "string" ? message.senderId : "";
  if (senderId === user.id || isMuted(user, senderId)) return null;
  if (!Array.isArray(packet.participantIds) || !packet.participantIds.includes(user.id)) return null;
  return {
    id: `dm_${idText(message.id) ?? now}`,
    fromUserId: senderId,
    fromUsername: filled(message.senderName) ?? DM_CONTEXT_NAME,
    contextName: DM_CONTEXT_NAME,
    preview: filled(message.content) ?? DM_ATTACHMENT_PREVIEW,
    contextType: "DM",
    channelId: typeof packet.channelId === "string" ? packet.channelId : null,
    read: false,
    createdAt: created(now),
  };
}

export interface ChatNoticeScope {
  readonly activeServerAddress: string | null;
  readonly joinedServerAddresses: readonly string[];
}

/**
 * Stricter about the sender than the direct message: without a textual `senderId` there is no
 * notice. The server must also be the open one or a joined one.
 */
export function chatMessageNotice(packet: LivePacket, user: CentralUser, scope: ChatNoticeScope, now: number): AppNotification | null {
  const senderId = packet.senderId;
  if (typeof senderId !== "string" || senderId === user.id || isMuted(user, senderId)) return null;
  const address = packet.serverAddress;
  // The open server is tested separately, so it counts even when it is not in the joined list.
  const known = sameAddress(address, scope.activeServerAddress) || scope.joinedServerAddresses.some((joined) => sameAddress(joined, address));
  if (!known || typeof address !== "string") return null;
  // The message supplies nothing but the id, so a packet without one still raises a notice, with
  // the time in its id.
  const message = isRecord(packet.message) ? packet.message : {};
  const channelId = typeof packet.channelId === "string" ? packet.channelId : null;
  return {
    id: `srvmsg_${idText(message.id) ?? now}`,
    fromUserId: senderId,
    fromUsername: filled(packet.senderName) ?? SERVER_MESSAGE_SENDER,
    contextName: `${filled(packet.serverName) ?? address} · #${filled(packet.channelName) ?? channelId ?? ""}`,
    preview: filled(packet.preview) ?? SERVER_MESSAGE_PREVIEW,
    contextType: "SERVER",
    channelId,
    serverAddress: address,
    read: false,
    createdAt: created(now),
  };
}

/**
 * Knows no sender and so checks no muting. With the title "Wartung" and the message "22 Uhr" the
 * preview reads "Wartung: 22 Uhr"; with neither it is the general platform text.
 */
export function systemNotice(packet: LivePacket, now: number): AppNotification | null {
  const notification = packet.notification;
  if (!isRecord(notification)) return null;
  const title = filled(notification.title);
  const message = filled(notification.message);
  // A title without a message stands alone rather than before an empty colon.
  const preview = title ? (message ? `${title}: ${message}` : title) : (message ?? PLATFORM_PREVIEW);
  // The id is taken over without a prefix, unlike the `dm_` and `srvmsg_` ids; only the time-based
  // substitute gets one.
  return {
    id: idText(notification.id) ?? `sysnotif_${now}`,
    fromUsername: PLATFORM_SENDER,
    contextName: notification.targetView === "WHATS_NEW" ? WHATS_NEW_CONTEXT : PLATFORM_CONTEXT,
    preview,
    contextType: filled(notification.contextType) ?? "SYSTEM",
    channelId: filled(notification.targetId) ?? "announcements",
    read: false,
    createdAt: created(now),
  };
}
