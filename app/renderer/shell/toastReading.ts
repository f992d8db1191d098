// What a toast opens: the reading window's record and the jump's target. A toast raised for a
// message carries its context key as id, so the inbox entry behind it is found by its context.
import { notificationContextKey } from "./notificationContext.ts";
import type { NotificationTarget } from "./notificationTargets.ts";
import type { AppNotification } from "./types.ts";

/** The first inbox record of the toast's context. */
export function matchingInboxEntry(toast: AppNotification, inbox: readonly AppNotification[]): AppNotification | undefined {
  const key = notificationContextKey(toast);
  return inbox.find((entry) => notificationContextKey(entry) === key);
}

/** The entry's full text and time where there is one; the toast's context either way. */
export function toastReaderRecord(toast: AppNotification, entry: AppNotification | undefined, now: number): AppNotification {
  return {
    id: entry?.id ?? toast.id,
    fromUserId: entry?.fromUserId,
    fromUsername: toast.fromUsername,
    contextName: toast.contextName,
    contextType: toast.contextType,
    channelId: toast.channelId,
    serverAddress: toast.serverAddress,
    preview: entry?.preview ?? toast.preview,
    createdAt: entry?.createdAt ?? new Date(now).toISOString(),
  };
}

/** Without an entry the jump has no id, so it marks nothing read. */
export function toastJumpTarget(toast: AppNotification, entry: AppNotification | undefined): NotificationTarget {
  return {
    id: entry?.id,
    fromUserId: entry?.fromUserId,
    channelId: toast.channelId,
    contextName: toast.contextName,
    contextType: toast.contextType,
    serverAddress: toast.serverAddress,
  };
}
